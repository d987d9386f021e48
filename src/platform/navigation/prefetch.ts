import type { ScreenLoader } from './navigator'

/** Runs a task when the browser has nothing else to do (or soon, where it cannot tell). */
export type IdleScheduler = (task: () => void) => void

export const browserIdle: IdleScheduler = (task) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 2000 })
  else setTimeout(task, 200)
}

export interface PrefetchOptions {
  loaders: Readonly<Record<string, ScreenLoader>>
  /** The screens a screen can open. */
  linksOf(screen: string): readonly string[]
  idle?: IdleScheduler
}

/** Fetches, while idle, the modules of the screens the shown screen can open; each one once. */
export function createPrefetcher(options: PrefetchOptions): (shownScreen: string) => void {
  const { loaders, linksOf } = options
  const idle = options.idle ?? browserIdle
  const fetched = new Set<string>()
  return (shownScreen) => {
    fetched.add(shownScreen)
    for (const screen of linksOf(shownScreen)) {
      if (fetched.has(screen) || !loaders[screen]) continue
      fetched.add(screen)
      // A failed prefetch is retried by the tap itself, which loads the module again.
      idle(() => void loaders[screen]().catch(() => fetched.delete(screen)))
    }
  }
}

/**
 * The same loaders, each keeping the module it loaded. A fresh import() of a module the browser
 * already holds still settles only after a task or two (often after a frame), so a tap on a screen
 * fetched before would wait for nothing; a kept module lets the tap build the screen at once.
 * A failed load is not kept, so the next try loads again.
 */
export function keepLoaded(loaders: Readonly<Record<string, ScreenLoader>>): Record<string, ScreenLoader> {
  const kept = new Map<string, ReturnType<ScreenLoader>>()
  return Object.fromEntries(
    Object.entries(loaders).map(([screen, load]) => [
      screen,
      () => {
        const known = kept.get(screen)
        if (known) return known
        const loading = load()
        kept.set(screen, loading)
        loading.catch(() => kept.delete(screen))
        return loading
      },
    ]),
  )
}
