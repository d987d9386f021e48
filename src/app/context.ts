import type { Api } from '../lib/api'
import type { DraftStore } from '../lib/draft'
import type { Store } from '../lib/store'
import type { Device } from '../platform/device'
import type { Http } from '../platform/http'
import type { MapApp } from '../platform/mapApp'
import type { Navigator, ScreenLifecycle } from '../platform/navigation/types'
import type { Runtime } from '../platform/runtime'
import type { Timers } from '../platform/timers'
import type { Ui } from '../platform/ui'
import type { ScreenAwake } from '../platform/wakeLock'

/** The services a screen model may use; the app builds the real one, tests build fakes. */
export interface ScreenContext {
  api: Api
  nav: Navigator
  ui: Ui
  store: Store
  /** The typed values of open forms, kept for a reload. */
  drafts: DraftStore
  device: Device
  runtime: Runtime
  http: Http
  timers: Timers
  mapApp: MapApp
  screenAwake: ScreenAwake
}

/** A screen model: reactive `state`, lifecycle steps and its actions. */
export interface ScreenModel extends ScreenLifecycle {
  state: object
}
