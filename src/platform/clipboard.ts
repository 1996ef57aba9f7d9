/**
 * The device clipboard, which may be missing (an insecure page, an old browser, a
 * policy that blocks it). Screens ask `copyText` and get told whether a clipboard was
 * there; what happens to the write afterwards is the device's business.
 */

export interface Clipboard {
  writeText(text: string): Promise<void>
}

/** `undefined`: use the device's; `null`: act as if there were none. */
let override: Clipboard | null | undefined

function deviceClipboard(): Clipboard | null {
  try {
    const clipboard = globalThis.navigator?.clipboard
    if (!clipboard || typeof clipboard.writeText !== 'function') return null
    return { writeText: (text) => clipboard.writeText(text) }
  } catch {
    return null
  }
}

/** Replaces the clipboard (tests); `undefined` goes back to the device's. */
export function setClipboard(clipboard: Clipboard | null | undefined): void {
  override = clipboard
}

export function getClipboard(): Clipboard | null {
  return override === undefined ? deviceClipboard() : override
}

export function hasClipboard(): boolean {
  return getClipboard() !== null
}

/**
 * Starts putting `text` on the clipboard and returns at once: true when there is a
 * clipboard to write to, false when there is none. A write the device refuses later
 * (no permission, the page lost focus) is dropped quietly, never left unhandled.
 */
export function copyText(text: string): boolean {
  const clipboard = getClipboard()
  if (!clipboard) return false
  try {
    void Promise.resolve(clipboard.writeText(text)).catch(() => undefined)
  } catch {
    // A clipboard that throws at once fails like one that rejects later.
  }
  return true
}

/**
 * Puts `text` on the clipboard and tells, once the device has answered, whether it is
 * there: false without a clipboard and when the device refuses the write.
 */
export async function copyTextConfirmed(text: string): Promise<boolean> {
  const clipboard = getClipboard()
  if (!clipboard) return false
  try {
    await clipboard.writeText(text)
    return true
  } catch {
    return false
  }
}
