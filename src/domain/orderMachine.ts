/*
 * The order's road as pure functions: each takes the plain order record as it is and the
 * inputs of one step, and returns the change that step makes (fields to set, history
 * entries, messages and whom they are for, the toast), or null when the step does nothing.
 * Nothing here reads the store, the clock or the screen; the store applies what comes back.
 *
 * Every step names the statuses it acts from and does nothing from any other. A second tap
 * that arrives after the first has moved the order on therefore finds the order somewhere
 * its step does not act; a position fix that comes back late is held to the very step it
 * was asked from (`orderStep`), since the order may have left and come back meanwhile.
 */
import { statusInfo } from './catalog'
import { copyMaster, MOCK_MASTERS } from './profiles'
import { fmtAmount, parseLocalDateTime } from './format'
import type {
  Audience,
  ClientProfile,
  HistoryEntry,
  MasterProfile,
  NewOrderInput,
  Notification,
  NotificationCategory,
  Order,
  OrderStatus,
  Quote,
  Rating,
  Role,
} from './types'

/** Which status may follow which; a step that keeps the status needs no entry. */
export const TRANSITIONS = {
  pending_quote: ['quoted', 'cancelled'],
  quoted: ['confirmed', 'cancelled'],
  confirmed: ['checked_in', 'on_the_way', 'suspended', 'timeout_no_appointment'],
  checked_in: ['on_the_way', 'suspended'],
  on_the_way: ['servicing'],
  servicing: ['awaiting_inspection'],
  photo_uploaded: ['awaiting_inspection'],
  awaiting_inspection: ['completed', 'servicing', 'after_sales'],
  completed: ['rated'],
  suspended: ['confirmed', 'checked_in'],
  rated: [],
  cancelled: [],
  timeout_no_appointment: [],
  after_sales: [],
  awaiting_payment: [],
  paid_to_company: [],
} as const satisfies Readonly<Record<OrderStatus, readonly OrderStatus[]>>

/** The statuses that may follow `F`. */
type NextStatus<F extends OrderStatus> = (typeof TRANSITIONS)[F][number]

/** Whether an order in `from` may be put in `to`; staying where it is always may. */
export function canMove(from: OrderStatus, to: OrderStatus): boolean {
  if (from === to) return true
  const next: readonly OrderStatus[] | undefined = Object.hasOwn(TRANSITIONS, from) ? TRANSITIONS[from] : undefined
  return next?.includes(to) ?? false
}

/** A move written with literal statuses; one that is not in the table does not compile. */
function move<F extends OrderStatus>(_from: F, to: NextStatus<F>): NextStatus<F> {
  return to
}

/** The statuses each step acts from. */
const ACTS_FROM = {
  submitQuote: ['pending_quote', 'quoted'],
  confirmMaster: ['quoted'],
  payOrder: ['quoted'],
  depart: ['confirmed'],
  departAfterCheckin: ['checked_in'],
  checkIn: ['confirmed', 'checked_in'],
  bookAppointment: ['confirmed', 'checked_in'],
  reportCannotBook: ['confirmed', 'checked_in'],
  addExtraCost: ['confirmed', 'checked_in'],
  suspendOrder: ['confirmed', 'checked_in'],
  unsuspendOrder: ['suspended'],
  checkTimeout: ['confirmed'],
  arrive: ['on_the_way'],
  addPhoto: ['servicing', 'photo_uploaded'],
  generateCompletionCode: ['servicing', 'photo_uploaded'],
  verifyCompletionCode: ['awaiting_inspection'],
  passInspection: ['awaiting_inspection'],
  rejectWork: ['awaiting_inspection'],
  applyAfterSales: ['awaiting_inspection'],
  rateOrder: ['completed'],
  submitReview: ['completed', 'rated'],
  cancelOrder: ['pending_quote', 'quoted'],
} as const satisfies Readonly<Record<string, readonly OrderStatus[]>>

export type StepName = keyof typeof ACTS_FROM

/** Whether `step` acts on an order in `status`. */
export function actsFrom(step: StepName, status: string | undefined): boolean {
  return status !== undefined && (ACTS_FROM[step] as readonly string[]).includes(status)
}

