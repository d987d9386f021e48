/*
 * Drives the shared offline flag through two failures and one answer: it is no counter, so a
 * single answer clears it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { offline, reportAnswer, reportTransportFailure } from './networkStatus'

// The flag is module state and would carry over into the next test.
afterEach(reportAnswer)

describe('network status', () => {
  it('is offline from a transport failure until the next answer', () => {
    expect(offline.value).toBe(false)
    reportTransportFailure()
    reportTransportFailure()
    expect(offline.value).toBe(true)
    reportAnswer()
    expect(offline.value).toBe(false)
  })
})
