/*
 * Checks the QR screen's draw delay and its hold on the wake lock, using a fake clock. The opened
 * helper stops just after onShow, with the draw timer still pending, so each test decides what
 * happens before the 50 ms run out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, flush } from '../../platform/testing'
import { createBatchQrCodeScreen, DRAW_DELAY_MS } from './batchQrCode'

afterEach(() => vi.useRealTimers())

function opened() {
  vi.useFakeTimers()
  const ctx = fakeContext({ route: 'pages/batchQrCode' })
  const screen = createBatchQrCodeScreen(ctx)
  screen.onLoad({ batchId: '42' })
  screen.onShow()
  return { ctx, screen }
}

describe('the batch QR code', () => {
  it('draws the batch id 50 ms after it shows and keeps the screen on until it hides', async () => {
    const { ctx, screen } = opened()
    expect(screen.state).toMatchObject({ batchId: '42', qrShow: true, drawTicket: 0 })
    vi.advanceTimersByTime(DRAW_DELAY_MS)
    await flush()
    expect(screen.state).toMatchObject({ drawTicket: 1, screenAwake: true })
    expect(ctx.screenAwake.held).toBe(true)
    screen.onHide()
    expect(ctx.screenAwake.held).toBe(false)
    screen.onShow()
    vi.advanceTimersByTime(DRAW_DELAY_MS)
    await flush()
    expect(ctx.screenAwake).toMatchObject({ held: true, requests: 2 })
  })

  it('closed before the 50 ms have passed, asks for nothing', () => {
    const { ctx, screen } = opened()
    screen.onUnload()
    vi.advanceTimersByTime(DRAW_DELAY_MS)
    expect(ctx.screenAwake.requests).toBe(0)
    expect(screen.state.drawTicket).toBe(0)
  })

  it('without a wake lock still shows the code', async () => {
    const { ctx, screen } = opened()
    // Switching the lock off this late still counts, since it is asked for only when the timer
    // fires.
    ctx.screenAwake.available = false
    vi.advanceTimersByTime(DRAW_DELAY_MS)
    await flush()
    expect(screen.state).toMatchObject({ drawTicket: 1, screenAwake: false })
  })
})
