import { watch } from 'vue'
import type { SessionStore } from '@/accounts/sessionStore'

type Toaster = Pick<SessionStore, 'toast' | 'showToast'>

/**
 * A notice replaced by another toast sooner than this after it appeared was not read: it
 * takes its turn again once that toast has run out.
 */
export const NOTICE_READ_MS = 1200
/** How often a notice cut short comes back before it gives up. */
const MAX_TURNS = 3

/**
 * Shows a notice that arrives on its own (a storage failure, a new version) without
 * wiping out the toast of what the person just did: it waits for the current step to
 * finish and for any toast on screen to run out, then takes its turn. A step still under
 * way (a sign-in waiting for its password check) may toast over it at once; the notice
 * then comes back after that toast, so it is seen whole.
 */
export function toastWhenFree(store: Toaster, msg: string, turns = MAX_TURNS): void {
  queueMicrotask(() => {
    if (!store.toast.show) {
      show(store, msg, turns)
      return
    }
    const stop = watch(
      () => store.toast.show,
      (shown) => {
        if (shown) return
        stop()
        show(store, msg, turns)
      },
    )
  })
}

function show(store: Toaster, msg: string, turns: number): void {
  store.showToast(msg)
  const notice = store.toast
  const stop = watch(
    () => store.toast,
    (next) => {
      if (next === notice) return
      end()
      if (turns > 1) toastWhenFree(store, msg, turns - 1)
    },
  )
  const timer = setTimeout(() => end(), NOTICE_READ_MS)
  function end(): void {
    clearTimeout(timer)
    stop()
  }
}
