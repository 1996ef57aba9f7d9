import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { answerConfirm, confirm, setConfirmHandler } from '@/platform/confirm'
import AppConfirmDialog from './AppConfirmDialog.vue'
import { allByRole, getByRole } from '@/test/queries'

let opener: HTMLButtonElement

async function ask(question = '确定要退出登录吗？') {
  opener.focus()
  const answer = confirm(question)
  await nextTick()
  await nextTick()
  return { answer, dialog: getByRole(document.body, 'alertdialog', question) }
}

function key(el: Element, name: string, shiftKey = false) {
  el.dispatchEvent(new KeyboardEvent('keydown', { key: name, shiftKey, bubbles: true }))
}

beforeEach(() => {
  opener = document.createElement('button')
  opener.textContent = '退出登录'
  document.body.replaceChildren(opener)
  mount(AppConfirmDialog, { attachTo: document.body })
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
    expect(allByRole(dialog, 'button').map((b) => b.textContent)).toEqual(['取消', '确定'])
  })

  it.each([
    ['确定', (d: HTMLElement) => getByRole(d, 'button', '确定').click(), true],
    ['取消', (d: HTMLElement) => getByRole(d, 'button', '取消').click(), false],
    ['Escape', (d: HTMLElement) => key(d, 'Escape'), false],
    ['the backdrop', (d: HTMLElement) => (d.parentElement as HTMLElement).click(), false],
  ])('%s answers %s, closes and gives focus back to the opener', async (_how, act, expected) => {
    const { answer, dialog } = await ask()
    act(dialog)
    await expect(answer).resolves.toBe(expected)
    await nextTick()
    await nextTick()
    expect(allByRole(document.body, 'alertdialog')).toHaveLength(0)
    expect(document.activeElement).toBe(opener)
  })

  it('a tap inside the box is no answer', async () => {
    const { dialog } = await ask()
    dialog.querySelector('p')!.click()
    await nextTick()
    expect(allByRole(document.body, 'alertdialog')).toHaveLength(1)
  })

  it('keeps Tab inside the dialog', async () => {
    const { dialog } = await ask()
    const [cancel, ok] = allByRole(dialog, 'button')
    ok!.focus()
    key(ok!, 'Tab')
    expect(document.activeElement).toBe(cancel)
    key(cancel!, 'Tab', true)
    expect(document.activeElement).toBe(ok)
  })

  it('a newer question replaces an open one, which counts as no', async () => {
    const first = confirm('第一个问题')
    const { answer } = await ask('第二个问题')
    await expect(first).resolves.toBe(false)
    getByRole(document.body, 'button', '确定').click()
    await expect(answer).resolves.toBe(true)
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
    expect(allByRole(document.body, 'alertdialog')).toHaveLength(0)
  })
})
