import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import PhotoThumb from './PhotoThumb.vue'

const SRC = 'data:image/png;base64,iVBORw0KGgo='

afterEach(() => document.body.replaceChildren())

async function openViewer() {
  const wrapper = mount(PhotoThumb, { props: { src: SRC, alt: '施工照片 1' }, attachTo: document.body })
  await wrapper.get('button.photo-thumb').trigger('click')
  await nextTick()
  const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!
  return { wrapper, dialog }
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
    ['✕', (dialog: HTMLElement) => dialog.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()],
    ['the backdrop', () => document.querySelector<HTMLElement>('[data-testid="dialog-backdrop"]')!.click()],
    ['Escape', (dialog: HTMLElement) => dialog.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
  ])('closes by %s', async (_how, close) => {
    const { dialog } = await openViewer()
    close(dialog)
    await nextTick()
    await new Promise((done) => setTimeout(done, 0))
    expect(viewerOpen()).toBe(false)
  })

  it('stays open when the photo itself is tapped', async () => {
    const { dialog } = await openViewer()
    dialog.querySelector('img')!.click()
    await nextTick()
    expect(viewerOpen()).toBe(true)
  })
})
