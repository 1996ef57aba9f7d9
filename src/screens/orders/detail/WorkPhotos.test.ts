/*
 * Drives the photo step of an order in service, from choosing files to the completion code that
 * follows. Some tests pick through the page's file input, others call `attachPhotos` directly;
 * either way the readings stay pending until the test finishes or fails them by file name, and the
 * order, the page and the toast are then compared. The controllable reader has to be installed
 * before files are chosen. Running readings, the image reader and the random source live outside
 * the store, so a fresh store alone does not isolate one test from the next.
 */
import { screen } from '@testing-library/vue'
import type { UserEvent } from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { copyMaster, MOCK_MASTERS } from '@/domain/profiles'
import { createStore, type Store } from '@/shell/store'
import type { Order } from '@/domain/types'
import { setImageReader } from '@/platform/imageFiles'
import { setRandomSource } from '@/platform/random'
import { deferred } from '@/test/deferred'
import { settle, setupUser } from '@/test/render'
import { placeOrder, renderDetail } from '@/test/orderScreen'
import { attachPhotos, readingCount, resetReadings } from './photoUploads'

let store: Store
let user: UserEvent
/**
 * A function rather than a value, because `beforeEach` puts a new store in place for each test.
 */
const toast = () => store.toast.msg

/** A reader whose every reading the test finishes, by file name, in any order. */
function controllableReader() {
  // Keyed by file name in the order the readings start, which is the order `names()` reports. File
  // names must differ within a test: a second reading of the same name would replace the first,
  // which could then never be finished.
  const pending = new Map<string, ReturnType<typeof deferred<string>>>()
  setImageReader((file) => {
    const d = deferred<string>()
    pending.set(file.name, d)
    return d.promise
  })
  return {
    names: () => [...pending.keys()],
    async finish(name: string) {
      // The `!` makes this throw for a file that was not taken, so finishing a name also proves
      // its reading had started.
      pending.get(name)!.resolve(`data:image/png;base64,${name}`)
      await settle()
    },
    async fail(name: string) {
      pending.get(name)!.reject(new Error('unreadable'))
      await settle()
    },
  }
}

/**
 * The content is irrelevant because the reader is replaced; the name identifies the file from the
 * pick to the stored photo.
 */
const files = (...names: string[]) => names.map((n) => new File(['x'], n, { type: 'image/png' }))
/**
 * Must build the same text as `finish` resolves with, since expected photos are compared by whole
 * string.
 */
const url = (name: string) => `data:image/png;base64,${name}`

/**
 * `fields` is spread last, so a test can override any default, such as starting with photos
 * already attached.
 */
function servicing(fields: Partial<Order> = {}) {
  return placeOrder(store, { id: 'T1', status: 'servicing', assignedMaster: copyMaster(MOCK_MASTERS[0]), ...fields })
}

/**
 * Returns the input so that a test can check its state after the pick has been handled.
 */
async function pick(root: HTMLElement, chosen: File[]) {
  const input = root.querySelector<HTMLInputElement>('input[type="file"]')!
  await user.upload(input, chosen)
  await settle()
  return input
}

beforeEach(() => {
  store = createStore()
  store.role = 'master'
  user = setupUser()
  // Every test uses order T1, and the count of running readings is kept per order id in a
  // module-level map. A reading left pending by one test would otherwise take up room in the next.
  resetReadings()
})

afterEach(() => {
  setImageReader(null)
  setRandomSource(Math.random)
})

