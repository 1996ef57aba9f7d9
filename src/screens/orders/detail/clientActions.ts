import type { Store } from '@/shell/store'
import type { Confirmer } from '@/platform/confirm'
import { CLIENT_ACTION, type ClientActionKey } from './sections'

/**
 * The question asked before a step that cannot be taken back: cancelling, passing the work
 * without its code (the money goes to the master) and opening an after-sales case.
 */
const ASK_FIRST: Partial<Record<ClientActionKey, string>> = {
  cancel: '确定要取消该订单吗？',
  pass: '确认验收通过吗？订单将完成，托管款项转给师傅',
  after_sales: '确定要申请售后吗？订单将转入售后处理',
}

/**
 * Runs one of the client's buttons by the step it names; the store writes the entry, the
 * message and the toast. A step with a question asks first, in the device's own dialog, and
 * "no" changes nothing.
 */
export async function runClientAction(
  store: Store,
  confirmer: Confirmer,
  orderId: string,
  action: ClientActionKey,
): Promise<void> {
  const question = ASK_FIRST[action]
  if (question && !(await confirmer.ask(question, { irreversible: true }))) return
  store[CLIENT_ACTION[action].step](orderId)
}
