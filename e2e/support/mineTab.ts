import { expect, type Page } from '@playwright/test'
import { screenTitle } from './app'

/** Opens one of the mine tab's entries, from any tab. */
export async function openFromMineTab(page: Page, entry: '费用结算' | '企业资料'): Promise<void> {
  await page.getByRole('button', { name: '我的', exact: true }).click()
  await page.getByText(entry, { exact: true }).click()
  await expect(screenTitle(page, entry)).toBeVisible()
}
