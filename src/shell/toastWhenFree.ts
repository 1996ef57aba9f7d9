import { watch } from 'vue'
import type { SessionStore } from '@/accounts/sessionStore'

/**
 * Shows a notice that arrives on its own (a storage failure, a new version) without
 * wiping out the toast of what the person just did: it waits for the current step to
 * finish and for any toast on screen to run out, then takes its turn.
 */
export function toastWhenFree(store: Pick<SessionStore, 'toast' | 'showToast'>, msg: string): void {
  queueMicrotask(() => {
    if (!store.toast.show) {
      store.showToast(msg)
      return
    }
    const stop = watch(
      () => store.toast.show,
      (shown) => {
        if (shown) return
        stop()
        store.showToast(msg)
      },
    )
  })
}
