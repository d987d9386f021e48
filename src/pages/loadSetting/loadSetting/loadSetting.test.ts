/*
 * Drives the start-up screen with a fake context through its whole course: version check, update
 * dialog, download, restart dialog, install, and the move on to the ship tab or the login screen.
 * Dialog answers are queued before they are needed, because the fake takes them in order as the
 * dialogs open. Tests that must look at a state midway hold a dialog or a promise open and release
 * it by hand. What happened is then read from the recorded requests, notices, moves, installs and
 * restarts.
 */
import { describe, expect, it, vi } from 'vitest'
import { STORE_KEYS } from '../../../lib/store'
import type { SignedInUser } from '../../../lib/wire/user'
import type { DownloadResult } from '../../../platform/http'
import { TransportError } from '../../../platform/http'
import { DEMO_USER, fakeContext, flush } from '../../../platform/testing'
import { createLoadSettingScreen, progressTips, readVersionInfo, RESTART_COLOR, TEXTS } from './loadSetting'

const GET_VERSION = 'vexaSys/getAppInfo'
const ROUTE = 'pages/loadSetting/loadSetting'
const PACKAGE_URL = 'https://backend.test/update/nadrel-1.0.16.json'
/**
 * One step above the installed 1.0.15, so it is offered as an update. Tests that need an
 * up-to-date app override currVerDesc alone.
 */
const NEWER = { currVerDesc: '1.0.16', updateMemo: '修复若干问题', downPath: PACKAGE_URL }

/** Answers of the two dialogs: false = left button, true = right button. */
const DOWNLOAD = false
/**
 * Both dialogs carry '取消' as their confirm text, so true declines and false goes ahead.
 */
const SKIP = true
const RESTART = false
const LATER = true

interface Setup {
  /**
   * null means signed out; when left out, the fake context signs in DEMO_USER.
   */
  user?: SignedInUser | null
  version?: unknown
  /**
   * In the order of the dialogs: the update question first, the restart question second.
   */
  answers?: boolean[]
  download?: (url: string, onProgress: (percent: number) => void) => Promise<DownloadResult>
}

function startUp(setup: Setup = {}) {
  const { user, answers = [], download } = setup
  const ctx = fakeContext({ route: ROUTE, user })
  // Asking whether the key is there tells a version of undefined from one left out. The "no data"
  // case passes undefined and must not receive NEWER.
  ctx.http.ok(GET_VERSION, 'version' in setup ? setup.version : NEWER)
  ctx.ui.confirmAnswers.push(...answers)
  if (download) ctx.http.downloadAnswer = download
  const screen = createLoadSettingScreen(ctx)
  // The run is handed back without waiting for it, so a test can unload the screen or report
  // progress before it ends.
  return { ctx, screen, done: screen.startUp() }
}

/**
 * The path is what the fake runtime notes down for an install, so the install tests look for
 * 'blob:update'.
 */
const packageFile = { path: 'blob:update', data: new Blob(['{}']) }
/**
 * Answers at once and reports no progress on the way.
 */
const answerWith = (status: number) => async () => ({ status, file: packageFile })

