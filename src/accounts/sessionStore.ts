import { reactive, toRefs } from 'vue'
import { copyMaster, MOCK_MASTERS, SEED_CLIENT } from '@/domain/profiles'
import type { Toaster, ToastOptions } from '@/domain/state'
import { createSessionOps, savedSignIn, type SessionOps, type SignInKeeper } from './session'
import type { SessionState } from './types'

export const TOAST_MS = 2200

/** What the sign-in screens and the frame read and call: the session's fields, its operations and the toast. */
export interface SessionStore extends SessionState, SessionOps {
  showToast(msg: string, options?: ToastOptions): void
}

/**
 * One phone: who is signed in there, what its screens show around the world's data, and
 * how it reports. The sign-in screen needs only this much; the world joins it once
 * someone can see the orders, so the first screen does not carry their code.
 */
export interface Device {
  /** The session's fields, reactive; the store that joins the world reads and writes the same ones. */
  readonly state: SessionState
  readonly showToast: Toaster
  readonly ops: SessionOps
  /** The store signed-out screens use. */
  readonly store: SessionStore
}

export interface DeviceOptions {
  /** Where the sign-in is kept; the device's storage unless told otherwise. */
  signIn?: SignInKeeper
  /** Whether the device starts behind the splash, as a phone just switched on does. */
  splash?: boolean
}

function createSessionState(kept: SignInKeeper, splash: boolean): SessionState {
  const session = kept.restore()
  return {
    showSplash: splash,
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

/**
 * A device, signed in as its keeper says. The phone reads the sign-in saved on the
 * device; the start-up calls it after the temporary registration key is gone.
 */
export function createDevice({ signIn = savedSignIn, splash = true }: DeviceOptions = {}): Device {
  const state = reactive<SessionState>(createSessionState(signIn, splash))
  const showToast = createToaster(state)
  const ops = createSessionOps(state, showToast, signIn)
  // The fields are the state's own, through refs, so `store.role = …` writes the one state.
  const store = reactive({ ...toRefs(state), showToast, ...ops })
  return { state, showToast, ops, store }
}
