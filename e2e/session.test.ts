/*
 * Runs one expectation over a table of ways to lose a sign-in. Each entry's arrange step leaves
 * the page with a token the Backend refuses; the loop then expects the login screen and an empty
 * localStorage.
 */
import type { Page } from '@playwright/test'
import { STORE_KEYS } from '../src/lib/store'
import { DEMO, DEMO_PASSWORD } from './support/accounts'
import { expectOnLogin, expectOnShipTab, signInByPasswordOnScreen } from './support/app'
import type { Backend } from './support/backend'
import { expect, seedStore, test } from './fixtures'

async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage))
}

const expiries: { how: string; arrange: (page: Page, backend: Backend) => Promise<void> }[] = [
  {
    how: 'a stored token the Backend does not know',
    async arrange(page) {
      await seedStore(page, {
        [STORE_KEYS.user]: { token: 'f'.repeat(64), mobile: DEMO.company, empName: '王经理', sysActor: 0 },
        [STORE_KEYS.bill]: { billNo: 'left over' },
      })
      await page.goto('/')
    },
  },
  {
    how: 'a token that expired after signing in',
    async arrange(page, backend) {
      await page.goto('/')
      await signInByPasswordOnScreen(page, DEMO.company, DEMO_PASSWORD)
      await expectOnShipTab(page)
      await backend.expireTokens()
      // The expiry happens on the Backend alone, so the page learns of it only through a new call,
      // which opening this tab brings about.
      await page.getByRole('tab', { name: '全部' }).click()
    },
  },
]

test.describe('expired sign-in', () => {
  for (const { how, arrange } of expiries) {
    test(`${how} sends the user to the login screen with the store cleared`, async ({ page, backend }) => {
      await arrange(page, backend)
      await expectOnLogin(page)
      // Polled, because the login screen may show a moment before the store is empty.
      await expect.poll(() => storedKeys(page)).toEqual([])
    })
  }
})
