import { reactive, readonly } from 'vue'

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

const state = reactive<ConfirmState>({ open: false, question: '', irreversible: false })
let settle: ((answer: boolean) => void) | null = null
let handler: ConfirmHandler | null = null

/** What the in-app dialog draws; only this module changes it. */
export const confirmState = readonly(state)

/**
 * Asks a yes/no question in the app's own dialog. A newer question replaces one still open,
 * which then counts as "no".
 */
export function confirm(question: string, options: ConfirmOptions = {}): Promise<boolean> {
  if (handler) return Promise.resolve(handler(question, options))
  settle?.(false)
  state.question = question
  state.irreversible = options.irreversible ?? false
  state.open = true
  return new Promise<boolean>((resolve) => {
    settle = resolve
  })
}

/** The dialog's answer to the open question; does nothing when none is open. */
export function answerConfirm(answer: boolean): void {
  if (!state.open) return
  const done = settle
  settle = null
  state.open = false
  done?.(answer)
}

/** Tests answer questions without a dialog; `null` brings the dialog back. */
export function setConfirmHandler(fn: ConfirmHandler | null): void {
  handler = fn
}
