import { toRaw } from 'vue'
import type { Order } from './types'

/*
 * What an entry of a list of orders says about money. The store's operations replace an
 * order's payment, extra cost and quotes whole and never write into them, so these read
 * each through the order's own field (which a replacement changes) and what is inside it
 * as the plain record. Read through the reactive order, every record inside would keep a
 * table of its readers for as long as the order lives, and a list draws thousands of
 * orders one after another.
 */

/** The amount paid; 0 before the payment. */
export const paidAmount = (order: Order): number => toRaw(order.payment).amount

/** The extra cost asked for on site, or null. */
export const extraAmount = (order: Order): number | null => toRaw(order.extraCost)?.amount ?? null

export const quoteCount = (order: Order): number => toRaw(order.quotes).length

/** The lowest quote, for an order not paid yet; Infinity without quotes. */
export function lowestQuote(order: Order): number {
  let min = Number.POSITIVE_INFINITY
  for (const quote of toRaw(order.quotes)) if (quote.amount < min) min = quote.amount
  return min
}