describe('version check', () => {
  it('asks the Backend for the version of this app', async () => {
    const { ctx, done } = startUp({ version: { ...NEWER, currVerDesc: '1.0.15' } })
    await done
    expect(ctx.http.lastData(GET_VERSION)).toEqual({ appName: 'kvd' })
    expect(ctx.http.sent(GET_VERSION)[0].headers.token).toBe(DEMO_USER.token)
  })

  // What counts is that the record has a token field, not what the field holds: an empty token
  // still leads to the ship tab, while a record without the field leads to login.
  it.each([
    ['a user with a token', DEMO_USER, { kind: 'switchTab', screen: 'pages/deliverOrders' }],
    ['a user whose token is empty', { ...DEMO_USER, token: '' }, { kind: 'switchTab', screen: 'pages/deliverOrders' }],
    ['a record without a token field', { empName: '王经理', mobile: '13800000001' }, { kind: 'restart', screen: 'pages/login' }],
    ['no user', null, { kind: 'restart', screen: 'pages/login' }],
  ])('equal versions with %s go straight on', async (_, user, move) => {
    const { ctx, done } = startUp({ user, version: { ...NEWER, currVerDesc: '1.0.15' } })
    await done
    expect(ctx.ui.dialogs).toEqual([])
    expect(ctx.nav.last()).toMatchObject(move)
  })

  it.each(['1.0.16', '1.0.16 ', '1.1', '1.0.15.1', '2.0.0'])('Backend version %j, newer than the installed 1.0.15, is offered as an update', async (currVerDesc) => {
    const { ctx, done } = startUp({ version: { ...NEWER, currVerDesc }, answers: [SKIP] })
    await done
    expect(ctx.ui.dialogs[0]).toEqual({ title: '发现新版本', message: '修复若干问题', cancelText: '确定', confirmText: '取消' })
  })

  it.each(['1.0.14', '1.0.9', '0.9.99', '1.0.15.0', 'v1.0.16', '1.0.16-beta', ''])(
    'Backend version %j, no newer than the installed 1.0.15, counts as up to date: nothing offered, nothing downloaded',
    async (currVerDesc) => {
      let downloads = 0
      // The comma expression counts the call and then gives a normal answer, so an unwanted
      // download would show as a count and not as a failure.
      const { ctx, done } = startUp({ user: DEMO_USER, version: { ...NEWER, currVerDesc }, download: async () => (downloads++, answerWith(200)()) })
      await done
      expect({ dialogs: ctx.ui.dialogs, downloads }).toEqual({ dialogs: [], downloads: 0 })
      expect(ctx.nav.last()).toMatchObject({ kind: 'switchTab', screen: 'pages/deliverOrders' })
    },
  )

  it('"取消" in the update dialog goes on without downloading', async () => {
    let downloads = 0
    const { ctx, done } = startUp({ answers: [SKIP], download: async () => (downloads++, answerWith(200)()) })
    await done
    expect(downloads).toBe(0)
    expect(ctx.nav.last()).toEqual({ kind: 'switchTab', screen: 'pages/deliverOrders' })
  })

  // In the last case the version data is sound but wrapped in an array, which is a fault and not a
  // missing update.
  it.each([
    ['a transport failure', (ctx: ReturnType<typeof fakeContext>) => ctx.http.failTransport(GET_VERSION)],
    ['an empty body', (ctx: ReturnType<typeof fakeContext>) => ctx.http.on(GET_VERSION, () => ({ status: 200, body: null }))],
    ['version data of the wrong shape', (ctx: ReturnType<typeof fakeContext>) => ctx.http.ok(GET_VERSION, [NEWER])],
  ])('%s shows the failure notice and stays', async (_, breakIt) => {
    const ctx = fakeContext({ route: ROUTE })
    breakIt(ctx)
    const screen = createLoadSettingScreen(ctx)
    await screen.startUp()
    expect(ctx.ui.notices).toEqual([{ kind: 'toast', text: '请求服务失败:网络异常', duration: undefined }])
    // The user is not moved on after a failed check; versionFailed keeps the failure in the state.
    expect(ctx.nav.calls).toEqual([])
    expect(screen.state.versionFailed).toBe(true)
  })

  it('tries again on the next show after a failure', async () => {
    const ctx = fakeContext({ route: ROUTE })
    ctx.http.failTransport(GET_VERSION)
    const screen = createLoadSettingScreen(ctx)
    await screen.startUp()
    // The good answer replaces the failure. The second run must send a request of its own, so a
    // failed check may not leave the screen marked as busy or done.
    ctx.http.ok(GET_VERSION, { ...NEWER, currVerDesc: '1.0.15' })
    await screen.startUp()
    expect(ctx.http.sent(GET_VERSION)).toHaveLength(2)
    expect(ctx.nav.last()).toEqual({ kind: 'switchTab', screen: 'pages/deliverOrders' })
  })

  // Unlike a malformed reply, these count as an answer without a usable update, so start-up goes
  // on and gives no failure notice.
  it.each([
    ['no data', undefined],
    ['no version name', { updateMemo: 'x', downPath: PACKAGE_URL }],
    ['no download address', { currVerDesc: '1.0.16', updateMemo: 'x' }],
  ])('a reply with %s counts as no known update and goes on', async (_, version) => {
    const { ctx, done } = startUp({ version })
    await done
    expect(ctx.ui.dialogs).toEqual([])
    expect(ctx.nav.last()).toEqual({ kind: 'switchTab', screen: 'pages/deliverOrders' })
  })

  it('uses the version data even from a refused reply', async () => {
    const ctx = fakeContext({ route: ROUTE })
    // returnCode 0 marks a refusal, yet its data is read like that of a good reply and the update
    // dialog opens.
    ctx.http.on(GET_VERSION, () => ({ status: 200, body: { returnCode: 0, returnMsg: '失败', data: NEWER } }))
    ctx.ui.confirmAnswers.push(SKIP)
    await createLoadSettingScreen(ctx).startUp()
    expect(ctx.ui.dialogs).toHaveLength(1)
  })

  it('an expired sign-in stops the start-up at the login screen', async () => {
    const ctx = fakeContext({ route: ROUTE })
    // The -3 makes this refusal an expired sign-in.
    ctx.http.refuse(GET_VERSION, '登录已过期', -3)
    createLoadSettingScreen(ctx).onShow()
    await flush()
    // Exactly one move is expected: the start-up must add neither its own step to login nor one to
    // the ship tab.
    expect(ctx.nav.calls).toEqual([{ kind: 'restart', screen: 'pages/login', params: undefined }])
    expect(ctx.ui.dialogs).toEqual([])
    expect(ctx.ui.notices).toEqual([])
  })

  it('a show while a check is under way starts no second one', async () => {
    const ctx = fakeContext({ route: ROUTE })
    ctx.http.ok(GET_VERSION, NEWER)
    // The open dialog keeps the first check under way while the second show arrives.
    ctx.ui.holdDialogs = true
    const screen = createLoadSettingScreen(ctx)
    screen.onShow()
    await flush()
    screen.onShow()
    await flush()
    expect(ctx.http.sent(GET_VERSION)).toHaveLength(1)
    expect(ctx.ui.dialogs).toHaveLength(1)
    // Answering ends the first run. The next show may then check again, which brings the count to
    // 2.
    ctx.ui.pending[0](SKIP)
    await flush()
    screen.onShow()
    await flush()
    expect(ctx.http.sent(GET_VERSION)).toHaveLength(2)
  })
})

