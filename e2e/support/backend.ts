/*
 * Drives the dev Backend over HTTP, so a browser test can reach a known state without clicking
 * through the app. The methods build their URLs on one root and pass each reply through a shared
 * envelope check, which turns an HTTP error or a refused return code into an exception and so
 * stops a failed setup at once. The token from the password sign-in is what the generic call
 * takes; the class itself keeps no session.
 */
import type { APIRequestContext } from '@playwright/test'
import type { Envelope } from '../../server/envelope'
import type { OutboxReply } from '../../server/routes/dev'
import type { SignedInUser } from '../../src/lib/wire/user'
import { E2E_BACKEND_URL } from './ports'

/**
 * The lookarounds refuse longer digit runs: "code 123456" yields 123456, while an 11-digit mobile
 * number yields nothing.
 */
const SIX_DIGITS = /(?<!\d)\d{6}(?!\d)/

/**
 * Number() lets the return code be 1 or "1". A null `data` comes back as undefined, so callers
 * handle one empty case.
 */
async function envelopeOf<T>(response: Awaited<ReturnType<APIRequestContext['get']>>, what: string): Promise<T | undefined> {
  if (!response.ok()) throw new Error(`${what}: HTTP ${response.status()}`)
  const body = (await response.json()) as Envelope<T>
  if (Number(body.returnCode) !== 1) throw new Error(`${what}: ${body.returnMsg ?? 'refused'}`)
  return body.data ?? undefined
}

/** The dev Backend's loopback-only controls and the sign-in, for setting a test up. */
export class Backend {
  constructor(
    private readonly request: APIRequestContext,
    readonly root: string = E2E_BACKEND_URL,
  ) {}

  async reset(): Promise<void> {
    await envelopeOf(await this.request.post(`${this.root}dev/reset`), 'reset the dev Backend')
  }

  async expireTokens(): Promise<void> {
    await envelopeOf(await this.request.post(`${this.root}dev/expire-tokens`), 'expire the tokens')
  }

  async setAppVersion(version: string): Promise<void> {
    await envelopeOf(await this.request.post(`${this.root}dev/app-version`, { data: { version } }), 'set the app version')
  }

  /** The code of the newest text to the number, waiting briefly for it to arrive. */
  async latestCode(mobile: string): Promise<string> {
    for (let attempt = 0; attempt < 20; attempt++) {
      const response = await this.request.get(`${this.root}dev/outbox`, { params: { mobile } })
      const outbox = await envelopeOf<{ list: OutboxReply[] }>(response, 'read the outbox')
      // The highest id counts as the newest text, whatever order the reply lists them in.
      const newest = [...(outbox?.list ?? [])].sort((a, b) => b.id - a.id)[0]
      const code = newest ? SIX_DIGITS.exec(newest.text)?.[0] : undefined
      if (code) return code
      // Twenty tries with 250 ms pauses give a text about five seconds to arrive, besides the time
      // the requests take.
      await new Promise((resolve) => setTimeout(resolve, 250))
    }
    throw new Error(`no code in the outbox for ${mobile}`)
  }

  /** The texts in the outbox, newest first, to one number or to all. */
  async outbox(mobile = ''): Promise<OutboxReply[]> {
    const response = await this.request.get(`${this.root}dev/outbox`, { params: { mobile } })
    return (await envelopeOf<{ list: OutboxReply[] }>(response, 'read the outbox'))?.list ?? []
  }

  /** A signed-in call to an endpoint, as the app makes it; resolves with the reply's `data`. */
  async call<T>(path: string, token: string, data: Record<string, unknown> = {}): Promise<T | undefined> {
    const response = await this.request.post(`${this.root}${path}`, { data, headers: { token } })
    return envelopeOf<T>(response, path)
  }

  async signInByPassword(mobile: string, password: string): Promise<SignedInUser> {
    const response = await this.request.post(`${this.root}vexaSys/login`, { data: { empNo: mobile, loginType: 1, pwd: password } })
    const user = await envelopeOf<SignedInUser>(response, `sign in as ${mobile}`)
    // Checked here so that a caller may treat the token as present.
    if (!user?.token) throw new Error(`sign in as ${mobile}: the reply carries no token`)
    return user
  }
}
