import { onStorageFailure, storageFailed } from '@/platform/storage'

/**
 * Problems with the device's store that the person must hear about. Each kind is told
 * once per run, through the app's toast, as soon as the layout is ready to show one.
 */
export type StorageProblem = 'unavailable' | 'registryKeptAside' | 'registryUnreadable'

const MESSAGES: Record<StorageProblem, string> = {
  unavailable: '本机存储不可用，本次数据不会被保存',
  registryKeptAside: '账号数据无法读取，已另存备份',
  registryUnreadable: '账号数据无法读取，本次不会改动原数据',
}

let sink: ((msg: string) => void) | null = null
const pending: StorageProblem[] = []
const told = new Set<StorageProblem>()

const ORDER = Object.keys(MESSAGES) as StorageProblem[]

function toastText(kinds: StorageProblem[]): string {
  const sorted = [...kinds].sort((a, b) => ORDER.indexOf(a) - ORDER.indexOf(b))
  return `⚠️ ${sorted.map((k) => MESSAGES[k]).join('；')}`
}

/** Records a problem; it is told now when the layout watches, else when it starts to. */
export function reportStorageProblem(kind: StorageProblem): void {
  if (told.has(kind) || pending.includes(kind)) return
  if (sink) {
    told.add(kind)
    sink(toastText([kind]))
  } else {
    pending.push(kind)
  }
}

/**
 * Called once when the splash has gone: tells every problem found so far in one toast, and
 * each later kind when it happens. `check` runs first, so problems found by looking (an
 * unreadable registry) are told together with those already met.
 */
export function watchStorageHealth(showToast: (msg: string) => void, check?: () => void): void {
  try {
    check?.()
  } catch {
    // A check that fails must not stop the app; its problem stays untold.
  }
  if (storageFailed()) reportStorageProblem('unavailable')
  sink = showToast
  const now = pending.splice(0).filter((k) => !told.has(k))
  for (const k of now) told.add(k)
  if (now.length > 0) showToast(toastText(now))
  onStorageFailure(() => reportStorageProblem('unavailable'))
}

/** Forgets what was told, as a reload would. For tests. */
export function resetStorageNoticesForTests(): void {
  sink = null
  pending.length = 0
  told.clear()
}