describe('no stored user', () => {
  it('lands on the login screen at once and the update dialog comes over it', async () => {
    const ctx = fakeContext({ route: ROUTE, user: null })
    let answer: (body: unknown) => void = () => {}
    // The reply is held back, so the test can see that the move to login does not wait for the
    // version check.
    ctx.http.on(GET_VERSION, () => new Promise((resolve) => (answer = (body) => resolve({ status: 200, body }))))
    ctx.ui.holdDialogs = true
    createLoadSettingScreen(ctx).onShow()
    await flush()
    // Signed out, the user has nothing to wait for: the login screen is there before any dialog.
    expect(ctx.nav.getCurrentRoute()).toBe('pages/login')
    expect(ctx.ui.dialogs).toEqual([])

    // The reply comes when the login screen is already showing, and the dialog must still open.
    answer({ returnCode: 1, data: NEWER })
    await flush()
    expect(ctx.ui.dialogs.map((d) => d.title)).toEqual(['发现新版本'])
    ctx.ui.pending[0](SKIP)
    await flush()
    // Already on the login screen: a second restart would throw away what was typed there.
    expect(ctx.nav.calls).toEqual([{ kind: 'restart', screen: 'pages/login', params: undefined }])
  })

  it('with the start-up screen gone, the download progress shows in the platform indicator', async () => {
    let report: (percent: number) => void = () => {}
    let finish: (result: DownloadResult) => void = () => {}
    const { ctx, screen } = startUp({
      user: null,
      answers: [DOWNLOAD, LATER],
      // Keeps both callbacks, so the test decides when progress is reported and when the download
      // ends.
      download: (_, onProgress) => ((report = onProgress), new Promise((resolve) => (finish = resolve))),
    })
    // Unloaded before the version reply is handled, so the whole download runs without the
    // screen's own overlay.
    screen.onUnload()
    await flush()
    expect(ctx.ui.loading).toBe('新版本下载0%')
    report(37)
    expect(ctx.ui.loading).toBe('新版本下载37%')
    finish({ status: 200, file: packageFile })
    await flush()
    // The platform indicator belongs to no screen, so the end of the download has to take it down.
    expect(ctx.ui.loading).toBeNull()
  })

  it('while the start-up screen is up, the platform indicator stays out of it', async () => {
    const { ctx, done } = startUp({ answers: [DOWNLOAD, LATER], download: answerWith(200) })
    await done
    // Progress belongs in one place at a time: the screen's overlay while it is up, the platform
    // indicator once it is gone.
    expect(ctx.ui.loadingShown).toEqual([])
  })

  it('a user who signed in while the dialog was up goes to the ship tab', async () => {
    const ctx = fakeContext({ route: ROUTE, user: null })
    ctx.http.ok(GET_VERSION, NEWER)
    ctx.ui.holdDialogs = true
    createLoadSettingScreen(ctx).onShow()
    await flush()
    // The user is stored after the move to login and before the dialog is answered. The last move
    // must therefore follow the user found after the answer, not the one found at the start.
    ctx.store.set(STORE_KEYS.user, DEMO_USER)
    ctx.ui.pending[0](SKIP)
    await flush()
    expect(ctx.nav.last()).toEqual({ kind: 'switchTab', screen: 'pages/deliverOrders' })
  })
})

