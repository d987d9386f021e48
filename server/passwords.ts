import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 64

export interface PasswordHash {
  salt: string
  hash: string
}

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16).toString('hex')
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH).toString('hex') }
}

export function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  return new Promise((resolve, reject) => {
    scrypt(password, stored.salt, KEY_LENGTH, (error, derived) => {
      if (error) return reject(error)
      const expected = Buffer.from(stored.hash, 'hex')
      resolve(expected.length === derived.length && timingSafeEqual(expected, derived))
    })
  })
}
