/*
 * Serves one-time codes, sign-in by password or code, registration, password reset, and changes to
 * the signed-in user's name, picture and position. Handlers read the body through `fieldsOf`,
 * refuse with a message at the first failed check, and answer `ok` once the work is done. Where a
 * code is needed, the number is judged first and the code spent afterwards, so a refusal over the
 * number leaves the code usable. Password sign-in goes through the hold table instead: check the
 * hold, verify, then count the failure or clear the count.
 */
import type { FastifyInstance } from 'fastify'
import { MOBILE_PATTERN } from '../../src/lib/utils'
import type { CodeLoginRequest, EditAccountRequest, LocationRequest, RegisterRequest, ResetPwdRequest, VerifyCodeRequest } from '../../src/lib/wire/user'
import { signInSucceeded } from '../addressLimits'
import type { AppContext } from '../context'
import { endSessionsOf, issueToken, signedInUserReply, viewerFromUser, viewerOf } from '../auth'
import { transaction } from '../db'
import { companyAccountTaken, createCompanyAccount, createDriverAccount, setEmpName, setEmpPic, setPassword } from '../db/accounts'
import { saveUserLocation } from '../db/userLocations'
import { findUserByMobile } from '../db/users'
import { ok, refuse } from '../envelope'
import { fieldsOf, readInt, readNumber, readText } from '../input'
import { clearWrongPasswords, countWrongPassword, isHeld } from '../passwordHolds'
import { hashPasswordAsync, verifyAccountPassword } from '../passwords'
import { judgeCredentials, judgeRegistration, type Registration } from '../rules/registration'
import { consumeCode, issueCode } from '../verifyCodes'
import { isStoredPictureUrl } from './upload'

const LOGIN_BY_PASSWORD = 1
const LOGIN_BY_CODE = 2

/**
 * Compared with `length`, which counts UTF-16 units, so a character outside the basic plane, such
 * as many emoji, takes two of the twenty.
 */
export const MAX_EMP_NAME = 20

/**
 * The code route looks its refusal up here by the reason `issueCode` gives, so those keys must
 * match the reasons. The 15 minutes in `held` are plain text and have to be changed together with
 * `HOLD_MS`.
 */
export const MESSAGES = {
  badMobile: '手机号码格式不正确',
  unregistered: '该手机号未注册',
  registered: '该手机号已注册',
  accountTaken: '该企业账号已被注册',
  tooSoon: '验证码发送过于频繁，请60秒后再试',
  dailyLimit: '今日验证码发送次数已达上限，请明天再试',
  badCode: '验证码错误或已过期',
  wrongPassword: '账号或密码错误',
  held: '密码错误次数过多，请15分钟后再试',
} as const