/**
 * Where an order stands on its road, as the screens ask it: each name is one set of
 * statuses, kept beside the steps so that a status is placed once, here.
 */
const STANDINGS = {
  /** Nobody has quoted yet. */
  unquoted: ['pending_quote'],
  /** Masters quote and the client compares: until a chosen quote is paid. */
  quoting: ['pending_quote', 'quoted'],
  /** Paid for and in the master's hands, until the client has checked the work. */
  withMaster: ['confirmed', 'checked_in', 'on_the_way', 'servicing', 'photo_uploaded', 'awaiting_inspection'],
  /** Off the road: each has a card that says what happened and what comes next. */
  offRoad: ['suspended', 'timeout_no_appointment', 'after_sales', 'cancelled'],
  /** The visit is over: the money has gone to the master, or a dispute about the work is open. */
  visitOver: ['completed', 'rated', 'after_sales'],
  /** The client has accepted the work, and the escrow has paid the master. */
  paidOut: ['completed', 'rated'],
  /** Nothing is left to do on it: the work is accepted or the order cancelled. */
  finished: ['completed', 'rated', 'cancelled'],
} as const satisfies Readonly<Record<string, readonly OrderStatus[]>>

export type Standing = keyof typeof STANDINGS

/** Whether an order in `status` stands where `standing` names. */
export function standsAt(standing: Standing, status: string | undefined): boolean {
  return status !== undefined && (STANDINGS[standing] as readonly string[]).includes(status)
}

/**
 * Whether `role` reads the order's address with its house number masked: a master does
 * until a master is assigned to the order, in the hall as on the detail.
 */
export function addressMasked(order: Readonly<Partial<Pick<Order, 'assignedMaster'>>>, role: Role): boolean {
  return role === 'master' && !order.assignedMaster
}

export interface OutgoingMessage {
  audience: Audience
  title: string
  desc: string
  category?: NotificationCategory
  /** Added to the creation millisecond to make the message's id. */
  idOffset?: number
}

/** Whether a message is one `audience` reads; every message when no audience is named. */
export function forAudience(message: Pick<Notification, 'audience'>, audience?: Audience): boolean {
  return !audience || !message.audience || message.audience === audience
}

/** What one step does to one order. */
export interface OrderChange {
  set: Partial<Order>
  entries: HistoryEntry[]
  messages: OutgoingMessage[]
  toast: string | null
  /** For a refusal of what was typed: the part of the form at fault (a toast option). */
  toastField?: string
}

/** What every step is given beside the order: the moment it runs, as a stored time text. */
export interface StepContext {
  time: string
}

/** The most photos an order holds. */
export const MAX_PHOTOS = 5
/** How long after its clock started an unbooked order times out. */
export const APPOINTMENT_TIMEOUT_MS = 3 * 60 * 60 * 1000

const entry = (status: OrderStatus, time: string, note: string): HistoryEntry => ({ status, time, note })

function change(fields: Partial<OrderChange>): OrderChange {
  return { set: {}, entries: [], messages: [], toast: null, ...fields }
}

/** A refusal that only tells the person why; `field` names the part of the input at fault. */
const refusal = (toast: string, field?: string): OrderChange => change({ toast, toastField: field })

/** "{master}" in the texts: the assigned master's name, "师傅" when none is assigned. */
export function masterName(order: Readonly<Order>): string {
  return order.assignedMaster?.name ?? '师傅'
}

/**
 * Which step of its road the order stands at: how many times its status has moved, read
 * from its history. It only grows, so something asked for at one step can tell that the
 * order has left it, also when the order has since come back to the same status (suspended
 * and resumed). Entries that keep the status (an extra cost, a cannot-book report) are no
 * new step.
 */
export function orderStep(order: Readonly<Pick<Order, 'history'>>): number {
  let steps = 0
  order.history.forEach((e, i) => {
    if (i === 0 || e.status !== order.history[i - 1]?.status) steps++
  })
  return steps
}

