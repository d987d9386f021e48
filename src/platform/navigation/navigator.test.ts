/*
 * Drives `StackNavigator` through its public methods and compares what comes out: the lifecycle
 * lines that recording models write to a shared log, the entries on the stack, and the messages
 * passed to `warn` and `reportError`. A test gets its own navigator from `setup`, acts on it, then
 * awaits `flush` so that module promises settle. Until then an entry has no model and logs
 * nothing, so assertions made before a flush see only what navigation does synchronously. No view
 * is drawn here, so a test that needs a first drawing calls `entryReady` itself. Where arrival
 * order matters, a loader returns a promise whose `resolve` the test keeps and calls later.
 */
import { ref, watch } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import type { ScreenContext } from '../../app/context'
import type { ScreenModule } from '../../app/screen'
import { flush } from '../testing'
import { StackNavigator, type ScreenLoader } from './navigator'
import { recordingScreens, TEST_SCREENS } from './testScreens'

/**
 * These identifiers get recording modules. `pages/empty` is left out on purpose of the tests
 * below: it is a known screen with no loader, so it opens with status `empty`.
 */
const ALL = ['pages/loadSetting/loadSetting', 'pages/login', 'pages/register', 'pages/deliverOrders', 'pages/batch', 'pages/setting', 'pages/about']

/**
 * Given `loaders` replace the whole map instead of being merged into it, so callers spread a full
 * set and override one screen. Such a caller must also read `log` and `created` from the recording
 * its loaders came from, because the ones returned here belong to the recording made inside this
 * function.
 */
function setup(loaders?: Record<string, ScreenLoader>) {
  const screens = recordingScreens(ALL)
  const warn = vi.fn()
  const reportError = vi.fn()
  const nav = new StackNavigator({ screens: TEST_SCREENS, loaders: loaders ?? screens.loaders, warn, reportError })
  // The context holds the navigator, so it can only be handed over after construction. Without it
  // each arriving module would end in `failed`. Only `nav` is present, so a model reading anything
  // else from the context gets undefined.
  nav.attach(() => ({ nav }) as unknown as ScreenContext)
  return { nav, log: screens.log, created: screens.created, warn, reportError }
}

/** Runs each step, letting modules load after each, and returns what the lifecycle log gained. */
async function logOf(nav: StackNavigator, log: string[], steps: ((nav: StackNavigator) => void)[]): Promise<string[]> {
  // Emptied in place, because the models keep writing to this same array; a new array would never
  // receive their lines.
  log.length = 0
  for (const step of steps) {
    step(nav)
    // The step's module must arrive before the next step runs. Otherwise the screen would not have
    // been shown yet, and leaving it would log no hide.
    await flush()
  }
  // A copy, so that clearing or extending the shared log later does not change a result already
  // returned.
  return [...log]
}

