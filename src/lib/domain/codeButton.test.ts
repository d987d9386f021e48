/*
 * Exercises the code button against a fake context, judging it by the notices shown, the requests
 * sent and the button's own state. Each test builds its button with a helper that returns the
 * context beside it, so that answers can be set before a tap and the traffic read after it. The
 * clock is faked around each test, so the countdown moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, flush } from '../../platform/testing'
import { CODE_TEXTS, createCodeButton } from './codeButton'

const VERIFY_CODE = 'vexaSys/getVerifyCode'

function button(phone = '13612345678') {
  const ctx = fakeContext({ route: 'pages/register', user: null })
  const typed = { phone }
  const code = createCodeButton({ api: ctx.api, ui: ctx.ui, timers: ctx.timers, phone: () => typed.phone })
  return { ctx, code, typed }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('code button', () => {
  // The blank number is trimmed to nothing and gets its own message; the other two reach
  // checkPhone and fail there. The empty request list shows that the check comes before the call.
  it.each([
    ['no number', '  ', CODE_TEXTS.noPhone],
    ['a number of ten digits', '1361234567', CODE_TEXTS.badPhone],
    ['a number with a wrong second digit', '12612345678', CODE_TEXTS.badPhone],
  ])('says so and sends nothing for %s', async (_case, phone, message) => {
    const { ctx, code } = button(phone)
    await code.requestCode()
    expect(ctx.ui.notices).toEqual([{ kind: 'error', text: message, duration: undefined }])
    expect(ctx.http.sent(VERIFY_CODE)).toEqual([])
  })

  it('sends only the trimmed number, then counts down 120 seconds', async () => {
    const { ctx, code } = button(' 13612345678 ')
    await code.requestCode()
    expect(ctx.http.lastData(VERIFY_CODE)).toEqual({ mobile: '13612345678' })
    expect(ctx.ui.texts()).toEqual([CODE_TEXTS.codeSent])
    expect(code.state).toMatchObject({ isTimeDown: true, codeTips: '120s后重新获取' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(code.state.codeTips).toBe('119s后重新获取')
    // One tick has passed, so 118 more bring 120 down to 1, the last value still shown as a
    // countdown; the next tick reaches 0 and frees the button.
    await vi.advanceTimersByTimeAsync(118_000)
    expect(code.state).toMatchObject({ isTimeDown: true, codeTips: '1s后重新获取' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(code.state).toMatchObject({ isTimeDown: false, codeTips: CODE_TEXTS.codeAgain })
  })

  it('asks again only after the countdown has ended', async () => {
    const { ctx, code } = button()
    await code.requestCode()
    await vi.advanceTimersByTimeAsync(60_000)
    await code.requestCode()
    expect(ctx.ui.texts().at(-1)).toBe(CODE_TEXTS.codeOnItsWay)
    // The refused tap at 60 seconds must not restart the countdown: these 60 seconds complete the
    // first 120, and the next tap sends.
    await vi.advanceTimersByTimeAsync(60_000)
    await code.requestCode()
    expect(ctx.http.sent(VERIFY_CODE)).toHaveLength(2)
  })

  it('sends one request however often it is tapped while the request is on its way', async () => {
    const { ctx, code } = button()
    let answer: () => void = () => {}
    ctx.http.on(VERIFY_CODE, () => new Promise((resolve) => (answer = () => resolve({ status: 200, body: { returnCode: 1, data: null } }))))
    const taps = [code.requestCode(), code.requestCode(), code.requestCode()]
    // Until the handler runs, `answer` does nothing, and calling it then would leave the taps
    // waiting for ever.
    await flush()
    answer()
    await Promise.all(taps)
    expect(ctx.http.sent(VERIFY_CODE)).toHaveLength(1)
  })

  it("shows the Backend's refusal and starts no countdown, so the user may ask again at once", async () => {
    const { ctx, code } = button()
    ctx.http.refuse(VERIFY_CODE, '该手机号已注册')
    await code.requestCode()
    expect(ctx.ui.notices).toEqual([{ kind: 'error', text: '该手机号已注册', duration: undefined }])
    // A refusal returns before start(), so the first caption stays.
    expect(code.state).toMatchObject({ isTimeDown: false, codeTips: CODE_TEXTS.codeTips })
    ctx.http.ok(VERIFY_CODE, null)
    await code.requestCode()
    expect(code.state.isTimeDown).toBe(true)
  })

  it('stops counting when stopped', async () => {
    const { code } = button()
    await code.requestCode()
    code.stop()
    await vi.advanceTimersByTimeAsync(5000)
    // stop() clears the interval and leaves the caption as last written.
    expect(code.state.codeTips).toBe('120s后重新获取')
  })
})
