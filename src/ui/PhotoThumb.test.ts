import { render, screen } from '@testing-library/vue'
import type { UserEvent } from '@testing-library/user-event'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { setupUser } from '@/test/render'
import PhotoThumb from './PhotoThumb.vue'

const SRC = 'data:image/png;base64,iVBORw0KGgo='

let user: UserEvent

async function openViewer() {
  render(PhotoThumb, { props: { src: SRC, alt: '施工照片 1' } })
  user = setupUser()
  await user.click(screen.getByRole('button', { name: '查看大图：施工照片 1' }))
  await nextTick()
  const dialog = screen.getByRole('dialog')
  return { dialog }
}

const viewerOpen = () => document.querySelector('[role="dialog"]') !== null

describe('PhotoThumb', () => {
  it('opens the photo large in a dialog named after it', async () => {
    const { dialog } = await openViewer()
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    const large = dialog.querySelector('img')!
    expect(large.getAttribute('src')).toBe(SRC)
    expect(large.alt).toBe('施工照片 1（大图）')
  })

  it.each([
    ['✕', () => user.click(screen.getByRole('button', { name: '关闭' }))],
    ['the backdrop', () => user.click(document.querySelector<HTMLElement>('[data-testid="dialog-backdrop"]')!)],
    ['Escape', () => user.keyboard('{Escape}')],
  ])('closes by %s', async (_how, close) => {
    await openViewer()
    await close()
    await nextTick()
    await new Promise((done) => setTimeout(done, 0))
    expect(viewerOpen()).toBe(false)
  })

  it('stays open when the photo itself is tapped', async () => {
    const { dialog } = await openViewer()
    await user.click(dialog.querySelector('img')!)
    await nextTick()
    expect(viewerOpen()).toBe(true)
  })
})
