import cors from '@fastify/cors'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { requireSignIn } from './auth'
import type { AppContext } from './context'
import { isBusyError, openDatabase } from './db'
import { refuse } from './envelope'
import { batchOfferRoutes } from './routes/batchOffer'
import { addressRoutes } from './routes/address'
import { batchRoutes } from './routes/batch'
import { devRoutes } from './routes/dev'
import { messageRoutes } from './routes/messages'
import { dispRoutes } from './routes/disp'
import { dispProRoutes } from './routes/dispPro'
import { profileRoutes } from './routes/profile'
import { settlementRoutes } from './routes/settlement'
import { sheetRoutes } from './routes/sheet'
import { sysaccountRoutes } from './routes/sysaccount'
import { sysRoutes } from './routes/sys'
import { uploadRoutes } from './routes/upload'
import { userRoutes } from './routes/user'
import { webRoutes } from './routes/web'
import { DEFAULT_SETTINGS, type Settings } from './settings'
import type { Clock } from './time'
import { loadUpdatePackage } from './updatePackage'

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
  const db = openDatabase(settings.dbFile, now)
  const context: AppContext = {
    db,
    settings,
    now,
    updatePackage: loadUpdatePackage(settings.appVersion, settings.appVersionCode, settings.updateSigningKeyFile),
  }

  const app = Fastify({ logger: loggerOptions(settings.log) })
  app.decorateRequest('viewer', null)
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
    if (request.url.startsWith('/vexa/')) await signIn(request, reply)
    if (!reply.sent) await reply.code(200).send(refuse('接口不存在'))
  })

  await app.register(cors, {
    origin: settings.appOrigins,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['content-type', 'token'],
  })

  await app.register(async (sys) => sysRoutes(sys, context), { prefix: '/vexaSys' })
  await app.register(
    async (vexa) => {
      vexa.addHook('preHandler', signIn)
      await vexa.register(async (disp) => dispRoutes(disp, context), { prefix: '/disp' })
      await vexa.register(async (dispPro) => dispProRoutes(dispPro, context), { prefix: '/dispPro' })
      await vexa.register(async (offer) => batchOfferRoutes(offer, context))
      await vexa.register(async (msg) => messageRoutes(msg, context), { prefix: '/disp/msg' })
      await vexa.register(async (user) => profileRoutes(user, context), { prefix: '/user' })
      await vexa.register(async (user) => userRoutes(user, context), { prefix: '/user' })
      await vexa.register(async (sheet) => sheetRoutes(sheet, context), { prefix: '/sheet' })
      await vexa.register(async (sysaccount) => sysaccountRoutes(sysaccount, context), { prefix: '/sysaccount' })
      await vexa.register(async (dispPro) => settlementRoutes(dispPro, context), { prefix: '/dispPro' })
      await vexa.register(async (batch) => batchRoutes(batch, context))
      await vexa.register(async (address) => addressRoutes(address, context), { prefix: '/dispBatch/address' })
    },
    { prefix: '/vexa' },
  )
  await app.register(async (upload) => uploadRoutes(upload, context), { prefix: '/backstage/file' })
  await app.register(webRoutes, { prefix: '/web' })
  await app.register(async (dev) => devRoutes(dev, context), { prefix: '/dev' })
  return app
}
