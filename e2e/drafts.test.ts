/*
 * Checks that text typed into a form survives a reload and is dropped when the form is left by
 * Back or saved. Three forms are covered: the waybill, the registration and the address editor.
 * The tests look at the fields after the reload and also at the drafts in sessionStorage, which
 * outlives a reload in the same tab.
 */
import type { Page } from '@playwright/test'
import { DRAFTS_KEY } from '../src/lib/draft'
import { expectOnLogin, expectOnShipTab, field, screenTitle } from './support/app'
import { expect, test } from './fixtures'

/** The session's drafts as stored, in text. */
function storedDrafts(page: Page): Promise<string> {
  // A missing entry is turned into an empty text, so callers can use text matchers and compare
  // with `''` for "no drafts at all".
  return page.evaluate((key) => sessionStorage.getItem(key) ?? '', DRAFTS_KEY)
}

/** A field of the registration form: the login screen below it has fields of the same placeholder. */
function registration(page: Page, placeholder: string) {
  return page.locator(`.van-field input[placeholder="${placeholder}"]`)
}

test.describe('what is typed into a form', () => {
  test('comes back after a reload on the same screen over the ship tab, and Back drops it', async ({ page, signedInAsCompany }) => {
    expect(signedInAsCompany.token).toBeTruthy()
    await page.goto('/')
    await expectOnShipTab(page)
    await page.getByRole('button', { name: '创建发货单' }).first().click()
    await expect(screenTitle(page, '创建运单')).toBeVisible()
    await field(page, '请输入货物名称').fill('纸箱')

    await page.reload()
    await expect(screenTitle(page, '创建运单')).toBeVisible()
    await expect(field(page, '请输入货物名称')).toHaveValue('纸箱')
    // After the reload, Back must still lead to the ship tab, although the page was started anew
    // on the form.
    await page.goBack()
    await expectOnShipTab(page)
    // Polled, because the draft may be removed a moment after the ship tab has appeared.
    await expect.poll(() => storedDrafts(page)).not.toContain('纸箱')
    await page.getByRole('button', { name: '创建发货单' }).first().click()
    await expect(field(page, '请输入货物名称')).toHaveValue('')
  })

  test('of the registration comes back without its code and password', async ({ page }) => {
    await page.goto('/')
    await expectOnLogin(page)
    await page.getByText('立即注册').click()
    await registration(page, '请输入手机号').fill('13800000077')
    await registration(page, '请输入验证码').fill('123456')
    // The placeholder may be on more than one input, and filling needs a single match.
    await registration(page, '6-16位数字或字母').first().fill('abc12345')
    // The storage itself is read here: blank fields after the reload would not prove that the code
    // and password were never written down.
    expect(await storedDrafts(page)).not.toMatch(/123456|abc12345/)

    await page.reload()
    await expect(registration(page, '请输入手机号')).toHaveValue('13800000077')
    await expect(registration(page, '请输入验证码')).toHaveValue('')
    await expect(registration(page, '6-16位数字或字母').first()).toHaveValue('')
    await page.goBack()
    await expectOnLogin(page)
    await page.getByText('立即注册').click()
    await expect(registration(page, '请输入手机号')).toHaveValue('')
  })

  test('of the address editor comes back after a reload and is dropped once saved', async ({ page, signedInAsCompany }) => {
    expect(signedInAsCompany.token).toBeTruthy()
    // Opened directly by its address, without passing the ship tab first; saving must lead to the
    // ship tab all the same.
    await page.goto('/#/pages/chooseAddressCreate?type=add')
    await expect(screenTitle(page, '新增地址')).toBeVisible()
    await field(page, '请输入姓名').fill('草稿张')
    await field(page, '请输入电话').fill('13800000066')
    await field(page, '请输入详细地址').fill('科技园1号')

    await page.reload()
    await expect(screenTitle(page, '新增地址')).toBeVisible()
    await expect(field(page, '请输入姓名')).toHaveValue('草稿张')
    await expect(field(page, '请输入电话')).toHaveValue('13800000066')
    // The region is left until after the reload, so the draft is restored from a form that is only
    // partly filled.
    await field(page, '请选择地区').click()
    await page.getByRole('button', { name: '确认' }).click()
    await page.getByRole('button', { name: '保存', exact: true }).click()
    await expectOnShipTab(page)
    expect(await storedDrafts(page)).toBe('')
  })
})
