/*
 * Checks that the margin is either 0 or 46, decided by the platform name and by whether a margin
 * is asked for at all.
 */
import { describe, expect, it } from 'vitest'
import { qrMarginLeft } from './qrMargin'

describe('the QR code margin', () => {
  // The amount asked for does not count: 10 and 300 both give 46.
  it.each<[string, string | Error, number, number]>([
    ['no margin asked, web', 'web', 0, 0],
    ['a margin asked, web', 'web', 10, 46],
    ['a margin asked, iOS', 'ios', 300, 46],
    ['a margin asked, Android', 'android', 10, 0],
    ['a platform that cannot be asked', new Error('no platform'), 10, 0],
  ])('%s', (_, platform, mLeft, expected) => {
    const name = () => {
      // Thrown inside the callback, so it is qrMarginLeft that has to catch it and answer 0.
      if (platform instanceof Error) throw platform
      return platform
    }
    expect(qrMarginLeft(name, mLeft)).toBe(expected)
  })
})