describe('picking work photos', () => {
  it('offers an image picker for several files behind a labelled button', async () => {
    servicing()
    const { root } = await renderDetail(store, 'T1', 'master')
    const input = root.querySelector<HTMLInputElement>('input[type="file"]')!
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    expect(screen.getByRole('button', { name: '📸 拍照上传（0/5）' })).toBeTruthy()
    expect(root.textContent).toContain('请至少上传1张施工照片')
    // With no photo attached the button is marked by `aria-disabled`; the next test checks that
    // the attribute is absent once photos are there.
    expect(screen.getByRole('button', { name: '📋 提交完工' }).getAttribute('aria-disabled')).toBe('true')
  })

  it('takes the first five of seven files, numbers them, and hides the upload button', async () => {
    servicing()
    const reader = controllableReader()
    const { root, live } = await renderDetail(store, 'T1', 'master')
    await pick(root, files('a', 'b', 'c', 'd', 'e', 'f', 'g'))
    // Room is 5 - 0 attached - 0 running = 5, so `f` and `g` are cut off before any reading
    // starts.
    expect(reader.names()).toEqual(['a', 'b', 'c', 'd', 'e'])
    for (const name of reader.names()) await reader.finish(name)

    expect(live().servicePhotos).toEqual(['a', 'b', 'c', 'd', 'e'].map(url))
    const thumbs = [...root.querySelectorAll('.strip-photo')]
    expect(thumbs.map((t) => [t.querySelector('img')!.alt, t.querySelector('.strip-badge')!.textContent])).toEqual([
      ['施工照片 1', '1'],
      ['施工照片 2', '2'],
      ['施工照片 3', '3'],
      ['施工照片 4', '4'],
      ['施工照片 5', '5'],
    ])
    expect(root.textContent).toContain('✅ 已上传5张照片')
    expect(screen.queryAllByRole('button', { name: /拍照上传/ })).toHaveLength(0)
    expect(screen.getByRole('button', { name: '📋 提交完工' }).getAttribute('aria-disabled')).toBeNull()
  })

  it('with three photos attached, takes two of four files', async () => {
    servicing({ servicePhotos: [url('1'), url('2'), url('3')] })
    const reader = controllableReader()
    const { root, live } = await renderDetail(store, 'T1', 'master')
    expect(screen.getByRole('button', { name: '📸 拍照上传（3/5）' })).toBeTruthy()
    await pick(root, files('w', 'x', 'y', 'z'))
    // Room is 5 - 3 attached - 0 running = 2, which takes the first two files in the picker's
    // order.
    expect(reader.names()).toEqual(['w', 'x'])
    // Finishing `x` before `w` shows that new photos go behind the three existing ones by
    // finishing time, not by picking order.
    await reader.finish('x')
    await reader.finish('w')
    expect(live().servicePhotos).toEqual([url('1'), url('2'), url('3'), url('x'), url('w')])
  })

  it('appends photos in the order their readings finish and clears the picker', async () => {
    servicing()
    const reader = controllableReader()
    const { root, live } = await renderDetail(store, 'T1', 'master')
    const input = await pick(root, files('a', 'b', 'c'))
    // A file input that kept its value would fire no change event when the same file is chosen
    // again.
    expect(input.value).toBe('')
    // Each running reading has one placeholder on the page, so the number falls from 3 to 1 to 0
    // as readings end.
    expect(root.querySelectorAll('.thumb-reading')).toHaveLength(3)
    await reader.finish('c')
    await reader.finish('a')
    expect(live().servicePhotos).toEqual([url('c'), url('a')])
    expect(root.querySelectorAll('.thumb-reading')).toHaveLength(1)
    await reader.finish('b')
    expect(live().servicePhotos).toEqual([url('c'), url('a'), url('b')])
    expect(root.querySelectorAll('.thumb-reading')).toHaveLength(0)
    expect(store.toast.show).toBe(false)
  })

  it('counts readings in progress: a second pick gets only the room left, a third none', async () => {
    servicing()
    const reader = controllableReader()
    const { root, live } = await renderDetail(store, 'T1', 'master')
    await pick(root, files('a', 'b', 'c'))
    // Nothing is attached yet, but three readings run: 5 - 0 - 3 leaves room for `d` and `e`, and
    // `f` is dropped without a reading.
    await pick(root, files('d', 'e', 'f'))
    expect(reader.names()).toEqual(['a', 'b', 'c', 'd', 'e'])
    // Five readings now run, so the room is 0 and the pick ends in the toast.
    await pick(root, files('g'))
    expect(toast()).toBe('⚠️ 最多上传5张')
    for (const name of ['e', 'b', 'd', 'a', 'c']) await reader.finish(name)
    expect(live().servicePhotos).toEqual(['e', 'b', 'd', 'a', 'c'].map(url))
  })

  it('keeps counting readings after the screen is left and opened again', async () => {
    servicing()
    const reader = controllableReader()
    const first = await renderDetail(store, 'T1', 'master')
    await pick(first.root, files('a', 'b', 'c', 'd'))
    // Unmounting does not stop the four readings or clear their count, so the reopened screen has
    // room for 5 - 0 - 4 = 1 file.
    first.unmount()

    const second = await renderDetail(store, 'T1', 'master')
    await pick(second.root, files('e', 'f'))
    expect(reader.names()).toEqual(['a', 'b', 'c', 'd', 'e'])
    for (const name of reader.names()) await reader.finish(name)
    expect(second.live().servicePhotos).toHaveLength(5)
  })

  it('gives back the room of a reading that fails', async () => {
    servicing()
    const reader = controllableReader()
    const order = store.getOrder('T1')!
    // The promise is left unawaited because it settles only after all five readings end, which the
    // test brings about further down.
    void attachPhotos(store, 'T1', files('a', 'b', 'c', 'd', 'e'))
    await reader.fail('b')
    expect(toast()).toBe('⚠️ 有图片无法读取，已跳过')
    // The failed reading gives its place back while the other four still hold theirs: 5 - 0 - 4 =
    // 1, so the next call takes `f` and leaves `g`.
    expect(readingCount('T1')).toBe(4)
    void attachPhotos(store, 'T1', files('f', 'g'))
    expect(reader.names()).toEqual(['a', 'b', 'c', 'd', 'e', 'f'])
    for (const name of ['a', 'c', 'd', 'e', 'f']) await reader.finish(name)
    expect(order.servicePhotos).toEqual(['a', 'c', 'd', 'e', 'f'].map(url))
  })

  it('never holds more than five, even when photos arrive by another way meanwhile', async () => {
    servicing()
    const reader = controllableReader()
    void attachPhotos(store, 'T1', files('a', 'b'))
    // Both readings were admitted while the order had no photos, so the limit has to hold again at
    // the moment of adding: `a` becomes the fifth photo and `b` is discarded.
    store.getOrder('T1')!.servicePhotos = [url('1'), url('2'), url('3'), url('4')]
    await reader.finish('a')
    await reader.finish('b')
    expect(store.getOrder('T1')!.servicePhotos).toEqual([url('1'), url('2'), url('3'), url('4'), url('a')])
  })

  it('drops readings that finish after the order is gone', async () => {
    servicing()
    const reader = controllableReader()
    const done = attachPhotos(store, 'T1', files('a'))
    // Relies on the placed order standing first in the list.
    store.orders.splice(0, 1)
    await reader.finish('a')
    // A late result must neither reject the caller's promise nor leave the count raised, even with
    // no order to receive the photo.
    await expect(done).resolves.toBeUndefined()
    expect(readingCount('T1')).toBe(0)
  })
})

