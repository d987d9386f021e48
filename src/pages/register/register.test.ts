/*
 * Drives the registration screen through its public methods with a fake context and checks what
 * reaches the register endpoint, the form, the dialogs and storage. A valid company form serves as
 * the base, and the cases change one part of it or answer the request in a different way. The
 * helper filledIn types the values in the order the screen needs; after that a test submits and
 * compares the results.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext, flush } from '../../platform/testing'
import { createRegisterScreen, NO_CONSENT, SUCCESS_DIALOG, type TextField } from './register'

const REGISTER = 'vexaSys/register'

/**
 * The region is one entry here but fills several form fields, so it goes through chooseRegion
 * instead of setField.
 */
type Filled = Partial<Record<TextField, string>> & { region?: [string, string, string] }

/**
 * Passes the checks for type 1. The account is in lower case on purpose, so the request shows
 * whether it was turned to upper case.
 */
const COMPANY: Filled = {
  phone: '13612345678',
  code: '123456',
  account: 'abc123',
  company: '新星物流',
  region: ['浙江省', '杭州市', '西湖区'],
  nodeAddr: '文三路1号',
  pwd: 'abc123',
  confirmPwd: 'abc123',
}

/**
 * Starts without a signed-in user, as somebody registering would.
 */
function open() {
  const ctx = fakeContext({ route: 'pages/register', user: null })
  const screen = createRegisterScreen(ctx)
  return { ctx, screen }
}

/**
 * Number and code go in before the type and the other fields after it, because chooseType empties
 * everything except number, code and consent. A company name set before the type would be lost.
 * The form starts without consent, so one toggle gives it.
 */
function filledIn(type: 1 | 2 | null, values: Filled, agreed = true) {
  const { ctx, screen } = open()
  if (values.phone !== undefined) screen.setField('phone', values.phone)
  if (values.code !== undefined) screen.setField('code', values.code)
  if (type !== null) screen.chooseType(type)
  for (const [field, value] of Object.entries(values)) {
    if (field === 'region') screen.chooseRegion(value as [string, string, string])
    else if (field !== 'phone' && field !== 'code') screen.setField(field as TextField, value as string)
  }
  if (agreed) screen.toggleAgreement()
  return { ctx, screen }
}

describe('submit checks, in order', () => {
  // The rows follow the order of the fields on screen, from the number to the repeated password.
  // The company name is a single blank, which has to count as missing. Both password fields get
  // the same bad value in the two format rows, so that the format message is the one found and not
  // the mismatch.
  it.each<[string, 1 | 2 | null, Filled, string]>([
    ['no number', 1, { ...COMPANY, phone: '' }, '请输入手机号'],
    ['a number of ten digits', 1, { ...COMPANY, phone: '1361234567' }, '手机号码格式不正确'],
    ['no code', 1, { ...COMPANY, code: '' }, '请输入验证码'],
    ['a code with a letter', 1, { ...COMPANY, code: '12a456' }, '验证码只能为数字'],
    ['a code of five digits', 1, { ...COMPANY, code: '12345' }, '验证码为6位数字'],
    ['no type', null, { phone: COMPANY.phone, code: COMPANY.code, pwd: 'abc123', confirmPwd: 'abc123' }, '请选择注册类型'],
    ['an account of four characters', 1, { ...COMPANY, account: 'ab12' }, '数字+字母组成的6~20长度的字符串'],
    ['an account of letters only', 1, { ...COMPANY, account: 'abcdef' }, '数字+字母组成的6~20长度的字符串'],
    ['an account of digits only', 1, { ...COMPANY, account: '123456' }, '数字+字母组成的6~20长度的字符串'],
    ['no company name', 1, { ...COMPANY, company: ' ' }, '请输入企业名称'],
    ['no region', 1, { ...COMPANY, region: undefined }, '请选择省市区'],
    ['no depot address', 1, { ...COMPANY, nodeAddr: '' }, '请输入网点地址'],
    ['no licence number', 2, { phone: COMPANY.phone, code: COMPANY.code, pwd: 'abc123', confirmPwd: 'abc123' }, '请输入驾驶证号'],
    ['a password of one character', 1, { ...COMPANY, pwd: 'a', confirmPwd: 'a' }, '数字+字母组成的6~16长度的字符串'],
    ['a password with a sign', 1, { ...COMPANY, pwd: 'abc12!', confirmPwd: 'abc12!' }, '数字+字母组成的6~16长度的字符串'],
    ['different passwords', 1, { ...COMPANY, confirmPwd: 'abc124' }, '两次密码输入不一致'],
  ])('%s: nothing is sent', async (_case, type, values, message) => {
    // A row with region undefined still has the key, and filledIn would pass undefined to
    // chooseRegion, which fails when it takes the three parts out of it. Deleting the key from a
    // copy leaves the shared row alone.
    const filled = { ...values }
    if (filled.region === undefined) delete filled.region
    const { ctx, screen } = filledIn(type, filled)
    await screen.submit()
    // Object.values lists the messages in the order their fields were added to errors, so this
    // compares the one recorded first.
    expect(Object.values(screen.state.errors)[0]).toBe(message)
    expect(ctx.http.sent(REGISTER)).toEqual([])
  })

  it('asks for consent last, with a plain notice', async () => {
    const { ctx, screen } = filledIn(1, COMPANY, false)
    await screen.submit()
    // Missing consent is no field error: the form passes its checks and the notice alone tells the
    // user.
    expect(screen.state.errors).toEqual({})
    expect(ctx.ui.notices).toEqual([{ kind: 'toast', text: NO_CONSENT, duration: undefined }])
    expect(ctx.http.sent(REGISTER)).toEqual([])
  })
})

