import { reactive, toRefs } from 'vue'
import { createSessionOps, restoreSession, type SessionOps } from '@/accounts/session'
import { copyMaster, MOCK_MASTERS, SEED_CLIENT } from './profiles'
import type { SessionState, Toaster, ToastOptions } from './state'

export const TOAST_MS = 2200

/** What the sign-in screens and the frame read and call: the session's fields, its operations and the toast. */
export interface SessionStore extends SessionState, SessionOps {
  showToast(msg: string, options?: ToastOptions): void
}

/**
 * The start of the one store. The sign-in screen needs only this much; the orders and
 * their operations are built on it once someone can see them (`createOrderStore`), so
 * the first screen does not carry their code.
 */
export interface SessionCore {
  /** The session's fields, reactive; the store that grows from this core reads and writes the same ones. */
  readonly state: SessionState
  readonly showToast: Toaster
  readonly ops: SessionOps
  /** The store signed-out screens use. */
  readonly store: SessionStore
}

function createSessionState(): SessionState {
  const session = restoreSession()
  return {
    showSplash: true,
    isLoggedIn: session.isLoggedIn,
    currentUser: session.currentUser,
    role: session.role,
    toast: { show: false, msg: '', type: 'info' },
    modal: { show: false, title: '', content: '' },
    user: session.user ?? { ...SEED_CLIENT },
    currentMaster: session.currentMaster ?? copyMaster(MOCK_MASTERS[0]),
  }
}

/** Shows one toast; a later call replaces it and restarts its 2200 ms. */
function createToaster(state: SessionState): Toaster {
  let hideTimer: ReturnType<typeof setTimeout> | undefined
  return function showToast(msg, options): void {
    if (hideTimer !== undefined) clearTimeout(hideTimer)
    state.toast = { show: true, msg, type: 'info', field: options?.field }
    hideTimer = setTimeout(() => {
      hideTimer = undefined
      state.toast.show = false
    }, TOAST_MS)
  }
}

/** Reads the sign-in saved on the device; the start-up calls it after the temporary registration key is gone. */
export function createSessionCore(): SessionCore {
  const state = reactive<SessionState>(createSessionState())
  const showToast = createToaster(state)
  const ops = createSessionOps(state, showToast)
  // The fields are the state's own, through refs, so `store.role = …` writes the one state.
  const store = reactive({ ...toRefs(state), showToast, ...ops })
  return { state, showToast, ops, store }
}
