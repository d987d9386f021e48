/*
 * Tests the retry of locked routes at two levels. The first group wraps a small Fastify app and
 * throws busy errors by hand, which makes the number of runs countable. The second starts the full
 * server on a real port and lets a child process hold the write lock, so that waiting, reading and
 * releasing happen at the same time as they would between two programs.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { once } from 'node:events'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { retryWhenBusy } from './busyRetry'
import { openConnection, type Database } from './db/sqlite'
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './db/seed'
import type { Envelope } from './envelope'

const BUSY = '系统繁忙，请稍后再试'

/**
 * SQLite's code for a busy database is 5, and node:sqlite puts it in `errcode`; no real lock is
 * needed to set off the retry.
 */
const busyError = () => Object.assign(new Error('database is locked'), { errcode: 5 })

describe('a route that finds the database locked', () => {
  let db: Database
  let app: FastifyInstance

  beforeEach(() => {
    db = openConnection(':memory:')
    db.exec('CREATE TABLE notes (text TEXT NOT NULL)')
    app = Fastify()
    // The wrapper is put on by an onRoute hook, which sees just the routes added after it, so this
    // comes before any test adds /act. The wait is cut to 100 ms to keep the tests short.
    retryWhenBusy(app, db, 100)
    // Sends the error's own message back, so a test can tell which error the wrapper let through.
    app.setErrorHandler(async (error, _request, reply) => reply.send({ refused: (error as Error).message }))
  })
  afterEach(async () => {
    await app.close()
    db.close()
  })

  // A real insert raises total_changes(), which is how the wrapper learns that a run has had an
  // effect and must not be repeated.
  const note = () => db.prepare('INSERT INTO notes (text) VALUES (?)').run('written')

  // Each row gives the steps of successive runs, the expected number of runs and the reply. In the
  // first, two busy runs are followed by pauses of 10 and 20 ms, well inside the 100 ms, and the
  // third run answers.
  it.each([
    ['locked before it wrote, then free', ['busy', 'busy', 'answer'], 3, { answered: true }],
    ['locked after it wrote something', ['write, then busy'], 1, { refused: 'database is locked' }],
    ['failing for another reason', ['other'], 1, { refused: 'broken' }],
  ])('%s', async (_case, steps, runs, reply) => {
    let run = 0
    app.post('/act', async () => {
      // The last step repeats if the route runs more often than planned, so a wrong retry shows up
      // in `run` and not as a successful answer.
      const step = steps[Math.min(run++, steps.length - 1)]
      if (step === 'busy') throw busyError()
      if (step === 'other') throw new Error('broken')
      if (step === 'write, then busy') {
        note()
        throw busyError()
      }
      return { answered: true }
    })
    expect((await app.inject({ method: 'POST', url: '/act' })).json()).toEqual(reply)
    expect(run).toBe(runs)
  })

  it('gives up with the busy error once the wait is spent', async () => {
    let run = 0
    app.post('/act', async () => {
      run++
      throw busyError()
    })
    expect((await app.inject({ method: 'POST', url: '/act' })).json()).toEqual({ refused: 'database is locked' })
    // With pauses of 10, 20, 40 and the remaining 30 ms there are nominally five runs; slow timers
    // can lower that, hence the loose bound.
    expect(run).toBeGreaterThan(2)
  })
})

/** Another process holding the write lock of the database file until `release`. */
async function lockHolder(dbFile: string): Promise<{ release(): Promise<void> }> {
  const script = `
    const { DatabaseSync } = require('node:sqlite')
    const db = new DatabaseSync(process.argv[1])
    db.exec('BEGIN IMMEDIATE')
    process.stdout.write('locked\\n')
    process.stdin.once('data', () => { db.exec('ROLLBACK'); db.close(); process.exit(0) })
  `
  // With -e there is no script path, so the database file is process.argv[1] in the child.
  const child: ChildProcessWithoutNullStreams = spawn(process.execPath, ['--no-warnings', '-e', script, dbFile])
  // The child prints after it has taken the lock, so waiting for its output ensures that the lock
  // is held when this function returns.
  const [chunk] = (await once(child.stdout, 'data')) as [Buffer]
  if (!chunk.toString().includes('locked')) throw new Error(`the lock holder said ${chunk.toString()}`)
  return {
    async release() {
      // A finished child sends no second exit event, and waiting for one would hang. This lets
      // afterEach release a holder that the test has already released.
      if (child.exitCode !== null) return
      child.stdin.write('release\n')
      await once(child, 'exit')
    },
  }
}

describe('the database locked by another process', () => {
  let dir: string
  let app: FastifyInstance
  let base: string
  let holder: { release(): Promise<void> } | null = null

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'nadrel-locked-'))
    app = await buildApp({ settings: { dbFile: join(dir, 'dev.sqlite') } })
    // Port 0 lets the system pick a free port, and listen returns the address with that port in
    // it.
    base = await app.listen({ port: 0, host: '127.0.0.1' })
  })
  afterEach(async () => {
    // Frees the lock even when a test failed midway. The directory goes last, once both processes
    // have closed the database.
    await holder?.release()
    holder = null
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  async function post<T = unknown>(path: string, body: unknown, token?: string): Promise<Envelope<T>> {
    const reply = await fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      body: JSON.stringify(body),
    })
    return (await reply.json()) as Envelope<T>
  }
  const askCode = (mobile: string) => post('/vexaSys/getVerifyCode', { mobile })

  it('answers reads and pages at once, and refuses a write as busy within the wait', async () => {
    // Signing in stores a session, which is a write, so it has to happen before the lock is taken.
    const signedIn = await post<{ token: string }>('/vexaSys/login', { empNo: DEMO_ACCOUNTS.manager, loginType: 1, pwd: DEMO_PASSWORD })
    const token = signedIn.data?.token
    holder = await lockHolder(join(dir, 'dev.sqlite'))

    const started = Date.now()
    let writeSettled = false
    // Left unawaited so that the write is still pausing between runs while the two reads below are
    // answered; the flag records whether it has finished.
    const write = askCode('13900001111').finally(() => (writeSettled = true))
    const read = await post('/vexa/disp/getDispList', { getType: 99, pageNum: 1, pageSize: 10 }, token)
    const page = await fetch(`${base}/web/appPrivacy/agreement.html`)
    // Both came back while the write was still waiting for the lock.
    expect({ writeSettled, read: read.returnCode, page: page.status }).toEqual({ writeSettled: false, read: 1, page: 200 })

    expect(await write).toEqual({ returnCode: 0, returnMsg: BUSY, data: null })
    // The full wait is BUSY_WAIT_MS, 1000 ms, so 3000 leaves room for a slow machine.
    expect(Date.now() - started).toBeLessThan(3000)
  })

  it('lets a waiting write through once the lock is released', async () => {
    holder = await lockHolder(join(dir, 'dev.sqlite'))
    const write = askCode('13900002222')
    // By 150 ms the route has met the lock several times, yet most of its second is left for a run
    // after the release.
    await new Promise((resolve) => setTimeout(resolve, 150))
    await holder.release()
    expect(await write).toMatchObject({ returnCode: 1 })
  })
})
