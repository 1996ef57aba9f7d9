import { computed } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { createStore, type Store } from '@/shell/store'
import { order } from '@/test/fixtures'
import { extraAmount, lowestQuote, paidAmount, quoteCount } from './listMoney'

let store: Store

beforeEach(() => {
  store = createStore()
})

describe('the money of a list entry', () => {
  // The reads look past the reactive order into the plain records: they stay right only as
  // long as every step replaces those records instead of writing into them.
  it('follows every step that changes it', () => {
    store.orders.unshift(order({ id: 'T1', status: 'pending_quote' }))
    const target = store.orders[0]
    const shown = computed(() => [quoteCount(target), lowestQuote(target), paidAmount(target), extraAmount(target)])
    expect(shown.value).toEqual([0, Number.POSITIVE_INFINITY, 0, null])

    store.role = 'master'
    store.submitQuote('T1', '150', '')
    expect(shown.value).toEqual([1, 150, 0, null])

    store.role = 'client'
    store.confirmMaster('T1', 0)
    store.payOrder('T1', '支付宝')
    expect(shown.value).toEqual([1, 150, 150, null])

    store.role = 'master'
    store.addExtraCost('T1', '30', '加长铜管')
    expect(shown.value).toEqual([1, 150, 150, 30])
  })
})
