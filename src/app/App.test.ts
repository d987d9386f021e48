// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, onUnmounted } from 'vue'
import type { ScreenModule } from './screen'
import { StackNavigator } from '../platform/navigation/navigator'
import { reportAnswer, reportTransportFailure } from '../lib/networkStatus'
import { flush } from '../platform/testing'
import App from './App.vue'
import { SCREENS } from './catalogue'
import type { ScreenContext } from './context'
import { screenContextProvide } from './useScreenContext'

/**
 * Names of the views that have been unmounted, in order. Shared by all tests here, so setup
 * empties it first.
 */
const unmounted: string[] = []

function viewScreen(name: string): ScreenModule {
  const view = defineComponent({
    props: { model: { type: Object, required: true } },
    setup(props) {
      onUnmounted(() => unmounted.push(name))
      return () => h('p', { class: 'body' }, `${name}:${(props.model.state as { n: number }).n}`)
    },
  })
  return { create: () => ({ state: { n: 7 } }), view }
}

/**
 * Mounts the shell on a real navigator with the real screen catalogue. The navigator needs the
 * context and the context holds the navigator, so the context is attached through a function once
 * both exist. The stack starts at the login screen before mounting.
 */
function setup() {
  unmounted.length = 0
  // Only these three screens get a view; 'pages/batch' becomes the view named "batch". Other
  // screens in the tests have a layer and bars but no view of their own.
  const loaders = Object.fromEntries(
    ['pages/batch', 'pages/setting', 'pages/about'].map((id) => [id, () => Promise.resolve({ default: viewScreen(id.split('/')[1]) })]),
  )
  const nav = new StackNavigator({ screens: SCREENS, loaders })
  // Holds nothing but the navigator; a view that reads another part of the context would get
  // undefined.
  const context = { nav } as unknown as ScreenContext
  nav.attach(() => context)
  nav.restart('pages/login')
  const wrapper = mount(App, { props: { navigator: nav }, global: { provide: screenContextProvide(context) }, attachTo: document.body })
  // Covered screens stay in the document with display none, so the inline style is what tells
  // shown layers from hidden ones.
  const visible = () => wrapper.findAll('.screen-layer').filter((layer) => (layer.element as HTMLElement).style.display !== 'none')
  return { nav, wrapper, visible }
}

describe('app shell', () => {
  it('shows only the top screen and hands its view the model', async () => {
    const { nav, visible } = setup()
    nav.switchTab('pages/batch')
    nav.open('pages/setting')
    await flush()
    // The batch tab is still mounted beneath, but its layer is not displayed.
    expect(visible().map((layer) => layer.attributes('data-screen'))).toEqual(['pages/setting'])
    expect(visible()[0].find('.body').text()).toBe('setting:7')
  })

  it.each<[string, (nav: StackNavigator) => void, string | null, boolean]>([
    ['a tab without a view shows its own bar title and no back arrow', (n) => n.switchTab('pages/mine'), '我的', false],
    ['a platform bar over a tab has a back arrow', (n) => (n.switchTab('pages/batch'), n.open('pages/setting')), '设置', true],
    ['a platform bar at the bottom of the stack has none', (n) => n.restart('pages/about'), '关于我们', false],
    ['a screen without a bar draws nothing', (n) => n.restart('pages/loadSetting/loadSetting'), null, false],
  ])('%s', async (_name, move, title, back) => {
    const { nav, visible } = setup()
    move(nav)
    await flush()
    const layer = visible()[0]
    // Null stands for no title bar at all. The existence check comes first because text() throws
    // on an element that was not found.
    expect(layer.find('.title-bar__title').exists() ? layer.find('.title-bar__title').text() : null).toBe(title)
    expect(layer.find('.title-bar__back').exists()).toBe(back)
  })

  it('shows the title a screen sets at run time', async () => {
    const { nav, visible } = setup()
    nav.open('pages/privacy')
    nav.setTitle('隐私政策')
    await flush()
    expect(visible()[0].find('.title-bar__title').text()).toBe('隐私政策')
  })

  it('shows the tab bar under tab screens only, and a tap switches tabs', async () => {
    const { nav, wrapper } = setup()
    await flush()
    // The stack still holds only the login screen, which is not a tab.
    expect(wrapper.find('.tab-bar').exists()).toBe(false)
    nav.switchTab('pages/deliverOrders')
    await flush()
    await wrapper.findAll('.tab-bar__item').find((item) => item.text() === '我的')!.trigger('click')
    expect(nav.getCurrentRoute()).toBe('pages/mine')
    // The route has already changed by now, but the highlighted tab follows only after the shell
    // renders again.
    await flush()
    expect(wrapper.find('.tab-bar__item--active').text()).toBe('我的')
  })

  it('raises the middle-button event from the raised button', async () => {
    const { nav, wrapper } = setup()
    let taps = 0
    // The middle button is not a tab: tapping it only notifies the handler registered with the
    // navigator.
    nav.onMiddleButton(() => taps++)
    nav.switchTab('pages/batch')
    await flush()
    await wrapper.find('.tab-bar__middle').trigger('click')
    expect(taps).toBe(1)
  })

  it('goes back from the back arrow', async () => {
    const { nav, visible } = setup()
    nav.switchTab('pages/batch')
    nav.open('pages/setting')
    await flush()
    await visible()[0].find('.title-bar__back').trigger('click')
    expect(nav.getCurrentRoute()).toBe('pages/batch')
  })

  it('unmounts the view of a closed screen and keeps the alive tabs', async () => {
    const { nav, wrapper } = setup()
    nav.switchTab('pages/batch')
    nav.open('pages/setting')
    await flush()
    nav.switchTab('pages/mine')
    await flush()
    // Switching tabs closes the screen opened over the old tab, so its view goes. The batch view
    // is only hidden and must not appear in this list.
    expect(unmounted).toEqual(['setting'])
    expect(wrapper.findAll('.screen-layer').map((layer) => layer.attributes('data-screen'))).toEqual(['pages/batch', 'pages/mine'])
  })

  it('slides a screen opened from below in, once', async () => {
    const { nav, wrapper } = setup()
    nav.openFromBelow('pages/about')
    await flush()
    const layer = wrapper.find('[data-screen="pages/about"]')
    expect(layer.classes()).toContain('screen-layer--from-below')
    // The test environment runs no CSS animations, so the end event is raised by hand. Dropping
    // the class then keeps the slide from playing again.
    await layer.trigger('animationend')
    expect(layer.classes()).not.toContain('screen-layer--from-below')
  })
})

