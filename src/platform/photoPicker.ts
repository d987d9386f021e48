/** The photo picker: one picture from the camera or the album, scaled down and compressed before it is sent. */

export type PhotoResult =
  | { ok: true; file: Blob; fileName: string }
  | { ok: false; reason: 'cancelled' | 'notImage' | 'unavailable' }

/** Longest side of a picture as it is sent, in pixels. */
export const MAX_PICTURE_SIDE = 1280
export const PICTURE_QUALITY = 0.8

const SENT_TYPES: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' }

export interface PhotoPickerDeps {
  /** The file the user chose, or null when they chose none. */
  choose(): Promise<File | null>
  /** The picture scaled and compressed; rejects when the file cannot be read as a picture. */
  compress(file: File): Promise<Blob>
}

export function createPhotoPicker(deps: PhotoPickerDeps): () => Promise<PhotoResult> {
  return async () => {
    let file: File | null
    try {
      file = await deps.choose()
    } catch {
      return { ok: false, reason: 'unavailable' }
    }
    if (!file) return { ok: false, reason: 'cancelled' }
    if (!file.type.startsWith('image/')) return { ok: false, reason: 'notImage' }
    let picture: Blob
    try {
      picture = await deps.compress(file)
    } catch {
      // The type said picture, the content did not decode as one.
      return { ok: false, reason: 'notImage' }
    }
    const extension = SENT_TYPES[picture.type]
    if (!extension) return { ok: false, reason: 'notImage' }
    return { ok: true, file: picture, fileName: `picture.${extension}` }
  }
}

/** The browser's file picker; without a `capture` attribute a phone offers both the camera and the album. */
export function chooseWithFileInput(doc: Document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.hidden = true
    const done = (file: File | null) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => done(null), { once: true })
    doc.body.append(input)
    input.click()
  })
}

/** Scales to at most MAX_PICTURE_SIDE on the long side and compresses; pictures of other types become JPEG. */
export async function compressWithCompressor(file: File): Promise<Blob> {
  const { default: Compressor } = await import('compressorjs')
  return new Promise((resolve, reject) => {
    new Compressor(file, {
      maxWidth: MAX_PICTURE_SIDE,
      maxHeight: MAX_PICTURE_SIDE,
      quality: PICTURE_QUALITY,
      mimeType: file.type in SENT_TYPES ? file.type : 'image/jpeg',
      success: resolve,
      error: reject,
    })
  })
}

export function createWebPhotoPicker(doc: Document = document): () => Promise<PhotoResult> {
  return createPhotoPicker({ choose: () => chooseWithFileInput(doc), compress: compressWithCompressor })
}
