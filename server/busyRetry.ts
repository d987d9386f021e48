import type { FastifyInstance, FastifyRequest, RouteHandlerMethod } from 'fastify'
import { isBusyError, type Database } from './db'
import { statement } from './db/sqlite'

/** How long in all a request waits for another connection's write lock before it is refused as busy. */
export const BUSY_WAIT_MS = 1000
const FIRST_PAUSE_MS = 10
const LONGEST_PAUSE_MS = 200

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Rows this connection has changed since it was opened; a route that changed none has had no effect yet. */
function changesSoFar(db: Database): number {
  return Number(statement(db, 'SELECT total_changes() AS changes').get()?.changes)
}

// A streamed body (a picture upload) has been read by the first run and cannot be read again.
function hasStreamedBody(request: FastifyRequest): boolean {
  return String(request.headers['content-type'] ?? '').toLowerCase().startsWith('multipart/')
}

/**
 * node:sqlite is synchronous, so waiting inside SQLite for a lock stalls every request. The
 * connection therefore never waits: a route that finds the database locked before it has changed
 * anything is run again after a growing pause, the event loop free meanwhile, until BUSY_WAIT_MS
 * have passed; then the busy error goes on to the error handler. Call before any route is added.
 */
export function retryWhenBusy(app: FastifyInstance, db: Database, waitMs = BUSY_WAIT_MS): void {
  db.exec('PRAGMA busy_timeout = 0')
  app.addHook('onRoute', (route) => {
    const handler: RouteHandlerMethod = route.handler
    route.handler = async function (request, reply) {
      const started = Date.now()
      let nextPause = FIRST_PAUSE_MS
      for (;;) {
        const before = changesSoFar(db)
        try {
          return await handler.call(this, request, reply)
        } catch (error) {
          const untouched = changesSoFar(db) === before && !reply.sent && !hasStreamedBody(request)
          const left = waitMs - (Date.now() - started)
          if (!isBusyError(error) || !untouched || left <= 0) throw error
          await pause(Math.min(nextPause, left))
          nextPause = Math.min(nextPause * 2, LONGEST_PAUSE_MS)
        }
      }
    }
  })
}
