import type { ScreenLoader, StackNavigator } from './navigator'

/** Screen identifier ("pages/company/index") of a module path found by the glob. */
export function screenIdOf(modulePath: string): string | null {
  const match = /(?:^|\/)(pages\/.+)\/screen\.ts$/.exec(modulePath)
  return match ? match[1] : null
}

export function loadersByScreen(modules: Record<string, () => Promise<unknown>>): Record<string, ScreenLoader> {
  const loaders: Record<string, ScreenLoader> = {}
  for (const [path, load] of Object.entries(modules)) {
    const id = screenIdOf(path)
    if (id) loaders[id] = load as ScreenLoader
  }
  return loaders
}

/** Every screen module of the app, each in its own chunk. */
export function webScreenLoaders(): Record<string, ScreenLoader> {
  return loadersByScreen(import.meta.glob('../../pages/**/screen.ts'))
}

/** Hidden app: the top screen hides; visible again: it shows. */
export function bindAppVisibility(nav: StackNavigator, doc: Document = document): () => void {
  const onChange = () => nav.setAppVisible(doc.visibilityState !== 'hidden')
  doc.addEventListener('visibilitychange', onChange)
  return () => doc.removeEventListener('visibilitychange', onChange)
}
