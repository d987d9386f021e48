/*
 * Drives the company profile screen against a fake context: load a record, edit it, save it, and
 * compare the request with the form left in state. The cases pin down what a save sends, which
 * values survive a refusal, and what the two permission flags block. A record with gaps and a
 * refused load cover the empty form.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext, flush } from '../../../platform/testing'
import { createCompanyScreen } from './company'

const DETAIL = 'vexa/sysaccount/querySysAccount'
const EDIT = 'vexa/sysaccount/editSysAccount'

const PROFILE = {
  id: 1,
  sysAccount: 'NAD001',
  company: '纳德物流',
  regAddress: '深圳市南山区科技园',
  contact: '王经理',
  compTel: '075586001234',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  address: '高新南七道18号',
  remark: '深圳—广州',
  editEnable: true,
  changeCompEnable: true,
}

/**
 * Waits for the profile before returning, because setField ignores input until the loaded record
 * has allowed editing.
 */
async function open(profile: object = PROFILE) {
  const ctx = fakeContext({ route: 'pages/company/index' })
  ctx.http.ok(DETAIL, profile)
  const screen = createCompanyScreen(ctx)
  screen.onLoad()
  await flush()
  return { ctx, screen }
}

describe('company profile', () => {
  it('shows the record with its region joined by "-"; the registered address as the record holds it', async () => {
    const { ctx, screen } = await open()
    expect(ctx.http.sent(DETAIL)[0]).toMatchObject({ method: 'GET', data: {} })
    expect(screen.state).toMatchObject({ pcdData: '广东省-深圳市-南山区', regionAry: ['广东省', '深圳市', '南山区'], editEnable: true, changeCompEnable: true })
    expect(screen.state.form.regAddress).toBe('深圳市南山区科技园')
  })

  it('a save sends the form trimmed, never the registered address, and keeps the trimmed values', async () => {
    const { ctx, screen } = await open()
    screen.setField('company', ' 纳德物流集团 ')
    screen.setField('compTel', '0755-8600')
    screen.confirmRegion(['广东省', '广州市', '天河区'])
    await screen.save()
    // An exact match, so an extra property such as regAddress would fail the test. The phone typed
    // as "0755-8600" goes out as "07558600", since setField keeps digits only.
    expect(ctx.http.lastData(EDIT)).toEqual({
      id: 1,
      sysAccount: 'NAD001',
      company: '纳德物流集团',
      compTel: '07558600',
      contact: '王经理',
      remark: '深圳—广州',
      address: '高新南七道18号',
      province: '广东省',
      city: '广州市',
      district: '天河区',
    })
    expect(screen.state.form.company).toBe('纳德物流集团')
    expect(ctx.ui.texts()).toEqual(['提交成功'])
  })

  it('a refused save keeps every typed value', async () => {
    const { ctx, screen } = await open()
    ctx.http.refuse(EDIT, '公司名称不能为空')
    // The request would carry the trimmed texts, an empty name and "李四", but the form takes them
    // over only after a success. The refusal must therefore leave the spaces in place.
    screen.setField('company', '  ')
    screen.setField('contact', ' 李四 ')
    await screen.save()
    expect(ctx.ui.texts()).toEqual(['公司名称不能为空'])
    expect(screen.state.form).toMatchObject({ company: '  ', contact: ' 李四 ' })
  })

  it('one save per tap however fast the taps', async () => {
    const { ctx, screen } = await open()
    // The second call starts before the first has an answer, which is the case singleFlight has to
    // catch.
    void screen.save()
    void screen.save()
    await flush()
    expect(ctx.http.sent(EDIT)).toHaveLength(1)
  })

  it('a read-only record edits nothing and opens no picker; its buttons stay hidden', async () => {
    const { screen } = await open({ ...PROFILE, editEnable: false, changeCompEnable: false })
    // The typed name is dropped and the picker stays closed because both methods test editEnable
    // first.
    screen.setField('company', '改名')
    screen.openRegion()
    expect(screen.state).toMatchObject({ pickerShow: false, editEnable: false, changeCompEnable: false, form: { company: '纳德物流' } })
  })

  it('a record with missing texts shows empty ones and saves them empty', async () => {
    // Covers a null text and absent ones together; with all three region parts empty the joined
    // text is empty too, not "--".
    const { ctx, screen } = await open({ id: 2, sysAccount: 'X', company: null, editEnable: true })
    expect(screen.state.pcdData).toBe('')
    await screen.save()
    expect(ctx.http.lastData(EDIT)).toMatchObject({ company: '', contact: '', remark: '', address: '' })
  })

  it('a refused load leaves the form empty and read-only', async () => {
    const ctx = fakeContext()
    ctx.http.refuse(DETAIL, '您尚未加入企业')
    const screen = createCompanyScreen(ctx)
    // Called directly so that the test can await it; onLoad starts the same load without returning
    // its promise.
    await screen.loadProfile()
    expect(ctx.ui.texts()).toEqual(['您尚未加入企业'])
    expect(screen.state).toMatchObject({ editEnable: false, changeCompEnable: false, form: { company: '' } })
  })
})