/** The quote the client chose: the first one of the chosen master. */
export function chosenQuote(order: Readonly<Pick<Order, 'quotes' | 'selectedMasterId'>>): Quote | undefined {
  if (order.selectedMasterId == null) return undefined
  return order.quotes.find((q) => q.masterId === order.selectedMasterId)
}

/**
 * What the escrow holds, or will hold once paid: the payment made to the company; before
 * that the chosen quote, and the amount already on the order when that is 0. The extra
 * cost is not part of it.
 */
export function escrowAmount(order: Readonly<Pick<Order, 'quotes' | 'selectedMasterId' | 'payment' | 'paymentToCompany'>>): number {
  return order.paymentToCompany?.amount || chosenQuote(order)?.amount || order.payment.amount
}

/** The master who serves when `quote` is chosen: the quoting master as he quoted. */
function servingMaster(quote: Quote): MasterProfile | { name: string } {
  if (quote.master) return copyMaster(quote.master)
  const known = MOCK_MASTERS.find((m) => m.id === quote.masterId)
  if (!known) return { name: quote.masterName }
  return { ...copyMaster(known), name: quote.masterName, rating: quote.masterRating }
}

/** The client messages a master's progress raises, keyed by the status it enters. */
const PROGRESS_MESSAGES: Partial<Record<OrderStatus, (master: string) => Omit<OutgoingMessage, 'audience'>>> = {
  on_the_way: (m) => ({ title: '师傅已出发', desc: `${m}正在前往您的地址`, category: 'status' }),
  servicing: (m) => ({ title: '师傅已到达', desc: `${m}已到达，开始为您服务`, category: 'status' }),
  checked_in: (m) => ({ title: '师傅已签到', desc: `${m}已签到，准备上门`, category: 'status' }),
  awaiting_inspection: () => ({ title: '师傅已完工', desc: '请输入完工码确认服务完成', category: 'completion' }),
  completed: () => ({ title: '服务已完成', desc: '感谢您的信任，请对服务进行评价', category: 'review' }),
}

function progressMessages(order: Readonly<Order>, status: OrderStatus): OutgoingMessage[] {
  const make = PROGRESS_MESSAGES[status]
  if (!make || !order.customerId) return []
  return [{ audience: 'client', ...make(masterName(order)) }]
}

/** A change of status with its entry, the client's message and "✅ 状态已更新：…". */
function statusStep(order: Readonly<Order>, to: OrderStatus, note: string, time: string): OrderChange | null {
  if (!canMove(order.status, to)) return null
  const label = statusInfo(to)?.label
  return change({
    set: { status: to },
    entries: [entry(to, time, note || label || to)],
    messages: progressMessages(order, to),
    toast: `✅ 状态已更新：${label ?? ''}`,
  })
}

/** Setting out ends a cannot-book report: the visit is under way, as after a booking. */
const CANNOT_BOOK_OVER: Partial<Order> = { cannotBookReason: '', cannotBookRemark: '' }

/**
 * Work sent back is no arrival: the client reads that the work went back, and the master,
 * who has to do it again, is told in his own inbox.
 */
function reworkMessages(order: Readonly<Order>): OutgoingMessage[] {
  const master = masterName(order)
  return [
    { audience: 'client', title: '已退回返工', desc: `验收未通过，已通知${master}重新施工`, category: 'status' },
    { audience: 'master', title: '客户要求返工', desc: `${order.subcategory} - 验收未通过，请重新施工后再提交完工`, category: 'status' },
  ]
}

interface PlainStep {
  to: OrderStatus
  note: string
  /** Fields the step clears beside the status. */
  clears?: Partial<Order>
  /** Messages in place of the client's usual one for the status entered. */
  messages?: (order: Readonly<Order>) => OutgoingMessage[]
}

/** The steps that move an order by a button alone, with their target and history note. */
const PLAIN_STEPS = {
  depart: { to: move('confirmed', 'on_the_way'), note: '师傅已出发', clears: CANNOT_BOOK_OVER },
  departAfterCheckin: { to: move('checked_in', 'on_the_way'), note: '师傅已出发上门', clears: CANNOT_BOOK_OVER },
  arrive: { to: move('on_the_way', 'servicing'), note: '师傅到达开始服务' },
  passInspection: { to: move('awaiting_inspection', 'completed'), note: '客户验收通过，服务完成' },
  rejectWork: { to: move('awaiting_inspection', 'servicing'), note: '客户要求返工', messages: reworkMessages },
  applyAfterSales: { to: move('awaiting_inspection', 'after_sales'), note: '客户申请售后' },
} as const satisfies Partial<Record<StepName, PlainStep>>

