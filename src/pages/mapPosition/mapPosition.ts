import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import { MAP_APP_PACKAGE, type RouteEnds } from '../../lib/domain/routeLink'

/** The two fixed points of this screen's route, in the map's datum. */
export const FIXED_ROUTE: RouteEnds = {
  start: { lon: '113.952476', lat: '22.535809' },
  startName: '起始地点',
  destination: { lon: '114.171889', lat: '22.564652' },
  destinationName: '结束地点',
}

export const NOT_SUPPORTED = `目前导航暂只支持${MAP_APP_PACKAGE}`

export function createMapPositionScreen(ctx: ScreenContext) {
  const { mapApp, ui } = ctx
  /** `blocked`: the browser refused the window it was not asked for by a tap; a tap opens it. */
  const state = reactive({ blocked: false })

  async function open(): Promise<void> {
    state.blocked = !(await mapApp.openRoute(FIXED_ROUTE).catch(() => false))
  }

  return {
    state,
    async onReady() {
      const installed = await mapApp.isInstalled().catch(() => false)
      if (!installed) return void ui.toast(NOT_SUPPORTED)
      await open()
    },
    open,
  }
}

export type MapPositionScreen = ReturnType<typeof createMapPositionScreen>
