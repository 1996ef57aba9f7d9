import { afterEach, describe, expect, it, vi } from 'vitest'
import { openScreen, textOf, wordsOf, type Screen } from './testKit'

let screen: Screen | undefined

afterEach(() => {
  screen?.wrapper.unmount()
  screen = undefined
  vi.useRealTimers()
})

describe('income page', () => {
  it('shows the summary of the fixed week on any device date, and every record', async () => {
    vi.useFakeTimers({ now: new Date('2030-12-31T08:00:00'), toFake: ['Date'] })
    screen = await openScreen('/income')
    const { root } = screen
    expect(textOf(root.querySelector('h1'))).toBe('💰 收入管理')
    expect(wordsOf(root.querySelector('.summary'))).toBe('本月收入 ¥833 今日 ¥180 本周 ¥833 可提现 ¥733 已提现 ¥100')
    const records = [...root.querySelectorAll('.record')].map((r) => wordsOf(r))
    expect(records).toHaveLength(6)
    expect(records[0]).toBe('空调安装 OD20260329001 · 2026-03-29 +¥180 已结算')
    expect(records[5]).toBe('保洁服务 OD20260324006 · 2026-03-24 +¥88 已结算')
  })
})
