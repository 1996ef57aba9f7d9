/**
 * A tap or key press meant for one step never reaches the control of the next: the window's
 * press rule (`@/ui/pressGuard`, installed when the app starts) keeps that for every control,
 * so a handler needs no wrapping of its own. This pass-through stays for the buttons that
 * still wrap theirs.
 */
export function useTapGuard(_source?: unknown) {
  return function guarded<A extends unknown[]>(handler: (...args: A) => unknown) {
    return (...args: A): void => {
      void handler(...args)
    }
  }
}
