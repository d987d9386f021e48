import type { StackNavigator } from './navigator'

/** The parts of `window` the binding uses, so tests can hand in fakes. */
export interface HistoryHost {
  history: Pick<History, 'pushState' | 'replaceState' | 'go' | 'back'>
  location: Pick<Location, 'hash'>
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void
}

/** What each of our history entries carries. */
interface EntryState {
  nadrelSession: string
  level: number
}

interface Written {
  key: number
  address: string
}

function hashOf(address: string): string {
  return `#/${address}`
}

/**
 * Mirrors the navigator's stack in the browser history, one entry per stack level, the top screen
 * in the address (`#/pages/x?a=1`); the browser's back button acts as Back. At the bottom of the
 * stack the browser's back leaves the app, whatever the screen. A screen's pop-ups live inside its
 * layer, so a browser back with one open closes it together with its screen; the confirm dialogs of
 * the ui service ignore popstate and wait for the user's answer.
 *
 * An address given to the running app (typed into the bar, a link tapped) adds an entry of its own:
 * the browser steps back off it, and `addressGiven` hears its hash once the stack is back in line.
 */
export function bindWebHistory(
  nav: StackNavigator,
  host: HistoryHost,
  session = String(Date.now()),
  addressGiven: (hash: string) => void = () => {},
): () => void {
  const history = host.history
  /** Our entries in the history, bottom first; the browser stands on the last one. */
  let written: Written[] = []
  /** Level we asked the browser to go to and have not yet heard arrive. */
  let awaiting: number | null = null
  /** Level of the entry the browser stands on. */
  let at = 0
  /** Hash of an address given to the app, handed on once the browser is back on our entry. */
  let given: string | null = null

  const stateFor = (level: number): EntryState => ({ nadrelSession: session, level })
  const isOurs = (state: unknown): state is EntryState =>
    typeof state === 'object' && state !== null && (state as EntryState).nadrelSession === session

  function goTo(level: number): void {
    // go(0) would reload the page.
    if (level === at) {
      written = written.slice(0, level + 1)
      reconcile()
      return
    }
    awaiting = level
    history.go(level - at)
  }

  /** Brings the history in line with the stack, rewinding our own entries where the bottom changed. */
  function reconcile(): void {
    if (awaiting !== null) return
    const wanted: Written[] = nav.stackEntries().map((entry) => ({ key: entry.key, address: entry.address }))
    if (wanted.length === 0) return
    let common = 0
    while (common < written.length && common < wanted.length && written[common].key === wanted[common].key) common++
    const keep = Math.min(common, wanted.length - 1)
    if (written.length - 1 > keep) {
      goTo(keep)
      return
    }
    // The browser now stands on the highest level both share, or on a level whose screen changed.
    const last = Math.max(written.length - 1, 0)
    if (written[last]?.key !== wanted[last].key) {
      history.replaceState(stateFor(last), '', hashOf(wanted[last].address))
      written[last] = wanted[last]
    }
    for (let level = written.length; level < wanted.length; level++) {
      history.pushState(stateFor(level), '', hashOf(wanted[level].address))
      written.push(wanted[level])
      at = level
    }
  }

  function onPopState(event: PopStateEvent): void {
    if (!isOurs(event.state)) {
      // A new address carries no state yet; an entry of an earlier session of the page (before our
      // first entry) carries that session's: step back off either.
      if (event.state === null && awaiting === null) {
        given = host.location.hash
        awaiting = at
      }
      history.back()
      return
    }
    const level = event.state.level
    at = level
    if (awaiting !== null && level === awaiting) {
      awaiting = null
      written = written.slice(0, level + 1)
      reconcile()
      const hash = given
      given = null
      if (hash !== null) addressGiven(hash)
      return
    }
    awaiting = null
    const top = written.length - 1
    if (level > top) {
      // Forward into entries of screens that have been closed: return to the top.
      goTo(top)
      return
    }
    written = written.slice(0, level + 1)
    if (level < top) nav.back(top - level)
    reconcile()
  }

  host.addEventListener('popstate', onPopState)
  const unsubscribe = nav.subscribe(reconcile)
  reconcile()
  return () => {
    unsubscribe()
    host.removeEventListener('popstate', onPopState)
  }
}
