import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppContext } from '../context'
import { expireAllTokens } from '../auth'
import { resetDatabase } from '../db'
import { ok, refuse } from '../envelope'
import { fieldsOf, readText } from '../input'
import { chinaDateTime } from '../time'
import { loadUpdatePackage, packageFileName } from '../updatePackage'
import { readOutbox } from '../verifyCodes'

const LOOPBACK_ADDRESSES = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])
const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost)(?::\d{1,5})?$/i

/**
 * Dev tools answer this machine only; a browser page from a foreign origin is refused too,
 * since its plain POST would reach loopback without any CORS check. The Host must name
 * loopback as well: a rebound DNS name would make a foreign page same-origin with us.
 */
function isLocalTool(request: FastifyRequest, allowedOrigins: readonly string[]): boolean {
  if (!LOOPBACK_ADDRESSES.has(request.socket.remoteAddress ?? '')) return false
  if (!LOOPBACK_HOST.test(request.headers.host ?? '')) return false
  const origin = request.headers.origin
  return origin === undefined || allowedOrigins.includes(origin)
}

/** `GET /dev/outbox`: the messages sent to one number, or to all when it is left out. */
export interface OutboxQuery {
  mobile?: string
}

/** `POST /dev/app-version`: the release to offer as the current one. */
export interface AppVersionRequest {
  version: string
}

// A version name ends up in the package's address, so only plain version characters are taken.
const VERSION_NAME = /^[0-9A-Za-z][0-9A-Za-z.-]{0,31}$/

/** Makes the Backend offer another current version, with its signed package. */
function offerVersion(context: AppContext, version: string): void {
  const { settings } = context
  settings.appVersion = version
  context.updatePackage = loadUpdatePackage(version, settings.appVersionCode, settings.updateSigningKeyFile)
}

export interface OutboxReply {
  id: number
  mobile: string
  text: string
  createTime: string
}

export async function devRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db, settings, now } = context
  const startVersion = settings.appVersion

  app.get('/packages/:name', async (request, reply) => {
    const { name } = request.params as { name: string }
    if (!context.updatePackage || name !== packageFileName(settings.appVersion)) {
      // The downloader reads the status: an unknown package must not look like a download.
      return reply.code(404).send(refuse('更新包不存在'))
    }
    return reply
      .header('content-type', 'application/octet-stream')
      .header('content-length', context.updatePackage.length)
      .send(context.updatePackage)
  })

  app.register(async (tools) => {
    tools.addHook('preHandler', async (request, reply) => {
      if (!isLocalTool(request, settings.appOrigins)) await reply.send(refuse('仅限本机访问'))
    })

    tools.get('/outbox', async (request) => {
      const mobile = readText(fieldsOf<OutboxQuery>(request.query).mobile)
      const list: OutboxReply[] = readOutbox(db, mobile).map((message) => ({
        id: message.id,
        mobile: message.mobile,
        text: message.text,
        createTime: chinaDateTime(message.createdAt),
      }))
      return ok({ list })
    })

    tools.post('/reset', async () => {
      resetDatabase(db, now, settings.seedWaybills)
      if (settings.appVersion !== startVersion) offerVersion(context, startVersion)
      return ok(null, '数据已重置')
    })

    tools.post('/app-version', async (request) => {
      const version = readText(fieldsOf<AppVersionRequest>(request.body).version)
      if (!VERSION_NAME.test(version)) return refuse('版本号格式不正确')
      offerVersion(context, version)
      return ok({ version }, '版本已切换')
    })

    tools.post('/expire-tokens', async () => ok({ expired: expireAllTokens(db, now()) }, '登录已全部过期'))
  })
}