describe('lifecycle order', () => {
  // Columns: name, steps that set the scene, steps under test, and the lines the latter add. Only
  // a shown screen logs a hide: in "back two screens at once", register was hidden when setting
  // opened, so it only unloads. A restart closes the stack from the top down and then the hidden
  // tabs, hence setting, batch, deliverOrders.
  it.each<[string, ((nav: StackNavigator) => void)[], ((nav: StackNavigator) => void)[], string[]]>([
    ['open', [(n) => n.restart('pages/login')], [(n) => n.open('pages/register')], ['login hide', 'register load {}', 'register show']],
    ['open from below', [(n) => n.restart('pages/login')], [(n) => n.openFromBelow('pages/register', { a: 1 })], ['login hide', 'register load {"a":"1"}', 'register show']],
    [
      'back',
      [(n) => n.restart('pages/login'), (n) => n.open('pages/register')],
      [(n) => n.back()],
      ['register hide', 'register unload', 'login show'],
    ],
    [
      'back two screens at once',
      [(n) => n.restart('pages/login'), (n) => n.open('pages/register'), (n) => n.open('pages/setting')],
      [(n) => n.back(2)],
      ['setting hide', 'setting unload', 'register unload', 'login show'],
    ],
    [
      'switch to a tab closes every other screen',
      [(n) => n.restart('pages/login'), (n) => n.open('pages/register')],
      [(n) => n.switchTab('pages/deliverOrders')],
      ['register hide', 'register unload', 'login unload', 'deliverOrders load {}', 'deliverOrders show'],
    ],
    [
      'a tab opened before is shown again, not loaded again',
      [(n) => n.switchTab('pages/deliverOrders'), (n) => n.switchTab('pages/batch')],
      [(n) => n.switchTab('pages/deliverOrders')],
      ['batch hide', 'deliverOrders show'],
    ],
    [
      'switch to a tab from a screen over another tab',
      [(n) => n.switchTab('pages/deliverOrders'), (n) => n.open('pages/setting')],
      [(n) => n.switchTab('pages/batch')],
      ['setting hide', 'setting unload', 'batch load {}', 'batch show'],
    ],
    [
      'switch to the tab under the top screen',
      [(n) => n.switchTab('pages/deliverOrders'), (n) => n.open('pages/setting')],
      [(n) => n.switchTab('pages/deliverOrders')],
      ['setting hide', 'setting unload', 'deliverOrders show'],
    ],
    [
      'restart closes every screen, alive tabs included',
      [(n) => n.switchTab('pages/deliverOrders'), (n) => n.switchTab('pages/batch'), (n) => n.open('pages/setting')],
      [(n) => n.restart('pages/login', { from: 'expired' })],
      ['setting hide', 'setting unload', 'batch unload', 'deliverOrders unload', 'login load {"from":"expired"}', 'login show'],
    ],
    [
      'app hidden and shown again',
      [(n) => n.restart('pages/login')],
      [(n) => n.setAppVisible(false), (n) => n.setAppVisible(true)],
      ['login hide', 'login show'],
    ],
    [
      'a screen opened while the app is hidden shows when the app returns',
      [(n) => n.restart('pages/login'), (n) => n.setAppVisible(false)],
      [(n) => n.open('pages/register'), (n) => n.setAppVisible(true)],
      ['register load {}', 'register show'],
    ],
    ['choosing the tab already on screen does nothing', [(n) => n.switchTab('pages/deliverOrders')], [(n) => n.switchTab('pages/deliverOrders')], []],
    ['back on the bottom screen does nothing', [(n) => n.switchTab('pages/deliverOrders')], [(n) => n.back()], []],
  ])('%s', async (_name, before, steps, expected) => {
    const { nav, log } = setup()
    // Run only to reach the starting position; its lines are dropped when the next call empties
    // the log.
    await logOf(nav, log, before)
    expect(await logOf(nav, log, steps)).toEqual(expected)
  })

  it('runs on-ready once, after on-show, when the view reports its first drawing', async () => {
    const { nav, log } = setup()
    nav.restart('pages/login')
    await flush()
    const entry = nav.top()!
    // Plays the part of the view reporting its first drawing. It needs the flush above, since an
    // entry without a model is ignored, and the second call is stopped by the entry's `ready`
    // flag.
    nav.entryReady(entry)
    nav.entryReady(entry)
    expect(log).toEqual(['login load {}', 'login show', 'login ready'])
  })

  it('keeps a tab alive across tab switches and makes a new one after a restart', async () => {
    const { nav, created } = setup()
    // The first two switches build the tabs; the last two find them among the hidden tabs and put
    // the same entries back on the stack.
    for (const tab of ['pages/deliverOrders', 'pages/batch', 'pages/deliverOrders', 'pages/batch']) {
      nav.switchTab(tab)
      await flush()
    }
    expect(created).toEqual(['deliverOrders', 'batch'])
    // Hidden tabs are listed before the stack, so deliverOrders comes first although batch is the
    // one on screen.
    expect(nav.liveEntries().map((e) => e.screen.id)).toEqual(['pages/deliverOrders', 'pages/batch'])
    nav.restart('pages/login')
    await flush()
    nav.switchTab('pages/batch')
    await flush()
    // The restart closed both tabs, so batch needs a second model, while deliverOrders is not
    // rebuilt until someone chooses it.
    expect(created).toEqual(['deliverOrders', 'batch', 'login', 'batch'])
    // Login is gone too: switching to a tab closes stacked screens that are not tabs.
    expect(nav.liveEntries().map((e) => e.screen.id)).toEqual(['pages/batch'])
  })

  it('stops the watchers a model started once its screen closes, not before', async () => {
    const source = ref(0)
    const seen: number[] = []
    const watching: ScreenModule = {
      create: () => {
        // The navigator runs `create` inside the entry's effect scope, which is what ties this
        // watcher to the screen. With `sync` the callback runs during the assignment itself, so
        // the value 1 is recorded before `back` and no flush is needed in between.
        watch(source, (value) => seen.push(value), { flush: 'sync' })
        return { state: {} }
      },
      view: {},
    }
    const { nav } = setup({ ...recordingScreens(ALL).loaders, 'pages/setting': () => Promise.resolve({ default: watching }) })
    nav.restart('pages/login')
    nav.open('pages/setting')
    await flush()
    source.value = 1
    nav.back()
    source.value = 2
    expect(seen).toEqual([1])
  })

  it('does not create the model of a screen closed before its module arrived', async () => {
    let release!: (module: { default: ScreenModule }) => void
    const { loaders, created } = recordingScreens(ALL)
    // `release` is assigned only when the loader runs, which happens during `open`; calling it
    // earlier would fail.
    const slow: ScreenLoader = () => new Promise((resolve) => (release = resolve))
    const { nav } = setup({ ...loaders, 'pages/setting': slow })
    nav.restart('pages/login')
    nav.open('pages/setting')
    nav.back()
    // The module arrives for an entry already marked closed, so it is dropped before `create`. Had
    // it been used, `register` would show up in `created`, because that is the recording handed
    // over here.
    release(await loaders['pages/register']())
    await flush()
    expect(created).toEqual(['login'])
  })

  it('shows a screen that finished loading after it was covered only once it is uncovered', async () => {
    let release!: (module: { default: ScreenModule }) => void
    const { loaders, log } = recordingScreens(ALL)
    const { nav } = setup({ ...loaders, 'pages/setting': () => new Promise((resolve) => (release = resolve)) })
    nav.restart('pages/login')
    nav.open('pages/setting')
    nav.open('pages/about')
    await flush()
    // The register recording is delivered for `pages/setting`, so the lines of the setting screen
    // read "register" in the expected log.
    release(await loaders['pages/register']())
    await flush()
    nav.back()
    // On-load runs as soon as a stacked screen's module arrives, covered or not, but on-show waits
    // until it is on top. Login therefore logs a load and no show, and register loads under about
    // and shows only after about has closed.
    expect(log).toEqual(['login load {}', 'about load {}', 'about show', 'register load {}', 'about hide', 'about unload', 'register show'])
  })
})

