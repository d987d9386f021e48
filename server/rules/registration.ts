import { CODE_PATTERN, isCompanyAccount, isPassword } from '../../src/lib/domain/accountFormats'
import { MOBILE_PATTERN } from '../../src/lib/utils'
import type { CompanyRegisterRequest, DriverRegisterRequest, RegisterRequest, ResetPwdRequest } from '../../src/lib/wire/user'
import { readInt, readText, type Fields } from '../input'

export const REG_TYPE_COMPANY = 1
export const REG_TYPE_DRIVER = 2

export const MAX_COMPANY_NAME = 50
export const MAX_TEXT = 100

type Credentials = ResetPwdRequest

// The app's requests, without the position the app sends as null. A company's `sysAccount` is kept
// upper case: a company account is one account whatever case it is typed in.
export type CompanyRegistration = Omit<CompanyRegisterRequest, 'long' | 'lat'>
export type DriverRegistration = Omit<DriverRegisterRequest, 'long' | 'lat'>

export type Registration = CompanyRegistration | DriverRegistration

export type Judged<T> = { ok: true; value: T } | { ok: false; message: string }

const refused = (message: string): Judged<never> => ({ ok: false, message })

export const PASSWORD_FORMAT_MESSAGE = '密码须为数字+字母组成的6~16位字符串'

/** The number, code and new password that registration and reset share, judged in that order. */
export function judgeCredentials(fields: Fields<Credentials>): Judged<Credentials> {
  const mobile = readText(fields.mobile)
  const verifyCode = readText(fields.verifyCode)
  // The password is taken as typed: blanks would be part of it.
  const pwd = typeof fields.pwd === 'string' ? fields.pwd : ''
  if (!MOBILE_PATTERN.test(mobile)) return refused('手机号码格式不正确')
  if (!CODE_PATTERN.test(verifyCode)) return refused('验证码错误或已过期')
  if (!isPassword(pwd)) return refused(PASSWORD_FORMAT_MESSAGE)
  return { ok: true, value: { mobile, verifyCode, pwd } }
}

function within(value: string, max: number): boolean {
  return value !== '' && value.length <= max
}

/** A registration request read and judged; the first fault found is the one told. */
export function judgeRegistration(fields: Fields<RegisterRequest>): Judged<Registration> {
  const regType = readInt(fields.regType)
  if (regType !== REG_TYPE_COMPANY && regType !== REG_TYPE_DRIVER) return refused('请选择注册类型')
  const credentials = judgeCredentials(fields)
  if (!credentials.ok) return credentials
  if (regType === REG_TYPE_DRIVER) {
    const driverCertNo = readText(fields.driverCertNo)
    if (!within(driverCertNo, MAX_TEXT)) return refused('请输入驾驶证号')
    return { ok: true, value: { ...credentials.value, regType, driverCertNo } }
  }
  const sysAccount = readText(fields.sysAccount).toUpperCase()
  const compName = readText(fields.compName)
  const [province, city, district, address] = [fields.province, fields.city, fields.district, fields.address].map(readText)
  if (!isCompanyAccount(sysAccount)) return refused('企业账号须为数字+字母组成的6~20长度的字符串')
  if (!within(compName, MAX_COMPANY_NAME)) return refused('请输入企业名称')
  if (!within(province, MAX_TEXT) || !within(city, MAX_TEXT) || district.length > MAX_TEXT) return refused('请选择省市区')
  if (!within(address, MAX_TEXT)) return refused('请输入网点地址')
  return { ok: true, value: { ...credentials.value, regType, sysAccount, compName, province, city, district, address } }
}
