/**
 * The device's share sheet, which most desktop browsers lack. `shareText` tells
 * whether a sheet was there; the person closing it, or the sheet failing, is silent.
 */

export interface ShareContent {
  title: string
  text: string
}

export interface ShareSheet {
  share(content: ShareContent): Promise<void>
}

/** `undefined`: use the device's; `null`: act as if there were none. */
let override: ShareSheet | null | undefined

function deviceShareSheet(): ShareSheet | null {
  try {
    const nav = globalThis.navigator
    if (!nav || typeof nav.share !== 'function') return null
    return { share: (content) => nav.share(content) }
  } catch {
    return null
  }
}

/** Replaces the share sheet (tests); `undefined` goes back to the device's. */
export function setShareSheet(sheet: ShareSheet | null | undefined): void {
  override = sheet
}

export function getShareSheet(): ShareSheet | null {
  return override === undefined ? deviceShareSheet() : override
}

/**
 * Opens the share sheet with `content` and returns at once: true when there is a
 * sheet, false when there is none. Cancelling it or a failure is ignored.
 */
export function shareText(content: ShareContent): boolean {
  const sheet = getShareSheet()
  if (!sheet) return false
  try {
    void Promise.resolve(sheet.share(content)).catch(() => undefined)
  } catch {
    // Refused at once (no user gesture, bad content): as silent as a cancel.
  }
  return true
}
