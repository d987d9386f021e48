/**
 * The demo accounts the dev Backend seeds, by role; every one signs in with the same password. The
 * seed, the start script's greeting and the tests all take them from here.
 */
export const DEMO_PASSWORD = 'nadrel123'

export const DEMO_ACCOUNTS = {
  /** Company account and manager of 纳德物流. */
  manager: '13800000001',
  driver: '13800000002',
  /** Warehouse clerk. */
  clerk: '13800000003',
  /** Manager of a second company, 顺达快运, that batches are handed over to. */
  otherManager: '13900000001',
} as const
