import { readIgnored, readRecord } from '../wire/read'
import type {
  CodeLoginRequest,
  EditAccountRequest,
  LocationRequest,
  RegisterRequest,
  ResetPwdRequest,
  SignedInUser,
  VerifyCodeRequest,
} from '../wire/user'
import { endpoint } from './define'

/** Sign-in, registration and the user's own record. */
export const ACCOUNT_ENDPOINTS = {
  getVerifyCode: endpoint<VerifyCodeRequest, void>('post', 'vexaSys/getVerifyCode', readIgnored),
  codeLogin: endpoint<CodeLoginRequest, SignedInUser>('post', 'vexaSys/login', readRecord<SignedInUser>()),
  register: endpoint<RegisterRequest, void>('post', 'vexaSys/register', readIgnored),
  resetPwd: endpoint<ResetPwdRequest, void>('post', 'vexaSys/forgotPwd', readIgnored),
  editSysAccountInfo: endpoint<EditAccountRequest, void>('post', 'vexa/user/editUser', readIgnored),
  uploadLatlon: endpoint<LocationRequest, void>('post', 'vexa/user/updateUserLocation', readIgnored),
} as const
