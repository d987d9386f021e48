import { DEMO_ACCOUNTS } from '../../server/db/demoAccounts'

export { DEMO_PASSWORD } from '../../server/db/demoAccounts'

/** The seeded demo accounts the browser tests sign in with. */
export const DEMO = {
  company: DEMO_ACCOUNTS.manager,
  driver: DEMO_ACCOUNTS.driver,
  clerk: DEMO_ACCOUNTS.clerk,
  otherManager: DEMO_ACCOUNTS.otherManager,
} as const