describe('submitting completion', () => {
  it('yields a six-digit code and the photo section leaves', async () => {
    servicing({ servicePhotos: [url('a')] })
    const { live } = await renderDetail(store, 'T1', 'master')
    await user.click(screen.getByRole('button', { name: '📋 提交完工' }))
    await settle()
    expect(live().status).toBe('awaiting_inspection')
    // The first digit is 1 to 9, so the code keeps six digits when written as a number.
    expect(live().completionCode).toMatch(/^[1-9]\d{5}$/)
    expect(toast()).toBe(`📋 完工码: ${live().completionCode}`)
    expect(screen.queryAllByRole('heading', { name: '📸 施工照片' })).toHaveLength(0)
  })

  it('after a rework request shows the earlier photos and code, and a new submission replaces the code', async () => {
    // A fixed source makes the codes predictable: 0 gives the lowest code, 100000, and 0.5 gives
    // 550000, which fits 100000 + 0.5 × 900000.
    const restore = setRandomSource(() => 0)
    servicing({ servicePhotos: [url('a')] })
    store.generateCompletionCode('T1')
    // The rejection is made in the client's role; `renderDetail` is then given the master's role
    // for the rest of the test.
    store.role = 'client'
    store.rejectWork('T1')
    restore()

    const { root, live } = await renderDetail(store, 'T1', 'master')
    expect(root.querySelectorAll('.strip-photo img')).toHaveLength(1)
    expect(root.querySelector('.code-box')!.textContent).toContain('📋 完工码（请告知客户）')
    expect(root.querySelector('[data-testid="completion-code"]')!.textContent).toBe('100000')

    // This source stays in place until `afterEach` sets `Math.random` again.
    setRandomSource(() => 0.5)
    await user.click(screen.getByRole('button', { name: '📋 提交完工' }))
    await settle()
    expect(live().completionCode).toBe('550000')
    expect(live().history.at(-1)!.note).toBe('师傅已上传完工照片，完工码: 550000')
    // The new code stays on the page after its toast is gone, until the client enters it.
    const card = root.querySelector<HTMLElement>('[aria-label="完工码"]')!
    expect(card.querySelector('[data-testid="completion-code"]')!.textContent).toBe('550000')
    expect(card.textContent).toContain('请当面告知客户')
  })
})
