import { readOptionalRecord } from '../wire/read'
import type { AppInfo, AppInfoRequest } from '../wire/user'
import { endpoint } from './define'

/** The app's current release. */
export const SYSTEM_ENDPOINTS = {
  getVersion: endpoint<AppInfoRequest, AppInfo | null>('post', 'vexaSys/getAppInfo', readOptionalRecord<AppInfo>()),
} as const
