/*
 * Covers the policy page in two steps, first `policyPage` as a plain function of type and time,
 * then the screen that puts its result into `state` and the title bar. The settings and about
 * screens are tested here as well, since settings is where the policy pages are opened from.
 */
import { describe, expect, it } from 'vitest'
import { APP_PRIVACY, U_AGREEMENT } from '../../app/settings'
import { fakeContext } from '../../platform/testing'
import { createAboutScreen, VERSION_BEFORE_ANSWER } from '../about/about'
import { createSettingScreen } from '../setting/setting'
import { createPrivacyScreen, policyPage } from './privacy'

describe('policy page', () => {
  // `toString` is a case because every plain object inherits a member of that name; a bare lookup
  // would find it and take it for a policy.
  it.each([
    ['agreement', `${U_AGREEMENT}?t=1700000000000`, '用户协议'],
    ['privacy', `${APP_PRIVACY}?t=1700000000000`, '隐私政策'],
    ['other', '', ''],
    ['toString', '', ''],
    [undefined, '', ''],
  ])('type %s opens "%s" titled "%s"', (type, url, title) => {
    expect(policyPage(type, 1_700_000_000_000)).toEqual({ url, title })
  })

  it('names the pages under the web pages base', () => {
    expect(U_AGREEMENT).toMatch(/\/appPrivacy\/agreement\.html$/)
    expect(APP_PRIVACY).toMatch(/\/appPrivacy\/privacy\.html$/)
  })

  it('takes a new time stamp at each opening and puts the title in the bar', () => {
    const ctx = fakeContext({ route: 'pages/privacy', user: null })
    // Each opening takes the next value, so the two addresses differ only if the clock is read
    // anew by `onLoad`.
    const times = [1000, 2000]
    const open = () => {
      const screen = createPrivacyScreen(ctx, () => times.shift()!)
      screen.onLoad({ type: 'agreement' })
      return screen
    }
    const [first, second] = [open(), open()]
    expect(first.state.url).toBe(`${U_AGREEMENT}?t=1000`)
    expect(second.state.url).toBe(`${U_AGREEMENT}?t=2000`)
    expect(ctx.nav.title).toBe('用户协议')
    // The mark stays on until `loaded` is called.
    expect(second.state.loading).toBe(true)
    second.loaded()
    expect(second.state.loading).toBe(false)
  })

  it('shows no page and an empty title for an unknown type', () => {
    const ctx = fakeContext({ route: 'pages/privacy', user: null })
    // Starts with another title, so the empty one at the end proves that `setTitle` was called
    // even for an unknown type.
    ctx.nav.title = 'x'
    const screen = createPrivacyScreen(ctx)
    screen.onLoad({})
    expect(screen.state).toEqual({ url: '', title: '', loading: false })
    expect(ctx.nav.title).toBe('')
  })
})

describe('settings and about', () => {
  it.each([
    ['openPrivacy', 'pages/privacy', { type: 'privacy' }],
    ['openAgreement', 'pages/privacy', { type: 'agreement' }],
    ['openAbout', 'pages/about', undefined],
  ] as const)('%s opens %s', (action, screenId, params) => {
    const ctx = fakeContext()
    createSettingScreen(ctx)[action]()
    expect(ctx.nav.last()).toEqual({ kind: 'open', screen: screenId, params })
  })

  it('shows "1.0.0" until the runtime tells the installed version', () => {
    const ctx = fakeContext()
    const screen = createAboutScreen(ctx)
    // Read before `onLoad`, which is the step that replaces the placeholder with the version the
    // fake runtime reports.
    expect(screen.state.version).toBe(VERSION_BEFORE_ANSWER)
    screen.onLoad()
    expect(screen.state.version).toBe('1.0.15')
  })
})
