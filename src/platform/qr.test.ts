/*
 * Reads the array from `qrPixels` directly, without a canvas: one test hands it to a separate
 * decoder, the others check its colours and the null for empty text.
 */
import jsQR from 'jsqr'
import { describe, expect, it } from 'vitest'
import { qrPixels } from './qr'

describe('the QR code drawing', () => {
  it.each([
    ['a batch id', '42'],
    ['an invitation link', 'http://127.0.0.1:8787/web/invite?sysAccount=NAD001'],
    ['text with "&", "=" and Chinese', '批次&no=7#A'],
  ])('decodes back to exactly %s at the batch screen size', (_, text) => {
    const pixels = qrPixels(text, 600 / 2.05)!
    // 600 / 2.05 is about 292.68, and the side is rounded down.
    expect(pixels.width).toBe(292)
    expect(jsQR(pixels.data, pixels.width, pixels.height)?.data).toBe(text)
  })

  it('draws dark modules in #333333 on white', () => {
    const pixels = qrPixels('7', 100)!
    const colours = new Set<string>()
    // Four bytes per pixel; alpha is left out.
    for (let i = 0; i < pixels.data.length; i += 4) colours.add(`${pixels.data[i]},${pixels.data[i + 1]},${pixels.data[i + 2]}`)
    expect([...colours].sort()).toEqual(['255,255,255', '51,51,51'])
  })

  it('leaves empty text undrawn', () => {
    expect(qrPixels('', 200)).toBeNull()
  })
})
