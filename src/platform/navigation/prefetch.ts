import type { NavEntry, ScreenLoader, StackNavigator } from './navigator'
import type { OpenParams } from './types'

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
      idle(() =>
        void loaders[screen]()
          .then((loaded) => loaded.default.loadView?.())
          .catch(() => fetched.delete(screen)),
      )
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

/** A screen and the parameters it is opened with. */
export interface Opening {
  screen: string
  params?: OpenParams
}

export interface PreparerOptions {
  navigator: Pick<StackNavigator, 'top' | 'prepare'>
  /** The screen that a screen most often opens next, if it has one worth building ahead. */
  nextOf(screen: string): Opening | undefined
  idle?: IdleScheduler
}

/** Waits for a moment with nothing else to do, however long that takes (or a little, where it cannot tell). */
export const quietIdle: IdleScheduler = (task) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task())
  else setTimeout(task, 500)
}

/**
 * Builds ahead, while the browser is idle, the screen that the screen on top most often opens next,
 * so that the tap only has to show it. Call it after every change of the navigator.
 */
export function createPreparer(options: PreparerOptions): () => void {
  const { navigator, nextOf } = options
  const idle = options.idle ?? quietIdle
  let waitingFor: NavEntry | null = null
  return () => {
    const top = navigator.top()
    if (!top || top.status !== 'loaded' || top === waitingFor) return
    const next = nextOf(top.screen.id)
    if (!next) return
    waitingFor = top
    idle(() => {
      waitingFor = null
      if (navigator.top() === top && !top.closed) navigator.prepare(next.screen, next.params)
    })
  }
}
