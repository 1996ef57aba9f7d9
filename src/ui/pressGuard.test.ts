/*
 * Drives the burst rule with hand-written times and places, so no event listeners or timers take
 * part. A row lists presses as data; each is turned into a face by `faceOf` and passed to `begin`,
 * and the answers are compared in order. The buttons are real elements in the page, because a face
 * is the same only while its element is connected.
 */
import { describe, expect, it } from 'vitest'
import { BURST_GAP_MS, createBurstRule, faceOf } from './pressGuard'

/** A button standing in the page; `step` is the order step of the page around it. */
function button(text: string, step = '3'): HTMLButtonElement {
  const page = document.createElement('div')
  page.dataset.orderStep = step
  const el = document.createElement('button')
  el.textContent = text
  page.append(el)
  document.body.append(page)
  return el
}

/**
 * `on` is a function so that a row can change the page between two presses: it runs just before
 * its own press is judged, after the earlier ones.
 */
type Press = { on: () => Element; after: number; x?: number; key?: string }

describe('a burst of presses acts only on the control it began on', () => {
  it.each<[string, (a: HTMLButtonElement) => Press[], boolean[]]>([
    ['the same control, tapped three times', (a) => [0, 50, 150].map((after) => ({ on: () => a, after })), [true, true, true]],
    [
      'a control that took the place of the first',
      (a) => {
        // The refused press at 150 still moves the burst's time forward but not its start, so the
        // one at 400 is 250 ms later and is again compared with `a`.
        const b = button('🔧 到达开始服务')
        return [
          { on: () => a, after: 0 },
          { on: () => (a.remove(), b), after: 150 },
          { on: () => b, after: 400 },
        ]
      },
      [true, false, false],
    ],
    [
      'the same element showing another label',
      (a) => [
        { on: () => a, after: 0 },
        { on: () => ((a.textContent = '🔧 到达开始服务'), a), after: 50 },
      ],
      [true, false],
    ],
    [
      'the same control once the order moved to another step',
      (a) => [
        { on: () => a, after: 0 },
        { on: () => (a.parentElement!.setAttribute('data-order-step', '4'), a), after: 50 },
      ],
      [true, false],
    ],
    [
      'a new control after a pause',
      (a) => [
        { on: () => a, after: 0 },
        { on: () => button('🔧 到达开始服务'), after: BURST_GAP_MS },
      ],
      [true, true],
    ],
    [
      'a control somewhere else',
      (a) => [
        { on: () => a, after: 0 },
        { on: () => button('取消'), after: 50, x: 100 },
      ],
      [true, true],
    ],
    [
      'another key',
      (a) => [
        { on: () => a, after: 0, key: 'Enter' },
        { on: () => button('取消'), after: 50, key: ' ' },
      ],
      [true, true],
    ],
  ])('%s', (_name, presses, acts) => {
    const rule = createBurstRule()
    const a = button('🚗 我出发了')
    // Presses without `x` share one place; the row with 100 exceeds the 24 pixel limit and so
    // begins a new burst.
    const seen = presses(a).map(({ on, after, x = 0, key = 'pointer' }) => rule.begin(faceOf(on()), after, { x, y: 0, key }))
    expect(seen).toEqual(acts)
  })

  it('a held press keeps the burst alive and an ended one starts afresh', () => {
    const rule = createBurstRule()
    const a = button('取消订单')
    expect(rule.begin(faceOf(a), 0, { x: 0, y: 0, key: 'Enter' })).toBe(true)
    // Without this the press at 1200 would be 1200 ms after the last one and would act; now the
    // gap is 200, under 600.
    rule.touch(1000)
    expect(rule.begin(faceOf(button('取消')), 1200, { x: 0, y: 0, key: 'Enter' })).toBe(false)
    // The refused press left the burst at 1200, so only this lets the one at 1250 act.
    rule.end()
    expect(rule.begin(faceOf(button('取消')), 1250, { x: 0, y: 0, key: 'Enter' })).toBe(true)
  })

  it('a press beside any control is known by what it landed on', () => {
    const backdrop = document.createElement('div')
    document.body.append(backdrop)
    const rule = createBurstRule()
    expect(rule.begin(faceOf(button('取消订单')), 0, { x: 0, y: 0, key: 'pointer' })).toBe(true)
    expect(rule.begin(faceOf(backdrop), 50, { x: 0, y: 0, key: 'pointer' })).toBe(false)
  })
})
