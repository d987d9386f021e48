/*
 * Walks through the account screens and runs axe on them one at a time, expecting no findings.
 * Each check comes after an element of the screen has become visible, since axe judges the DOM as
 * it stands at that moment. The first test covers the signed-out screens and the second the
 * signed-in ones, with goBack returning to the screen from which the next one is opened.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { field, screenTitle } from './support/app'
import { expect, test } from './fixtures'

/**
 * Axe findings on the screen on top, the one the user sees. Colour contrast is the brand palette's
 * matter (the theme blue and Vant's greys), judged for the whole app, not screen by screen.
 */
async function violationsOn(page: Page, screenId: string): Promise<string[]> {
  // Limiting the run to one data-screen element keeps findings on the screens underneath from
  // being charged to the one under test.
  const results = await new AxeBuilder({ page }).include(`[data-screen="${screenId}"]`).disableRules(['color-contrast']).analyze()
  // Findings become strings so that a failed toEqual([]) prints what to look for: a rule "label"
  // broken by two nodes reads "label: #a, #b".
  return results.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)
}

test.describe('account screens are accessible', () => {
  test('registration and password reset, with their messages showing', async ({ page }) => {
    await page.goto('/')
    await page.getByText('立即注册').click()
    await expect(screenTitle(page, '注册')).toBeVisible()
    // Submitting the untouched form brings up its error messages, so axe judges those along with
    // the fields.
    await page.locator('[data-screen="pages/register"]').getByRole('button', { name: '提交' }).click()
    await expect(page.getByRole('alert').filter({ hasText: '请输入手机号' })).toBeVisible()
    expect(await violationsOn(page, 'pages/register')).toEqual([])

    await page.goBack()
    await field(page, '请输入手机号').fill('13800000001')
    await page.getByText('密码登录', { exact: true }).click()
    await page.getByText('忘记密码', { exact: true }).click()
    await expect(screenTitle(page, '忘记密码')).toBeVisible()
    // The reset screen is checked as it opens, with nothing submitted.
    expect(await violationsOn(page, 'pages/forgetPwd')).toEqual([])
  })

  test('the mine tab, account info, settings and about', async ({ page, signedInAsCompany }) => {
    expect(signedInAsCompany.token).toBeTruthy()
    await page.goto('/')
    await page.getByRole('button', { name: '我的', exact: true }).click()
    await expect(screenTitle(page, '我的')).toBeVisible()
    expect(await violationsOn(page, 'pages/mine')).toEqual([])

    await page.getByRole('button', { name: /13800000001/ }).click()
    await expect(screenTitle(page, '个人信息')).toBeVisible()
    expect(await violationsOn(page, 'pages/accountInfo')).toEqual([])
    await page.goBack()

    await page.getByRole('button', { name: '设置' }).click()
    await expect(screenTitle(page, '设置')).toBeVisible()
    expect(await violationsOn(page, 'pages/setting')).toEqual([])
    await page.getByText('关于我们').click()
    await expect(page.getByText('版本号:1.0.15')).toBeVisible()
    expect(await violationsOn(page, 'pages/about')).toEqual([])
  })
})
