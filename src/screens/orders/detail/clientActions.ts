import type { Store } from '@/domain/store'
import { INSPECTION_EFFECT, type ClientActionKey } from './sections'

/** Runs one of the client's buttons; the store writes the entry, the message and the toast. */
export function runClientAction(store: Store, orderId: string, action: ClientActionKey): void {
  if (action === 'cancel') {
    store.cancelOrder(orderId)
    return
  }
  const { status, note } = INSPECTION_EFFECT[action]
  store.updateStatus(orderId, status, note)
}