export type ButtonStep = keyof typeof PLAIN_STEPS

/** A master's progress button or a client's inspection button. */
export function buttonStep(order: Readonly<Order>, step: ButtonStep, { time }: StepContext): OrderChange | null {
  if (!actsFrom(step, order.status)) return null
  const plain: PlainStep = PLAIN_STEPS[step]
  const result = statusStep(order, plain.to, plain.note, time)
  if (!result) return null
  if (plain.clears) Object.assign(result.set, plain.clears)
  if (plain.messages) result.messages = plain.messages(order)
  return result
}

export function createOrder(input: NewOrderInput, user: Readonly<ClientProfile>, id: string, { time }: StepContext): Order {
  return {
    id,
    customerId: user.id,
    customerName: user.name,
    customerPhone: user.phone,
    phone: input.phone || user.phone,
    address: input.address,
    orderMode: input.orderMode || 'normal',
    category: input.category,
    subcategory: input.subcategory,
    description: input.description,
    images: [],
    appointmentTime: input.appointmentTime,
    urgency: input.urgency || 'normal',
    budget: input.budget || '',
    status: 'pending_quote',
    quotes: [],
    selectedMasterId: null,
    assignedMaster: null,
    history: [entry('pending_quote', time, '订单已发布')],
    payment: { amount: 0, method: '', time: null },
    rating: null,
    createdAt: time,
    specialRequest: input.specialRequest || '',
  }
}

/** A quote of `master`; `amount` is the number read from what was typed. */
export function submitQuote(
  order: Readonly<Order>,
  master: Readonly<MasterProfile>,
  amount: number,
  message: string,
  { time }: StepContext,
): OrderChange | null {
  if (!actsFrom('submitQuote', order.status)) return null
  const quote: Quote = {
    masterId: master.id,
    masterName: master.name,
    masterRating: master.rating,
    amount,
    message,
    time,
    master: copyMaster(master),
  }
  return change({
    set: { quotes: [...order.quotes, quote], status: 'quoted' },
    entries: [entry('quoted', time, `${master.name}已报价 ¥${fmtAmount(amount)}`)],
    toast: '✅ 报价提交成功',
  })
}

/** The client chooses a quote; the order waits for payment. Choosing the chosen master again changes nothing. */
export function confirmMaster(order: Readonly<Order>, quoteIdx: number, { time }: StepContext): OrderChange | null {
  if (!actsFrom('confirmMaster', order.status) || !Number.isInteger(quoteIdx) || quoteIdx < 0) return null
  const quote = order.quotes[quoteIdx]
  if (!quote || quote.masterId === order.selectedMasterId) return null
  return change({
    set: { selectedMasterId: quote.masterId, assignedMaster: servingMaster(quote), assignedAt: time },
    entries: [entry('quoted', time, `客户选择${quote.masterName}，等待付款`)],
    toast: `📋 已选择${quote.masterName}，请完成付款`,
  })
}

/** The client pays the chosen quote into the company's escrow; the master gets the order. */
export function payOrder(order: Readonly<Order>, method: string, { time }: StepContext): OrderChange | null {
  if (!actsFrom('payOrder', order.status) || !order.assignedMaster) return null
  const amount = escrowAmount({ ...order, paymentToCompany: undefined })
  const master = masterName(order)
  const shown = fmtAmount(amount)
  return change({
    set: { paymentToCompany: { amount, method, time }, payment: { amount, method, time }, status: move('quoted', 'confirmed') },
    entries: [entry('confirmed', time, `已付款 ¥${shown}（${method}），公司托管，已派单给${master}`)],
    messages: [{ audience: 'master', title: '您有一个新的指派订单', desc: `${order.subcategory} - ${order.address}` }],
    toast: `✅ 付款成功 ¥${shown}，已派单给${master}，款项由公司托管`,
  })
}

