import { test as base, expect, type Page } from '@playwright/test'
import { STORE_KEYS } from '../src/lib/store'
import type { SignedInUser } from '../src/lib/wire/user'
import { DEMO, DEMO_PASSWORD } from './support/accounts'
import { Backend } from './support/backend'

interface Fixtures {
  /** The dev Backend, freshly seeded before the test starts. */
  backend: Backend
  /** Signs the demo company account in through the Backend and stores it as the app would. */
  signedInAsCompany: SignedInUser
}

export const test = base.extend<Fixtures>({
  backend: [
    async ({ request }, use) => {
      const backend = new Backend(request)
      await backend.reset()
      await use(backend)
    },
    { auto: true },
  ],
  signedInAsCompany: async ({ backend, page }, use) => {
    const user = await backend.signInByPassword(DEMO.company, DEMO_PASSWORD)
    await seedUser(page, user)
    await use(user)
  },
})

export { expect }

/**
 * Writes store records before the app's first script runs, on the first load of the tab only: the
 * app reloads itself on restart, and a test of an expired sign-in must not find the records back.
 */
export async function seedStore(page: Page, records: Record<string, object>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e-seeded') !== null) return
    sessionStorage.setItem('e2e-seeded', '1')
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
  }, records)
}

export async function seedUser(page: Page, user: object): Promise<void> {
  await seedStore(page, { [STORE_KEYS.user]: user })
}

export async function storedUser(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), STORE_KEYS.user)
}
