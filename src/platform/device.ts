/** Device services: code scanner, photo picker, window metrics. */
import { createWebPhotoPicker, type PhotoResult } from './photoPicker'

export type ScanResult = { ok: true; text: string } | { ok: false; reason: 'cancelled' | 'unavailable' }

export interface Device {
  /** Opens the QR code scanner (QR codes only). */
  scanQrCode(): Promise<ScanResult>
  /** One picture from the camera or the album, compressed for upload. */
  pickPhoto(): Promise<PhotoResult>
  windowHeight(): number
  platform(): string
}

/** Web adapter: the scanner overlay is loaded on the first scan. */
export function createWebDevice(): Device {
  return {
    async scanQrCode() {
      try {
        const { openScanner } = await import('./scanner/scanner')
        return await openScanner()
      } catch {
        return { ok: false, reason: 'unavailable' }
      }
    },
    pickPhoto: createWebPhotoPicker(),
    windowHeight: () => window.innerHeight,
    platform: () => 'web',
  }
}
