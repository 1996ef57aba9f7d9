/*
 * Drives the study page as a user would and reads the result from the DOM, the store's toast and
 * the router. Each page test renders over a store made afresh, then uses `questions` and
 * `openAnswers` to see which answer is showing. A second group checks the `STUDY_QA` data itself,
 * whose order the page tests rely on by position.
 */
import { screen } from '@testing-library/vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { createStore, type Store } from '@/shell/store'
import { renderScreen, settle } from '@/test/render'
import { textOf, wordsOf } from '@/test/text'
import { STUDY_QA } from './studyQa'

let store: Store

beforeEach(() => {
  store = createStore()
})

/**
 * The pattern needs Q and a digit at the start of the name, which keeps the menu buttons out.
 */
const questions = () => screen.getAllByRole('button', { name: /^Q\d+/ })
/**
 * Openness is judged by the inline `display` style, so an answer hidden through a class would
 * count as open here.
 */
const openAnswers = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>('[role="region"]')].filter((r) => r.style.display !== 'none').map((r) => textOf(r))

describe('study and exam page', () => {
  it('opens with the menu, the count of questions and every answer closed', async () => {
    const { container: root } = await renderScreen('/study-exam', { store })
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('📚 学习考试中心')
    expect(screen.getAllByRole('button', { name: /服务规范问答|考试题|视频课程/ }).map((b) => wordsOf(b))).toEqual([
      '📖 服务规范问答 10条 ›',
      '📝 考试题 外部题库 ›',
      '🎥 视频课程 即将上线 ›',
    ])
    expect(textOf(root.querySelector('.qa-hint'))).toBe('点击问题查看答案')
    expect(questions().map((q) => wordsOf(q))).toEqual(STUDY_QA.map((e, i) => `Q${i + 1} ${e.q} ▸`))
    expect(openAnswers(root)).toEqual([])
  })

  it('keeps one answer open at a time', async () => {
    const { container: root, user } = await renderScreen('/study-exam', { store })
    // `n` is the number printed on the question, so `tap(3)` clicks index 2. The buttons are
    // looked up again on each tap.
    const tap = async (n: number) => {
      await user.click(questions()[n - 1])
      await settle()
    }
    await tap(3)
    expect(openAnswers(root)).toEqual([`答：${STUDY_QA[2].a}`])
    await tap(7)
    expect(openAnswers(root)).toEqual([`答：${STUDY_QA[6].a}`])
    // `indexOf` gives the first expanded button, so 6 also means that question 3 has closed again.
    expect(questions().map((q) => q.getAttribute('aria-expanded')).indexOf('true')).toBe(6)
    await tap(7)
    expect(openAnswers(root)).toEqual([])
  })

  it.each([
    ['考试题', '📝 考试题将跳转到外部题库系统'],
    ['视频课程', '📹 视频课程开发中'],
  ])('%s only shows a toast', async (label, toast) => {
    const { container, router, user } = await renderScreen('/study-exam', { store })
    await user.click(screen.getByRole('button', { name: new RegExp(label) }))
    await settle()
    expect(store.toast.msg).toBe(toast)
    expect(router.currentRoute.value.fullPath).toBe('/study-exam')
    expect(openAnswers(container)).toEqual([])
  })

  it('forgets the open answer when the page closes', async () => {
    const { container, router, user } = await renderScreen('/study-exam', { store })
    await user.click(questions()[0])
    await settle()
    await router.push('/income')
    await router.push('/study-exam')
    await settle()
    expect(openAnswers(container)).toEqual([])
  })
})

describe('STUDY_QA', () => {
  it('holds ten short questions ending in a full-width question mark', () => {
    expect(STUDY_QA).toHaveLength(10)
    for (const { q, a } of STUDY_QA) {
      expect(q).toMatch(/^[^?？]{4,20}？$/)
      expect(a.length).toBeGreaterThan(60)
    }
  })

  it('states the rules the app applies: the 3-hour limit and extra costs through the order', () => {
    // Positions matter: indexes 6, 8 and 9 are questions 7, 9 and 10, so reordering the list
    // breaks these checks.
    expect(STUDY_QA[6].a).toContain('3小时')
    expect(STUDY_QA[8].a).toContain('增加费用')
    expect(STUDY_QA[9].a).toMatch(/100分.*扣\d+分.*低于\d+分时限制接单/)
  })
})