/** What the check-in records beside the order: the position and how it was obtained. */
export interface CheckinInput {
  lat?: number
  lng?: number
  addr?: string
  /** The order's step (`orderStep`) when the position was asked for; an answer for an earlier step is dropped. */
  askedAt?: number
}

export function checkinOrder(order: Readonly<Order>, input: CheckinInput, { time }: StepContext): OrderChange | null {
  if (!actsFrom('checkIn', order.status)) return null
  if (input.askedAt !== undefined && input.askedAt !== orderStep(order)) return null
  const addr = input.addr ?? ''
  return change({
    set: {
      checkedIn: true,
      status: 'checked_in',
      checkinLocation: { lat: input.lat || 0, lng: input.lng || 0, address: addr || '手动签到', time },
    },
    entries: [entry('checked_in', time, addr ? `师傅已签到 (${addr})，准备上门` : '师傅已签到，准备上门')],
    messages: [{ audience: 'client', title: '师傅已签到', desc: `${masterName(order)}已签到，即将上门服务`, category: 'status' }],
    toast: '✅ 签到成功，请准时上门服务',
  })
}

/** The master books the visit and sets out: two entries, one client message; a cannot-book report is over. */
export function bookAppointment(order: Readonly<Order>, date: string, slot: string, { time }: StepContext): OrderChange | null {
  if (!actsFrom('bookAppointment', order.status)) return null
  const to = 'on_the_way'
  return change({
    set: { appointmentDate: date, appointmentTimeSlot: slot, status: to, cannotBookReason: '', cannotBookRemark: '' },
    entries: [entry(to, time, `师傅已预约 ${date} ${slot}`), entry(to, time, '师傅已预约并出发')],
    messages: progressMessages(order, to),
    toast: '✅ 预约成功',
  })
}

/** Why the visit cannot be booked; the status stays and nobody is notified. */
export function reportCannotBook(order: Readonly<Order>, reason: string, remark: string, { time }: StepContext): OrderChange | null {
  if (!actsFrom('reportCannotBook', order.status)) return null
  return change({
    set: { cannotBookReason: reason, cannotBookRemark: remark },
    entries: [entry(order.status, time, `无法预约: ${reason}`)],
    toast: '⚠️ 已提交',
  })
}

export function addExtraCost(order: Readonly<Order>, amount: number, reason: string, { time }: StepContext): OrderChange | null {
  if (!actsFrom('addExtraCost', order.status)) return null
  const shown = fmtAmount(amount)
  return change({
    set: { extraCost: { amount, reason, time } },
    entries: [entry(order.status, time, `师傅增加费用 ¥${shown}：${reason}`)],
    toast: `💰 已增加费用 ¥${shown}，客户端已实时更新`,
  })
}

export function suspendOrder(order: Readonly<Order>, reason: string, { time }: StepContext): OrderChange | null {
  if (!actsFrom('suspendOrder', order.status)) return null
  return change({
    set: { suspended: true, suspendedReason: reason, suspendedFrom: order.status, status: 'suspended' },
    entries: [entry('suspended', time, `订单已挂起：${reason}`)],
    toast: '📋 订单已挂起',
  })
}

/** Back to the status the order had when it was suspended; the appointment clock starts again. */
export function unsuspendOrder(order: Readonly<Order>, { time }: StepContext): OrderChange | null {
  if (!actsFrom('unsuspendOrder', order.status)) return null
  const back = order.suspendedFrom && order.suspendedFrom !== 'suspended' && canMove('suspended', order.suspendedFrom)
  const to: OrderStatus = back ? order.suspendedFrom : 'confirmed'
  return change({
    set: { suspended: false, suspendedReason: '', suspendedFrom: undefined, status: to, resumedAt: time },
    entries: [entry(to, time, '订单已恢复')],
    toast: '✅ 订单已恢复',
  })
}

/** Appends one work photo; nothing when the order is not being worked or already holds five. */
export function addPhoto(order: Readonly<Order>, dataUrl: string): OrderChange | null {
  const photos = order.servicePhotos ?? []
  if (!actsFrom('addPhoto', order.status) || photos.length >= MAX_PHOTOS) return null
  return change({ set: { servicePhotos: [...photos, dataUrl] } })
}