describe('field checks while typing', () => {
  it('turns the account to upper case as it is typed', () => {
    const { screen } = filledIn(1, {})
    screen.setField('account', 'abc123x')
    expect(screen.state.form.account).toBe('ABC123X')
  })

  it('judges the repetition again when the password changes', () => {
    // With equal passwords there is no error yet; changing the first one must raise the mismatch
    // on the second, which was not touched.
    const { screen } = filledIn(1, { pwd: 'abc123', confirmPwd: 'abc123' })
    expect(screen.state.errors.confirmPwd).toBeUndefined()
    screen.setField('pwd', 'abc124')
    expect(screen.state.errors.confirmPwd).toBe('两次密码输入不一致')
  })
})

describe('sending', () => {
  it('sends a company with its trimmed, upper-case account and region', async () => {
    const { ctx, screen } = filledIn(1, { ...COMPANY, phone: ' 13612345678 ', company: ' 新星物流 ' })
    await screen.submit()
    expect(ctx.http.lastData(REGISTER)).toEqual({
      regType: 1,
      mobile: '13612345678',
      verifyCode: '123456',
      long: null,
      lat: null,
      pwd: 'abc123',
      sysAccount: 'ABC123',
      compName: '新星物流',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      address: '文三路1号',
    })
    // The joined region text is for the form; the request above carries the three parts
    // separately.
    expect(screen.state.form.pcd).toBe('浙江省-杭州市-西湖区')
  })

  it('sends a driver with the licence number and none of the company fields', async () => {
    // The blanks around the licence number must be gone in the request.
    const { ctx, screen } = filledIn(2, { phone: '13612345678', code: '123456', driverNo: ' 330100 ', pwd: 'abc123', confirmPwd: 'abc123' })
    await screen.submit()
    expect(ctx.http.lastData(REGISTER)).toEqual({
      regType: 2,
      mobile: '13612345678',
      verifyCode: '123456',
      long: null,
      lat: null,
      pwd: 'abc123',
      driverCertNo: '330100',
    })
  })

  it('sends one request however often it is tapped while it is on its way', async () => {
    const { ctx, screen } = filledIn(1, COMPANY)
    // A placeholder until the handler runs and puts the real resolver here; calling it then lets
    // the held request finish.
    let answer: () => void = () => {}
    ctx.http.on(REGISTER, () => new Promise((resolve) => (answer = () => resolve({ status: 200, body: { returnCode: 0, returnMsg: '该手机号已注册' } }))))
    const taps = [screen.submit(), screen.submit(), screen.submit()]
    // Lets the request reach the handler. Without this wait answer() could still be the empty
    // placeholder and the taps would hang.
    await flush()
    expect(screen.submitting.value).toBe(true)
    answer()
    await Promise.all(taps)
    expect(ctx.http.sent(REGISTER)).toHaveLength(1)
  })

  // The second value prepares the reply and the third lists the notices expected. A transport loss
  // expects none from this screen.
  it.each([
    ['refused', (ctx: ReturnType<typeof open>['ctx']) => ctx.http.refuse(REGISTER, '该企业账号已被注册'), ['该企业账号已被注册']],
    ['lost in transport', (ctx: ReturnType<typeof open>['ctx']) => ctx.http.failTransport(REGISTER), []],
    ['answered with a reply of the wrong shape', (ctx: ReturnType<typeof open>['ctx']) => ctx.http.on(REGISTER, () => ({ status: 200, body: null })), ['服务返回数据异常']],
  ])('keeps every typed value when the registration is %s, and stores no password', async (_case, answer, notices) => {
    const { ctx, screen } = filledIn(1, COMPANY)
    answer(ctx)
    // A detached copy: state.form is changed in place, so keeping a reference would compare the
    // form with itself.
    const before = JSON.parse(JSON.stringify(screen.state.form))
    await screen.submit()
    expect(screen.state.form).toEqual(before)
    expect(ctx.ui.texts()).toEqual(notices)
    expect(ctx.ui.dialogs).toEqual([])
    // The account is held as "ABC123", so a lower-case "abc123" found in storage could come from
    // the password but not from the account.
    expect([...ctx.storage.values.values()].join()).not.toContain('abc123')
  })

  it.each([
    [true, [{ kind: 'back', delta: 1 }]],
    [false, []],
  ])('offers the login screen on success; "前往登录" %s goes back to it', async (goLogin, navCalls) => {
    const { ctx, screen } = filledIn(1, COMPANY)
    // The dialog's answer is queued first, because submit waits for it before it resolves.
    ctx.ui.confirmAnswers.push(goLogin)
    await screen.submit()
    expect(ctx.ui.dialogs).toEqual([{ ...SUCCESS_DIALOG, closeOnClickOverlay: false }])
    expect(ctx.nav.calls).toEqual(navCalls)
    expect(screen.state.form.phone).toBe(COMPANY.phone)
    // Empty storage shows the draft is gone whichever button was chosen, while the form still
    // holds its values.
    expect(ctx.storage.values.size).toBe(0)
  })
})

describe('choosing the type', () => {
  it('empties the fields of the type shown until then and the passwords; keeps the number, code and consent', () => {
    const { screen } = filledIn(1, { ...COMPANY, phone: ' 13612345678 ' })
    // "ab" is too short, so it leaves an error on a field that the next choice hides; that error
    // must vanish too.
    screen.setField('account', 'ab')
    screen.chooseType(2)
    expect(screen.state.form).toMatchObject({
      phone: '13612345678',
      code: '123456',
      type: '司机',
      typeVal: 2,
      account: '',
      company: '',
      pcd: '',
      nodeAddr: '',
      pwd: '',
      confirmPwd: '',
      agreement: true,
    })
    expect(screen.state.errors).toEqual({})
  })
})
