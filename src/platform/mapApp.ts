import type { RouteEnds } from '../lib/domain/routeLink'

/** Hands a route to the map service: the map app in the Android shell, its web route page in a browser. */
export interface MapApp {
  /** Whether a route can be handed over here (the shell tests the map app's package). */
  isInstalled(): Promise<boolean>
  /** Opens the route; false when it could not be opened (a browser that blocks the new window). */
  openRoute(ends: RouteEnds): Promise<boolean>
}

type OpenWindow = (url: string, target: string) => { opener: unknown } | null

/** Web adapter: the web route page in a new window, which is always there to open. */
export function createWebMapApp(openWindow: OpenWindow = (url, target) => window.open(url, target)): MapApp {
  return {
    isInstalled: async () => true,
    async openRoute(ends) {
      // The address builder comes with the screens that hand routes over, not with the app entry.
      const { webRouteAddress } = await import('../lib/domain/routeLink')
      const opened = openWindow(webRouteAddress(ends), '_blank')
      if (!opened) return false
      // The map page gets no handle back on the app.
      opened.opener = null
      return true
    },
  }
}