describe('parameters', () => {
  // Columns: name, screen as passed to `open`, given parameters, and the parameters the screen
  // receives. They are read back from the built address, which is why numbers and truth values
  // come out as text. The computed key `['__proto__']` creates a real property; written plainly in
  // an object literal, it would address the prototype instead.
  it.each<[string, string, Record<string, string | number | boolean> | undefined, Record<string, string>]>([
    ['a value holding "&" and "="', 'pages/register', { code: 'a&b=c' }, { code: 'a&b=c' }],
    ['a value holding "=" and "?"', 'pages/register', { text: 'x=1?y=2' }, { text: 'x=1?y=2' }],
    ['numbers and truth values as text', 'pages/register', { id: 1, isScan: true, off: false }, { id: '1', isScan: 'true', off: 'false' }],
    ['an inline query with a leading "/"', '/pages/register?a=1&b=2', undefined, { a: '1', b: '2' }],
    ['an inline query and given values together', 'pages/register?type=car', { batchId: 7 }, { type: 'car', batchId: '7' }],
    ['names that name the prototype', 'pages/register?__proto__=p', { constructor: 'c' }, { ['__proto__']: 'p', constructor: 'c' }],
    ['a stray "%" inline', 'pages/register?q=100%', undefined, { q: '100%' }],
  ])('%s', async (_name, screen, params, expected) => {
    const { nav, log } = setup()
    nav.restart('pages/login')
    nav.open(screen, params)
    await flush()
    expect(nav.top()!.params).toEqual(expected)
    // `JSON.stringify` writes own properties in order, so this also checks that inline values come
    // before given ones and that `__proto__` arrives as an ordinary property.
    expect(log).toContain(`register load ${JSON.stringify(expected)}`)
  })

  it('puts the encoded values into the address', () => {
    const { nav } = setup()
    nav.restart('/pages/register?type=car', { code: 'a&b=c' })
    // The leading "/" is dropped and the inline query comes first. In the given value "&" becomes
    // %26 and "=" becomes %3D, so `a&b=c` cannot split into two parameters when the address is
    // read back. The address is set when the entry is created, so no flush is needed.
    expect(nav.top()!.address).toBe('pages/register?type=car&code=a%26b%3Dc')
  })
})

