export type ImageReader = (file: File) => Promise<string>

/** Reads an image file as a data-URL text; rejects when the file cannot be read as an image. */
function readWithFileReader(file: File): Promise<string> {
  // Some pickers leave the type empty; anything that names another kind of file is refused.
  if (file.type && !file.type.startsWith('image/')) {
    return Promise.reject(new Error(`not an image: ${file.type}`))
  }
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => {
      const result = reader.result
      if (typeof result === 'string' && result.startsWith('data:')) resolve(result)
      else reject(new Error('unreadable image'))
    }
    reader.onerror = () => reject(reader.error ?? new Error('unreadable image'))
    reader.onabort = () => reject(new Error('reading aborted'))
    reader.readAsDataURL(file)
  })
}

let reader: ImageReader = readWithFileReader

export function readImageAsDataUrl(file: File): Promise<string> {
  return reader(file)
}

/** Tests read files themselves; `null` goes back to the file reader. */
export function setImageReader(fn: ImageReader | null): void {
  reader = fn ?? readWithFileReader
}
