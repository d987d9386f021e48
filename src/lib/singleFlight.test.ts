/*
 * Checks that overlapping runs collapse into one, for a single control and per key. The actions
 * return promises the tests settle by hand, so a run can be held open while further taps arrive.
 */
import { describe, expect, it } from 'vitest'
import { singleFlight, singleFlightPerKey } from './singleFlight'

describe('singleFlight', () => {
  it('runs once for taps made while a run is on its way, and again once it has ended', async () => {
    let calls = 0
    // Replaced by the resolver of the latest run once the action is called.
    let finish: () => void = () => {}
    const flight = singleFlight(() => {
      calls++
      return new Promise<void>((resolve) => (finish = resolve))
    })
    const first = flight.run()
    // Ignored even without waiting, because run sets busy before its first await.
    void flight.run()
    void flight.run()
    expect({ calls, busy: flight.busy.value }).toEqual({ calls: 1, busy: true })
    finish()
    await first
    expect(flight.busy.value).toBe(false)
    void flight.run()
    expect(calls).toBe(2)
  })

  it('ends the run when the action fails, so the control works again', async () => {
    const flight = singleFlight(() => Promise.reject(new Error('boom')))
    // The error still reaches the caller; busy is reset in a finally block, so it clears on this
    // path too.
    await expect(flight.run()).rejects.toThrow('boom')
    expect(flight.busy.value).toBe(false)
  })
})

describe('singleFlightPerKey', () => {
  it('runs once per key while its run is on its way, lets other keys run beside it, and frees a key when its run ends or fails', async () => {
    const calls: string[] = []
    // One finisher per key, so each run can be ended separately: true resolves it, false rejects
    // it.
    const finishers = new Map<string, (ok: boolean) => void>()
    const flight = singleFlightPerKey((key: string, text: string) => {
      calls.push(`${key}:${text}`)
      return new Promise<void>((resolve, reject) => finishers.set(key, (ok) => (ok ? resolve() : reject(new Error(key)))))
    })
    const a = flight.run('a', '1')
    void flight.run('a', '2')
    const b = flight.run('b', '3')
    // The second tap on 'a' is dropped along with its argument, hence no 'a:2'.
    expect({ calls, a: flight.isBusy('a'), b: flight.isBusy('b'), c: flight.isBusy('c') }).toEqual({ calls: ['a:1', 'b:3'], a: true, b: true, c: false })
    finishers.get('a')!(true)
    finishers.get('b')!(false)
    await a
    await expect(b).rejects.toThrow('b')
    expect([flight.isBusy('a'), flight.isBusy('b')]).toEqual([false, false])
    void flight.run('a', '4')
    expect(calls).toEqual(['a:1', 'b:3', 'a:4'])
  })
})
