import { createHash, randomBytes } from 'node:crypto'
import { type Database, row } from './db'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { SignedInUser, SysInfo } from '../src/lib/wire/user'
import { findUserById, type UserRecord } from './db/users'
import { unchangedMemo } from './db/unchangedMemo'
import { EXPIRED_SIGN_IN, EXPIRED_SIGN_IN_MESSAGE, refuse } from './envelope'
import type { Clock } from './time'

/** The signed-in user a request acts for; never carries the password hash. */
export type Viewer = Omit<UserRecord, 'pwdSalt' | 'pwdHash'>

declare module 'fastify' {
  interface FastifyRequest {
    viewer: Viewer | null
  }
}

export function viewerFromUser(user: UserRecord): Viewer {
  const viewer: Viewer & Partial<Pick<UserRecord, 'pwdSalt' | 'pwdHash'>> = { ...user }
  delete viewer.pwdSalt
  delete viewer.pwdHash
  return viewer
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** A new random token for the user; only its hash is kept. */
export function issueToken(db: Database, userId: number, now: number, ttlSeconds: number): string {
  const token = randomBytes(32).toString('hex')
  // Expired sign-ins are of no use to anyone: they go as new ones come.
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now)
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
    now + ttlSeconds * 1000,
  )
  return token
}

type SignIn = { viewer: Readonly<Viewer>; expiresAt: number } | null

function readSignIn(db: Database, tokenHash: string): SignIn {
  const session = row<{ userId: number; expiresAt: number }>(db, 'SELECT user_id AS userId, expires_at AS expiresAt FROM sessions WHERE token_hash = ?', tokenHash)
  const user = session ? findUserById(db, session.userId) : null
  return session && user ? { viewer: Object.freeze(viewerFromUser(user)), expiresAt: session.expiresAt } : null
}

// Every signed-in request asks for its sign-in: until the next write, the same token gets the same
// session and user, and only the expiry is held against the clock again.
const SIGN_INS_KEPT = 64
const keptSignIn = unchangedMemo<SignIn>(SIGN_INS_KEPT)

export function findViewerByToken(db: Database, token: string, now: number): Readonly<Viewer> | null {
  const tokenHash = hashToken(token)
  const signIn = keptSignIn(db, tokenHash, () => readSignIn(db, tokenHash))
  return signIn && signIn.expiresAt > now ? signIn.viewer : null
}

/** Ends every sign-in of the user, as a new password must. */
export function endSessionsOf(db: Database, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
}

export function expireAllTokens(db: Database, now: number): number {
  return Number(db.prepare('UPDATE sessions SET expires_at = ? WHERE expires_at > ?').run(now, now).changes)
}

/** A preHandler that refuses, with the expired sign-in code, every request without a live token. */
export function requireSignIn(db: Database, now: Clock) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const header = request.headers.token
    const token = typeof header === 'string' ? header.trim() : ''
    const viewer = token === '' ? null : findViewerByToken(db, token, now())
    if (!viewer) {
      await reply.send(refuse(EXPIRED_SIGN_IN_MESSAGE, EXPIRED_SIGN_IN))
      return
    }
    request.viewer = viewer
  }
}

/** The request's signed-in user; only for routes behind requireSignIn. */
export function viewerOf(request: FastifyRequest): Viewer {
  if (!request.viewer) throw new Error('route is not behind the sign-in check')
  return request.viewer
}

/** The sign-in reply's data: the record the client stores whole. */
export type SignedInUserReply = {
  token: string
  id: number
  /** The number the user signs in with. */
  empNo: string
  empName: string
  mobile: string
  empPic: string
  sysActor: number
  sysAccount: string
  driverLicno: string
  manager: boolean
  sysInfo: Required<SysInfo>
}

export function signedInUserReply(user: Viewer, token: string): SignedInUserReply {
  const reply: SignedInUserReply = {
    token,
    id: user.id,
    empNo: user.mobile,
    empName: user.empName,
    mobile: user.mobile,
    empPic: user.empPic,
    sysActor: user.sysActor,
    sysAccount: user.sysAccount,
    driverLicno: user.driverLicno,
    manager: user.manager,
    sysInfo: {
      sysAccount: user.sysAccount,
      logo: user.logo,
      company: user.company,
      province: user.province,
      city: user.city,
      district: user.district,
      address: user.address,
    },
  }
  return reply satisfies SignedInUser
}
