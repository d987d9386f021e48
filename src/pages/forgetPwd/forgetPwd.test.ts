/*
 * Checks the password reset screen: which message a faulty form gives, what is sent once the form
 * passes, and what follows a refused or successful reset. The filledIn helper loads the screen
 * signed out, hands the phone number over as a route parameter and types the other fields through
 * setField, as the view would.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext, flush } from '../../platform/testing'
import { createForgetPwdScreen, SUCCESS_DIALOG, type EditableField } from './forgetPwd'

const RESET = 'vexaSys/forgotPwd'
const VERIFY_CODE = 'vexaSys/getVerifyCode'
const PHONE = '13800000001'

/**
 * A phone of null leaves the route parameter out, which is not the same as handing over a
 * malformed number.
 */
function filledIn(values: Partial<Record<EditableField, string>>, phone: string | null = PHONE) {
  const ctx = fakeContext({ route: 'pages/forgetPwd', user: null })
  const screen = createForgetPwdScreen(ctx)
  screen.onLoad(phone === null ? {} : { phone })
  for (const [field, value] of Object.entries(values)) screen.setField(field as EditableField, value)
  return { ctx, screen }
}

const GOOD = { code: '123456', pwd: 'abc123', confirmPwd: 'abc123' }

describe('password reset checks, in order', () => {
  // Each case spoils one thing in GOOD. The cases with a bad password set the confirmation to the
  // same text, so that a mismatch does not add a second message.
  it.each<[string, string | null, Partial<Record<EditableField, string>>, string]>([
    ['no number handed over', null, GOOD, '请输入手机号'],
    ['a number of ten digits handed over', '1380000000', GOOD, '手机号码不正确'],
    ['no code', PHONE, { ...GOOD, code: '' }, '请输入验证码'],
    ['a code with a sign', PHONE, { ...GOOD, code: '12-456' }, '验证码只能为数字'],
    ['a code of five digits', PHONE, { ...GOOD, code: '12345' }, '验证码为6位数字'],
    ['a password of five characters', PHONE, { ...GOOD, pwd: 'abc12', confirmPwd: 'abc12' }, '数字+字母组成的6~16长度的字符串'],
    ['a password of letters only', PHONE, { ...GOOD, pwd: 'abcdef', confirmPwd: 'abcdef' }, '数字+字母组成的6~16长度的字符串'],
    ['different passwords', PHONE, { ...GOOD, confirmPwd: 'abc124' }, '两次密码输入不一致'],
  ])('%s: nothing is sent', async (_case, phone, values, message) => {
    const { ctx, screen } = filledIn(values, phone)
    await screen.submit()
    // The set drops repeats, so this holds when the expected message is the only one shown, on
    // whichever field it stands.
    expect(new Set(Object.values(screen.state.errors))).toEqual(new Set([message]))
    expect(ctx.http.sent(RESET)).toEqual([])
  })

  it('lets a six-character password of letters and digits through', async () => {
    const { ctx, screen } = filledIn(GOOD)
    await screen.submit()
    // The confirmation is compared on the screen and not sent.
    expect(ctx.http.lastData(RESET)).toEqual({ mobile: PHONE, verifyCode: '123456', pwd: 'abc123' })
  })
})

describe('resetting', () => {
  it('asks for a reset code for the number handed over', async () => {
    const { ctx, screen } = filledIn({})
    await screen.requestCode()
    expect(ctx.http.lastData(VERIFY_CODE)).toEqual({ mobile: PHONE })
    // Unloading stops the code button, which the request above set going.
    screen.onUnload()
  })

  it('sends one request however often it is tapped while it is on its way', async () => {
    const { ctx, screen } = filledIn(GOOD)
    let answer: () => void = () => {}
    // The reply is held back until answer is called, so both taps fall while the request is under
    // way. Its returnCode of 0 makes it a refusal, which keeps the success dialog out of this
    // test.
    ctx.http.on(RESET, () => new Promise((resolve) => (answer = () => resolve({ status: 200, body: { returnCode: 0, returnMsg: '验证码错误或已过期' } }))))
    const taps = [screen.submit(), screen.submit()]
    // Lets the request reach the handler, which sets answer. Called earlier, answer would still be
    // the empty function and the taps would never finish.
    await flush()
    answer()
    await Promise.all(taps)
    expect(ctx.http.sent(RESET)).toHaveLength(1)
  })

  it('keeps every typed value when the reset is refused, and stores nothing', async () => {
    const { ctx, screen } = filledIn(GOOD)
    ctx.http.refuse(RESET, '验证码错误或已过期')
    await screen.submit()
    expect(screen.state.form).toEqual({ phone: PHONE, ...GOOD })
    expect(ctx.ui.texts()).toEqual(['验证码错误或已过期'])
    expect(ctx.storage.values.size).toBe(0)
  })

  // true is the button '前往登录', which goes back one screen; false leaves the user where they are.
  it.each([
    [true, [{ kind: 'back', delta: 1 }]],
    [false, []],
  ])('offers the login screen on success; going there (%s) goes back', async (goLogin, navCalls) => {
    const { ctx, screen } = filledIn(GOOD)
    ctx.ui.confirmAnswers.push(goLogin)
    await screen.submit()
    expect(ctx.ui.dialogs).toEqual([{ ...SUCCESS_DIALOG, closeOnClickOverlay: false }])
    expect(ctx.nav.calls).toEqual(navCalls)
  })
})
