import type { FastifyInstance } from 'fastify'

/** How many waiting requests each turn of the event loop starts. */
export const REQUESTS_PER_TURN = 2

/**
 * The event loop accepts one new connection per turn, and a turn reads every connection that has a
 * request waiting. With hundreds of busy connections, a turn that ran all their requests at once
 * would take so long that a connection still waiting to be accepted could wait seconds. So a request
 * only waits in line here, and each turn starts just the first few in line: turns stay short, and
 * new connections are accepted while the open ones are served in the order they asked. Call before
 * any other hook is added.
 */
export function takeTurns(app: FastifyInstance, perTurn = REQUESTS_PER_TURN): void {
  const waiting: (() => void)[] = []
  let scheduled = false
  const startNext = () => {
    scheduled = false
    for (const start of waiting.splice(0, perTurn)) start()
    // Scheduled from inside a turn's own check phase, the rest start in the next turn.
    if (waiting.length > 0) schedule()
  }
  const schedule = () => {
    scheduled = true
    setImmediate(startNext)
  }
  app.addHook('onRequest', (_request, _reply, done) => {
    waiting.push(() => done())
    if (!scheduled) schedule()
  })
}
