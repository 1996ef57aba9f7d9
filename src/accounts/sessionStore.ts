import { reactive, toRefs } from 'vue'
import { copyMaster, MOCK_MASTERS, SEED_CLIENT } from '@/domain/profiles'
import type { Toaster, ToastOptions } from '@/domain/state'
import type { SessionOps } from './session'
import { savedSignIn, type SignInKeeper } from './signInRecord'
import type { SessionState } from './types'

export const TOAST_MS = 2200

/** What the sign-in screens and the frame read and call: the session's fields, its operations and the toast. */
export interface SessionStore extends SessionState, SessionOps {
  showToast(msg: string, options?: ToastOptions): void
  /**
   * Loads the account code (the registry, its checks and the password hash), so that the
   * account operations answer at once. Everything but the sign-in form waits for it
   * before it shows: the form's own submit loads what it needs.
   */
  prepareAccounts: () => Promise<void>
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
  /** Where the device keeps its sign-in. */
  readonly signIn: SignInKeeper
  /** The store signed-out screens use. */
  readonly store: SessionStore
  /** The account operations, once the account code has built them (`accountOps`). */
  ops?: SessionOps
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
    user: { ...SEED_CLIENT },
    currentMaster: copyMaster(MOCK_MASTERS[0]),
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

type AccountCode = typeof import('./session')

/** The account code once it has arrived; one load serves every device of the page. */
let accountCode: AccountCode | undefined

function loadAccountCode(): Promise<AccountCode> {
  return import('./session').then((code) => (accountCode = code))
}

/**
 * A device, signed in as its keeper says. The phone reads the sign-in saved on the
 * device; the start-up calls it after the temporary registration key is gone.
 */
export function createDevice({ signIn = savedSignIn, splash = true }: DeviceOptions = {}): Device {
  const state = reactive<SessionState>(createSessionState(signIn, splash))
  const showToast = createToaster(state)

  const whenLoaded = async (): Promise<SessionOps> => (await loadAccountCode()).accountOps(device)
  // The answers that cannot wait: every caller shows only once `prepareAccounts` is done.
  const loadedNow = (): SessionOps => {
    const ops = device.ops ?? accountCode?.accountOps(device)
    if (!ops) throw new Error('an account operation was called before prepareAccounts()')
    return ops
  }
  const ops: SessionOps = {
    login: async (phone, pwd) => (await whenLoaded()).login(phone, pwd),
    resetPwd: async (phone, pwd) => (await whenLoaded()).resetPwd(phone, pwd),
    changeNumber: async (fromPhone, newPhone) => (await whenLoaded()).changeNumber(fromPhone, newPhone),
    logout: () => loadedNow().logout(),
    isPhoneRegistered: (phone) => loadedNow().isPhoneRegistered(phone),
  }
  async function prepareAccounts(): Promise<void> {
    const code = await loadAccountCode()
    code.accountOps(device)
    await code.loadPasswordHash()
  }
  // The fields are the state's own, through refs, so `store.role = …` writes the one state.
  const store = reactive({ ...toRefs(state), showToast, ...ops, prepareAccounts })
  const device: Device = { state, showToast, signIn, store }
  // Heard from the start: another tab may end this sign-in before the account code is in.
  signIn.watch((record) => {
    if (state.isLoggedIn) void loadAccountCode().then((code) => code.followOtherTab(device, record))
  })
  return device
}