describe('a screen built ahead', () => {
  // Waits for an animation frame and then a short timer, so that work the shell puts off until
  // after a paint has run. A flush alone is not enough, as the checks before and after it show.
  const afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10)))

  it('lies unseen and out of reach under the top screen, then comes up and takes input once seen', async () => {
    const { nav, wrapper, visible } = setup()
    nav.switchTab('pages/batch')
    nav.prepare('pages/setting')
    await flush()
    const layer = () => wrapper.find('[data-screen="pages/setting"]')
    // The prepared layer counts as visible here because it is laid out without display none. The
    // class, inert and aria-hidden are what keep it from the user.
    expect(visible().map((item) => item.attributes('data-screen'))).toEqual(['pages/batch', 'pages/setting'])
    expect(layer().classes()).toContain('screen-layer--prepared')
    expect(layer().attributes()).toMatchObject({ inert: '', 'aria-hidden': 'true' })
    // The view has already rendered with its model, before the screen is opened.
    expect(layer().find('.body').text()).toBe('setting:7')

    nav.open('pages/setting')
    await flush()
    expect(visible().map((item) => item.attributes('data-screen'))).toEqual(['pages/setting'])
    expect(layer().classes()).not.toContain('screen-layer--prepared')
    expect(layer().attributes('aria-hidden')).toBeUndefined()
    // Opening lifts aria-hidden at once, but inert stays until the screen has been painted, so a
    // tap cannot reach a screen the user has not yet seen. The navigator's ready flag changes
    // along with it.
    expect(layer().attributes('inert')).toBe('')
    expect(nav.top()!.ready).toBe(false)
    await afterPaint()
    expect(layer().attributes('inert')).toBeUndefined()
    expect(nav.top()!.ready).toBe(true)
  })
})

describe('app-wide network bar', () => {
  // The network status lives in a module, outside the mounted app, so a test that stops while
  // offline would pass that state on to the next one.
  afterEach(reportAnswer)

  it('is announced from a transport failure to the next answer, and the screens make room for it', async () => {
    const { wrapper } = setup()
    await flush()
    // The element must exist even while empty: screen readers announce text changes reliably only
    // in a status region that is already there. It is looked up again for each check.
    const bar = () => wrapper.get('[role="status"]')
    expect(bar().text()).toBe('')
    reportTransportFailure()
    await flush()
    expect(bar().text()).toBe('网络不可用，请检查网络设置')
    expect(wrapper.get('.app-shell').classes()).toContain('app-shell--offline')
    reportAnswer()
    await flush()
    expect(bar().text()).toBe('')
    expect(wrapper.get('.app-shell').classes()).not.toContain('app-shell--offline')
  })

  // The last column says whether the bar has to leave room for a title bar. In the last case that
  // title bar belongs to the tab showing through from below, not to the top screen.
  it.each<[string, (nav: StackNavigator) => void, boolean]>([
    ['a screen with a title bar', (n) => n.restart('pages/about'), true],
    ['a tab that draws its own bar', (n) => n.switchTab('pages/mine'), true],
    ['a screen without a bar', (n) => n.restart('pages/login'), false],
    ['a see-through screen over a tab', (n) => (n.switchTab('pages/batch'), n.open('pages/middleTab')), true],
  ])('lies under the title bar of %s', async (_, move, underTitle) => {
    const { nav, wrapper } = setup()
    move(nav)
    await flush()
    expect(wrapper.get('[role="status"]').classes().includes('network-bar--under-title')).toBe(underTitle)
  })
})

describe('taps across a screen change', () => {
  it('a click pressed on one screen does not act on the screen that came up under it', async () => {
    const { nav, wrapper } = setup()
    nav.switchTab('pages/batch')
    await flush()
    const mine = wrapper.findAll('.tab-bar__item').find((item) => item.text() === '我的')!
    // The press happens while the batch tab is on top; the screen changes before the click that
    // completes it.
    await mine.trigger('pointerdown', { clientX: 300, clientY: 640 })
    nav.switchTab('pages/application')
    await flush()
    // Browsers give a pointer click a detail of 1 or more and a keyboard or scripted click 0, so
    // this one reads as the end of that press. If it acted, the route would be 'pages/mine'.
    await mine.trigger('click', { detail: 1 })
    expect(nav.getCurrentRoute()).toBe('pages/application')
  })
})
