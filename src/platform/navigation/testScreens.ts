/*
 * Supplies navigator tests with a small screen catalogue and with loaders whose modules record
 * what is done to them. A test makes loaders for the catalogue's ids, gives both to a navigator
 * and compares the log with the expected order. One call shares its arrays among all its screens,
 * so the order across screens is visible.
 */
import type { CatalogueScreen } from '../../app/catalogue'
import type { ScreenModule } from '../../app/screen'
import type { ScreenLoader } from './navigator'

/** Screen modules whose lifecycle steps write to one shared log, for navigator tests. */
export function recordingScreens(ids: readonly string[]): { loaders: Record<string, ScreenLoader>; log: string[]; created: string[] } {
  const log: string[] = []
  const created: string[] = []
  const loaders: Record<string, ScreenLoader> = {}
  for (const id of ids) {
    // The last part of the id, so 'pages/loadSetting/loadSetting' logs as 'loadSetting'; ids with
    // the same ending could not be told apart.
    const name = id.split('/').pop()!
    const module: ScreenModule = {
      create: () => {
        created.push(name)
        return {
          state: {},
          // Turned into text at once, so a later change to the object cannot alter the logged
          // line.
          onLoad: (params) => log.push(`${name} load ${JSON.stringify(params)}`),
          onShow: () => log.push(`${name} show`),
          onReady: () => log.push(`${name} ready`),
          onHide: () => log.push(`${name} hide`),
          onUnload: () => log.push(`${name} unload`),
        }
      },
      view: {},
    }
    loaders[id] = () => Promise.resolve({ default: module })
  }
  return { loaders, log, created }
}

export const TEST_SCREENS: readonly CatalogueScreen[] = [
  { id: 'pages/loadSetting/loadSetting', title: '', bar: 'none', entry: true, exit: true },
  { id: 'pages/login', title: '', bar: 'none' },
  { id: 'pages/register', title: '注册', bar: 'platform' },
  { id: 'pages/deliverOrders', title: '发货', bar: 'own', tab: true, exit: true },
  { id: 'pages/batch', title: '批次', bar: 'own', tab: true, exit: true },
  { id: 'pages/setting', title: '设置', bar: 'platform' },
  { id: 'pages/about', title: '关于我们', bar: 'platform' },
  { id: 'pages/empty', title: '空', bar: 'own' },
]
