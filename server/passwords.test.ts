/*
 * Checks that each hash gets its own salt and that verification fails when there is no stored
 * hash.
 */
import { describe, expect, it } from 'vitest'
import { hashPasswordAsync, verifyAccountPassword, verifyPassword } from './passwords'

describe('password hashes', () => {
  it('are salted: the same password hashes differently, and each verifies', async () => {
    const first = await hashPasswordAsync('abc123')
    const second = await hashPasswordAsync('abc123')
    expect(first.hash).not.toBe(second.hash)
    expect(first.hash).not.toContain('abc123')
    expect(await verifyPassword('abc123', first)).toBe(true)
    expect(await verifyPassword('abc124', first)).toBe(false)
  })

  it('never verify a password for a number without an account', async () => {
    // Given null, the scrypt run still happens against the module's random hash, and the result is
    // false whatever that run finds.
    expect(await verifyAccountPassword('', null)).toBe(false)
    expect(await verifyAccountPassword('abc123', null)).toBe(false)
  })
})
