import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'

const webDir = fileURLToPath(new URL('../web/', import.meta.url))

/** The pages under the web pages base; only these names are served, so no request names a path. */
export const WEB_PAGES = ['appPrivacy/agreement.html', 'appPrivacy/privacy.html'] as const

/** The web pages base: the two policy pages, shown by the app in a frame. */
export async function webRoutes(app: FastifyInstance): Promise<void> {
  const pages = new Map(WEB_PAGES.map((page) => [page, readFileSync(`${webDir}${page}`)]))

  for (const [page, html] of pages) {
    app.get(`/${page}`, async (_request, reply) =>
      reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('x-content-type-options', 'nosniff')
        // Shown inside the app's frame, so framing is not refused; the page runs no script at all.
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(html),
    )
  }
}
