import type { Device } from '../../platform/device'
import type { MapApp } from '../../platform/mapApp'
import type { Ui } from '../../platform/ui'
import { lacksDestination, type RouteDestination, type RouteForm } from './routeLink'
import { routeEnds, type Wgs84Position } from './routeStart'

export const ROUTE_TEXTS = {
  title: '操作提示',
  noDestination: '缺少导航所需的详细地址',
  notInstalled: '未安装高德地图',
  blocked: '无法打开导航页面，请允许本应用打开新窗口',
  ok: '我知道了',
  locating: '获取位置信息',
  starting: '调起高德地图',
} as const

export interface RouteHandoffServices {
  ui: Ui
  mapApp: MapApp
  /** The phone's position in WGS84, or null when there is none (refused, failed, unavailable). */
  locate(): Promise<Wgs84Position | null>
}

/** The hand-off's services from a screen's: the position comes from the device layer. */
export function routeServices(ctx: { ui: Ui; mapApp: MapApp; device: Device }): RouteHandoffServices {
  return {
    ui: ctx.ui,
    mapApp: ctx.mapApp,
    locate: async () => {
      const result = await ctx.device.position()
      return result.ok ? { latitude: result.lat, longitude: result.lng } : null
    },
  }
}

/** Hands a batch's route to the map service: the position first, a missing one does not stop it. */
export async function handOffRoute(services: RouteHandoffServices, batch: RouteDestination, form: RouteForm): Promise<void> {
  const { ui, mapApp } = services
  const alert = (message: string) => ui.alert({ title: ROUTE_TEXTS.title, message, confirmText: ROUTE_TEXTS.ok })
  if (lacksDestination(batch)) return alert(ROUTE_TEXTS.noDestination)
  ui.showLoading(ROUTE_TEXTS.locating)
  const position = await services.locate().catch(() => null)
  ui.hideLoading()
  ui.showLoading(ROUTE_TEXTS.starting)
  const installed = await mapApp.isInstalled().catch(() => false)
  if (!installed) {
    ui.hideLoading()
    return alert(ROUTE_TEXTS.notInstalled)
  }
  const opened = await mapApp.openRoute(routeEnds(batch, form, position)).catch(() => false)
  // The web page opens beside the app, which stays on screen: the indicator has done its work.
  ui.hideLoading()
  if (!opened) return alert(ROUTE_TEXTS.blocked)
}
