import type { ApiResponse, RequestDescription, RequestFn } from './request'
import { RequestFailure } from './request'

/** How long an early reply may wait for the screen that will ask for it. */
export const EARLY_REPLY_MAX_AGE_MS = 15_000

export interface EarlyRepliesOptions {
  /** Who the requests are sent as (the sign-in token): a reply sent early for one user is no one else's. */
  signedInAs: () => string | undefined
  /**
   * Whether the app is still starting up. Another request then (the version check) leaves the early
   * reply be; any later one drops it, as it may have changed what the reply would say.
   */
  startingUp: () => boolean
  now?: () => number
  maxAgeMs?: number
}

export interface EarlyReplies {
  /** The request function for everyone: the first request identical to one sent early takes its reply. */
  request: RequestFn
  /**
   * Sends now a request a screen is about to make, so that its reply need not wait for what comes
   * before the screen (a start's version check). Each early reply is taken once; a start may send
   * one for each screen it lands on.
   */
  sendEarly(desc: RequestDescription): void
}

/** The same JSON for the same fields in any order, so a request matches whichever way its body was built. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical)
  if (typeof value !== 'object' || value === null) return value
  return Object.fromEntries(
    Object.keys(value)
      .sort()
      .map((key) => [key, canonical((value as Record<string, unknown>)[key])]),
  )
}

function keyOf(desc: RequestDescription, user: string | undefined): string {
  return JSON.stringify([desc.method, desc.url, desc.header?.contentType ?? null, canonical(desc.data ?? {}), user ?? null])
}

interface Early {
  key: string
  sentAt: number
  reply: Promise<ApiResponse>
}

export function createEarlyReplies(send: RequestFn, options: EarlyRepliesOptions): EarlyReplies {
  const { signedInAs, startingUp, now = Date.now, maxAgeMs = EARLY_REPLY_MAX_AGE_MS } = options
  let kept: Early[] = []

  function take(desc: RequestDescription): Early | null {
    const fresh = kept.filter((early) => now() - early.sentAt <= maxAgeMs)
    const key = keyOf(desc, signedInAs())
    const taken = fresh.find((early) => early.key === key) ?? null
    if (taken) kept = fresh.filter((early) => early !== taken)
    else kept = startingUp() ? fresh : []
    return taken
  }

  return {
    request(desc) {
      const early = take(desc)
      if (!early) return send(desc)
      // An early request that got no answer is tried again, as the screen's own request would be.
      return early.reply.catch((error: unknown) => {
        if (error instanceof RequestFailure) return send(desc)
        throw error
      })
    },
    sendEarly(desc) {
      const reply = send(desc)
      // Nobody may take it; its failure then concerns no one.
      reply.catch(() => {})
      kept.push({ key: keyOf(desc, signedInAs()), sentAt: now(), reply })
    },
  }
}
