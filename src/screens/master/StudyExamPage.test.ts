import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createStore, type Store } from '@/domain/store'
import { allByRole, getByRole } from '@/test/queries'
import { STUDY_QA } from './studyQa'
import { openScreen, textOf, wordsOf, type Screen } from './testKit'

let store: Store

let screen: Screen | undefined

beforeEach(() => {
  store = createStore()
})
afterEach(() => {
  screen?.wrapper.unmount()
  screen = undefined
})

const questions = (root: HTMLElement) => allByRole(root, 'button', /^Q\d+/)
const openAnswers = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>('[role="region"]')].filter((r) => r.style.display !== 'none').map((r) => textOf(r))

describe('study and exam page', () => {
  it('opens with the menu, the count of questions and every answer closed', async () => {
    screen = await openScreen('/study-exam', store)
    const { root } = screen
    expect(textOf(root.querySelector('h1'))).toBe('📚 学习考试中心')
    expect(allByRole(root, 'button', /服务规范问答|考试题|视频课程/).map((b) => wordsOf(b))).toEqual([
      '📖 服务规范问答 10条 ›',
      '📝 考试题 外部题库 ›',
      '🎥 视频课程 即将上线 ›',
    ])
    expect(textOf(root.querySelector('.qa-hint'))).toBe('点击问题查看答案')
    expect(questions(root).map((q) => wordsOf(q))).toEqual(STUDY_QA.map((e, i) => `Q${i + 1} ${e.q} ▸`))
    expect(openAnswers(root)).toEqual([])
  })

  it('keeps one answer open at a time', async () => {
    screen = await openScreen('/study-exam', store)
    const { root } = screen
    const tap = async (n: number) => {
      questions(root)[n - 1]!.click()
      await flushPromises()
    }
    await tap(3)
    expect(openAnswers(root)).toEqual([`答：${STUDY_QA[2]!.a}`])
    await tap(7)
    expect(openAnswers(root)).toEqual([`答：${STUDY_QA[6]!.a}`])
    expect(questions(root).map((q) => q.getAttribute('aria-expanded')).indexOf('true')).toBe(6)
    await tap(7)
    expect(openAnswers(root)).toEqual([])
  })

  it.each([
    ['考试题', '📝 考试题将跳转到外部题库系统'],
    ['视频课程', '📹 视频课程开发中'],
  ])('%s only shows a toast', async (label, toast) => {
    screen = await openScreen('/study-exam', store)
    getByRole(screen.root, 'button', new RegExp(label)).click()
    await flushPromises()
    expect(store.toast.msg).toBe(toast)
    expect(screen.router.currentRoute.value.fullPath).toBe('/study-exam')
    expect(openAnswers(screen.root)).toEqual([])
  })

  it('forgets the open answer when the page closes', async () => {
    screen = await openScreen('/study-exam', store)
    questions(screen.root)[0]!.click()
    await flushPromises()
    await screen.router.push('/income')
    await screen.router.push('/study-exam')
    await flushPromises()
    expect(openAnswers(screen.root)).toEqual([])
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
    expect(STUDY_QA[6]!.a).toContain('3小时')
    expect(STUDY_QA[8]!.a).toContain('增加费用')
    expect(STUDY_QA[9]!.a).toMatch(/100分.*扣\d+分.*低于\d+分时限制接单/)
  })
})
