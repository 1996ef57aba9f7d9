import { nextTick, ref, watch, type Ref } from 'vue'

export interface Presence {
  /** Whether the element is in the page: from the moment it is shown until its leave animation has ended. */
  readonly drawn: Ref<boolean>
  /** True while it plays its leave animation (its `leaving` class). */
  readonly leaving: Ref<boolean>
}

/**
 * Shows and hides an element with CSS animations of its own: it enters with the animation
 * its styles give it, and on hiding it stays in the page, marked `leaving`, until the
 * animations then running in it have ended. Without any (reduced motion), it goes at once.
 * `element` is the element drawn while `drawn` is true.
 */
export function usePresence(shown: () => boolean, element: Readonly<Ref<HTMLElement | null>>): Presence {
  const drawn = ref(shown())
  const leaving = ref(false)
  // Each hiding counts, so that one ending late does not take away an element shown again meanwhile.
  let hidings = 0
  watch(shown, async (now) => {
    const hiding = ++hidings
    if (now) {
      leaving.value = false
      drawn.value = true
      return
    }
    if (!drawn.value) return
    leaving.value = true
    await nextTick()
    // A spinner inside runs for ever: only animations that end are waited for.
    const ending = (element.value?.getAnimations?.({ subtree: true }) ?? []).filter((animation) =>
      Number.isFinite(Number(animation.effect?.getComputedTiming().endTime ?? Infinity)),
    )
    await Promise.allSettled(ending.map((animation) => animation.finished))
    if (hiding !== hidings) return
    leaving.value = false
    drawn.value = false
  })
  return { drawn, leaving }
}
