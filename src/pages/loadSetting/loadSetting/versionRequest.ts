import type { AppInfoRequest } from '../../../lib/wire/user'

/** What start-up asks the Backend: the newest release of this app. */
export const VERSION_REQUEST: AppInfoRequest = { appName: 'kvd' }
