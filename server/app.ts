import cors from '@fastify/cors'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { limitPerAddress } from './addressLimits'
import { requireSignIn } from './auth'
import { retryWhenBusy } from './busyRetry'
import { codeKey } from './codeKey'
import { guardFraming } from './framing'
import { takeTurns } from './takeTurns'
import type { AppContext } from './context'
import { isBusyError, openDatabase } from './db'
import { refuse } from './envelope'
import { accountRoutes } from './routes/account'
import { addressRoutes } from './routes/address'
import { batchRoutes } from './routes/batch'
import { companyRoutes } from './routes/company'
import { devRoutes } from './routes/dev'
import { messageRoutes } from './routes/message'
import { settlementRoutes } from './routes/settlement'
import { staffRoutes } from './routes/staff'
import { systemRoutes } from './routes/system'
import { uploadRoutes } from './routes/upload'
import { waybillRoutes } from './routes/waybill'
import { webRoutes } from './routes/web'
import { workOrderRoutes } from './routes/workOrder'
import { DEFAULT_SETTINGS, type Settings } from './settings'
import type { Clock } from './time'
import { loadUpdatePackage } from './updatePackage'

type AreaRoutes = (app: FastifyInstance, context: AppContext) => Promise<void>

const AREA_ROUTES: readonly AreaRoutes[] = [
  systemRoutes,
  accountRoutes,
  waybillRoutes,
  batchRoutes,
  addressRoutes,
  messageRoutes,
  companyRoutes,
  staffRoutes,
  workOrderRoutes,
  settlementRoutes,
]

const SIGNED_IN_PREFIX = '/vexa/'
// The pages the app shows in its own frame (the web pages base).
const WEB_PREFIX = '/web'

export interface AppOptions {
  settings?: Partial<Settings>
  /** The clock every rule reads; tests hand in a fake one. */
  now?: Clock
}

function loggerOptions(enabled: boolean): FastifyServerOptions['logger'] {
  if (!enabled) return false
  return {
    redact: ['req.headers.token'],
    // Method and address only: headers carry the token.
    serializers: { req: (request) => ({ method: request.method, url: request.url }) },
  }
}

function isClientError(error: unknown): boolean {
  const statusCode = (error as { statusCode?: unknown }).statusCode
  return typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...DEFAULT_SETTINGS, ...options.settings }
  const now = options.now ?? Date.now
  const db = openDatabase(settings.dbFile, now, settings.seedWaybills)
  const context: AppContext = {
    db,
    settings,
    now,
    codeKey: codeKey(settings.codeSecret, settings.dbFile),
    updatePackage: loadUpdatePackage(settings.appVersion, settings.appVersionCode, settings.updateSigningKeyFile),
  }

  const app = Fastify({ logger: loggerOptions(settings.log) })
  app.decorateRequest('viewer', null)
  takeTurns(app)
  retryWhenBusy(app, db)
  guardFraming(app, { framedPrefix: `${WEB_PREFIX}/`, appOrigins: settings.appOrigins })
  app.addHook('onClose', async () => {
    db.close()
  })

  // The client never reads the HTTP status: every reply is an envelope with status 200.
  app.setErrorHandler(async (error, request, reply) => {
    if (isClientError(error)) return reply.code(200).send(refuse('请求格式不正确'))
    // Another connection holds the write lock: the client may simply try again.
    if (isBusyError(error)) return reply.code(200).send(refuse('系统繁忙，请稍后再试'))
    request.log.error({ err: error }, 'request failed')
    return reply.code(200).send(refuse('服务器内部错误，请稍后再试'))
  })
  const signIn = requireSignIn(db, now)
  app.setNotFoundHandler(async (request, reply) => {
    // Every vexa/ path needs a live token, also one this server does not know.
    if (request.url.startsWith(SIGNED_IN_PREFIX)) await signIn(request, reply)
    if (!reply.sent) await reply.code(200).send(refuse('接口不存在'))
  })

  await app.register(cors, {
    origin: settings.appOrigins,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['content-type', 'token'],
  })

  await limitPerAddress(app, settings)
  // Every vexa/ address needs a live token, whichever area's module serves it.
  app.addHook('preHandler', async (request, reply) => {
    if (request.routeOptions.url?.startsWith(SIGNED_IN_PREFIX)) await signIn(request, reply)
  })
  // One module per area of the app's endpoints, each registering the full addresses of its area.
  for (const areaRoutes of AREA_ROUTES) await app.register(async (area) => areaRoutes(area, context))
  await app.register(async (upload) => uploadRoutes(upload, context), { prefix: '/backstage/file' })
  await app.register(webRoutes, { prefix: WEB_PREFIX })
  await app.register(async (dev) => devRoutes(dev, context), { prefix: '/dev' })
  return app
}
