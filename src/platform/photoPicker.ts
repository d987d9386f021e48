/** The photo picker: one picture from the camera or the gallery, scaled down and compressed for upload. */

export type PhotoPick = { ok: true; file: Blob; fileName: string } | { ok: false; reason: 'cancelled' | 'unavailable' }

export interface PhotoPicker {
  pickPhoto(): Promise<PhotoPick>
}

/** The longest edge a picked picture keeps; larger ones are scaled down. */
export const MAX_PHOTO_EDGE = 1280
const JPEG_QUALITY = 0.8

/** Compresses to a JPEG of at most MAX_PHOTO_EDGE px on its longest edge. */
export async function compressPhoto(file: File): Promise<Blob> {
  const { default: Compressor } = await import('compressorjs')
  return new Promise((resolve, reject) => {
    new Compressor(file, {
      maxWidth: MAX_PHOTO_EDGE,
      maxHeight: MAX_PHOTO_EDGE,
      quality: JPEG_QUALITY,
      mimeType: 'image/jpeg',
      // Every picture is re-encoded, so none is sent at its full size.
      convertSize: 0,
      success: resolve,
      error: reject,
    })
  })
}

/** Web adapter: a file input that takes pictures; a closed chooser counts as cancelled. */
export function createWebPhotoPicker(doc: Document = document): PhotoPicker {
  return {
    pickPhoto() {
      return new Promise<File | null>((resolve) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = 'image/jpeg,image/png,image/webp'
        input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true })
        input.addEventListener('cancel', () => resolve(null), { once: true })
        input.click()
      }).then(async (file): Promise<PhotoPick> => {
        if (!file) return { ok: false, reason: 'cancelled' }
        try {
          return { ok: true, file: await compressPhoto(file), fileName: 'photo.jpg' }
        } catch {
          // A file the browser cannot draw is no picture.
          return { ok: false, reason: 'unavailable' }
        }
      })
    },
  }
}