describe('current route', () => {
  // Columns: name, the step, and the expected route, which is the bare identifier without a
  // leading "/" or query. Opening a tab screen is turned into choosing its tab.
  it.each<[string, (nav: StackNavigator) => void, string]>([
    ['open', (n) => n.open('/pages/register?a=1'), 'pages/register'],
    ['open from below', (n) => n.openFromBelow('pages/setting'), 'pages/setting'],
    ['back', (n) => n.back(), 'pages/login'],
    ['switch to a tab', (n) => n.switchTab('/pages/batch'), 'pages/batch'],
    ['restart', (n) => n.restart('pages/about?x=1'), 'pages/about'],
    ['open a tab screen', (n) => n.open('pages/deliverOrders'), 'pages/deliverOrders'],
  ])('follows %s at once, before any module has loaded', (_name, step, expected) => {
    const { nav } = setup()
    // Each step starts from login with register on top, so `back` has a screen to return to.
    // Nothing is flushed, because the route is read from the stack and not from loaded modules.
    nav.restart('pages/login')
    nav.open('pages/register')
    step(nav)
    expect(nav.getCurrentRoute()).toBe(expected)
  })
})

describe('refused and failing screens', () => {
  it('reports an unknown screen without its values and stays where it is', async () => {
    const { nav, warn, log } = setup()
    nav.restart('pages/login')
    await flush()
    log.length = 0
    // The warning is built from the identifier alone, so neither the inline query nor the given
    // values reach it.
    nav.open('pages/nowhere?token=secret', { password: 'secret' })
    nav.switchTab('/pages/nowhere')
    expect(warn.mock.calls).toEqual([['unknown screen: pages/nowhere'], ['unknown screen: pages/nowhere']])
    expect(nav.getCurrentRoute()).toBe('pages/login')
    // The lookup fails before the current screen is hidden, so a refused call must leave no hide
    // or show behind.
    expect(log).toEqual([])
  })

  it('refuses to switch to a screen that is not a tab', () => {
    const { nav, warn } = setup()
    nav.restart('pages/login')
    nav.switchTab('pages/setting')
    expect(nav.getCurrentRoute()).toBe('pages/login')
    expect(warn).toHaveBeenCalledWith('not a tab screen: pages/setting')
  })

  it('opens a screen without a module as an empty body', async () => {
    const { nav, log } = setup()
    nav.restart('pages/login')
    await flush()
    nav.open('pages/empty')
    await flush()
    // The status is set when the entry is created, because there is nothing to load. The title
    // still comes from the catalogue.
    expect(nav.top()).toMatchObject({ status: 'empty', model: null, title: '空' })
    nav.back()
    // The empty screen has no model to run steps on, yet covering login with it hides login, and
    // going back shows login again.
    expect(log).toEqual(['login load {}', 'login show', 'login hide', 'login show'])
  })

  it('keeps navigating when a step of a model throws or a module fails to load', async () => {
    const { loaders } = recordingScreens(ALL)
    const broken: ScreenModule = { create: () => ({ state: {}, onShow: () => { throw new Error('boom') } }), view: {} }
    const { nav, reportError } = setup({
      ...loaders,
      'pages/register': () => Promise.resolve({ default: broken }),
      'pages/setting': () => Promise.reject(new Error('chunk missing')),
    })
    nav.restart('pages/login')
    nav.open('pages/register')
    await flush()
    nav.open('pages/setting')
    await flush()
    expect(nav.top()!.status).toBe('failed')
    nav.back()
    expect(nav.getCurrentRoute()).toBe('pages/register')
    // On-show of register fails twice: when it first loads, and again when `back` uncovers it. An
    // error in a step leaves the entry on the stack with its model, so later steps still run.
    expect(reportError.mock.calls.map((call) => call[0])).toEqual(['onShow of pages/register failed', 'screen pages/setting failed to load', 'onShow of pages/register failed'])
  })
})

