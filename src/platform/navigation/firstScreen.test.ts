/*
 * Checks when the first screen counts as drawn and that tasks held behind that gate wait for it.
 * The navigator, the backend answers and the paints are all driven by hand, so a test can meet one
 * condition at a time and see that the gate stays shut until the last.
 */
import { describe, expect, it } from 'vitest'
import type { Http, HttpAnswer } from '../http'
import type { NavEntry } from './navigator'
import { afterGate, trackRequests, whenFirstScreenDrawn } from './firstScreen'

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  // A promise runs its executor synchronously, so both functions are assigned before the return
  // below.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * A zero timer fires after the queued promise callbacks have run, so their effects are visible
 * afterwards.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

function fakeHttp(answers: Array<Promise<HttpAnswer>>): Http {
  return {
    request: () => answers.shift() ?? Promise.reject(new Error('no answer')),
    upload: () => Promise.reject(new Error('unused')),
    download: () => Promise.reject(new Error('unused')),
  }
}

/** A navigator whose top the test sets, and a paint the test runs by hand. */
function setUp() {
  const listeners = new Set<() => void>()
  let top: NavEntry | undefined
  const paints: Array<() => void> = []
  // Answers are handed out in request order: the first request gets pending[0], the second
  // pending[1].
  const pending = [deferred<HttpAnswer>(), deferred<HttpAnswer>()]
  const { http, activity } = trackRequests(fakeHttp(pending.map((answer) => answer.promise)))
  let opened = false
  void whenFirstScreenDrawn({
    navigator: { top: () => top, subscribe: (listener) => (listeners.add(listener), () => listeners.delete(listener)) },
    activity,
    startScreen: 'pages/start',
    afterPaint: (task) => void paints.push(task),
  }).then(() => (opened = true))
  return {
    http,
    pending,
    show(id: string, status: NavEntry['status']) {
      top = { screen: { id }, status } as NavEntry
      for (const listener of [...listeners]) listener()
    },
    // splice empties the queue before running it, so a task queued during a paint waits for the
    // next one.
    paint: () => paints.splice(0).forEach((task) => task()),
    opened: async () => (await flush(), opened),
  }
}

describe('whenFirstScreenDrawn', () => {
  it('waits past start-up and a loading screen, then for the first screen answer to be painted', async () => {
    const app = setUp()
    app.show('pages/start', 'loaded')
    app.paint()
    const startRequest = app.http.request({ url: 'version', method: 'POST', headers: {}, data: {} })
    app.show('pages/tab', 'loading')
    app.paint()
    app.pending[0].resolve({ status: 200, body: {} })
    await startRequest
    app.paint()
    expect(await app.opened()).toBe(false)

    app.show('pages/tab', 'loaded')
    void app.http.request({ url: 'list', method: 'POST', headers: {}, data: {} })
    // Showing the loaded screen had queued a paint check while nothing was in flight. The request
    // sent since then makes that check fail when it runs, so the gate stays shut.
    app.paint()
    expect(await app.opened()).toBe(false)

    app.pending[1].resolve({ status: 200, body: {} })
    // The settled answer only queues another check; a further paint is needed to open the gate.
    await flush()
    expect(await app.opened()).toBe(false)
    app.paint()
    expect(await app.opened()).toBe(true)
  })

  it('counts a failed request as settled', async () => {
    const app = setUp()
    app.show('pages/login', 'loaded')
    const failing = app.http.request({ url: 'x', method: 'POST', headers: {}, data: {} })
    app.paint()
    app.pending[0].reject(new Error('offline'))
    await expect(failing).rejects.toThrow('offline')
    // The first paint found the request still in flight. Its rejection triggers a new check, which
    // this paint completes.
    app.paint()
    expect(await app.opened()).toBe(true)
  })
})

describe('afterGate', () => {
  it('hands tasks to the idle scheduler only once the gate opens', async () => {
    const gate = deferred<void>()
    const ran: string[] = []
    // This idle scheduler runs tasks at once, so any delay seen comes from the gate alone.
    const schedule = afterGate(gate.promise, (task) => task())
    schedule(() => ran.push('prefetch'))
    await flush()
    expect(ran).toEqual([])
    gate.resolve()
    await flush()
    expect(ran).toEqual(['prefetch'])
  })
})
