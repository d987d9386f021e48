import { describe, expect, it } from 'vitest'
import { singleFlight } from './singleFlight'

describe('singleFlight', () => {
  it('runs once for taps made while a run is on its way, and again once it has ended', async () => {
    let calls = 0
    let finish: () => void = () => {}
    const flight = singleFlight(() => {
      calls++
      return new Promise<void>((resolve) => (finish = resolve))
    })
    const first = flight.run()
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
    await expect(flight.run()).rejects.toThrow('boom')
    expect(flight.busy.value).toBe(false)
  })
})
