import { mayTake, type Actor, type Right } from '@/domain/rights'
import type { OrderView, SectionKey } from './detail/sections'

/**
 * The step each section of controls on the order detail screen takes. Whoever may not take
 * it is not offered the section: another master's order, or another customer's, reads as
 * it stands, without a control the store would refuse.
 */
const SECTION_RIGHT: Readonly<Partial<Record<SectionKey, Right>>> = {
  workbench: 'bookAppointment',
  quotes: 'confirmMaster',
  quoteForm: 'submitQuote',
  payment: 'payOrder',
  ratingForm: 'rateOrder',
  masterActions: 'depart',
  workPhotos: 'addPhoto',
  clientActions: 'cancelOrder',
  completion: 'verifyCompletionCode',
}

/** `sections` without those whose step `actor` may not take on `order`. */
export function permittedSections(actor: Actor, order: OrderView, sections: ReadonlySet<SectionKey>): ReadonlySet<SectionKey> {
  const allowed = (key: SectionKey) => {
    const right = SECTION_RIGHT[key]
    return right === undefined || mayTake(actor, order, right)
  }
  return new Set([...sections].filter(allowed))
}
