/** Device services: code scanner, photo picker, window metrics. */
import { createWebPhotoPicker, type PhotoPick } from './photoPicker'

import type { ScanResult } from './scanner/scanResult'

export type { ScanResult }

export interface Device {
  /** Opens the QR code scanner (QR codes only). */
  scanQrCode(): Promise<ScanResult>
  /** One picture, compressed for upload. */
  pickPhoto(): Promise<PhotoPick>
  windowHeight(): number
  platform(): string
}

/** Web adapter: the scanner overlay is loaded on the first scan. */
export function createWebDevice(): Device {
  const photos = createWebPhotoPicker()
  return {
    pickPhoto: () => photos.pickPhoto(),
    async scanQrCode() {
      try {
        const { openScanner } = await import('./scanner/scanner')
        return await openScanner()
      } catch {
        return { ok: false, reason: 'unavailable' }
      }
    },
    windowHeight: () => window.innerHeight,
    platform: () => 'web',
  }
}
