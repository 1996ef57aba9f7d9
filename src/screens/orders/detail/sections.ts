import type { Order, OrderStatus, Role } from '@/domain/types'

/** The sections of the order detail screen, in the order they stand on it. */
export const SECTION_ORDER = [
  'basic',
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

export type ButtonLook = 'primary' | 'success' | 'danger' | 'warning' | 'outline'

export const LOOK_CLASS: Readonly<Record<ButtonLook, string>> = {
  primary: 'btn-primary',
  success: 'btn-success',
  danger: 'btn-danger',
  warning: 'btn-warning',
  outline: 'btn-outline',
}

export interface MasterAction {
  label: string
  look: ButtonLook
  next: OrderStatus
  note: string
}

export type ClientActionKey = 'pass' | 'reject' | 'after_sales' | 'cancel'

export interface ClientAction {
  key: ClientActionKey
  label: string
  look: ButtonLook
}

const MASTER_ACTIONS: Partial<Record<OrderStatus, readonly MasterAction[]>> = {
  confirmed: [{ label: '🚗 我出发了', look: 'primary', next: 'on_the_way', note: '师傅已出发' }],
  on_the_way: [{ label: '🔧 到达开始服务', look: 'success', next: 'servicing', note: '师傅到达开始服务' }],
  checked_in: [{ label: '🚗 出发上门', look: 'primary', next: 'on_the_way', note: '师傅已出发上门' }],
}

export const CLIENT_ACTION: Readonly<Record<ClientActionKey, ClientAction>> = {
  pass: { key: 'pass', label: '✅ 验收通过', look: 'outline' },
  reject: { key: 'reject', label: '❌ 验收不通过', look: 'outline' },
  after_sales: { key: 'after_sales', label: '🔄 申请售后', look: 'outline' },
  cancel: { key: 'cancel', label: '取消订单', look: 'outline' },
}

const INSPECTION = [CLIENT_ACTION.pass, CLIENT_ACTION.reject, CLIENT_ACTION.after_sales]
const CANCELLABLE = [CLIENT_ACTION.cancel]

const CLIENT_ACTIONS: Partial<Record<OrderStatus, readonly ClientAction[]>> = {
  awaiting_inspection: INSPECTION,
  pending_quote: CANCELLABLE,
  quoted: CANCELLABLE,
}

/** What the client's inspection buttons do: the status they set and the note they leave. */
export const INSPECTION_EFFECT: Readonly<Record<Exclude<ClientActionKey, 'cancel'>, { status: OrderStatus; note: string }>> = {
  pass: { status: 'completed', note: '客户验收通过，服务完成' },
  reject: { status: 'servicing', note: '客户要求返工' },
  after_sales: { status: 'after_sales', note: '客户申请售后' },
}

function lookup<T>(table: Partial<Record<OrderStatus, readonly T[]>>, status: string | undefined): readonly T[] {
  return (status !== undefined && Object.hasOwn(table, status) && table[status as OrderStatus]) || []
}

export function masterActionsFor(status: string | undefined): readonly MasterAction[] {
  return lookup(MASTER_ACTIONS, status)
}

export function clientActionsFor(status: string | undefined): readonly ClientAction[] {
  return lookup(CLIENT_ACTIONS, status)
}

const WORKBENCH: readonly string[] = ['confirmed', 'checked_in']
const APPOINTMENT_INFO: readonly string[] = [
  'confirmed',
  'on_the_way',
  'checked_in',
  'servicing',
  'awaiting_inspection',
  'photo_uploaded',
]
const QUOTES: readonly string[] = ['quoted', 'pending_quote']
const WORK_PHOTOS: readonly string[] = ['servicing', 'photo_uploaded']

type Rule = (order: OrderView, client: boolean) => boolean

const has = (status: string | undefined, list: readonly string[]) => status !== undefined && list.includes(status)

const RULES: Readonly<Record<SectionKey, Rule>> = {
  basic: () => true,
  workbench: (o, client) => !client && has(o.status, WORKBENCH),
  appointmentNotice: (o, client) => client && !!o.appointmentDate,
  appointmentInfo: (o, client) => client && !!o.assignedMaster && has(o.status, APPOINTMENT_INFO),
  cannotBook: (o, client) => client && !!o.cannotBookReason,
  quotes: (o, client) => client && has(o.status, QUOTES) && (o.quotes?.length ?? 0) > 0,
  quoteForm: (o, client) => !client && o.status === 'pending_quote',
  assignedMaster: (o) => !!o.assignedMaster,
  // The client pays once a master has been chosen; paying moves the order on to `confirmed`.
  payment: (o, client) => client && o.status === 'quoted' && o.selectedMasterId != null,
  ratingForm: (o, client) => client && o.status === 'completed',
  rating: (o) => !!o.rating,
  masterActions: (o, client) => !client && masterActionsFor(o.status).length > 0,
  workPhotos: (o, client) => !client && has(o.status, WORK_PHOTOS),
  clientActions: (o, client) => client && clientActionsFor(o.status).length > 0,
  completion: (o, client) => client && o.status === 'awaiting_inspection',
  escrow: (o, client) => client && !!o.paymentToCompany,
  paymentInfo: (o) => !!o.payment?.time,
  timeline: () => true,
}

/** The sections shown to `role` for `order`; the set iterates in screen order. */
export function visibleSections(role: Role, order: OrderView): ReadonlySet<SectionKey> {
  const client = role === 'client'
  return new Set(SECTION_ORDER.filter((key) => RULES[key](order, client)))
}
