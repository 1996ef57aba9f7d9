import { render } from '@testing-library/vue'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { settle } from '@/test/render'
import { usePresence } from './presence'

/** An animation as the element reports it: ending after a while, or running for ever. */
function fakeAnimation(endTime: number) {
  let finish: () => void = () => {}
  const finished = new Promise<void>((done) => (finish = done))
  return { animation: { finished, effect: { getComputedTiming: () => ({ endTime }) } }, finish }
}

/** A box shown while `shown` is true, reporting `animations()` as the ones running in it. */
function mountBox(animations: () => unknown[]) {
  const shown = ref(true)
  const Box = defineComponent(() => {
    const el = ref<HTMLElement | null>(null)
    const { drawn, leaving } = usePresence(() => shown.value, el)
    return () =>
      drawn.value
        ? h('p', {
            ref: (node) => {
              el.value = node as HTMLElement | null
              if (node) Object.assign(node, { getAnimations: animations })
            },
            class: { leaving: leaving.value },
          })
        : null
  })
  const { container } = render(Box)
  return { shown, box: () => container.querySelector('p') }
}

describe('usePresence', () => {
  it('keeps a hidden element, marked leaving, until its leave animation ends', async () => {
    const leave = fakeAnimation(200)
    const { shown, box } = mountBox(() => [leave.animation])
    shown.value = false
    await settle()
    expect(box()?.className).toBe('leaving')

    leave.finish()
    await settle()
    expect(box()).toBeNull()
  })

  it.each([
    ['no animation at all (reduced motion)', () => []],
    ['only one that runs for ever (a spinner inside)', () => [fakeAnimation(Infinity).animation]],
  ])('takes the element away at once with %s', async (_name, animations) => {
    const { shown, box } = mountBox(animations)
    shown.value = false
    await settle()
    expect(box()).toBeNull()
  })

  it('keeps an element shown again while it was leaving', async () => {
    const leave = fakeAnimation(200)
    const { shown, box } = mountBox(() => [leave.animation])
    shown.value = false
    await nextTick()
    shown.value = true
    await settle()
    leave.finish()
    await settle()
    expect(box()).not.toBeNull()
    expect(box()?.className).toBe('')
  })
})