describe('titles', () => {
  it('replaces the title of the top screen, or of the screen whose step is running', async () => {
    // Sets the title from inside on-load, while the navigator has this entry marked as the running
    // one.
    const titled: ScreenModule = { create: (ctx) => ({ state: {}, onLoad: () => ctx.nav.setTitle('网点二维码') }), view: {} }
    let release!: (module: { default: ScreenModule }) => void
    const { loaders } = recordingScreens(ALL)
    const { nav } = setup({ ...loaders, 'pages/setting': () => new Promise((resolve) => (release = resolve)) })
    nav.restart('pages/login')
    nav.open('pages/setting')
    nav.open('pages/register')
    // No lifecycle step is running here, so the title goes to the top screen, register.
    nav.setTitle('注册账号')
    release({ default: titled })
    await flush()
    // The late on-load of setting ran while register was on top, yet it renamed setting and left
    // register alone.
    expect(nav.stackEntries().map((e) => e.title)).toEqual(['', '网点二维码', '注册账号'])
  })
})

describe('middle button', () => {
  it('tells every listener of every tap until each unsubscribes', () => {
    const { nav } = setup()
    const heard: string[] = []
    const offA = nav.onMiddleButton(() => heard.push('a'))
    nav.onMiddleButton(() => heard.push('b'))
    // One function registered twice counts as two subscriptions, because each call wraps it in an
    // object of its own. `offC1` must remove just one of them, which leaves a single "c" in the
    // second tap.
    const same = () => heard.push('c')
    const offC1 = nav.onMiddleButton(same)
    nav.onMiddleButton(same)
    nav.tapMiddleButton()
    offA()
    offC1()
    nav.tapMiddleButton()
    expect(heard).toEqual(['a', 'b', 'c', 'c', 'b', 'c'])
  })

  it('still tells the others when one listener throws', () => {
    const { nav, reportError } = setup()
    const heard: string[] = []
    nav.onMiddleButton(() => {
      throw new Error('boom')
    })
    nav.onMiddleButton(() => heard.push('b'))
    nav.tapMiddleButton()
    expect(heard).toEqual(['b'])
    // Each listener is called in its own try block, so the error goes to `reportError` and the
    // loop carries on with the next one.
    expect(reportError).toHaveBeenCalledOnce()
  })
})

it('marks entries opened from below', () => {
  const { nav } = setup()
  nav.restart('pages/login')
  nav.openFromBelow('pages/register')
  nav.open('pages/setting')
  // The transition belongs to the entry and stays with it when another screen covers it. A restart
  // counts as `push`.
  expect(nav.stackEntries().map((e) => e.transition)).toEqual(['push', 'fromBelow', 'push'])
})

