import { actsFrom, standsAt } from '@/domain/orderMachine'
import type { Order, Role } from '@/domain/types'

/** The sections of the order detail screen, in the order they stand on it. */
export const SECTION_ORDER = [
  'basic',
  'stateCard',
  'codeCard',
  'workbench',
  'appointmentNotice',
  'appointmentInfo',
  'cannotBook',
  'quotes',
  'quoteForm',
  'assignedMaster',
  'payment',
  'ratingForm',
  'rating',
  'masterActions',
  'workPhotos',
  'clientActions',
  'completion',
  'escrow',
  'paymentInfo',
  'timeline',
] as const

export type SectionKey = (typeof SECTION_ORDER)[number]

/** An order as the screen sees it: a missing order stands in as a record with nothing set. */
export type OrderView = Partial<Order>

export type ButtonLook = 'primary' | 'success' | 'outline'

export const LOOK_CLASS: Readonly<Record<ButtonLook, string>> = {
  primary: 'btn-primary',
  success: 'btn-success',
  outline: 'btn-outline',
}

/** A master's progress button: the step it names and how it looks. */
export interface MasterAction {
  step: 'depart' | 'departAfterCheckin' | 'arrive'
  label: string
  look: ButtonLook
}

export type ClientActionKey = 'pass' | 'reject' | 'after_sales' | 'cancel'

/** A client's button: the step it names and how it looks. */
export interface ClientAction {
  key: ClientActionKey
  step: 'passInspection' | 'rejectWork' | 'applyAfterSales' | 'cancelOrder'
  label: string
  look: ButtonLook
}

// In screen order; each is offered exactly where its step acts (the machine decides that).
const MASTER_ACTIONS: readonly MasterAction[] = [
  { step: 'depart', label: '🚗 我出发了', look: 'primary' },
  { step: 'arrive', label: '🔧 到达开始服务', look: 'success' },
  { step: 'departAfterCheckin', label: '🚗 出发上门', look: 'primary' },
]

export const CLIENT_ACTION: Readonly<Record<ClientActionKey, ClientAction>> = {
  pass: { key: 'pass', step: 'passInspection', label: '✅ 验收通过', look: 'outline' },
  reject: { key: 'reject', step: 'rejectWork', label: '❌ 验收不通过', look: 'outline' },
  after_sales: { key: 'after_sales', step: 'applyAfterSales', label: '🔄 申请售后', look: 'outline' },
  cancel: { key: 'cancel', step: 'cancelOrder', label: '取消订单', look: 'outline' },
}

const CLIENT_ACTIONS: readonly ClientAction[] = Object.values(CLIENT_ACTION)

export function masterActionsFor(status: string | undefined): readonly MasterAction[] {
  return MASTER_ACTIONS.filter((a) => actsFrom(a.step, status))
}

export function clientActionsFor(status: string | undefined): readonly ClientAction[] {
  return CLIENT_ACTIONS.filter((a) => actsFrom(a.step, status))
}

// The workbench holds the steps of an assigned order before the master sets out.
const WORKBENCH = (status: string | undefined) => actsFrom('bookAppointment', status)

/** The work has been handed in: from then on the appointment is a past fact. */
export const workSubmitted = (status: string | undefined) =>
  status === 'awaiting_inspection' || standsAt('visitOver', status)

type Rule = (order: OrderView, client: boolean) => boolean

const RULES: Readonly<Record<SectionKey, Rule>> = {
  basic: () => true,
  stateCard: (o) => standsAt('offRoad', o.status),
  // The code the master hands over, for as long as the client has not entered it.
  codeCard: (o, client) => !client && actsFrom('verifyCompletionCode', o.status) && !!o.completionCode,
  workbench: (o, client) => !client && WORKBENCH(o.status),
  appointmentNotice: (o, client) => client && !!o.appointmentDate,
  appointmentInfo: (o, client) => client && !!o.assignedMaster && standsAt('withMaster', o.status),
  cannotBook: (o, client) => client && !!o.cannotBookReason,
  quotes: (o, client) => client && standsAt('quoting', o.status) && (o.quotes?.length ?? 0) > 0,
  // A master quotes an order nobody has quoted yet.
  quoteForm: (o, client) => !client && standsAt('unquoted', o.status),
  assignedMaster: (o) => !!o.assignedMaster,
  // The client pays once a master has been chosen; paying moves the order on to `confirmed`.
  payment: (o, client) => client && actsFrom('payOrder', o.status) && o.selectedMasterId != null,
  ratingForm: (o, client) => client && actsFrom('rateOrder', o.status),
  rating: (o) => !!o.rating,
  masterActions: (o, client) => !client && masterActionsFor(o.status).length > 0,
  workPhotos: (o, client) => !client && actsFrom('addPhoto', o.status),
  clientActions: (o, client) => client && clientActionsFor(o.status).length > 0,
  completion: (o, client) => client && actsFrom('verifyCompletionCode', o.status),
  escrow: (o, client) => client && !!o.paymentToCompany,
  paymentInfo: (o) => !!o.payment?.time,
  timeline: () => true,
}

/** The sections that hold the form of the order's next step. */
const STEP_FORMS: readonly SectionKey[] = ['quoteForm', 'payment', 'workbench', 'workPhotos', 'completion', 'ratingForm']

/** Whether the sections shown hold a step's form, which then has the reader's attention. */
export const holdsStepForm = (shown: ReadonlySet<SectionKey>): boolean => STEP_FORMS.some((key) => shown.has(key))

/** The sections shown to `role` for `order`; the set iterates in screen order. */
export function visibleSections(role: Role, order: OrderView): ReadonlySet<SectionKey> {
  const client = role === 'client'
  return new Set(SECTION_ORDER.filter((key) => RULES[key](order, client)))
}
