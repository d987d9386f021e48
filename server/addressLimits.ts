import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { refuse } from './envelope'
import type { Settings } from './settings'

export const LIMIT_MESSAGES = {
  failedSignIns: '登录失败次数过多，请稍后再试',
  codeRequests: '验证码请求过于频繁，请稍后再试',
  registrations: '注册请求过于频繁，请稍后再试',
  uploads: '上传过于频繁，请稍后再试',
} as const

type Limit = keyof typeof LIMIT_MESSAGES

/**
 * The POST addresses counted per client address, beside the per-number rules of the routes. Every
 * request counts when it arrives; a sign-in that succeeds is given back, so only failures add up.
 */
export const LIMITED_PATHS: Readonly<Record<string, Limit>> = {
  '/vexaSys/login': 'failedSignIns',
  '/vexaSys/getVerifyCode': 'codeRequests',
  '/vexaSys/register': 'registrations',
  '/backstage/file/upload': 'uploads',
}

type Check = ReturnType<FastifyInstance['createRateLimit']>

const giveBack = new WeakMap<FastifyRequest, () => Promise<void>>()

function maxOf(settings: Settings): Record<Limit, number> {
  return {
    failedSignIns: settings.failedSignInsPerAddress,
    codeRequests: settings.codeRequestsPerAddress,
    registrations: settings.registrationsPerAddress,
    uploads: settings.uploadsPerAddress,
  }
}

/**
 * Refuses a request to a limited address once its client address has used up the window, before
 * any body is read. Held in this process's memory: a restart starts every count anew.
 */
export async function limitPerAddress(app: FastifyInstance, settings: Settings): Promise<void> {
  await app.register(rateLimit, { global: false })
  const timeWindow = settings.addressLimitWindowSeconds * 1000
  const max = maxOf(settings)
  const checks = Object.fromEntries(
    (Object.keys(LIMIT_MESSAGES) as Limit[]).map((limit) => [limit, app.createRateLimit({ max: max[limit], timeWindow })]),
  ) as Record<Limit, Check>

  app.addHook('onRequest', async (request, reply) => {
    const limit = request.method === 'POST' ? LIMITED_PATHS[request.routeOptions.url ?? ''] : undefined
    if (!limit) return
    const check = checks[limit]
    const counted = await check(request)
    if (counted.isAllowed) return
    if (counted.isExceeded) {
      return reply.code(200).header('retry-after', counted.ttlInSeconds).send(refuse(LIMIT_MESSAGES[limit]))
    }
    if (limit === 'failedSignIns') giveBack.set(request, async () => void (await check(request, { refund: true })))
  })
}

/** A sign-in that succeeded does not count against its address. */
export async function signInSucceeded(request: FastifyRequest): Promise<void> {
  await giveBack.get(request)?.()
  giveBack.delete(request)
}
