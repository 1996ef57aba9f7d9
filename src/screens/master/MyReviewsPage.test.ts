/*
 * Opens the reviews page by its address and compares the text of the summary and of each review
 * row in full.
 */
import { screen } from '@testing-library/vue'
import { describe, expect, it } from 'vitest'
import { renderScreen } from '@/test/render'
import { wordsOf } from '@/test/text'

describe('my reviews page', () => {
  it('shows the average, the count and every review without its stars', async () => {
    const { container: root } = await renderScreen('/my-reviews')
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('⭐ 我的评价')
    // Ratings of 5, 5, 4 and 5 have a mean of 4.75, which rounds up to 4.8.
    expect(wordsOf(root.querySelector('.summary'))).toBe('4.8 综合评分 共 4 条评价')
    expect([...root.querySelectorAll('.review')].map((r) => wordsOf(r))).toEqual([
      '👤 用户3567 水电维修 · 2026-03-28 师傅非常专业，修得又快又好！',
      '👤 用户8821 管道疏通 · 2026-03-27 态度很好，价格透明',
      '👤 用户4409 灯具安装 · 2026-03-25 安装到位，就是来晚了一会',
      '👤 用户6612 保洁服务 · 2026-03-24 打扫得非常干净，下次还预约',
    ])
  })
})
