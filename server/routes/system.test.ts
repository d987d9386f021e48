/*
 * Checks the version reply over HTTP, first with the default settings and then with forged Host
 * headers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testBackend, type TestBackend } from '../testkit'
import type { VersionReply } from './system'

/**
 * Tests may replace this backend; afterEach closes whichever one it holds at the end.
 */
let backend: TestBackend

beforeEach(async () => {
  backend = await testBackend()
})
afterEach(async () => {
  await backend.app.close()
})

describe('version', () => {
  it('names the release and its package', async () => {
    const reply = await backend.post<VersionReply>('/vexaSys/getAppInfo', { appName: 'kvd' })
    expect(reply).toMatchObject({
      returnCode: 1,
      data: { currVerDesc: '1.0.15', downPath: 'http://127.0.0.1:8787/dev/packages/nadrel-1.0.15.pkg' },
    })
    expect(reply.data?.updateMemo).toContain('1.0.15')
  })

  it.each(['evil.test', 'evil.test:8787', '127.0.0.1:8787/x?y'])(
    'takes the package address from the public address, not from the Host "%s"',
    async (host) => {
      // The backend from beforeEach is closed here, because afterEach would see only its
      // replacement.
      await backend.app.close()
      // The path and its closing slash matter: the expected address keeps /nadrel/ in front of
      // dev/packages.
      backend = await testBackend({ publicUrl: 'https://dispatch.example/nadrel/' })
      const reply = await backend.post<VersionReply>('/vexaSys/getAppInfo', {}, undefined, { headers: { host } })
      expect(reply.data?.downPath).toBe('https://dispatch.example/nadrel/dev/packages/nadrel-1.0.15.pkg')
    },
  )
})
