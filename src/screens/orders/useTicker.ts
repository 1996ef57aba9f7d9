import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export const TICKER_MS = 3000

/**
 * A position that grows by one every `intervalMs` while the calling component is shown,
 * skipping the ticks that come while `paused()` holds.
 */
export function useTicker(intervalMs: number = TICKER_MS, paused: () => boolean = () => false): Ref<number> {
  const position = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined
  onMounted(() => {
    timer = setInterval(() => {
      if (!paused()) position.value++
    }, intervalMs)
  })
  onBeforeUnmount(() => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  })
  return position
}