/** `code` is the freshly drawn six-digit code the step stores. */
export function generateCompletionCode(order: Readonly<Order>, code: string, { time }: StepContext): OrderChange {
  if (!actsFrom('generateCompletionCode', order.status)) return refusal('⚠️ 当前状态无法提交完工')
  return change({
    set: { completionCode: code, status: 'awaiting_inspection' },
    entries: [entry('awaiting_inspection', time, `师傅已上传完工照片，完工码: ${code}`)],
    toast: `📋 完工码: ${code}`,
  })
}

/**
 * The client's code entry. A refusal carries only its toast; an order that is no longer
 * waiting for inspection (a second tap after the first was accepted) gets no change at all.
 */
export function verifyCompletionCode(order: Readonly<Order> | undefined, code: string, { time }: StepContext): OrderChange | null {
  if (!order) return refusal('❌ 订单不存在')
  if (!order.completionCode) return refusal('❌ 完工码尚未生成')
  if (!actsFrom('verifyCompletionCode', order.status)) return null
  if (code !== order.completionCode) return refusal('❌ 完工码错误', 'code')
  return change({
    set: { status: move('awaiting_inspection', 'completed') },
    entries: [entry('completed', time, '客户输入完工码确认，服务完成')],
    messages: order.assignedMaster
      ? [{ audience: 'master', title: '客户已确认完工', desc: `${order.subcategory} - 服务完成`, category: 'status', idOffset: 1 }]
      : [],
    toast: '✅ 完工确认，服务已完成！',
  })
}

/** Whether a code entry was accepted: only an accepted one moves the order. */
export const accepted = (result: OrderChange | null): boolean => !!result?.set.status

export function rateOrder(order: Readonly<Order>, rating: Rating, { time }: StepContext): OrderChange | null {
  if (!actsFrom('rateOrder', order.status)) return null
  return change({
    set: { rating, status: 'rated' },
    entries: [entry('rated', time, '客户已评价')],
    toast: '⭐ 评价成功，感谢您的反馈',
  })
}

/** The review page: a finished order, or a rated one whose rating it replaces. */
export function submitReview(order: Readonly<Order>, review: Rating, { time }: StepContext): OrderChange | null {
  if (!actsFrom('submitReview', order.status)) return null
  return change({
    set: { rating: review, status: 'rated' },
    entries: [entry('rated', time, `客户已评价（综合${review.overall}星）`)],
    toast: '⭐ 评价成功，感谢您的反馈',
  })
}

export function cancelOrder(order: Readonly<Order>, { time }: StepContext): OrderChange | null {
  if (!actsFrom('cancelOrder', order.status)) return null
  return change({ set: { status: 'cancelled' }, entries: [entry('cancelled', time, '订单已取消')], toast: '订单已取消' })
}

/**
 * When the 3-hour appointment clock started: the payment that handed the order to the
 * master (he cannot book before it), or the latest resume after a suspension. A client
 * who pays hours after choosing must not hand the master an order that is overdue at once.
 * None while no master has been chosen.
 */
export function appointmentClockStart(
  order: Readonly<Pick<Order, 'assignedAt' | 'resumedAt' | 'paymentToCompany'>>,
): string | null {
  if (!order.assignedAt) return null
  return order.resumedAt || order.paymentToCompany?.time || order.assignedAt
}

/** Moves an order still unbooked 3 hours (strictly) after its clock started; `nowMs` is the instant of the check. */
export function checkTimeout(order: Readonly<Order>, nowMs: number, { time }: StepContext): OrderChange | null {
  if (!actsFrom('checkTimeout', order.status)) return null
  const start = appointmentClockStart(order)
  if (!start || !(nowMs > parseLocalDateTime(start) + APPOINTMENT_TIMEOUT_MS)) return null
  return change({
    set: { status: move('confirmed', 'timeout_no_appointment') },
    entries: [entry('timeout_no_appointment', time, '超时3小时未预约，已自动转入超时订单')],
  })
}
