import { hasInjectionContext, inject, reactive, readonly, type InjectionKey } from 'vue'

export interface ConfirmOptions {
  /** The yes cannot be undone: the dialog opens on the safe answer, so a stray key says no. */
  irreversible?: boolean
}

type ConfirmHandler = (question: string, options: ConfirmOptions) => boolean | Promise<boolean>

interface ConfirmState {
  open: boolean
  question: string
  irreversible: boolean
}

/** One device's yes/no dialog: what it draws, how a question is asked and answered. */
export interface Confirmer {
  /** What the in-app dialog draws; only the confirmer changes it. */
  readonly state: Readonly<ConfirmState>
  /**
   * Asks a yes/no question in the app's own dialog. A newer question replaces one still
   * open, which then counts as "no".
   */
  readonly ask: (question: string, options?: ConfirmOptions) => Promise<boolean>
  /** The dialog's answer to the open question; does nothing when none is open. */
  readonly answer: (answer: boolean) => void
}

let handler: ConfirmHandler | null = null

export function createConfirmer(): Confirmer {
  const state = reactive<ConfirmState>({ open: false, question: '', irreversible: false })
  let settle: ((answer: boolean) => void) | null = null
  return {
    state: readonly(state),
    ask(question, options = {}) {
      if (handler) return Promise.resolve(handler(question, options))
      settle?.(false)
      state.question = question
      state.irreversible = options.irreversible ?? false
      state.open = true
      return new Promise<boolean>((resolve) => {
        settle = resolve
      })
    },
    answer(answer) {
      if (!state.open) return
      const done = settle
      settle = null
      state.open = false
      done?.(answer)
    },
  }
}

/** The phone's own dialog; a second phone on the same page is handed one of its own. */
const phone = createConfirmer()

export const confirmState = phone.state
export const confirm = (question: string, options?: ConfirmOptions): Promise<boolean> => phone.ask(question, options)
export const answerConfirm = (answer: boolean): void => phone.answer(answer)

/** Hands an app its device's dialog; without it, the app uses the phone's. */
export const CONFIRMER: InjectionKey<Confirmer> = Symbol('confirmer')

/** The dialog of the device this component runs on; call it in `setup`. */
export function useConfirmer(): Confirmer {
  return (hasInjectionContext() ? inject(CONFIRMER, null) : null) ?? phone
}

/** Tests answer questions without a dialog; `null` brings the dialog back. */
export function setConfirmHandler(fn: ConfirmHandler | null): void {
  handler = fn
}
