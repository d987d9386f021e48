import 'vant/es/style/base.css'
import './styles/tokens.css'
import './styles/utilities.css'
import { createApp } from 'vue'
import App from './app/App.vue'
import { ENTRY_SCREEN, SCREENS } from './app/catalogue'
import type { ScreenContext } from './app/context'
import { UPDATE_PUBLIC_KEY, WS_PROJECT, WS_ROOT } from './app/settings'
import { SCREEN_CONTEXT } from './app/useScreenContext'
import { createApi } from './lib/api'
import { createRequest } from './lib/request'
import { createStore } from './lib/store'
import { createWebDevice } from './platform/device'
import { createWebHttp } from './platform/http'
import { StackNavigator } from './platform/navigation/navigator'
import { bindAppVisibility, webScreenLoaders } from './platform/navigation/web'
import { bindWebHistory } from './platform/navigation/webHistory'
import { createWebRuntime } from './platform/runtime'
import { createWebStorage } from './platform/storage'
import { globalTimers } from './platform/timers'
import { createWebUi } from './platform/ui'

const nav = new StackNavigator({ screens: SCREENS, loaders: webScreenLoaders() })
const http = createWebHttp()
const ui = createWebUi()
const store = createStore(createWebStorage())
const request = createRequest({ http, store, nav, ui, wsRoot: WS_ROOT, wsProject: WS_PROJECT })

const context: ScreenContext = {
  api: createApi(request),
  nav,
  ui,
  store,
  device: createWebDevice(),
  runtime: createWebRuntime({ versionName: '1.0.15', publicKey: UPDATE_PUBLIC_KEY }),
  http,
  timers: globalTimers,
}
nav.attach(() => context)

// Start-up always runs first, whatever screen the address names.
nav.restart(ENTRY_SCREEN)
bindWebHistory(nav, window)
bindAppVisibility(nav)

createApp(App, { navigator: nav }).provide(SCREEN_CONTEXT, context).mount('#app')
