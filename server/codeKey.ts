import { randomBytes } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

export const CODE_KEY_FILE = 'code-key'

const KEY_BYTES = 32

/** The key made on first start, kept beside the database so that codes sent before a restart still work. */
function keptKey(file: string): Buffer {
  try {
    writeFileSync(file, randomBytes(KEY_BYTES).toString('hex'), { flag: 'wx', mode: 0o600 })
  } catch (error) {
    // Made by an earlier start (or one starting at the same time): use that one.
    if (!(error instanceof Error && 'code' in error && error.code === 'EEXIST')) throw error
  }
  const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex')
  if (key.length !== KEY_BYTES) throw new Error(`${file} holds no code key; delete it to have a new one made`)
  return key
}

/**
 * The key verification codes are stored under: the configured secret, or one kept in the data folder.
 * A database in memory lives only as long as the process, and so does its key.
 */
export function codeKey(configured: string, dbFile: string): Buffer {
  if (configured !== '') return Buffer.from(configured, 'utf8')
  if (dbFile === ':memory:') return randomBytes(KEY_BYTES)
  return keptKey(join(dirname(dbFile), CODE_KEY_FILE))
}
