import 'vant/es/style/base.css'
import './styles/tokens.css'
import './styles/utilities.css'
import './styles/fieldMessage.css'
import './styles/boot.css'
import { createApp } from 'vue'
import { afterNextPaint } from './app/afterPaint'
import App from './app/App.vue'
import { ENTRY_SCREEN, SCREENS, TAB_BAR, type ScreenId } from './app/catalogue'
import type { ScreenContext } from './app/context'
import { firstRequestOf } from './app/firstRequests'
import { PREPARED_NEXT, SCREEN_LINKS } from './app/screenLinks'
import { MAP_SERVICE_KEY, UPDATE_PUBLIC_KEY, WS_PROJECT, WS_ROOT } from './app/settings'
import { SCREEN_CONTEXT } from './app/useScreenContext'
import { createApi } from './lib/api'
import { createEarlyReplies } from './lib/earlyReplies'
import { createDraftStore, draftKey } from './lib/draft'
import { reportAnswer, reportTransportFailure } from './lib/networkStatus'
import { createRequest } from './lib/request'
import { createStore } from './lib/store'
import { createWebDevice } from './platform/device'
import { addressLookupFor } from './platform/position'
import { createWebHttp } from './platform/http'
import { StackNavigator } from './platform/navigation/navigator'
import { afterGate, trackRequests, whenFirstScreenDrawn } from './platform/navigation/firstScreen'
import { browserIdle, createPrefetcher, createPreparer, keepLoaded, quietIdle } from './platform/navigation/prefetch'
import { linkedAt, startParams } from './platform/navigation/startAddress'
import { bindAppVisibility, webScreenLoaders } from './platform/navigation/web'
import { keepStack, restoreStack, savedStack, STACK_KEY } from './platform/navigation/savedStack'
import { bindWebHistory } from './platform/navigation/webHistory'
import { createWebRuntime, type Runtime } from './platform/runtime'
import { createWebStorage } from './platform/storage'
import { globalTimers } from './platform/timers'
import { createWebUi } from './platform/ui'
import { createWebMapApp } from './platform/mapApp'
import { SHIP_TAB } from './pages/deliverOrders/shipTab'
import { createScreenAwake } from './platform/wakeLock'

const session = createWebStorage(window.sessionStorage)
const drafts = createDraftStore(session)
const loaders = keepLoaded(webScreenLoaders())
// A form the user leaves with Back forgets what was typed into it.
const nav = new StackNavigator({ screens: SCREENS, loaders, leftByBack: (entries) => entries.forEach((entry) => drafts.drop(draftKey(entry.screen.id, entry.params))) })
const { http, activity } = trackRequests(createWebHttp())
const ui = createWebUi()
const store = createStore(createWebStorage())
const connectivity = { transportFailed: reportTransportFailure, answered: reportAnswer }
const request = createRequest({ http, store, nav, ui, wsRoot: WS_ROOT, wsProject: WS_PROJECT, connectivity })
const early = createEarlyReplies(request, { signedInAs: () => store.user()?.token, startingUp: () => nav.getCurrentRoute() === ENTRY_SCREEN })

/** The app's own restart (after an update) is a start, not a return to the open screens. */
function startsAfresh(runtime: Runtime): Runtime {
  return { ...runtime, restart: () => (session.remove(STACK_KEY), runtime.restart()) }
}

const context: ScreenContext = {
  api: createApi(early.request),
  nav,
  ui,
  store,
  drafts,
  device: createWebDevice({ addressLookup: addressLookupFor(MAP_SERVICE_KEY) }),
  runtime: startsAfresh(createWebRuntime({ versionName: __APP_VERSION__, publicKey: UPDATE_PUBLIC_KEY })),
  http,
  timers: globalTimers,
  mapApp: createWebMapApp(),
  screenAwake: createScreenAwake(),
}
nav.attach(() => context)

function sendFirstRequest(screen: ScreenId): void {
  const first = firstRequestOf(screen)
  if (first) early.sendEarly(first)
}

// Start-up always runs first; a screen the address names is opened over the ship tab after it. An
// address given to the running app starts it up the same way.
const startUpAt = (hash: string) => nav.restart(ENTRY_SCREEN, startParams(hash))
// A reload (or a killed page started again) comes back to the screens that were open.
const kept = savedStack(session, window.location.hash)
if (kept) restoreStack(nav, kept)
else {
  startUpAt(window.location.hash)
  // A signed-in start lands on the ship tab: the version check and the tab's rows are asked for at
  // once, and the tab is built meanwhile.
  if (typeof store.user()?.token === 'string') {
    sendFirstRequest(ENTRY_SCREEN)
    sendFirstRequest(SHIP_TAB)
    nav.prepare(SHIP_TAB)
    // A screen the address names comes up right after the ship tab: its code, and its rows, come meanwhile.
    const linked = linkedAt(window.location.hash)
    if (linked && linked.screen !== SHIP_TAB) {
      loaders[linked.screen]?.().catch(() => {})
      sendFirstRequest(linked.screen)
    }
  }
}
keepStack(nav, session)
bindWebHistory(nav, window, undefined, startUpAt)
bindAppVisibility(nav)

// The code of linked screens, and the screen built ahead, wait for the first screen's own answers to be drawn.
const firstScreenDrawn = whenFirstScreenDrawn({ navigator: nav, activity, startScreen: ENTRY_SCREEN, afterPaint: afterNextPaint })
const tabScreens = TAB_BAR.tabs.map((tab) => tab.screen)
const prefetch = createPrefetcher({ idle: afterGate(firstScreenDrawn, browserIdle), loaders, linksOf: (screen) => SCREEN_LINKS[screen as ScreenId] ?? (tabScreens.some((tab) => tab === screen) ? tabScreens : []) })
nav.subscribe(() => prefetch(nav.getCurrentRoute()))
nav.subscribe(createPreparer({ navigator: nav, idle: afterGate(firstScreenDrawn, quietIdle), nextOf: (screen) => PREPARED_NEXT[screen as ScreenId] }))

createApp(App, { navigator: nav }).provide(SCREEN_CONTEXT, context).mount('#app')
