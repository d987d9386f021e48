import QRCode from 'qrcode'

export const QR_COLOURS = { dark: '#333333', light: '#FFFFFF' } as const
/** Modules of light border on each side, as the QR code standard asks for. */
const QUIET_ZONE = 4

export interface QrPixels {
  width: number
  height: number
  /** RGBA, row by row, as canvas image data holds it. */
  data: Uint8ClampedArray<ArrayBuffer>
}

function rgb(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16)
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255]
}

/** The pixels of a QR code for `text` at level H, scaled to fill `size` device pixels square; null when it cannot be encoded. */
export function qrPixels(text: string, size: number): QrPixels | null {
  const side = Math.max(1, Math.floor(size))
  let modules: QRCode.BitMatrix
  try {
    modules = QRCode.create(text, { errorCorrectionLevel: 'H' }).modules
  } catch {
    // Empty text, or more than a code holds: the surface stays empty.
    return null
  }
  const count = modules.size + 2 * QUIET_ZONE
  const dark = rgb(QR_COLOURS.dark)
  const light = rgb(QR_COLOURS.light)
  const data = new Uint8ClampedArray(side * side * 4)
  const moduleAt = new Int32Array(side)
  for (let p = 0; p < side; p++) moduleAt[p] = Math.floor((p * count) / side) - QUIET_ZONE
  for (let y = 0; y < side; y++) {
    const row = moduleAt[y]
    for (let x = 0; x < side; x++) {
      const col = moduleAt[x]
      const on = row >= 0 && col >= 0 && row < modules.size && col < modules.size && modules.get(row, col) === 1
      const [r, g, b] = on ? dark : light
      const i = (y * side + x) * 4
      data[i] = r
      data[i + 1] = g
      data[i + 2] = b
      data[i + 3] = 255
    }
  }
  return { width: side, height: side, data }
}

/** Draws the code into the canvas at `cssSize` pixels, sharp on the screen's pixel density; an empty canvas for text that cannot be encoded. */
export function drawQrCode(canvas: HTMLCanvasElement, text: string, cssSize: number, pixelRatio = globalThis.devicePixelRatio || 1): boolean {
  const pixels = qrPixels(text, cssSize * pixelRatio)
  const side = pixels?.width ?? Math.max(1, Math.floor(cssSize * pixelRatio))
  canvas.width = side
  canvas.height = side
  canvas.style.width = `${cssSize}px`
  canvas.style.height = `${cssSize}px`
  const context = canvas.getContext('2d')
  if (!context) return false
  context.clearRect(0, 0, side, side)
  if (!pixels) return false
  context.putImageData(new ImageData(pixels.data, pixels.width, pixels.height), 0, 0)
  return true
}
