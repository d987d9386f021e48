/*
 * Checks the framing headers on whole replies from a test backend, then the policy rewriting alone
 * through withFrameAncestors. Each reply test gets a fresh backend that knows one app origin, and
 * closes it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { withFrameAncestors } from './framing'
import { testBackend, type TestBackend } from './testkit'

const APP_ORIGIN = 'http://127.0.0.1:4173'

describe('framing of the Backend replies', () => {
  let backend: TestBackend

  beforeEach(async () => {
    backend = await testBackend({ appOrigins: [APP_ORIGIN] })
  })
  afterEach(async () => {
    await backend.app.close()
  })

  // Several of these addresses lead to no page or file, since error replies must carry the headers
  // as well.
  it.each([
    ['an envelope', 'POST', '/vexaSys/getAppInfo'],
    ['a signed-in address without a token', 'POST', '/vexa/disp/getDispList'],
    ['an unknown address', 'GET', '/nowhere'],
    ['an unknown web page', 'GET', '/web/appPrivacy/other.html'],
    ['a picture that is not stored', 'GET', '/backstage/file/00000000000000000000000000000000.png'],
  ] as const)('refuses to be framed anywhere: %s', async (_case, method, url) => {
    const reply = await backend.app.inject({ method, url, ...(method === 'POST' ? { payload: {} } : {}) })
    expect(reply.headers).toMatchObject({
      'content-security-policy': "frame-ancestors 'none'",
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
    })
  })

  it.each(['/web/appPrivacy/agreement.html', '/web/appPrivacy/privacy.html'])('lets only the app frame %s, keeping its own policy', async (url) => {
    const reply = await backend.get(url)
    expect(reply.statusCode).toBe(200)
    // The page's own directives stay in front and frame-ancestors is appended last.
    expect(reply.headers['content-security-policy']).toBe(`default-src 'none'; style-src 'unsafe-inline'; frame-ancestors ${APP_ORIGIN}`)
    // DENY has no exception for an origin, so sending it here would contradict the policy that
    // lets the app frame the page.
    expect(reply.headers['x-frame-options']).toBeUndefined()
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('withFrameAncestors', () => {
  // In the third case the existing `frame-ancestors *` is dropped from the middle and the new one
  // goes to the end. In the fourth the trailing semicolon leaves an empty piece, which must not
  // turn into a doubled separator.
  it.each([
    [undefined, "'none'", "frame-ancestors 'none'"],
    ["default-src 'none'", "'none'", "default-src 'none'; frame-ancestors 'none'"],
    ["default-src 'self'; frame-ancestors *; img-src data:", "'none'", "default-src 'self'; img-src data:; frame-ancestors 'none'"],
    ["default-src 'self';", 'https://app.example', "default-src 'self'; frame-ancestors https://app.example"],
  ])('sets %j to frame-ancestors %s', (policy, ancestors, expected) => {
    expect(withFrameAncestors(policy, ancestors)).toBe(expected)
  })
})
