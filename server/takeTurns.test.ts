/*
 * Sends a burst of requests through a Fastify app that has takeTurns installed and checks that
 * they are answered in order and spread over several turns of the event loop. The burst helper
 * injects all requests together and the handler logs each one as it starts.
 */
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { takeTurns } from './takeTurns'

/** Sends `count` requests at once; records the order their handlers ran in and how many ran in the first turn. */
async function burst(count: number, perTurn: number) {
  const app = Fastify()
  takeTurns(app, perTurn)
  const started: number[] = []
  let firstTurn: number | undefined
  app.post('/work', async (request) => {
    const { n } = request.body as { n: number }
    // Tested before the push, so only the first handler schedules it. If all 8 handlers ran in one
    // turn, the immediate would read 8 and the test would fail.
    if (started.length === 0) setImmediate(() => (firstTurn = started.length))
    started.push(n)
    return { n }
  })
  const replies = await Promise.all(Array.from({ length: count }, (_, n) => app.inject({ method: 'POST', url: '/work', payload: { n } })))
  await app.close()
  return { answers: replies.map((reply) => reply.json<{ n: number }>().n), started, firstTurn }
}

describe('requests taking turns', () => {
  it('answers every request, in the order they came, a few per turn of the event loop', async () => {
    const { answers, started, firstTurn } = await burst(8, 2)
    expect(answers).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    expect(firstTurn).toBeLessThan(8)
  })
})