describe('download', () => {
  it('"确定" downloads the package from the given address, without the token', async () => {
    const urls: string[] = []
    const { ctx, done } = startUp({ answers: [DOWNLOAD, LATER], download: async (url) => (urls.push(url), answerWith(200)()) })
    await done
    expect(urls).toEqual([PACKAGE_URL])
    // The package is fetched through the download call. An ordinary request, the kind that carries
    // the token header, would appear in this list.
    expect(ctx.http.sent(PACKAGE_URL)).toEqual([])
  })

  it('shows the overlay from the start and follows the progress', async () => {
    let report: (percent: number) => void = () => {}
    let finish: (result: DownloadResult) => void = () => {}
    const { screen } = startUp({
      answers: [DOWNLOAD, LATER],
      download: (_, onProgress) => ((report = onProgress), new Promise((resolve) => (finish = resolve))),
    })
    await flush()
    // The overlay is already up at 0 percent, before any progress has been reported.
    expect(screen.state).toEqual({ showLoading: true, downrogress: 0, versionFailed: false })
    report(37)
    expect(screen.state).toEqual({ showLoading: true, downrogress: 37, versionFailed: false })
    expect(progressTips(screen.state.downrogress)).toBe('新版本下载37%')
    report(100)
    // Reaching 100 hides the overlay although the download has not yet handed over its file.
    expect(screen.state).toEqual({ showLoading: false, downrogress: 100, versionFailed: false })
    finish({ status: 200, file: packageFile })
    await flush()
    expect(screen.state.showLoading).toBe(false)
  })

  it('hides the overlay when a download ends short of 100', async () => {
    const { screen, done } = startUp({
      answers: [DOWNLOAD, LATER],
      // Progress stops at 60, so the rule for 100 never applies; the end of the download itself
      // must hide the overlay. The percentage stays at 60.
      download: async (_, onProgress) => (onProgress(60), { status: 200, file: packageFile }),
    })
    await done
    expect(screen.state).toEqual({ showLoading: false, downrogress: 60, versionFailed: false })
  })

  // A 404 is an answered download with the wrong status, while the rejected promise is one that
  // never finished. They have separate texts but the same outcome.
  it.each([
    ['a status other than 200', answerWith(404), '下载更新包异常'],
    ['a failed download', () => Promise.reject(new TransportError('network')), '下载更新包失败'],
  ])('%s gives its notice, hides the overlay and stays', async (_, download, text) => {
    const { ctx, screen, done } = startUp({ answers: [DOWNLOAD], download })
    await done
    expect(ctx.ui.notices).toEqual([{ kind: 'toast', text, duration: undefined }])
    // Only the update question was asked; without a package there is no question about restarting.
    expect(ctx.ui.dialogs).toHaveLength(1)
    expect(screen.state.showLoading).toBe(false)
    expect(ctx.nav.calls).toEqual([])
  })

  it('a complete download asks to restart', async () => {
    const { ctx, done } = startUp({ answers: [DOWNLOAD, LATER], download: answerWith(200) })
    await done
    expect(ctx.ui.dialogs[1]).toEqual({ message: '更新成功，确定现在重启吗？', cancelText: '重启', confirmText: '取消', confirmColor: RESTART_COLOR })
    expect(ctx.ui.dialogs[1].title).toBeUndefined()
  })
})

