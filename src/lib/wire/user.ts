/** The company of a signed-in user. */
export interface SysInfo {
  sysAccount?: string
  logo?: string
  company?: string
  province?: string
  city?: string
  district?: string
  address?: string
}

/** The sign-in reply's `data`, stored whole; fields the app does not read are carried along. */
export interface SignedInUser {
  token?: string
  id?: number | string
  empName?: string
  mobile?: string
  empPic?: string
  sysActor?: number
  sysAccount?: string
  driverLicno?: string
  manager?: boolean
  sysInfo?: SysInfo
  [field: string]: unknown
}

/** `getVerifyCode`: a text-message code to a number; the call that uses it decides what it may do. */
export interface VerifyCodeRequest {
  mobile: string
}

/** `register`: account type 1 company, 2 driver. */
interface RegisterCommon {
  mobile: string
  verifyCode: string
  long: null
  lat: null
  pwd: string
}

export interface CompanyRegisterRequest extends RegisterCommon {
  regType: 1
  sysAccount: string
  compName: string
  province: string
  city: string
  district: string
  address: string
}

export interface DriverRegisterRequest extends RegisterCommon {
  regType: 2
  driverCertNo: string
}

export type RegisterRequest = CompanyRegisterRequest | DriverRegisterRequest

/** `resetPwd`: a new password for the number, proven by its code. */
export interface ResetPwdRequest {
  mobile: string
  verifyCode: string
  pwd: string
}

/** `editSysAccountInfo`: exactly one of the user's own fields. */
export type EditAccountRequest = { empPic: string } | { empName: string }

/** `codeLogin`: sign-in by text-message code (2) or by password (1). */
export type CodeLoginRequest =
  | { empNo: string; loginType: 2; verifyCode: string }
  | { empNo: string; loginType: 1; pwd: string }

/** `getVersion`: the app whose current version is asked for. */
export interface AppInfoRequest {
  appName: string
}

/** The `data` of the version reply; the app acts only on a text version and download address. */
export interface AppInfo {
  currVerDesc?: unknown
  updateMemo?: unknown
  downPath?: unknown
}

/** `uploadLatlon`: the phone's position in WGS84, kept as the user's last known one. */
export interface LocationRequest {
  long: number
  lat: number
}
