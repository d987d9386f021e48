import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { afterEach, beforeEach } from 'vitest'
import { buildApp } from './app'
import type { SignedInUserReply } from './auth'
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './db/seed'
import type { Envelope } from './envelope'
import type { Settings } from './settings'
import type { PagedList } from './input'
import type { StaffMember, StaffSearchRequest } from '../src/lib/wire/company'

/** A clock the test moves by hand. */
export class FakeClock {
  constructor(public time = Date.UTC(2024, 0, 9, 1, 31)) {}
  now = (): number => this.time
  advance(ms: number): void {
    this.time += ms
  }
}

export interface TestBackend {
  app: FastifyInstance
  clock: FakeClock
  /** GETs an address and returns the whole reply (a package download is no envelope). */
  get(path: string, options?: Partial<InjectOptions>): Promise<LightMyRequestResponse>
  /** POSTs a JSON body and returns the envelope. */
  post<T = unknown>(path: string, body?: unknown, token?: string, options?: Partial<InjectOptions>): Promise<Envelope<T>>
  /** Signs a demo account in with its password. */
  signIn(mobile: string): Promise<SignedInUserReply>
}

/**
 * Every injected request comes from one address, so the per-address limits are out of the way
 * unless a test sets its own.
 */
const TEST_ADDRESS_LIMITS: Partial<Settings> = {
  failedSignInsPerAddress: 100_000,
  codeRequestsPerAddress: 100_000,
  registrationsPerAddress: 100_000,
  uploadsPerAddress: 100_000,
}

export async function testBackend(settings: Partial<Settings> = {}): Promise<TestBackend> {
  const clock = new FakeClock()
  const app = await buildApp({ settings: { dbFile: ':memory:', ...TEST_ADDRESS_LIMITS, ...settings }, now: clock.now })
  const backend: TestBackend = {
    app,
    clock,
    get(path: string, options: Partial<InjectOptions> = {}) {
      return app.inject({ ...options, method: 'GET', url: path })
    },
    async post<T>(path: string, body: unknown = {}, token?: string, options: Partial<InjectOptions> = {}) {
      const reply = await app.inject({
        method: 'POST',
        url: path,
        headers: { 'content-type': 'application/json', ...(token ? { token } : {}), ...options.headers },
        payload: JSON.stringify(body),
        ...(options.remoteAddress ? { remoteAddress: options.remoteAddress } : {}),
      })
      if (reply.statusCode !== 200) throw new Error(`HTTP ${reply.statusCode} for ${path}`)
      return reply.json<Envelope<T>>()
    },
    async signIn(mobile: string) {
      const reply = await backend.post<SignedInUserReply>('/vexaSys/login', { empNo: mobile, loginType: 1, pwd: DEMO_PASSWORD })
      if (reply.returnCode !== 1 || !reply.data) throw new Error(`sign-in of ${mobile} failed: ${reply.returnMsg}`)
      return reply.data
    },
  }
  return backend
}

export interface ManagerSession {
  backend: TestBackend
  /** The demo manager's token. */
  manager: string
}

/** Gives each test of the file a fresh Backend with the demo manager signed in, closed after the test. */
export function managerEachTest(): ManagerSession {
  const session = {} as ManagerSession
  beforeEach(async () => {
    session.backend = await testBackend()
    session.manager = (await session.backend.signIn(DEMO_ACCOUNTS.manager)).token
  })
  afterEach(async () => {
    await session.backend.app.close()
  })
  return session
}

/** A page of `getAllUsers` as the manager (or `token`) asks it: by default the whole staff of the company. */
export function staffPage(
  session: ManagerSession,
  token = session.manager,
  request: StaffSearchRequest = { userType: 1, pageNum: 1, pageSize: 100 },
): Promise<Envelope<PagedList<StaffMember>>> {
  return session.backend.post<PagedList<StaffMember>>('/vexa/user/getAllUsers', request, token)
}

/** The person outside the company whom the manager finds by their mobile number. */
export async function outsider(session: ManagerSession, mobile: string): Promise<StaffMember> {
  const reply = await staffPage(session, session.manager, { userType: 2, searchWord: mobile, pageNum: 1, pageSize: 10 })
  return reply.data!.list[0]
}
