/** Device services: code scanner, window metrics. */

export type ScanResult = { ok: true; text: string } | { ok: false; reason: 'cancelled' | 'unavailable' }

export interface Device {
  /** Opens the QR code scanner (QR codes only). */
  scanQrCode(): Promise<ScanResult>
  windowHeight(): number
  platform(): string
}
