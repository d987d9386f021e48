/*
 * Runs the personal QR page against a fake context and fake timers. The cases cover the text put
 * into the code for each mode, the delayed bump of drawTicket, and the card built from incomplete
 * user records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { STORE_KEYS } from '../../lib/store'
import { DEMO_USER, fakeContext } from '../../platform/testing'
import { createQrPageScreen, DRAW_DELAY_MS, qrCardOf, qrTextOf } from './qrPage'

const BASE = 'https://web.test/invite?sysAccount='

// The mode cases install fake timers; without this reset later tests would inherit a clock that
// stands still.
afterEach(() => vi.useRealTimers())

describe('the personal QR page', () => {
  it.each([
    ['user', '我的二维码', String(DEMO_USER.id), '77'],
    ['node', '网点二维码', `${BASE}NAD001`, `${BASE}NAD001`],
  ])('mode %s: title and code text, drawn 50 ms after each show', (type, title, text, textForAnotherUser) => {
    vi.useFakeTimers()
    const ctx = fakeContext()
    // Mode "user" sets no title, so this preset must survive; mode "node" has to replace it.
    ctx.nav.title = '我的二维码'
    const screen = createQrPageScreen(ctx, BASE)
    screen.onLoad({ type })
    screen.onShow()
    expect(ctx.nav.title).toBe(title)
    expect(screen.state).toMatchObject({ modal_qr: true, url: text, drawTicket: 0 })
    vi.advanceTimersByTime(DRAW_DELAY_MS)
    expect(screen.state.drawTicket).toBe(1)
    ctx.store.set(STORE_KEYS.user, { ...DEMO_USER, id: 77 })
    // The second show refreshes url at once, but hiding before 50 ms cancels the pending draw, so
    // drawTicket stays at 1.
    screen.onShow()
    screen.onHide()
    vi.advanceTimersByTime(DRAW_DELAY_MS)
    expect(screen.state.drawTicket).toBe(1)
    expect(screen.state.url).toBe(textForAnotherUser)
  })

  it.each([
    ['user without a picture', 'user', { empName: '王', mobile: '138' }, { picture: '', name: '王', line: '138' }],
    [
      'company with province, city and district but no address',
      'node',
      { sysInfo: { company: '纳德', province: '广东省', city: '深圳市', district: '南山区', address: '' } },
      { picture: '', name: '纳德', line: '广东省,深圳市,南山区\u00a0' },
    ],
    ['no company record', 'node', {}, { picture: '', name: '', line: '' }],
  ])('the card of a %s', (_, type, user, card) => {
    expect(qrCardOf(type, user)).toEqual(card)
  })

  it('a company without an account has no code to show', () => {
    expect(qrTextOf('node', { sysInfo: {} }, BASE)).toBe('')
  })
})
