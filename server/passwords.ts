import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 64

/** A salted scrypt hash; the password itself is never kept. */
export interface PasswordHash {
  salt: string
  hash: string
}

function newSalt(): string {
  return randomBytes(16).toString('hex')
}

function derive(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (error, derived) => (error ? reject(error) : resolve(derived)))
  })
}

/** For the seed, which runs inside one synchronous transaction. */
export function hashPassword(password: string): PasswordHash {
  const salt = newSalt()
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH).toString('hex') }
}

/** For requests: the slow hash runs off the event loop. */
export async function hashPasswordAsync(password: string): Promise<PasswordHash> {
  const salt = newSalt()
  return { salt, hash: (await derive(password, salt)).toString('hex') }
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const derived = await derive(password, stored.salt)
  const expected = Buffer.from(stored.hash, 'hex')
  return expected.length === derived.length && timingSafeEqual(expected, derived)
}

// A hash no password was ever given for: an unknown number costs the same scrypt run as a known one.
const STAND_IN: PasswordHash = { salt: newSalt(), hash: randomBytes(KEY_LENGTH).toString('hex') }

/** Verifies against the account's hash, or against a stand-in when there is no account, so both take as long. */
export async function verifyAccountPassword(password: string, stored: PasswordHash | null): Promise<boolean> {
  const matches = await verifyPassword(password, stored ?? STAND_IN)
  return stored !== null && matches
}
