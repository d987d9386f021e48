/*
 * Checks what the mine tab shows for different stored users and where its actions lead. Each case
 * stores a user in a fake context, shows the screen and reads the computed `card`, or calls an
 * action and reads the last navigation. Damaged and absent records are covered too, because the
 * card must stay presentable for them.
 */
import { describe, expect, it } from 'vitest'
import { STORE_KEYS } from '../../lib/store'
import { DEFAULT_AVATAR } from '../../lib/domain/userCard'
import type { SignedInUser } from '../../lib/wire/user'
import { DEMO_USER, fakeContext } from '../../platform/testing'
import { createMineScreen } from './mine'

/**
 * Calls `onShow` because the screen reads the stored record there; before it the card is built
 * from an empty object.
 */
function shown(user: SignedInUser | null) {
  const ctx = fakeContext({ route: 'pages/mine', user })
  const screen = createMineScreen(ctx)
  screen.onShow()
  return { ctx, screen }
}

describe('mine tab', () => {
  it.each([
    [0, '企业', { sysAccount: null, driverLicno: null, showCompany: true }],
    [1, '司机', { sysAccount: null, driverLicno: '330100199001011234', showCompany: false }],
    [2, '仓管', { sysAccount: 'NAD001', driverLicno: null, showCompany: false }],
    [3, '销售', { sysAccount: null, driverLicno: null, showCompany: false }],
    [4, '客服', { sysAccount: null, driverLicno: null, showCompany: false }],
  ])('sysActor %i shows "%s" and its own rows', (sysActor, typeLabel, rows) => {
    // Each case stores both an account and a licence number, so a null row in the expectation is
    // due to `sysActor` and not to a missing value.
    const { screen } = shown({ ...DEMO_USER, sysActor, sysAccount: 'NAD001', driverLicno: '330100199001011234' })
    expect(screen.card.value).toMatchObject({ typeLabel, ...rows })
  })

  it.each([
    ['an empty picture', { empPic: '' }],
    ['no picture', { empPic: undefined }],
  ])('shows the default picture for %s', (_case, fields) => {
    expect(shown({ ...DEMO_USER, ...fields }).screen.card.value.avatar).toBe(DEFAULT_AVATAR)
  })

  it.each([
    ['a record without sysActor', { token: 't' }],
    ['a record with fields of the wrong kind', { token: 't', sysActor: 9, empName: null, mobile: 13800000001 } as unknown as SignedInUser],
    ['no record at all', null],
  ])('shows %s without a crash or a "null"', (_case, user) => {
    const card = shown(user).screen.card.value
    expect(card.showCompany).toBe(false)
    // The pattern `null"` finds a text that ends in null. The bare JSON null of `sysAccount` or
    // `driverLicno` is followed by a comma or a brace and does not match.
    expect(JSON.stringify(card)).not.toMatch(/null"|undefined|NaN/)
  })

  it('reads the stored record again on every show', () => {
    const { ctx, screen } = shown(DEMO_USER)
    ctx.store.set(STORE_KEYS.user, { ...DEMO_USER, empName: '新名字', empPic: 'https://pic.test/new.png' })
    // The card follows the store only through this second show; writing to the store alone does
    // not change `state.userObj`.
    screen.onShow()
    expect(screen.card.value).toMatchObject({ empName: '新名字', avatar: 'https://pic.test/new.png' })
  })

  it.each([
    ['openSetting', 'pages/setting', undefined],
    ['openAccountInfo', 'pages/accountInfo', undefined],
    ['openUserQr', 'pages/qrPage', { type: 'user' }],
    ['openNodeQr', 'pages/qrPage', { type: 'node' }],
    ['openFeePay', 'pages/feePay', undefined],
    ['openCompany', 'pages/company/index', undefined],
  ] as const)('%s opens %s', (action, screenId, params) => {
    const { ctx, screen } = shown(DEMO_USER)
    screen[action]()
    expect(ctx.nav.last()).toEqual({ kind: 'open', screen: screenId, params })
  })
})
