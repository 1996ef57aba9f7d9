/*
 * Exercises the recruitment page from saved values to screen, clipboard and share sheet. The
 * signed-in phone yields both the invite code and the key of the saved invitations, and unusable
 * values fall back to a default phone and sample records. Saved values must be in place before
 * `openRecruit`, which renders the page and sets the `user` that `tap` needs. Clipboard and share
 * sheet start out absent, and a test that needs one installs its own.
 */
import { screen } from '@testing-library/vue'
import type { UserEvent } from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, type Store } from '@/shell/store'
import { setClipboard } from '@/platform/clipboard'
import { setShareSheet } from '@/platform/share'
import { resetStorageForTests } from '@/platform/storage'
import { renderScreen, settle } from '@/test/render'
import { textOf, wordsOf } from '@/test/text'

let store: Store
let user: UserEvent

beforeEach(() => {
  localStorage.clear()
  resetStorageForTests()
  store = createStore()
  // Null makes the device look as if it had no clipboard, and likewise no share sheet below. The
  // tests that expect a request to copy by hand rely on this.
  setClipboard(null)
  setShareSheet(null)
})
afterEach(() => {
  setClipboard(undefined)
  setShareSheet(undefined)
})

function signIn(phone: string, name: string): void {
  // Writes the saved record directly instead of going through a sign-in screen, so it must run
  // before the page is opened.
  localStorage.setItem('quillomet_user', JSON.stringify({ phone, name, role: 'master', pwd: 'x' }))
}

async function openRecruit(): Promise<HTMLElement> {
  const view = await renderScreen('/master-recruit', { store })
  user = view.user
  return view.container
}

const records = (root: HTMLElement) => [...root.querySelectorAll('.record')].map((r) => wordsOf(r))
const totals = (root: HTMLElement) => [...root.querySelectorAll('.total')].map((t) => wordsOf(t))

async function tap(name: string): Promise<void> {
  await user.click(screen.getByRole('button', { name }))
  await settle()
}

describe('master recruitment page', () => {
  it('shows the code of the signed-in phone, the sample invitations and their totals', async () => {
    signIn('13888888888', '周师傅')
    const root = await openRecruit()
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('👥 师傅招募')
    // The code is 'MR-' and the last six digits of the phone.
    expect(textOf(root.querySelector('[data-testid="invite-code"]'))).toBe('MR-888888')
    expect(records(root)).toEqual([
      '李师傅 2026-03-28 · 已入驻 +¥88',
      '赵师傅 2026-03-27 · 注册中 待完成首单',
      '王师傅 2026-03-25 · 已入驻 +¥156',
    ])
    // The pending invitation counts as invited but not as joined: 3 invited, 2 with a reward, and
    // 88 + 156 = 244.
    expect(totals(root)).toEqual(['累计邀请 3', '成功入驻 2', '累计获得 ¥244'])
  })

  it('reads the invitations saved for that phone', async () => {
    signIn('13888888888', '周师傅')
    // What counts as joined is the reward, not the status: the first record says 已入驻 but has a
    // null reward, so the count is 1. The text '12.5' is shown as saved in its row, yet adds just
    // 12 to the total.
    localStorage.setItem(
      'quillomet_invite_13888888888',
      JSON.stringify([
        { id: 1, name: '孙师傅', date: '2026-04-02', status: '已入驻', reward: null },
        { id: 2, name: '钱师傅', date: '2026-04-01', status: '已入驻', reward: '12.5' },
      ]),
    )
    const root = await openRecruit()
    expect(records(root)).toEqual(['孙师傅 2026-04-02 · 已入驻 待完成首单', '钱师傅 2026-04-01 · 已入驻 +¥12.5'])
    expect(totals(root)).toEqual(['累计邀请 2', '成功入驻 1', '累计获得 ¥12'])
  })

  it('shows an empty saved list as no invitations', async () => {
    // A saved empty list is a valid value and must not be replaced by the samples, which stand in
    // when nothing usable is saved.
    localStorage.setItem('quillomet_invite_13900000000', '[]')
    const root = await openRecruit()
    expect(textOf(root.querySelector('[data-testid="invite-code"]'))).toBe('MR-000000')
    expect(records(root)).toEqual([])
    expect(textOf(root.querySelector('.records-empty'))).toBe('暂无邀请记录，快去邀请好友吧')
    expect(totals(root)).toEqual(['累计邀请 0', '成功入驻 0', '累计获得 ¥0'])
  })

  it('opens over unreadable saved values with the fallback phone and the samples', async () => {
    // Two kinds of bad value: this one is not JSON, the next is valid JSON of the wrong shape.
    // Neither may stop the page from opening.
    localStorage.setItem('quillomet_user', '{"phone":')
    localStorage.setItem('quillomet_invite_13900000000', '{"not":"a list"}')
    const root = await openRecruit()
    expect(textOf(root.querySelector('[data-testid="invite-code"]'))).toBe('MR-000000')
    expect(records(root)).toHaveLength(3)
  })

  it('lists the four rules', async () => {
    const root = await openRecruit()
    expect([...root.querySelectorAll('.rules li')].map((li) => textOf(li))).toEqual([
      '✅ 将个人推广码分享给朋友',
      '✅ 新师傅注册时填写推广码即绑定',
      '✅ 新师傅完成首单后，您获得随机红包',
      '✅ 红包金额：5~200元随机发放，直接入账钱包',
    ])
  })
})

