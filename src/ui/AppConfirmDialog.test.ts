import { render, screen, within } from '@testing-library/vue'
import type { UserEvent } from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { answerConfirm, confirm, setConfirmHandler } from '@/platform/confirm'
import { renderWithApp, setupUser } from '@/test/render'
import AppConfirmDialog from './AppConfirmDialog.vue'

let opener: HTMLButtonElement
let user: UserEvent

async function ask(question = '确定要退出登录吗？') {
  opener.focus()
  const answer = confirm(question)
  await nextTick()
  await nextTick()
  return { answer, dialog: screen.getByRole('alertdialog', { name: question }) }
}

beforeEach(() => {
  opener = document.createElement('button')
  opener.textContent = '退出登录'
  document.body.replaceChildren(opener)
  user = setupUser()
  render(AppConfirmDialog)
})

afterEach(() => {
  answerConfirm(false)
  setConfirmHandler(null)
})

describe('confirm dialog', () => {
  it('asks in a modal alert dialog and moves focus into it', async () => {
    const { dialog } = await ask()
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(dialog.contains(document.activeElement)).toBe(true)
    expect(within(dialog).queryAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '确定'])
  })

  it.each([
    ['确定', (d: HTMLElement) => user.click(within(d).getByRole('button', { name: '确定' })), true],
    ['取消', (d: HTMLElement) => user.click(within(d).getByRole('button', { name: '取消' })), false],
    ['Escape', () => user.keyboard('{Escape}'), false],
    ['the backdrop', (d: HTMLElement) => user.click(d.parentElement as HTMLElement), false],
  ])('%s answers %s, closes and gives focus back to the opener', async (_how, act, expected) => {
    const { answer, dialog } = await ask()
    await act(dialog)
    await expect(answer).resolves.toBe(expected)
    await nextTick()
    await nextTick()
    expect(screen.queryAllByRole('alertdialog')).toHaveLength(0)
    expect(document.activeElement).toBe(opener)
  })

  it('a tap inside the box is no answer', async () => {
    const { dialog } = await ask()
    await user.click(dialog.querySelector('p')!)
    await nextTick()
    expect(screen.queryAllByRole('alertdialog')).toHaveLength(1)
  })

  it('keeps Tab inside the dialog', async () => {
    const { dialog } = await ask()
    const [cancel, ok] = within(dialog).queryAllByRole('button')
    ok.focus()
    await user.tab()
    expect(document.activeElement).toBe(cancel)
    await user.tab({ shift: true })
    expect(document.activeElement).toBe(ok)
  })

  it('a newer question replaces an open one, which counts as no', async () => {
    const first = confirm('第一个问题')
    const { answer } = await ask('第二个问题')
    await expect(first).resolves.toBe(false)
    await user.click(screen.getByRole('button', { name: '确定' }))
    await expect(answer).resolves.toBe(true)
  })

  it.each([
    [{}, '确定'],
    [{ irreversible: true }, '取消'],
  ])('with %o the dialog opens on %s', async (options, focused) => {
    opener.focus()
    void confirm('确定要取消该订单吗？', options)
    await nextTick()
    await nextTick()
    expect(document.activeElement?.textContent).toBe(focused)
  })

  it('leaving the page behind the question answers no and closes it', async () => {
    document.body.replaceChildren()
    const { router } = await renderWithApp(AppConfirmDialog, { path: '/orders' })
    const answer = confirm('确定要取消该订单吗？', { irreversible: true })
    await nextTick()
    expect(screen.queryAllByRole('alertdialog', { name: '确定要取消该订单吗？' })).toHaveLength(1)
    await router.push('/')
    await expect(answer).resolves.toBe(false)
    await nextTick()
    expect(screen.queryAllByRole('alertdialog', { name: '确定要取消该订单吗？' })).toHaveLength(0)
  })

  it('lets tests answer without a dialog', async () => {
    const asked: string[] = []
    setConfirmHandler((q) => {
      asked.push(q)
      return true
    })
    await expect(confirm('继续吗？')).resolves.toBe(true)
    await nextTick()
    expect(asked).toEqual(['继续吗？'])
    expect(screen.queryAllByRole('alertdialog')).toHaveLength(0)
  })
})
