/** Device services: code scanner, window metrics. */

import type { ScanResult } from './scanner/scanResult'

export type { ScanResult }

export interface Device {
  /** Opens the QR code scanner (QR codes only). */
  scanQrCode(): Promise<ScanResult>
  /** Opens the code scanner for any code type: QR codes and the bar codes of waybill labels. */
  scanCode(): Promise<ScanResult>
  windowHeight(): number
  platform(): string
}

async function scan(kind: 'qr' | 'any'): Promise<ScanResult> {
  try {
    const { openScanner } = await import('./scanner/scanner')
    return await openScanner({ kind })
  } catch {
    return { ok: false, reason: 'unavailable' }
  }
}

/** Web adapter: the scanner overlay, and its decoder, are loaded on the first scan. */
export function createWebDevice(): Device {
  return {
    scanQrCode: () => scan('qr'),
    scanCode: () => scan('any'),
    windowHeight: () => window.innerHeight,
    platform: () => 'web',
  }
}