// Follows the restart answer: the package is checked first, then installed, and the app restarts
// only after the install reports done.
describe('install', () => {
  it('"重启" checks and installs the package, then restarts', async () => {
    const { ctx, done } = startUp({ answers: [DOWNLOAD, RESTART], download: answerWith(200) })
    await done
    expect(ctx.runtime.installs).toEqual(['blob:update'])
    expect(ctx.ui.texts()).toEqual(['更新成功，重启中'])
    expect(ctx.runtime.restarts).toBe(1)
    // The restart takes the place of navigation, so no move is recorded.
    expect(ctx.nav.calls).toEqual([])
  })

  it('"取消" goes on as if no update had been offered', async () => {
    const { ctx, done } = startUp({ answers: [DOWNLOAD, LATER], download: answerWith(200) })
    await done
    expect(ctx.runtime.installs).toEqual([])
    expect(ctx.nav.last()).toEqual({ kind: 'switchTab', screen: 'pages/deliverOrders' })
  })

  it('a package that fails the signature check is not installed', async () => {
    const ctx = fakeContext({ route: ROUTE })
    ctx.http.ok(GET_VERSION, NEWER)
    ctx.http.downloadAnswer = answerWith(200)
    ctx.ui.confirmAnswers.push(DOWNLOAD, RESTART)
    // The user has agreed to restart, yet a failed signature check must stop the package before
    // install is called.
    ctx.runtime.signatureValid = false
    await createLoadSettingScreen(ctx).startUp()
    expect(ctx.runtime.installs).toEqual([])
    expect(ctx.runtime.restarts).toBe(0)
    expect(ctx.ui.texts()).toEqual([TEXTS.packageRejected])
    // A rejected package does not lead on to another screen; the notice is the only result.
    expect(ctx.nav.calls).toEqual([])
  })

  it('an install that never reports done neither restarts nor tells', async () => {
    const ctx = fakeContext({ route: ROUTE })
    ctx.http.ok(GET_VERSION, NEWER)
    ctx.http.downloadAnswer = answerWith(200)
    ctx.ui.confirmAnswers.push(DOWNLOAD, RESTART)
    ctx.runtime.installCompletes = false
    // Not awaited, because the run waits for an install that never finishes and the test would
    // hang with it.
    void createLoadSettingScreen(ctx).startUp()
    await flush()
    // The install did begin, so the missing restart and notice are due to the missing report and
    // not to an earlier stop.
    expect(ctx.runtime.installs).toEqual(['blob:update'])
    expect(ctx.runtime.restarts).toBe(0)
    expect(ctx.ui.notices).toEqual([])
  })

  it('an install that fails says so and does not restart', async () => {
    const ctx = fakeContext({ route: ROUTE })
    ctx.http.ok(GET_VERSION, NEWER)
    ctx.http.downloadAnswer = answerWith(200)
    ctx.ui.confirmAnswers.push(DOWNLOAD, RESTART)
    // Replaces the fake install with one that rejects; the run must still end normally, with a
    // notice.
    ctx.runtime.install = () => Promise.reject(new Error('disk full'))
    await createLoadSettingScreen(ctx).startUp()
    expect(ctx.runtime.restarts).toBe(0)
    expect(ctx.ui.texts()).toEqual([TEXTS.installFailed])
  })
})

