/** Device services: code scanner, position, photo picker, window metrics. */

import { createWebPhotoPicker, type PhotoResult } from './photoPicker'
import { createWebPosition, NO_ADDRESS_LOOKUP, type AddressLookup, type PositionResult } from './position'
import type { ScanResult } from './scanner/scanResult'

export type { PositionResult, ScanResult }

export interface Device {
  /** Opens the QR code scanner (QR codes only). */
  scanQrCode(): Promise<ScanResult>
  /** Opens the code scanner for any code type: QR codes and the bar codes of waybill labels. */
  scanCode(): Promise<ScanResult>
  /** The phone's position in WGS84 with its address, where the address lookup knows one. */
  position(): Promise<PositionResult>
  /** One picture from the camera or the album, compressed for upload. */
  pickPhoto(): Promise<PhotoResult>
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

export interface WebDeviceOptions {
  /** Off unless a map service key is set. */
  addressLookup?: AddressLookup
}

/** Web adapter: the scanner overlay, and its decoder, are loaded on the first scan. */
export function createWebDevice(options: WebDeviceOptions = {}): Device {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation
  return {
    position: createWebPosition(geolocation, options.addressLookup ?? NO_ADDRESS_LOOKUP),
    scanQrCode: () => scan('qr'),
    scanCode: () => scan('any'),
    pickPhoto: createWebPhotoPicker(),
    windowHeight: () => window.innerHeight,
    platform: () => 'web',
  }
}
