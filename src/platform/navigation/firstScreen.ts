import type { Http } from '../http'
import type { NavEntry, StackNavigator } from './navigator'

/** Backend requests on their way, and a word each time one settles. */
export interface RequestActivity {
  inFlight(): number
  onSettled(listener: () => void): void
}

/** The same service, counting its requests (uploads and downloads are the user's own, later). */
export function trackRequests(http: Http): { http: Http; activity: RequestActivity } {
  let inFlight = 0
  const listeners: Array<() => void> = []
  return {
    http: {
      ...http,
      request(req) {
        inFlight++
        const settled = () => {
          inFlight--
          for (const listener of listeners) listener()
        }
        const answer = http.request(req)
        answer.then(settled, settled)
        return answer
      },
    },
    activity: { inFlight: () => inFlight, onSettled: (listener) => void listeners.push(listener) },
  }
}

export interface FirstScreenOptions {
  navigator: Pick<StackNavigator, 'top' | 'subscribe'>
  activity: RequestActivity
  /** The start-up screen, which only leads on to the first screen. */
  startScreen: string
  afterPaint: (task: () => void) => void
}

function settledOn(top: NavEntry | undefined, startScreen: string): boolean {
  return top !== undefined && top.screen.id !== startScreen && top.status !== 'loading'
}

/**
 * Resolves once the first screen after start-up is up with what it asked the Backend for and that
 * has been painted: its code in, no request on its way, then a frame. Work that can wait (fetching
 * the code of linked screens) waits for it, so as not to take the network from the first screen.
 */
export function whenFirstScreenDrawn(options: FirstScreenOptions): Promise<void> {
  const { navigator, activity, startScreen, afterPaint } = options
  return new Promise((resolve) => {
    let done = false
    let waiting = false
    let unsubscribe = () => {}
    const quiet = () => settledOn(navigator.top(), startScreen) && activity.inFlight() === 0
    const check = () => {
      if (done || waiting || !quiet()) return
      waiting = true
      // The screen's first request goes out as it is shown, and its answer is drawn in the next frame.
      afterPaint(() => {
        waiting = false
        if (done || !quiet()) return
        done = true
        unsubscribe()
        resolve()
      })
    }
    unsubscribe = navigator.subscribe(check)
    activity.onSettled(check)
    check()
  })
}

/** An idle scheduler that holds its tasks until the gate opens, then hands them on. */
export function afterGate(gate: Promise<void>, idle: (task: () => void) => void): (task: () => void) => void {
  return (task) => void gate.then(() => idle(task))
}
