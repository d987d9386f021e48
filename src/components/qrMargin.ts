/** Left margin of the QR code surface, in pixels: none on Android or when none is asked for, else 46 whatever was asked. */
export function qrMarginLeft(platform: () => string, mLeft: number): number {
  let name: string
  try {
    name = platform()
  } catch {
    return 0
  }
  if (name === 'android') return 0
  return mLeft === 0 ? 0 : 46
}

/** Layout units span 750 across the screen; the code is drawn a little smaller than its surface. */
export const LAYOUT_UNITS_PER_SCREEN = 750
export const QR_SIZE_DIVISOR = 2.05
