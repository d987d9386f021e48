/*
 * Registers three open POST endpoints of the app: release information, the request for a sign-in
 * code, and sign-in by password or code. The two sign-in routes meet in the database, where a code
 * stored by issueCode for a number is later redeemed by consumeCode under that same number.
 * Malformed or failed requests are answered with refuse, successful ones with ok.
 */
import type { FastifyInstance } from 'fastify'
import { MOBILE_PATTERN } from '../../src/lib/utils'
import type { AppContext } from '../context'
import { issueToken, signedInUserReply, viewerFromUser } from '../auth'
import { findUserByMobile } from '../db/users'
import { ok, refuse } from '../envelope'
import { fieldsOf, readInt, readText } from '../input'
import { verifyPassword } from '../passwords'
import { packageFileName, releaseNotes } from '../updatePackage'
import { consumeCode, issueCode } from '../verifyCodes'

const LOGIN_BY_PASSWORD = 1
const LOGIN_BY_CODE = 2

export interface VersionReply {
  currVerDesc: string
  updateMemo: string
  downPath: string
}

export async function sysRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  // Codes and tokens take their time from the same injected clock, so issue and expiry agree.
  const { db, settings, now } = context

  app.post('/getAppInfo', async () => {
    const version = settings.appVersion
    // The relative path has no leading slash, so a path in publicUrl survives as long as that
    // address ends in a slash.
    const reply: VersionReply = {
      currVerDesc: version,
      updateMemo: releaseNotes(version),
      // Never from the Host header: a forged one would send the app's update to another server.
      downPath: new URL(`dev/packages/${packageFileName(version)}`, settings.publicUrl).href,
    }
    return ok(reply)
  })

  app.post('/getVerifyCode', async (request) => {
    const mobile = readText(fieldsOf(request.body).mobile)
    if (!MOBILE_PATTERN.test(mobile)) return refuse('手机号码格式不正确')
    // Codes serve sign-in only for now, so a number without an account gets none.
    if (!findUserByMobile(db, mobile)) return refuse('该手机号未注册')
    const issued = issueCode(db, mobile, now())
    if (!issued.ok) return refuse('请求过于频繁，请稍后再试')
    return ok(null, '短信已发送')
  })

  app.post('/login', async (request) => {
    const fields = fieldsOf(request.body)
    // Despite its name, empNo is looked up as a mobile number.
    const empNo = readText(fields.empNo)
    const loginType = readInt(fields.loginType)
    if (empNo === '') return refuse('请输入手机号')
    if (loginType === LOGIN_BY_PASSWORD) {
      // Taken exactly as sent, without readText; a value that is not text counts as missing.
      const pwd = typeof fields.pwd === 'string' ? fields.pwd : ''
      if (pwd === '') return refuse('请输入登录密码')
      const user = findUserByMobile(db, empNo)
      if (!user || !(await verifyPassword(pwd, { salt: user.pwdSalt, hash: user.pwdHash }))) {
        return refuse('账号或密码错误')
      }
      return ok(signedInUserReply(viewerFromUser(user), issueToken(db, user.id, now(), settings.tokenTtlSeconds)), '登录成功')
    }
    if (loginType === LOGIN_BY_CODE) {
      const code = readText(fields.verifyCode)
      if (code === '') return refuse('请输入验证码')
      const user = findUserByMobile(db, empNo)
      // consumeCode stands last, so an unknown number or a code that is not six digits never
      // reaches it.
      if (!user || !/^\d{6}$/.test(code) || !consumeCode(db, empNo, code, now())) return refuse('验证码错误或已过期')
      return ok(signedInUserReply(viewerFromUser(user), issueToken(db, user.id, now(), settings.tokenTtlSeconds)), '登录成功')
    }
    return refuse('登录方式不正确')
  })
}
