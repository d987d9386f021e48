/*
 * Runs the axe accessibility checks over the company, staff, work order and settlement screens, in
 * two walks through the app. On each screen the test first waits for content it expects and then
 * compares the findings with an empty list. `violationsOn` limits a scan to one screen by its
 * `data-screen` id, while the add pop-up is scanned by its own class. The walks use the browser's
 * Back to reach the next starting point, so the order of the steps matters.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expectOnShipTab, screenTitle } from './support/app'
import { openFromMineTab } from './support/mineTab'
import { expect, test } from './fixtures'

/** Axe findings on the screen on top; colour contrast is the brand palette's matter, judged app-wide. */
async function violationsOn(page: Page, screenId: string): Promise<string[]> {
  // Screens further down can stay in the document, so without `include` their findings would be
  // reported against this one.
  const results = await new AxeBuilder({ page }).include(`[data-screen="${screenId}"]`).disableRules(['color-contrast']).analyze()
  // Each finding becomes a text such as "button-name: .a, .b", so a failed comparison with `[]`
  // shows the rule and the elements at once.
  return results.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)
}

test.describe('company, staff and settlement screens are accessible', () => {
  test('applications tab, staff, the add pop-up, the invite screen and work orders', async ({ page, signedInAsCompany }) => {
    void signedInAsCompany
    await page.goto('/')
    await expectOnShipTab(page)
    await page.getByRole('button', { name: '应用', exact: true }).click()
    expect(await violationsOn(page, 'pages/application')).toEqual([])
    await page.getByRole('button', { name: '员工管理', exact: true }).click()
    // Axe judges what is drawn at that moment; a scan before the rows arrive would check an empty
    // list.
    await expect(page.getByRole('region', { name: '员工列表' }).getByText('王经理')).toBeVisible()
    expect(await violationsOn(page, 'pages/employee/index')).toEqual([])
    await page.getByRole('button', { name: '添加员工', exact: true }).click()
    await page.getByRole('menuitem', { name: '添加' }).click()
    await expect(page.getByRole('dialog', { name: '添加员工' })).toBeVisible()
    // `violationsOn` looks inside a `data-screen` element only, so the pop-up is scanned by its
    // class. It has to be open by then, or there is nothing to include.
    const popup = await new AxeBuilder({ page }).include('.van-popup').disableRules(['color-contrast']).analyze()
    expect(popup.violations.map((violation) => violation.id)).toEqual([])
    await page.getByRole('button', { name: '关闭' }).click()
    await page.getByRole('button', { name: '添加员工', exact: true }).click()
    await page.getByRole('menuitem', { name: '邀请' }).click()
    await expect(screenTitle(page, '邀请员工')).toBeVisible()
    await expect(page.getByRole('region', { name: '可邀请的用户' }).getByText('陈晓东')).toBeVisible()
    expect(await violationsOn(page, 'pages/employee/join')).toEqual([])
    // The first Back leaves the invite screen for the staff list, the second leaves the staff list
    // for the applications tab, which holds 工单处理.
    await page.goBack()
    await page.goBack()
    await page.getByRole('button', { name: '工单处理', exact: true }).click()
    await expect(page.getByRole('region', { name: '待处理' }).getByRole('article').first()).toBeVisible()
    expect(await violationsOn(page, 'pages/orders/index')).toEqual([])
  })

  test('fee settlement, its detail, the company profile and the change of company', async ({ page, signedInAsCompany }) => {
    void signedInAsCompany
    await page.goto('/')
    await expectOnShipTab(page)
    await openFromMineTab(page, '费用结算')
    await expect(page.getByRole('article').first()).toBeVisible()
    expect(await violationsOn(page, 'pages/feePay')).toEqual([])
    await page.getByRole('button', { name: '查看批次', exact: true }).first().click()
    await expect(page.getByRole('region', { name: '批次列表' }).getByRole('article').first()).toBeVisible()
    expect(await violationsOn(page, 'pages/feePayDetail')).toEqual([])
    // Two steps again, from the detail to the settlement list and from there to the tabs, where
    // `openFromMineTab` can start anew.
    await page.goBack()
    await page.goBack()
    await openFromMineTab(page, '企业资料')
    // The filled-in name shows that the profile has loaded, so the scan sees the form with its
    // values.
    await expect(page.getByPlaceholder('请输入公司名称')).toHaveValue('纳德物流')
    expect(await violationsOn(page, 'pages/company/index')).toEqual([])
    await page.getByRole('button', { name: '更换企业', exact: true }).click()
    await expect(page.getByRole('region', { name: '物流公司列表' }).getByText('HYW003')).toBeVisible()
    expect(await violationsOn(page, 'pages/company/changeCompany')).toEqual([])
  })
})