describe('a screen built ahead', () => {
  // Leaves deliverOrders on screen with `pages/setting` built behind it, and an empty log.
  async function preparedOverShipTab(params?: Record<string, string>) {
    const context = setup()
    context.nav.switchTab('pages/deliverOrders')
    await flush()
    context.nav.prepare('pages/setting', params)
    // The prepared module must be in before the test goes on. Opened without a model, the entry
    // would start its lifecycle on arrival instead of waiting to be seen.
    await flush()
    context.log.length = 0
    return context
  }

  it('builds its model unseen and runs no lifecycle step until it is opened and seen', async () => {
    const { nav, log, created } = await preparedOverShipTab({ type: 'add' })
    const prepared = nav.preparedEntry()!
    expect(prepared.status).toBe('loaded')
    expect(created).toEqual(['deliverOrders', 'setting'])
    expect(nav.getCurrentRoute()).toBe('pages/deliverOrders')
    // The view is mounted while still unseen and may report a drawing then; that report must not
    // start the lifecycle.
    nav.entryReady(prepared)
    expect(log).toEqual([])

    // Same parameters and same transition give a match, so the prepared entry itself moves onto
    // the stack.
    nav.open('pages/setting', { type: 'add' })
    expect(nav.top()).toBe(prepared)
    expect(nav.preparedEntry()).toBeNull()
    // The old screen hides at once, but on-load of the new one waits for `entryReady`.
    expect(log).toEqual(['deliverOrders hide'])
    nav.entryReady(prepared)
    nav.entryReady(prepared)
    expect(log).toEqual(['deliverOrders hide', 'setting load {"type":"add"}', 'setting show', 'setting ready'])
    expect(created).toEqual(['deliverOrders', 'setting'])
  })

  // Columns: name, the step, and the lines setting logs. A prepared entry is reused only if both
  // address and transition match: `type=edit` differs in the address, and opening from below
  // differs in the transition, since entries are prepared as `push`. Both build a new entry.
  it.each<[string, (nav: StackNavigator) => void, string[]]>([
    ['opened with other parameters', (n) => n.open('pages/setting', { type: 'edit' }), ['setting load {"type":"edit"}', 'setting show']],
    ['opened from below', (n) => n.openFromBelow('pages/setting', { type: 'add' }), ['setting load {"type":"add"}', 'setting show']],
    ['another screen opened', (n) => n.open('pages/about'), []],
    ['another tab chosen', (n) => n.switchTab('pages/batch'), []],
    ['a restart', (n) => n.restart('pages/login'), []],
  ])('is thrown away unseen, without a lifecycle step, on %s', async (_name, step, settingSteps) => {
    const { nav, log } = await preparedOverShipTab({ type: 'add' })
    const prepared = nav.preparedEntry()!
    step(nav)
    await flush()
    expect(nav.preparedEntry()).toBeNull()
    expect(prepared.closed).toBe(true)
    expect(nav.liveEntries()).not.toContain(prepared)
    // Only a new entry of the screen, opened in its own right, runs steps.
    expect(log.filter((line) => line.startsWith('setting'))).toEqual(settingSteps)
  })

  it('closes without a lifecycle step when the screen is left before it was seen', async () => {
    const { nav, log } = await preparedOverShipTab()
    const prepared = nav.preparedEntry()!
    nav.open('pages/setting')
    // The entry was opened but is still waiting to be seen, so it is discarded without hide or
    // unload, matching the load and show it never had.
    nav.back()
    // A drawing reported late, after closing, must be ignored.
    nav.entryReady(prepared)
    expect(prepared.closed).toBe(true)
    expect(log).toEqual(['deliverOrders hide', 'deliverOrders show'])
  })

  it('opened while its module still loads, starts as any screen does', async () => {
    let release!: (module: { default: ScreenModule }) => void
    const { loaders, log } = recordingScreens(ALL)
    const { nav } = setup({ ...loaders, 'pages/setting': () => new Promise((resolve) => (release = resolve)) })
    nav.switchTab('pages/deliverOrders')
    await flush()
    nav.prepare('pages/setting')
    // There is no model yet, so the entry does not wait to be seen: its steps run when the module
    // arrives, without any `entryReady`.
    nav.open('pages/setting')
    release(await loaders['pages/setting']())
    await flush()
    // The lines before these two belong to deliverOrders.
    expect(log.slice(-2)).toEqual(['setting load {}', 'setting show'])
  })

  it('for a tab not built yet, is what choosing the tab shows, from any screen', async () => {
    const { nav, log, created } = setup()
    nav.restart('pages/login')
    await flush()
    nav.prepare('pages/deliverOrders')
    await flush()
    const prepared = nav.preparedEntry()!
    expect(nav.getCurrentRoute()).toBe('pages/login')
    log.length = 0
    // Choosing a tab looks for a prepared entry by bare identifier, which matches here because the
    // tab was prepared without parameters.
    nav.switchTab('pages/deliverOrders')
    expect(nav.top()).toBe(prepared)
    expect(nav.stackEntries()).toEqual([prepared])
    // Login is not a tab, so it closes right away, before the tab's on-load has run.
    expect(log).toEqual(['login hide', 'login unload'])
    nav.entryReady(prepared)
    expect(log).toEqual(['login hide', 'login unload', 'deliverOrders load {}', 'deliverOrders show', 'deliverOrders ready'])
    expect(created).toEqual(['login', 'deliverOrders'])
  })

  it('is not built for a tab already built, a screen without a module or one that fails to load', async () => {
    const { loaders } = recordingScreens(ALL)
    const { nav, reportError } = setup({ ...loaders, 'pages/about': () => Promise.reject(new Error('offline')) })
    nav.switchTab('pages/deliverOrders')
    await flush()
    nav.switchTab('pages/batch')
    await flush()
    // In order: a hidden tab, the tab on screen, a screen without a loader, and one whose loader
    // rejects. The first three are turned away before anything is built; the last is built and
    // then dropped when loading fails.
    for (const screen of ['pages/deliverOrders', 'pages/batch', 'pages/empty', 'pages/about']) {
      nav.prepare(screen)
      await flush()
      expect(nav.preparedEntry()).toBeNull()
    }
    expect(reportError).toHaveBeenCalledOnce()
    // The failed attempt is not remembered, so opening the screen creates a new entry and loads
    // again.
    nav.open('pages/about')
    expect(nav.top()!.screen.id).toBe('pages/about')
  })
})

