import type { FastifyInstance } from 'fastify'

const POLICY = 'content-security-policy'

/** `policy` with its frame-ancestors directive set to `ancestors`, whatever it said before. */
export function withFrameAncestors(policy: string | undefined, ancestors: string): string {
  const kept = (policy ?? '')
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive !== '' && !/^frame-ancestors(?:\s|$)/i.test(directive))
  return [...kept, `frame-ancestors ${ancestors}`].join('; ')
}

export interface FramingRules {
  /** Route addresses starting with this are the pages the app shows in its own frame. */
  framedPrefix: string
  /** The origins the app is served from: the only ones that may frame those pages. */
  appOrigins: readonly string[]
}

/**
 * No reply of this Backend can be framed by another site, which could dress it up to lure a tap;
 * only the pages the app frames itself may be framed, and only by the app. Every reply also tells
 * the browser to keep the type it names rather than guess another.
 */
export function guardFraming(app: FastifyInstance, rules: FramingRules): void {
  const framedBy = rules.appOrigins.join(' ')
  // Most replies carry no policy of their own: theirs is worked out once.
  const onlyPolicy = { framed: withFrameAncestors(undefined, framedBy), unframed: withFrameAncestors(undefined, "'none'") }
  app.addHook('onSend', async (request, reply, payload) => {
    const framed = request.routeOptions.url?.startsWith(rules.framedPrefix) === true && rules.appOrigins.length > 0
    const current = reply.getHeader(POLICY)
    const policy = typeof current === 'string' ? withFrameAncestors(current, framed ? framedBy : "'none'") : onlyPolicy[framed ? 'framed' : 'unframed']
    reply.header(POLICY, policy)
    if (!framed) reply.header('x-frame-options', 'DENY')
    reply.header('x-content-type-options', 'nosniff')
    return payload
  })
}
