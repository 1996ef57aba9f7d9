/** The three views of the sign-in screen. */
export type AuthView = 'login' | 'register' | 'forgot'
