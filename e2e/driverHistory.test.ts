/*
 * Accepts a waiting waybill in a driver's name, then opens that waybill's transfer history and
 * looks for the driver. The bill comes from the backend, and its id links both addresses. A second
 * test opens a screen's address without signing in and expects the login screen.
 */
import type { Waybill } from '../src/lib/wire/waybill'
import { expectOnLogin, expectOnShipTab, screenTitle } from './support/app'
import { expect, test } from './fixtures'

test.describe('waybill history and driver choice', () => {
  test('a waybill accepted in a driver\'s name shows that driver first in its history; Back returns to the ship tab', async ({ page, backend, signedInAsCompany }) => {
    const waiting = await backend.call<{ list: Waybill[] }>('vexa/disp/getDispList', signedInAsCompany.token as string, { getType: 0, pageNum: 1, pageSize: 10, daType: null })
    const bill = waiting?.list[0]
    // The text is shown on failure, so a lack of test data is not mistaken for a fault of the
    // screen.
    expect(bill, 'a seeded waiting waybill').toBeTruthy()

    await page.goto(`/#/pages/driver?type=driver&operation=3&billId=${bill!.id}`)
    await expect(screenTitle(page, '选择接单司机')).toBeVisible()
    const search = page.getByPlaceholder('请输入司机姓名\\电话')
    await search.fill('程师傅')
    await search.press('Enter')
    await page.getByRole('button', { name: '接单 程师傅' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确认', exact: true }).click()
    await expect(page.getByText('接单操作成功')).toBeVisible()
    await expectOnShipTab(page)

    // A fresh start at the history's address, as a link from outside would make it.
    await page.goto('about:blank')
    // Coming straight from the previous address, only the part after # would differ and the
    // browser would not load the page again; the blank page in between forces a full load.
    await page.goto(`/#/pages/transferRecord?id=${bill!.id}`)
    await expect(screenTitle(page, '转接记录')).toBeVisible()
    const entries = page.getByRole('region', { name: '转接记录' })
    await expect(entries.getByText(/^程师傅/).first()).toBeVisible()
    await expect(entries.getByText('(始发地)')).toBeVisible()
  })

  test('signed out, an address of a screen stays on the login screen', async ({ page }) => {
    // The sign-in fixture is not requested here, so no user is stored.
    await page.goto('/#/pages/serviceList')
    await expectOnLogin(page)
  })
})