describe('a screen whose view comes in a chunk of its own', () => {
  /** The recording module of a screen, with its view held back until `releaseView` or `failView`. */
  async function lazyViewScreen(id: string) {
    const { loaders, log } = recordingScreens(ALL)
    // Only `create` is taken over. With no `view` on the module, the navigator has to call
    // `loadView`.
    const { create } = (await loaders[id]()).default
    let releaseView!: () => void
    let failView!: (error: Error) => void
    const view = {}
    const module: ScreenModule = {
      create,
      loadView: () =>
        new Promise((resolve, reject) => {
          // Assigned only when the navigator calls `loadView`, which is after the module has
          // arrived, so tests must flush before releasing or failing the view.
          releaseView = () => resolve(view)
          failView = reject
        }),
    }
    const context = setup({ ...loaders, [id]: () => Promise.resolve({ default: module }) })
    // The arrow functions read the two variables when called; passing the variables themselves
    // would hand out undefined, as they are not assigned yet. `log` comes after the spread so that
    // it replaces the one from `setup`.
    return { ...context, log, view, releaseView: () => releaseView(), failView: (error: Error) => failView(error) }
  }

  it('starts its model before the view has arrived, and is loaded once it has', async () => {
    const { nav, log, view, releaseView } = await lazyViewScreen('pages/deliverOrders')
    nav.switchTab('pages/deliverOrders')
    await flush()
    const entry = nav.top()!
    expect(log).toEqual(['deliverOrders load {}', 'deliverOrders show'])
    // The status covers the view as well, so it stays `loading` although the model is already
    // running.
    expect(entry.status).toBe('loading')
    expect(entry.view).toBeNull()
    releaseView()
    await flush()
    expect(entry.status).toBe('loaded')
    expect(entry.view).toBe(view)
  })

  it('reports a view that fails to load, and closes its model as any other', async () => {
    const { nav, log, reportError, failView } = await lazyViewScreen('pages/setting')
    nav.restart('pages/login')
    nav.open('pages/setting')
    await flush()
    failView(new Error('offline'))
    await flush()
    expect(nav.top()!.status).toBe('failed')
    expect(reportError).toHaveBeenCalledOnce()
    log.length = 0
    nav.back()
    // The model was loaded and shown before its view failed, so it is still owed its hide and
    // unload.
    expect(log).toEqual(['setting hide', 'setting unload', 'login show'])
  })

  it('built ahead and opened before its view arrived, starts once it has been seen', async () => {
    const { nav, log, releaseView } = await lazyViewScreen('pages/setting')
    nav.switchTab('pages/deliverOrders')
    await flush()
    nav.prepare('pages/setting')
    await flush()
    log.length = 0
    // The model is in but the view is not, and having a model is what makes the entry wait to be
    // seen.
    nav.open('pages/setting')
    const entry = nav.top()!
    expect(log).toEqual(['deliverOrders hide'])
    // The view's arrival alone must run no step; load and show come from `entryReady`, just before
    // ready.
    releaseView()
    await flush()
    nav.entryReady(entry)
    expect(log).toEqual(['deliverOrders hide', 'setting load {}', 'setting show', 'setting ready'])
  })
})