/** Sign-in, registration, password reset, and the signed-in user's own record. */
export async function accountRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db, settings, now, codeKey } = context

  /** Why the registration cannot go ahead now, or null. */
  function conflictOf(registration: Registration): string | null {
    // The number comes first, so a registration that clashes on both number and account is told
    // about the number.
    if (findUserByMobile(db, registration.mobile)) return MESSAGES.registered
    if (registration.regType === 1 && companyAccountTaken(db, registration.sysAccount)) return MESSAGES.accountTaken
    return null
  }

  app.post('/vexaSys/getVerifyCode', async (request) => {
    const fields = fieldsOf<VerifyCodeRequest>(request.body)
    const mobile = readText(fields.mobile)
    if (!MOBILE_PATTERN.test(mobile)) return refuse(MESSAGES.badMobile)
    // Any well-formed number gets a code: sign-in, registration and reset each judge the number when the code is used.
    const issued = issueCode(db, codeKey, mobile, now())
    if (!issued.ok) return refuse(MESSAGES[issued.reason])
    return ok(null, '短信已发送')
  })

  app.post('/vexaSys/login', async (request) => {
    const fields = fieldsOf<CodeLoginRequest>(request.body)
    const empNo = readText(fields.empNo)
    const loginType = readInt(fields.loginType)
    if (empNo === '') return refuse('请输入手机号')
    if (loginType === LOGIN_BY_PASSWORD) {
      // Not read with `readText`, which would trim it: spaces at either end count as part of the
      // password.
      const pwd = typeof fields.pwd === 'string' ? fields.pwd : ''
      if (pwd === '') return refuse('请输入登录密码')
      // Asked before the hash is computed, so a held number is refused even with the right
      // password and costs no scrypt run.
      if (isHeld(db, empNo, now())) return refuse(MESSAGES.held)
      const user = findUserByMobile(db, empNo)
      const stored = user ? { salt: user.pwdSalt, hash: user.pwdHash } : null
      // The verification must stay on the left: with `!user` first, an unknown number would skip
      // the scrypt run and answer faster than a known one.
      if (!(await verifyAccountPassword(pwd, stored)) || !user) {
        countWrongPassword(db, empNo, now())
        // The hold is read again after counting, so the attempt that reaches the limit is already
        // answered as held.
        return refuse(isHeld(db, empNo, now()) ? MESSAGES.held : MESSAGES.wrongPassword)
      }
      clearWrongPasswords(db, empNo)
      await signInSucceeded(request)
      return ok(signedInUserReply(viewerFromUser(user), issueToken(db, user.id, now(), settings.tokenTtlSeconds)), '登录成功')
    }
    if (loginType === LOGIN_BY_CODE) {
      const code = readText(fields.verifyCode)
      if (code === '') return refuse('请输入验证码')
      const user = findUserByMobile(db, empNo)
      // Refused before the code is spent, so the same code still serves the registration.
      if (!user) return refuse(MESSAGES.unregistered)
      if (!consumeCode(db, codeKey, empNo, code, now())) return refuse(MESSAGES.badCode)
      await signInSucceeded(request)
      return ok(signedInUserReply(viewerFromUser(user), issueToken(db, user.id, now(), settings.tokenTtlSeconds)), '登录成功')
    }
    // Reached when the type is missing, unreadable or neither 1 nor 2. `readInt` also takes
    // numeric text, so "1" counts as a password sign-in.
    return refuse('登录方式不正确')
  })

  app.post('/vexaSys/register', async (request) => {
    const judged = judgeRegistration(fieldsOf<RegisterRequest>(request.body))
    if (!judged.ok) return refuse(judged.message)
    const registration = judged.value
    const conflict = conflictOf(registration)
    if (conflict) return refuse(conflict)
    // Spent only after the fields and conflicts have passed; any refusal after this point means
    // the user needs a new code.
    if (!consumeCode(db, codeKey, registration.mobile, registration.verifyCode, now())) return refuse(MESSAGES.badCode)
    const password = await hashPasswordAsync(registration.pwd)
    // Another registration may have taken the number or account while the hash was made.
    const lateConflict = conflictOf(registration)
    // There is no `await` between this second check and the creation call, so no other request in
    // this process can run in between.
    if (lateConflict) return refuse(lateConflict)
    if (registration.regType === 1) createCompanyAccount(db, registration, password, now())
    else createDriverAccount(db, registration, password, now())
    return ok(null, '注册成功')
  })

  app.post('/vexaSys/forgotPwd', async (request) => {
    const judged = judgeCredentials(fieldsOf<ResetPwdRequest>(request.body))
    if (!judged.ok) return refuse(judged.message)
    const { mobile, verifyCode, pwd } = judged.value
    if (!findUserByMobile(db, mobile)) return refuse(MESSAGES.unregistered)
    if (!consumeCode(db, codeKey, mobile, verifyCode, now())) return refuse(MESSAGES.badCode)
    const password = await hashPasswordAsync(pwd)
    // Looked up again because other requests may have run during the hash, and the writes below
    // need the id of an account that still exists.
    const user = findUserByMobile(db, mobile)
    if (!user) return refuse(MESSAGES.unregistered)
    // The three writes belong together, so that a new password is not stored while sign-ins made
    // with the old one live on.
    transaction(db, () => {
      setPassword(db, user.id, password)
      // A new password ends every sign-in made with the old one, and any hold the old guesses caused.
      endSessionsOf(db, user.id)
      clearWrongPasswords(db, mobile)
    })
    return ok(null, '密码重置成功')
  })

  // The signed-in user's own name, picture and position.
  // Each request changes exactly one of the name and the picture.
  app.post('/vexa/user/editUser', async (request) => {
    const fields = fieldsOf<EditAccountRequest>(request.body)
    const viewer = viewerOf(request)
    const hasName = 'empName' in fields
    const hasPic = 'empPic' in fields
    // Equal flags mean both fields or neither were sent. Presence decides, not value: an empty
    // `empName` goes on to the name branch and gets that branch's message.
    if (hasName === hasPic) return refuse('请修改姓名或头像中的一项')
    if (hasName) {
      const empName = readText(fields.empName)
      if (empName === '') return refuse('请输入员工姓名')
      if (empName.length > MAX_EMP_NAME) return refuse(`姓名不能超过${MAX_EMP_NAME}个字`)
      setEmpName(db, viewer.id, empName)
      return ok(null, '修改成功')
    }
    const empPic = readText(fields.empPic)
    // Only pictures stored here: an outside address would be shown to everyone who sees this user.
    if (!isStoredPictureUrl(db, settings.publicUrl, empPic)) return refuse('头像地址无效，请重新上传')
    setEmpPic(db, viewer.id, empPic)
    return ok(null, '修改成功')
  })

  // The phone's WGS84 position, kept as the user's last known one; both coordinates or nothing.
  app.post('/vexa/user/updateUserLocation', async (request) => {
    const fields = fieldsOf<LocationRequest>(request.body)
    const long = readNumber(fields.long)
    const lat = readNumber(fields.lat)
    // The null checks come first so that `Math.abs` sees only numbers. The bounds are inclusive: a
    // longitude of 180 passes, 180.1 does not.
    if (long === null || lat === null || Math.abs(long) > 180 || Math.abs(lat) > 90) return refuse('位置坐标不正确')
    saveUserLocation(db, viewerOf(request).id, { long, lat }, now())
    return ok(null, '位置已更新')
  })
}
