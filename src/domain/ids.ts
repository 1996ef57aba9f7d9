/*
 * What the world draws fresh: order ids, codes, privacy numbers and the instant a step runs.
 * Each reads the app's clock or its random source, so the formatting beside it stays pure.
 */
import { clockDate, clockNow } from '@/platform/clock'
import { randomInt } from '@/platform/random'
import type { Order } from './types'

export function genId(): string {
  const time = clockNow().toString(36).toUpperCase()
  let tail = ''
  for (let i = 0; i < 3; i++) tail += randomInt(36).toString(36).toUpperCase()
  return `ORD${time}${tail}`
}

/** The current instant in ISO-8601 UTC form. */
export function now(): string {
  return clockDate().toISOString()
}

export function genVirtualPhone(): string {
  return `170${String(randomInt(100000000)).padStart(8, '0')}`
}

/** A six-digit code from 100000 to 999999: never a leading zero. */
export function genSixDigitCode(): string {
  return String(100000 + randomInt(900000))
}

/** The derived fields of a seed order; it draws each order's privacy number. */
export function addOrderFields(o: Order): Order {
  o.customerPhoneRaw = o.customerPhone.replace(/\*/g, '8')
  o.virtualPhone = genVirtualPhone()
  o.addressRaw = o.address
  o.extraCost = null
  o.suspended = false
  o.suspendedReason = ''
  o.checkedIn = false
  o.assignedAt = null
  o.appointmentDeadline = null
  o.specialRequest = o.description
  return o
}
