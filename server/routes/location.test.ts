/*
 * Checks the position endpoint from two sides: the reply to a request, and the row left in the
 * database. The Backend runs on a file in a temporary directory, and a second, read-only
 * connection looks into that file, so the tests see stored values and not just answers.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DatabaseSync } from 'node:sqlite'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../db/seed'
import { testBackend, type TestBackend } from '../testkit'

const LOCATION = '/vexa/user/updateUserLocation'

let backend: TestBackend
let dir: string
/** The Backend's own database file, read beside it to see what it kept. */
let side: DatabaseSync

// The Backend has to come up before side is opened: a read-only connection cannot create the file.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'nadrel-location-'))
  backend = await testBackend({ dbFile: join(dir, 'dev.sqlite') })
  side = new DatabaseSync(join(dir, 'dev.sqlite'), { readOnly: true })
})
// Both connections are closed before the directory goes, because some systems refuse to delete a
// file that is still open.
afterEach(async () => {
  side.close()
  await backend.app.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Gives undefined when the user has no stored position.
 */
function kept(mobile: string) {
  return side
    .prepare('SELECT l.long, l.lat, l.updated_at AS updatedAt FROM user_locations l JOIN users u ON u.id = l.user_id WHERE u.mobile = ?')
    .get(mobile)
}

describe('the position of a user', () => {
  it('keeps the newest position for the user who sent it, and no one else', async () => {
    const { token } = await backend.signIn(DEMO_ACCOUNTS.driver)
    expect(await backend.post(LOCATION, { long: 113.9, lat: 22.5 }, token)).toEqual({ returnCode: 1, returnMsg: '位置已更新', data: null })
    // A minute passes between the two writes, so updatedAt shows that the second one was kept.
    // That one sends its coordinates as strings and they are stored as numbers.
    backend.clock.advance(60_000)
    expect(await backend.post(LOCATION, { long: '114.05', lat: '22.54' }, token)).toMatchObject({ returnCode: 1 })
    expect(kept(DEMO_ACCOUNTS.driver)).toEqual({ long: 114.05, lat: 22.54, updatedAt: backend.clock.time })
    expect(kept(DEMO_ACCOUNTS.manager)).toBeUndefined()
  })

  // 180.5 and -90.1 lie just past the limits of 180 and 90; the negative one shows that the size
  // counts and not the sign.
  it.each([
    ['no coordinates', {}],
    ['a latitude only', { lat: 22.5 }],
    ['a longitude beyond 180', { long: 180.5, lat: 22.5 }],
    ['a latitude beyond 90', { long: 113.9, lat: -90.1 }],
    ['a coordinate that is no number', { long: 'east', lat: 22.5 }],
    ['null coordinates', { long: null, lat: null }],
  ])('refuses %s and keeps the position before', async (_case, body) => {
    const { token } = await backend.signIn(DEMO_ACCOUNTS.driver)
    // A good position is stored first, so there is something a refused request could have
    // overwritten.
    await backend.post(LOCATION, { long: 113.9, lat: 22.5 }, token)
    expect(await backend.post(LOCATION, body, token)).toEqual({ returnCode: 0, returnMsg: '位置坐标不正确', data: null })
    expect(kept(DEMO_ACCOUNTS.driver)).toMatchObject({ long: 113.9, lat: 22.5 })
  })

  it('needs a sign-in', async () => {
    expect(await backend.post(LOCATION, { long: 113.9, lat: 22.5 })).toMatchObject({ returnCode: -3 })
  })
})
