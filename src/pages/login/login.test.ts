/*
 * Exercises the login screen's model without mounting a view, from the field rules up to the
 * stored user and the navigation that follows. Most tests build a fresh signed-out context, type
 * through setField, call an action and then read the fakes: requests sent, notices shown,
 * navigation calls and stored data. Replies are set on the fake http before the action runs, and a
 * handler holding back its promise keeps a request in flight for the double-tap cases. The code
 * button tests run on fake timers, so the 120-second countdown passes instantly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MALFORMED_REPLY_MESSAGE } from '../../lib/call'
import { STORE_KEYS } from '../../lib/store'
import { DEMO_USER, fakeContext } from '../../platform/testing'
import { codeLoginRequest, createLoginScreen } from './login'
import { fieldError, type RuleTrigger } from '../../lib/formRules'
import { LOGIN_RULES, shownFields, type LoginField } from './loginRules'

const VERIFY_CODE = 'vexaSys/getVerifyCode'
const LOGIN = 'vexaSys/login'
const PHONE = '13800000001'

/**
 * Signed out on purpose: the failure tests later assert that the store still holds no user, which
 * a default user would spoil.
 */
function open() {
  const ctx = fakeContext({ route: 'pages/login', user: null })
  const screen = createLoginScreen(ctx)
  return { ctx, screen }
}

/**
 * Fills the fields of both modes, each padded with spaces. A test can then see that values are
 * trimmed only in the request and that the hidden mode's value is not sent. Pass false for agreed
 * to stop login at the consent check.
 */
function filledIn(mode: 'sms' | 'pwd', agreed = true) {
  const { ctx, screen } = open()
  screen.setLoginType(mode)
  screen.setField('phone', ` ${PHONE} `)
  screen.setField('code', ' 123456 ')
  screen.setField('pwdVal', ' s3cret ')
  if (agreed) screen.toggleAgreement()
  return { ctx, screen }
}

describe('field rules', () => {
  // Each row is field, value, trigger and expected message, null meaning no complaint. Phone and
  // code are judged on blur only, so their empty value passes on change, while the password's
  // required rule answers to both triggers. 12800000001 has the right length but fails on its
  // second digit; code 0123 passes because a leading zero is still a digit.
  it.each<[LoginField, string, RuleTrigger, string | null]>([
    ['phone', '', 'blur', '请输入手机号'],
    ['phone', '   ', 'blur', '请输入手机号'],
    ['phone', '1380000000', 'blur', '手机号码格式不正确'],
    ['phone', '138000000012', 'blur', '手机号码格式不正确'],
    ['phone', '12800000001', 'blur', '手机号码格式不正确'],
    ['phone', '1380000000a', 'blur', '手机号码格式不正确'],
    ['phone', PHONE, 'blur', null],
    ['phone', '', 'change', null],
    ['code', '', 'blur', '请输入验证码'],
    ['code', '12a4', 'blur', '验证码只能为数字'],
    ['code', '12.4', 'blur', '验证码只能为数字'],
    ['code', '0123', 'blur', null],
    ['code', '', 'change', null],
    ['pwdVal', '', 'change', '请输入登录密码'],
    ['pwdVal', '  ', 'blur', '请输入登录密码'],
    ['pwdVal', 'x', 'blur', null],
  ])('%s %j on %s → %s', (field, value, trigger, message) => {
    expect(fieldError(LOGIN_RULES, field, value, trigger)).toBe(message)
  })

  // The order counts too, since toEqual compares arrays position by position.
  it.each([
    ['sms', ['phone', 'code']],
    ['pwd', ['phone', 'pwdVal']],
  ] as const)('%s mode judges %j', (mode, fields) => {
    expect(shownFields(mode)).toEqual(fields)
  })

  it('shows a message when a field is left and drops it when the value changes', () => {
    const { screen } = open()
    screen.setField('phone', '1380000000')
    // The number is one digit short, yet nothing shows while typing because the phone has no rule
    // for the change trigger.
    expect(screen.state.errors).toEqual({})
    screen.leaveField('phone')
    expect(screen.state.errors).toEqual({ phone: '手机号码格式不正确' })
    screen.setField('phone', PHONE)
    expect(screen.state.errors).toEqual({})
  })

  it('judges the password on each change', () => {
    const { screen } = open()
    screen.setLoginType('pwd')
    screen.setField('pwdVal', 'a')
    // Typing a character and deleting it is enough to raise the message; leaveField is not called.
    screen.setField('pwdVal', '')
    expect(screen.state.errors).toEqual({ pwdVal: '请输入登录密码' })
  })

  it('switching modes keeps every value and hides the other mode\'s message', () => {
    const { screen } = open()
    screen.setField('code', '12')
    screen.leaveField('code')
    // 12 passes the digits rule and 1x breaks it, so a message is standing when the mode switches.
    // That makes the empty errors below the result of setLoginType forgetting the code field.
    screen.setField('code', '1x')
    screen.leaveField('code')
    screen.setLoginType('pwd')
    expect(screen.state.errors).toEqual({})
    screen.setLoginType('sms')
    expect(screen.state.form).toEqual({ phone: '', code: '1x', pwdVal: '' })
  })
})

