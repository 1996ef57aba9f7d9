import { reactive } from 'vue'
import type { Store } from '@/shell/store'
import { readImageAsDataUrl } from '@/platform/imageFiles'
import { MAX_PHOTOS } from '@/domain/orderMachine'

/**
 * Readings still running, per order. They outlive the screen that started them, so the
 * limit also holds when the master leaves and opens the order again while files are read.
 */
const reading = reactive(new Map<string, number>())

export function readingCount(orderId: string): number {
  return reading.get(orderId) ?? 0
}

function adjust(orderId: string, by: number): void {
  const next = readingCount(orderId) + by
  if (next > 0) reading.set(orderId, next)
  else reading.delete(orderId)
}

/**
 * Reads the chosen files into the order's work photos. Only as many files as there is room
 * for, counting readings still in progress, are taken, in the picker's order; each photo is
 * appended when its reading finishes, so photos stand in the order their readings end. A
 * file that cannot be read is skipped with a toast. Resolves when every reading is done.
 */
export async function attachPhotos(store: Store, orderId: string, files: readonly File[]): Promise<void> {
  const order = store.getOrder(orderId)
  if (!order || files.length === 0) return
  const room = MAX_PHOTOS - (order.servicePhotos?.length ?? 0) - readingCount(orderId)
  if (room <= 0) {
    store.showToast('⚠️ 最多上传5张')
    return
  }
  const taken = files.slice(0, room)
  adjust(orderId, taken.length)
  await Promise.all(
    taken.map(async (file) => {
      try {
        const dataUrl = await readImageAsDataUrl(file)
        store.addPhoto(orderId, dataUrl)
      } catch {
        store.showToast('⚠️ 有图片无法读取，已跳过')
      } finally {
        adjust(orderId, -1)
      }
    }),
  )
}

/** Forgets every running reading; for tests that start from a clean state. */
export function resetReadings(): void {
  reading.clear()
}
