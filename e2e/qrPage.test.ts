/*
 * Opens the two QR pages from the 我的 tab and compares the text decoded from the drawn code,
 * together with the card beside it, with the signed-in user's data.
 */
import type { Page } from '@playwright/test'
import { expectOnShipTab, screenTitle } from './support/app'
import { drawnQrText } from './support/qr'
import { expect, test } from './fixtures'

async function openMine(page: Page): Promise<void> {
  await page.goto('/')
  await expectOnShipTab(page)
  await page.getByRole('button', { name: '我的', exact: true }).click()
}

test.describe('the personal QR page', () => {
  test('"我的二维码" shows the user and a code holding the user\'s id', async ({ page, signedInAsCompany }) => {
    await openMine(page)
    await page.getByText('我的二维码', { exact: true }).click()
    await expect(screenTitle(page, '我的二维码')).toBeVisible()
    await expect(page.getByRole('region', { name: '名片' })).toContainText(String(signedInAsCompany.empName))
    // The id is turned into text because a QR code yields text; the decoded content must equal it
    // entirely, with nothing around it.
    expect(await drawnQrText(page)).toBe(String(signedInAsCompany.id))
  })

  test('"网点二维码" shows the company and a code holding its invitation link', async ({ page, signedInAsCompany }) => {
    await openMine(page)
    await page.getByText('网点二维码', { exact: true }).click()
    await expect(screenTitle(page, '网点二维码')).toBeVisible()
    await expect(page.getByRole('region', { name: '名片' })).toContainText(String(signedInAsCompany.sysInfo?.company))
    // Just the end of the decoded text is compared: it must finish with the company's account,
    // whatever address comes before it.
    expect(await drawnQrText(page)).toMatch(new RegExp(`${String(signedInAsCompany.sysInfo?.sysAccount)}$`))
  })
})
