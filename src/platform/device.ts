/** Device services: code scanner, window metrics. */

import type { ScanResult } from './scanner/scanResult'

export type { ScanResult }

export interface Device {
  /** Opens the QR code scanner (QR codes only). */
  scanQrCode(): Promise<ScanResult>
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
    windowHeight: () => window.innerHeight,
    platform: () => 'web',
  }
}