describe('copying the code', () => {
  it('puts the code on the clipboard and says so at once', async () => {
    signIn('13888888888', '周师傅')
    let finish: () => void = () => {}
    // The promise stays pending until `finish()` runs, so the toast checked below must have
    // appeared without waiting for the write.
    const writeText = vi.fn(() => new Promise<void>((done) => (finish = done)))
    setClipboard({ writeText })
    await openRecruit()
    await tap('复制')
    expect(writeText).toHaveBeenCalledWith('MR-888888')
    expect(store.toast.msg).toBe('复制成功')
    finish()
  })

  it('keeps "复制成功" when the clipboard refuses afterwards', async () => {
    // The refusal arrives after the toast is up and must not replace it, unlike in the share
    // fallback, which waits for the result.
    setClipboard({ writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) })
    await openRecruit()
    await tap('复制')
    expect(store.toast.msg).toBe('复制成功')
  })

  it('asks to copy by hand without a clipboard', async () => {
    await openRecruit()
    await tap('复制')
    expect(store.toast.msg).toBe('请手动复制: MR-000000')
  })
})

describe('sharing', () => {
  const TEXT = '我是安装维修平台师傅周师傅，邀请您加入，注册时填写推广码 MR-888888 即可获得新人红包！'

  it('opens the share sheet with the invitation and shows nothing itself', async () => {
    signIn('13888888888', '周师傅')
    const share = vi.fn(() => Promise.resolve())
    const writeText = vi.fn(() => Promise.resolve())
    setShareSheet({ share })
    setClipboard({ writeText })
    await openRecruit()
    await tap('📤 一键分享给好友')
    expect(share).toHaveBeenCalledWith({ title: '师傅招募', text: TEXT })
    // The clipboard is just the fallback: with a working share sheet it is left untouched, even
    // though one is present.
    expect(writeText).not.toHaveBeenCalled()
    expect(store.toast.show).toBe(false)
  })

  it('stays silent when the person cancels the sheet', async () => {
    // Share sheets report a cancel as a rejection named AbortError, which must not be taken for a
    // failure that calls for the copy fallback.
    setShareSheet({ share: () => Promise.reject(new DOMException('cancelled', 'AbortError')) })
    await openRecruit()
    await tap('📤 一键分享给好友')
    expect(store.toast.show).toBe(false)
  })

  it('copies the invitation without a share sheet, leaving out an empty name', async () => {
    localStorage.setItem('quillomet_user', JSON.stringify({ phone: '13888888888' }))
    const writeText = vi.fn(() => Promise.resolve())
    setClipboard({ writeText })
    await openRecruit()
    await tap('📤 一键分享给好友')
    expect(store.toast.msg).toBe('分享功能已复制到剪贴板')
    // The saved record has no name, so the expected text goes from 平台师傅周师傅 to 平台师傅 with the rest
    // unchanged.
    expect(writeText).toHaveBeenCalledWith(TEXT.replace('师傅周师傅', '师傅'))
  })

  // Both cases end in the same request, because this path claims a copy only after the write has
  // succeeded.
  it.each<[string, (() => Promise<void>) | null]>([
    ['neither a share sheet nor a clipboard', null],
    ['a clipboard that refuses the write', () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
  ])('with %s, asks for a manual copy instead of claiming one', async (_case, writeText) => {
    setClipboard(writeText ? { writeText } : null)
    await openRecruit()
    await tap('📤 一键分享给好友')
    expect(store.toast.msg).toBe('请手动复制: MR-000000')
  })
})