describe('code button', () => {
  // The fake clock must be in place before requestCode starts its countdown, otherwise
  // advanceTimersByTime would not move it. Real timers come back after each test so that the other
  // suites are unaffected.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // These texts differ from the field rules' 请输入手机号 and arrive as error notices, not in
  // state.errors: asking for a code does not go through the form checker.
  it.each([
    ['', 'error', '请输入手机号码'],
    ['   ', 'error', '请输入手机号码'],
    ['1380000000', 'error', '请正确的手机号码'],
  ])('phone %j gives an %s notice "%s" and sends nothing', async (phone, kind, text) => {
    const { ctx, screen } = open()
    screen.setField('phone', phone)
    await screen.requestCode()
    expect(ctx.ui.notices).toEqual([{ kind, text, duration: undefined }])
    expect(ctx.http.sent(VERIFY_CODE)).toEqual([])
  })

  it('sends the trimmed number and counts down', async () => {
    const { ctx, screen } = open()
    screen.setField('phone', ` ${PHONE} `)
    await screen.requestCode()
    expect(ctx.http.lastData(VERIFY_CODE)).toEqual({ mobile: PHONE })
    expect(ctx.ui.notices).toEqual([{ kind: 'toast', text: '短信已发送，请查收', duration: undefined }])
    expect(screen.state).toMatchObject({ isTimeDown: true, codeTips: '120s后重新获取' })
    vi.advanceTimersByTime(1000)
    expect(screen.state.codeTips).toBe('119s后重新获取')
    // One second has already passed, so 118 more make 119 and leave 1s on the button. The next
    // second completes the 120 and releases it.
    vi.advanceTimersByTime(118_000)
    expect(screen.state).toMatchObject({ isTimeDown: true, codeTips: '1s后重新获取' })
    vi.advanceTimersByTime(1000)
    expect(screen.state).toMatchObject({ isTimeDown: false, codeTips: '重新获取' })
  })

  it('a second tap within the countdown sends nothing; after it, a new code may be asked for', async () => {
    const { ctx, screen } = open()
    screen.setField('phone', PHONE)
    await screen.requestCode()
    // At 119 seconds one second is left, so this tap must still be turned away with a notice. The
    // further 1000 ms below end the countdown, and the third tap sends the second request.
    vi.advanceTimersByTime(119_000)
    await screen.requestCode()
    expect(ctx.ui.texts().at(-1)).toBe('请查收或耐心等待验证码送达!')
    expect(ctx.http.sent(VERIFY_CODE)).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await screen.requestCode()
    expect(ctx.http.sent(VERIFY_CODE)).toHaveLength(2)
  })

  it('a second tap while the request is under way sends nothing', async () => {
    const { ctx, screen } = open()
    let answer: () => void = () => {}
    // The reply stays pending until answer is called, which holds the first request open. The real
    // answer is assigned only once the handler runs; until then it is a no-op.
    ctx.http.on(VERIFY_CODE, () => new Promise((resolve) => (answer = () => resolve({ status: 200, body: { returnCode: 1 } }))))
    screen.setField('phone', PHONE)
    const first = screen.requestCode()
    // This await returns although the first request is still unanswered, because the second tap
    // gives up early. Had it sent a request of its own, it would wait on a pending promise.
    await screen.requestCode()
    expect(ctx.http.sent(VERIFY_CODE)).toHaveLength(1)
    answer()
    await first
    expect(screen.state.isTimeDown).toBe(true)
  })

  it('a refusal shows its message and starts no countdown', async () => {
    const { ctx, screen } = open()
    ctx.http.refuse(VERIFY_CODE, '发送过于频繁')
    screen.setField('phone', PHONE)
    await screen.requestCode()
    expect(ctx.ui.notices).toEqual([{ kind: 'error', text: '发送过于频繁', duration: undefined }])
    // sendingCode must be false again after a refusal, or the next tap would be ignored as a
    // request under way.
    expect(screen.state).toMatchObject({ isTimeDown: false, codeTips: '获取验证码', sendingCode: false })
  })

  it('a transport failure shows nothing and lets the user ask again', async () => {
    const { ctx, screen } = open()
    ctx.http.failTransport(VERIFY_CODE)
    screen.setField('phone', PHONE)
    await screen.requestCode()
    expect(ctx.ui.notices).toEqual([])
    await screen.requestCode()
    // The second request proves that the failure released the button and started no countdown.
    expect(ctx.http.sent(VERIFY_CODE)).toHaveLength(2)
  })

  it('closing the screen stops the countdown', async () => {
    const { screen } = open()
    screen.setField('phone', PHONE)
    await screen.requestCode()
    screen.onUnload()
    // The countdown is the timer pending here, so a count of zero means onUnload cleared it rather
    // than leaving it to tick on a closed screen.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('sign in', () => {
  // loginType is 2 with verifyCode for sms and 1 with pwd for a password. filledIn typed both
  // secrets, so a value leaking from the hidden mode would make the comparison fail.
  it.each([
    ['sms', { empNo: PHONE, loginType: 2, verifyCode: '123456' }],
    ['pwd', { empNo: PHONE, loginType: 1, pwd: 's3cret' }],
  ] as const)('%s mode sends the trimmed fields of that mode', async (mode, body) => {
    const { ctx, screen } = filledIn(mode)
    ctx.http.ok(LOGIN, DEMO_USER)
    await screen.login()
    expect(ctx.http.lastData(LOGIN)).toEqual(body)
    expect(ctx.http.sent(LOGIN)[0].headers).toEqual({ 'content-type': 'application/json' })
  })

  it('stores the user record whole and switches to the ship tab', async () => {
    const { ctx, screen } = filledIn('sms')
    // The extra field is not part of the demo user; it shows that login stores the reply's data as
    // it came, without picking known fields.
    const user = { ...DEMO_USER, extra: { kept: [1, 2] } }
    ctx.http.ok(LOGIN, user)
    await screen.login()
    expect(ctx.store.get(STORE_KEYS.user)).toEqual(user)
    expect(ctx.nav.calls).toEqual([{ kind: 'switchTab', screen: 'pages/deliverOrders' }])
    expect(ctx.nav.stack).toEqual(['pages/deliverOrders'])
  })

  it.each([
    ['sms', 'code', { phone: '请输入手机号', code: '请输入验证码' }],
    ['pwd', 'pwdVal', { phone: '请输入手机号', pwdVal: '请输入登录密码' }],
  ] as const)('%s mode with nothing typed judges only its fields', async (mode, _, errors) => {
    const { ctx, screen } = open()
    screen.setLoginType(mode)
    // Consent is given so that the field rules alone can stop the request.
    screen.toggleAgreement()
    await screen.login()
    expect(screen.state.errors).toEqual(errors)
    expect(ctx.http.sent(LOGIN)).toEqual([])
    expect(ctx.ui.notices).toEqual([])
  })

  // The other mode's field stays empty and would fail its required rule if it were judged,
  // blocking the request.
  it.each(['sms', 'pwd'] as const)('%s mode ignores the hidden field', async (mode) => {
    const { ctx, screen } = open()
    screen.setLoginType(mode)
    screen.setField('phone', PHONE)
    screen.setField(mode === 'sms' ? 'code' : 'pwdVal', '1234')
    screen.toggleAgreement()
    await screen.login()
    expect(screen.state.errors).toEqual({})
    expect(ctx.http.sent(LOGIN)).toHaveLength(1)
  })

  it.each(['sms', 'pwd'] as const)('%s mode without consent asks for it and sends nothing', async (mode) => {
    const { ctx, screen } = filledIn(mode, false)
    await screen.login()
    // The fields are valid here, so the consent notice is the only one: login checks the fields
    // first and consent second.
    expect(ctx.ui.notices).toEqual([{ kind: 'toast', text: '请阅读用户协议和隐私政策', duration: undefined }])
    expect(ctx.http.sent(LOGIN)).toEqual([])
  })

  // A success whose data is not a user record is handled as a failure with the malformed-reply
  // message, so nothing unusable gets stored. A transport failure adds no notice of its own here.
  it.each([
    ['a refusal', (ctx: ReturnType<typeof fakeContext>) => ctx.http.refuse(LOGIN, '验证码错误'), [{ kind: 'error', text: '验证码错误', duration: undefined }]],
    ['a success without a user record', (ctx: ReturnType<typeof fakeContext>) => ctx.http.ok(LOGIN, 'ok'), [{ kind: 'error', text: MALFORMED_REPLY_MESSAGE, duration: undefined }]],
    ['a transport failure', (ctx: ReturnType<typeof fakeContext>) => ctx.http.failTransport(LOGIN), []],
  ])('%s keeps everything typed and stores nothing', async (_, answer, notices) => {
    const { ctx, screen } = filledIn('sms')
    answer(ctx)
    await screen.login()
    expect(ctx.ui.notices).toEqual(notices)
    // The spaces are still there because trimming happens while building the request, not in the
    // form.
    expect(screen.state.form).toEqual({ phone: ` ${PHONE} `, code: ' 123456 ', pwdVal: ' s3cret ' })
    expect(screen.state).toMatchObject({ agreemented: true, loginType: 'sms', submitting: false })
    expect(ctx.store.user()).toBeNull()
    expect(ctx.nav.calls).toEqual([])
  })

  it('a second tap while signing in sends nothing; after a failure the button works again', async () => {
    const { ctx, screen } = filledIn('pwd')
    let answer: () => void = () => {}
    // returnCode 0 makes this reply a refusal, which is the failure that must free the button.
    ctx.http.on(LOGIN, () => new Promise((resolve) => (answer = () => resolve({ status: 200, body: { returnCode: 0, returnMsg: '密码错误' } }))))
    const first = screen.login()
    // Read before anything is awaited: login has to set the flag synchronously, or a quick second
    // tap would slip through.
    expect(screen.state.submitting).toBe(true)
    await screen.login()
    expect(ctx.http.sent(LOGIN)).toHaveLength(1)
    answer()
    await first
    expect(screen.state.submitting).toBe(false)
    ctx.http.ok(LOGIN, DEMO_USER)
    await screen.login()
    expect(ctx.http.sent(LOGIN)).toHaveLength(2)
  })

  // toHaveProperty also catches a key present with the value undefined, which toEqual in the
  // request test above would let pass.
  it('builds no field of the other mode', () => {
    expect(codeLoginRequest('pwd', { phone: PHONE, code: '1', pwdVal: 'p' })).not.toHaveProperty('verifyCode')
    expect(codeLoginRequest('sms', { phone: PHONE, code: '1', pwdVal: 'p' })).not.toHaveProperty('pwd')
  })
})

describe('links', () => {
  it.each([
    ['', '请输入手机号码'],
    ['1380000000', '请正确的手机号码'],
  ])('"忘记密码" with phone %j says "%s" and stays', (phone, text) => {
    const { ctx, screen } = open()
    screen.setField('phone', phone)
    screen.forgetPassword()
    expect(ctx.ui.notices).toEqual([{ kind: 'error', text, duration: undefined }])
    expect(ctx.nav.calls).toEqual([])
  })

  it('"忘记密码" hands the phone on as typed', () => {
    const { ctx, screen } = open()
    // The trailing space passes the mobile check, and the untrimmed text is what reaches the next
    // screen.
    screen.setField('phone', `${PHONE} `)
    screen.forgetPassword()
    expect(ctx.nav.last()).toEqual({ kind: 'open', screen: 'pages/forgetPwd', params: { phone: `${PHONE} ` } })
  })

  // openRegister passes no parameters, hence undefined in its row.
  it.each([
    ['openAgreement', 'pages/privacy', { type: 'agreement' }],
    ['openPrivacy', 'pages/privacy', { type: 'privacy' }],
    ['openRegister', 'pages/register', undefined],
  ] as const)('%s opens %s', (action, screenId, params) => {
    const { ctx, screen } = open()
    screen[action]()
    expect(ctx.nav.last()).toEqual({ kind: 'open', screen: screenId, params })
  })

  it('the consent box toggles', () => {
    const { screen } = open()
    screen.toggleAgreement()
    expect(screen.state.agreemented).toBe(true)
    screen.toggleAgreement()
    expect(screen.state.agreemented).toBe(false)
  })
})
