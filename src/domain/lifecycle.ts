import { toRaw } from 'vue'
import { clockNow } from '@/platform/clock'
import { fmtDateTime, parseAmount } from './format'
import { genId, genSixDigitCode, now } from './ids'
import * as machine from './orderMachine'
import type { OrderKeeper } from './orderLists'
import type { ButtonStep, CheckinInput, OrderChange, OutgoingMessage, StepContext } from './orderMachine'
import { mayTake, NOT_YOUR_ORDER, type Right } from './rights'
import type { AppState, Toaster } from './state'
import type { NewOrderInput, Notification, Order, Rating } from './types'

/*
 * The store's side of the order road: find the order, ask the machine what the step does,
 * apply that to the reactive order, record the entries, deliver the messages and show the
 * toast. The machine is handed the plain record: a nested record read through the reactive
 * one gets a proxy of its own, kept as long as the order is, for nobody to watch.
 * Every order written or added is reported to `keeper`, which keeps the lists.
 */
export function createLifecycleOps(state: AppState, showToast: Toaster, keeper: OrderKeeper) {
  const find = (id: string) => keeper.find(id)
  const context = (): StepContext => ({ time: fmtDateTime(now()) })

  function messageOf(order: Order, message: OutgoingMessage, time: string): Notification {
    const entry: Notification = {
      id: clockNow() + (message.idOffset ?? 0),
      title: message.title,
      desc: message.desc,
      time,
      read: false,
      orderId: order.id,
      audience: message.audience,
    }
    if (message.category) entry.category = message.category
    return entry
  }

  /** Applies a change to the order; false when there was none. */
  function apply(order: Order, result: OrderChange | null, time: string): boolean {
    if (!result) return false
    // A refusal comes as a toast alone: the order and the lists it stands in stay as they are.
    if (Object.keys(result.set).length > 0 || result.entries.length > 0) {
      Object.assign(order, result.set)
      for (const entry of result.entries) order.history.push(entry)
      keeper.changed(order)
    }
    if (result.messages.length) {
      // Newest first, in one new list: an insertion through the reactive list would give
      // every message a proxy of its own, kept for good, and one list per message would
      // copy thousands of entries once for each.
      const added = result.messages.map((m) => messageOf(order, m, time)).reverse()
      state.notifications = [...added, ...toRaw(state.notifications)]
    }
    if (result.toast) showToast(result.toast, { field: result.toastField })
    return true
  }

  /**
   * Finds the order and runs one step on its plain record; nothing at all for a missing
   * order, and only a refusal for someone whose step it is not (`right`).
   */
  function run(orderId: string, right: Right, step: (plain: Order, ctx: StepContext) => OrderChange | null): boolean {
    const order = find(orderId)
    if (!order) return false
    if (!mayTake(state, toRaw(order), right)) {
      showToast(NOT_YOUR_ORDER)
      return false
    }
    const ctx = context()
    return apply(order, step(toRaw(order), ctx), ctx.time)
  }

  /** An amount the machine may take; callers have checked it, this keeps a wrong one out of the records. */
  function amountOf(typed: string | number): number | null {
    const reading = parseAmount(typed)
    return reading.ok ? reading.value : null
  }

  const step = (name: ButtonStep) => (orderId: string) => run(orderId, name, (o, ctx) => machine.buttonStep(o, name, ctx))

  return {
    createOrder(input: NewOrderInput): Order {
      const order = keeper.addFront(machine.createOrder(input, state.user, genId(), context()))
      showToast('✅ 订单发布成功')
      // Hand back the reactive copy so callers' later writes are seen by every screen.
      return order
    },

    submitQuote(orderId: string, amount: string | number, message: string): void {
      const value = amountOf(amount)
      if (value === null) return
      run(orderId, 'submitQuote', (o, ctx) => machine.submitQuote(o, toRaw(state.currentMaster), value, message, ctx))
    },

    confirmMaster(orderId: string, quoteIdx: number): void {
      run(orderId, 'confirmMaster', (o, ctx) => machine.confirmMaster(o, quoteIdx, ctx))
    },

    payOrder(orderId: string, method: string): void {
      run(orderId, 'payOrder', (o, ctx) => machine.payOrder(o, method, ctx))
    },

    /** "🚗 我出发了" */
    depart: step('depart'),
    /** "🚗 出发上门" */
    departAfterCheckin: step('departAfterCheckin'),
    /** "🔧 到达开始服务" */
    arrive: step('arrive'),
    /** "✅ 验收通过" */
    passInspection: step('passInspection'),
    /** "❌ 验收不通过" */
    rejectWork: step('rejectWork'),
    /** "🔄 申请售后" */
    applyAfterSales: step('applyAfterSales'),

    rateOrder(orderId: string, rating: Rating): void {
      run(orderId, 'rateOrder', (o, ctx) => machine.rateOrder(o, rating, ctx))
    },

    /** False when the order cannot be reviewed (or does not exist); nothing is stored then. */
    submitReview(orderId: string, reviewData: Rating): boolean {
      return run(orderId, 'submitReview', (o, ctx) => machine.submitReview(o, reviewData, ctx))
    },

    generateCompletionCode(orderId: string): void {
      run(orderId, 'generateCompletionCode', (o, ctx) => machine.generateCompletionCode(o, genSixDigitCode(), ctx))
    },

    verifyCompletionCode(orderId: string, code: string): boolean {
      const order = find(orderId)
      if (order && !mayTake(state, toRaw(order), 'verifyCompletionCode')) {
        showToast(NOT_YOUR_ORDER)
        return false
      }
      const ctx = context()
      const result = machine.verifyCompletionCode(order && toRaw(order), code, ctx)
      if (!order) {
        if (result?.toast) showToast(result.toast)
        return false
      }
      apply(order, result, ctx.time)
      return machine.accepted(result)
    },

    cancelOrder(orderId: string): void {
      run(orderId, 'cancelOrder', (o, ctx) => machine.cancelOrder(o, ctx))
    },

    suspendOrder(orderId: string, reason: string): void {
      run(orderId, 'suspendOrder', (o, ctx) => machine.suspendOrder(o, reason, ctx))
    },

    unsuspendOrder(orderId: string): void {
      run(orderId, 'unsuspendOrder', (o, ctx) => machine.unsuspendOrder(o, ctx))
    },

    addExtraCost(orderId: string, amount: string | number, reason: string): void {
      const value = amountOf(amount)
      if (value === null) return
      run(orderId, 'addExtraCost', (o, ctx) => machine.addExtraCost(o, value, reason, ctx))
    },

    /** `askedAt`: the order's step (`orderStep`) when the position was asked for. */
    checkinOrder(orderId: string, lat?: number, lng?: number, addr?: string, askedAt?: number): void {
      const input: CheckinInput = { lat, lng, addr, askedAt }
      run(orderId, 'checkIn', (o, ctx) => machine.checkinOrder(o, input, ctx))
    },

    /** Books the visit and sets out. */
    bookAppointment(orderId: string, date: string, slot: string): void {
      run(orderId, 'bookAppointment', (o, ctx) => machine.bookAppointment(o, date, slot, ctx))
    },

    /** Records why the visit cannot be booked. */
    reportCannotBook(orderId: string, reason: string, remark: string): void {
      run(orderId, 'reportCannotBook', (o, ctx) => machine.reportCannotBook(o, reason, remark, ctx))
    },

    /** Appends one work photo; false when the order is gone, not being worked or full. */
    addPhoto(orderId: string, dataUrl: string): boolean {
      return run(orderId, 'addPhoto', (o) => machine.addPhoto(o, dataUrl))
    },

    /** Moves orders still unbooked 3 hours after the clock started; run when the master's lists show. */
    checkTimeouts(): void {
      const current = clockNow()
      const ctx = context()
      // The machine reads the plain records: the check runs whenever the master's list is
      // computed, and tracking the orders it looks at would make that list depend on them.
      // The earliest clocks come first, so the first order not yet due ends the check.
      for (const order of keeper.awaitingBooking()) {
        if (!apply(order, machine.checkTimeout(toRaw(order), current, ctx), ctx.time)) break
      }
    },
  }
}

export type LifecycleOps = ReturnType<typeof createLifecycleOps>
