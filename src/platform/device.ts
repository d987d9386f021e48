/** Device services: code scanner, position, photo picker, window metrics. */

import { createWebPhotoPicker, type PhotoResult } from './photoPicker'
import { createWebPosition, NO_ADDRESS_LOOKUP, type AddressLookup, type PositionResult } from './position'
import type { ScanResult } from './scanner/scanResult'

export type { PositionResult, ScanResult }

export interface Device {
  /** Opens the QR code scanner (QR codes only). */
  scanQrCode(): Promise<ScanResult>
  /** The phone's position in WGS84 with its address, where the address lookup knows one. */
  position(): Promise<PositionResult>
  /** One picture from the camera or the album, compressed for upload. */
  pickPhoto(): Promise<PhotoResult>
  windowHeight(): number
  platform(): string
}

export interface WebDeviceOptions {
  /** Off unless a map service key is set. */
  addressLookup?: AddressLookup
}

/** Web adapter: the scanner overlay is loaded on the first scan. */
export function createWebDevice(options: WebDeviceOptions = {}): Device {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation
  return {
    position: createWebPosition(geolocation, options.addressLookup ?? NO_ADDRESS_LOOKUP),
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