describe('announced version', () => {
  it('checks and installs the package against the version the Backend announced', async () => {
    const { ctx, done } = startUp({ answers: [DOWNLOAD, RESTART], download: answerWith(200) })
    // The run has already begun but is still waiting for the version reply, so the spies are in
    // place before the package is checked.
    const verify = vi.spyOn(ctx.runtime, 'verifyPackage')
    const install = vi.spyOn(ctx.runtime, 'install')
    await done
    // The version from the Backend's reply goes along with the file in both calls, so the package
    // can be held against what was announced.
    expect(verify).toHaveBeenCalledWith(packageFile, NEWER.currVerDesc)
    expect(install).toHaveBeenCalledWith(packageFile, NEWER.currVerDesc)
  })
})

describe('readVersionInfo', () => {
  // The release note may be missing, unlike the version name and the address, without which no
  // update is offered.
  it('fills a missing release note with nothing', () => {
    expect(readVersionInfo({ currVerDesc: '1.0.16', downPath: PACKAGE_URL })).toEqual({ currVerDesc: '1.0.16', updateMemo: '', downPath: PACKAGE_URL })
  })
})

describe('started at the address of a screen', () => {
  // The open parameter holds a screen address with its query: 'pages/transferRecord?id=12' becomes
  // that screen with the parameter id '12'. The ship tab comes first, so that it lies beneath the
  // linked screen. Signed out, or with an unknown address, the link is left unopened.
  it.each<[string, SignedInUser | null, Record<string, string>, unknown[]]>([
    [
      'signed in: the ship tab, then the screen on top with its parameters',
      DEMO_USER,
      { open: 'pages/transferRecord?id=12' },
      [{ kind: 'switchTab', screen: 'pages/deliverOrders' }, { kind: 'open', screen: 'pages/transferRecord', params: { id: '12' } }],
    ],
    ['signed out: the login screen only', null, { open: 'pages/transferRecord?id=12' }, [{ kind: 'restart', screen: 'pages/login' }]],
    ['an address that names no screen: the ship tab only', DEMO_USER, { open: 'pages/nowhere' }, [{ kind: 'switchTab', screen: 'pages/deliverOrders' }]],
  ])('%s', async (_, user, params, moves) => {
    const ctx = fakeContext({ route: ROUTE, user })
    ctx.http.ok(GET_VERSION, { ...NEWER, currVerDesc: '1.0.15' })
    const screen = createLoadSettingScreen(ctx)
    // onLoad comes before startUp because it hands over the address that start-up opens at its
    // end.
    screen.onLoad(params)
    await screen.startUp()
    expect(ctx.nav.calls).toEqual(moves)
  })

  it('opens the linked screen once, even when start-up runs again', async () => {
    const ctx = fakeContext({ route: ROUTE })
    ctx.http.ok(GET_VERSION, { ...NEWER, currVerDesc: '1.0.15' })
    const screen = createLoadSettingScreen(ctx)
    screen.onLoad({ open: 'pages/serviceList' })
    await screen.startUp()
    // The second run reaches its end as well, but the address was used up by the first, so the
    // screen is not opened twice.
    await screen.startUp()
    expect(ctx.nav.calls.filter((call) => call.kind === 'open')).toHaveLength(1)
  })
})
