import type { Store } from '@/domain/store'
import { confirm } from '@/platform/confirm'
import { CLIENT_ACTION, type ClientActionKey } from './sections'

/**
 * Runs one of the client's buttons by the step it names; the store writes the entry, the
 * message and the toast. Cancelling asks first, and "no" changes nothing.
 */
export async function runClientAction(store: Store, orderId: string, action: ClientActionKey): Promise<void> {
  const { step } = CLIENT_ACTION[action]
  if (step === 'cancelOrder') {
    if (!(await confirm('确定要取消该订单吗？', { irreversible: true }))) return
    store.cancelOrder(orderId)
    return
  }
  store[step](orderId)
}
