import type { SignInKeeper } from './signInRecord'

/**
 * A sign-in held in the device's own state for the page's life: a phone shown beside the
 * one with the device's storage, which leaves that phone's saved records as they are.
 */
export const memorySignIn: SignInKeeper = {
  restore: () => ({ isLoggedIn: false, currentUser: null, role: 'client' }),
  record: () => {},
  clear: () => {},
  watch: () => {},
}
