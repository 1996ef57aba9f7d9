/** Keys of the status catalogue; see `STATUS_MAP`. */
export type OrderStatus =
  | 'pending_quote'
  | 'quoted'
  | 'confirmed'
  | 'on_the_way'
  | 'servicing'
  | 'awaiting_inspection'
  | 'awaiting_payment'
  | 'completed'
  | 'rated'
  | 'cancelled'
  | 'suspended'
  | 'timeout_no_appointment'
  | 'checked_in'
  | 'after_sales'
  | 'paid_to_company'
  | 'photo_uploaded'

export type OrderMode = 'normal' | 'quote' | 'fixed_price'
export type Urgency = 'normal' | 'urgent' | 'emergency'
export type Role = 'client' | 'master'

export interface Quote {
  masterId: number
  masterName: string
  masterRating: number
  amount: number
  message: string
  time: string
  /** The quoting master as he stood when he quoted: the one who serves if this quote is chosen. */
  master?: MasterProfile
}

export interface HistoryEntry {
  status: OrderStatus
  time: string
  note: string
}

export interface Payment {
  amount: number
  method: string
  time: string | null
}

export interface ExtraCost {
  amount: number
  reason: string
  time: string
}

export interface CheckinLocation {
  lat: number
  lng: number
  address: string
  time: string
}

export interface Rating {
  overall?: number
  quality: number
  attitude: number
  punctuality: number
  price: number
  comment: string
}

export interface MasterProfile {
  id: number
  name: string
  phone: string
  skills: string[]
  rating: number
  orderCount: number
  area: string
  level: string
  online: boolean
}

/** A master known only by the name a quote carried; it matches no master id. */
export interface NamedMaster {
  id?: undefined
  name: string
}

export interface Order {
  id: string
  customerId: number
  customerName: string
  customerPhone: string
  phone: string
  address: string
  // The known values, or any text the form handed over: `& {}` keeps the known ones from folding into `string`.
  orderMode: OrderMode | (string & {})
  category: string
  subcategory: string
  description: string
  images: string[]
  appointmentTime: string
  urgency: Urgency | (string & {})
  budget: string
  status: OrderStatus
  quotes: Quote[]
  selectedMasterId: number | null
  assignedMaster: MasterProfile | NamedMaster | null
  history: HistoryEntry[]
  payment: Payment
  rating: Rating | null
  createdAt: string
  // Derived fields: only seed orders carry them from the start.
  customerPhoneRaw?: string
  virtualPhone?: string
  addressRaw?: string
  extraCost?: ExtraCost | null
  suspended?: boolean
  suspendedReason?: string
  checkedIn?: boolean
  assignedAt?: string | null
  appointmentDeadline?: null
  specialRequest?: string
  // Set along the lifecycle.
  completionCode?: string
  servicePhotos?: string[]
  paymentToCompany?: Payment
  checkinLocation?: CheckinLocation
  appointmentDate?: string
  appointmentTimeSlot?: string
  cannotBookReason?: string
  cannotBookRemark?: string
  /** The status the order had when it was suspended; resuming returns to it. */
  suspendedFrom?: OrderStatus
  /** When a suspended order was last resumed: the appointment clock starts again from it. */
  resumedAt?: string
}

export interface StatusInfo {
  label: string
  cls: string
}

export interface Category {
  id: number
  name: string
  icon: string
  color: string
  subs: string[]
}

export interface ClientProfile {
  id: number
  name: string
  phone: string
  memberLevel: string
  points: number
  balance: number
}

export interface Wallet {
  bankCard: string
  bankName: string
  cashback: number
  points: number
  frozenAmount: number
}

export type NotificationCategory = 'status' | 'completion' | 'review'

/** Whom a message is written for; a message without one is for everybody. */
export type Audience = 'client' | 'master'

export interface Notification {
  id: number
  title: string
  desc: string
  time: string
  read: boolean
  orderId?: string
  category?: NotificationCategory
  audience?: Audience
}

export interface Announcement {
  id: number
  title: string
  content: string
  time: string
  type: string
}

/** The fields the post-order form hands to `createOrder`. */
export interface NewOrderInput {
  category: string
  subcategory: string
  description: string
  appointmentTime: string
  address: string
  urgency?: string
  budget?: string
  phone?: string
  specialRequest?: string
  orderMode?: string
}
