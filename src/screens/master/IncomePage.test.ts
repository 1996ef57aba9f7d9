/*
 * Renders the income page under a device date years away from its records and checks that the
 * summary and the six records stay the same.
 */
import { screen } from '@testing-library/vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { renderScreen } from '@/test/render'
import { wordsOf } from '@/test/text'

afterEach(() => {
  vi.useRealTimers()
})

describe('income page', () => {
  it('shows the summary of the fixed week on any device date, and every record', async () => {
    // Faking `Date` alone leaves real timers running, so waits that rely on them while rendering
    // still finish.
    vi.useFakeTimers({ now: new Date('2030-12-31T08:00:00'), toFake: ['Date'] })
    const { container: root } = await renderScreen('/income')
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('💰 收入管理')
    expect(wordsOf(root.querySelector('.summary'))).toBe('本月收入 ¥833 今日 ¥180 本周 ¥833 可提现 ¥733 已提现 ¥100')
    const records = [...root.querySelectorAll('.record')].map((r) => wordsOf(r))
    expect(records).toHaveLength(6)
    expect(records[0]).toBe('空调安装 OD20260329001 · 2026-03-29 +¥180 已结算')
    expect(records[5]).toBe('保洁服务 OD20260324006 · 2026-03-24 +¥88 已结算')
  })
})
