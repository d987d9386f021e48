/*
 * Takes a signed-in company through its profile and on to an application to join another company.
 * It is one long test whose steps build on each other: a refused save, an accepted save, then the
 * company search and the application.
 */
import { dialogWith, expectOnShipTab, field, screenTitle } from './support/app'
import { openFromMineTab } from './support/mineTab'
import { expect, test } from './fixtures'

test.describe('company profile', () => {
  test('shows the registered address read-only, keeps typed values on a refusal, saves, and applies to another company', async ({ page, signedInAsCompany }) => {
    void signedInAsCompany
    await page.goto('/')
    await expectOnShipTab(page)
    await openFromMineTab(page, '企业资料')
    await expect(screenTitle(page, '企业资料')).toBeVisible()

    const registered = field(page, '请输入注册地址')
    await expect(registered).toHaveValue('深圳市南山区科技园南区高新南七道18号')
    // A boolean attribute that is set reads as an empty string, so this asserts that `readonly` is
    // present.
    await expect(registered).toHaveAttribute('readonly', '')
    await expect(field(page, '请输入企业账号')).toHaveAttribute('readonly', '')
    await expect(page.getByRole('button', { name: /网点地址/ })).toContainText('广东省-深圳市-南山区')

    // Two blanks must count as no name. The contact typed along with them has to survive the
    // refusal.
    await field(page, '请输入公司名称').fill('  ')
    await field(page, '请输入联系人').fill('李四')
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await expect(page.getByText('公司名称不能为空')).toBeVisible()
    await expect(field(page, '请输入联系人')).toHaveValue('李四')

    // The blanks around the name are expected to be gone from the field after saving.
    await field(page, '请输入公司名称').fill(' 纳德物流集团 ')
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    await expect(field(page, '请输入公司名称')).toHaveValue('纳德物流集团')

    await page.getByRole('button', { name: '更换企业', exact: true }).click()
    await expect(screenTitle(page, '更换企业')).toBeVisible()
    const apply = page.getByRole('button', { name: '申请加入', exact: true })
    await expect(apply).toHaveAttribute('aria-disabled', 'true')
    // `click()` would wait for the button to become enabled, so the event is sent straight to it.
    // With no company picked, no dialog may open.
    await apply.dispatchEvent('click')
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await field(page, '输入物流公司名称/账号查询').fill('华运')
    await page.getByRole('button', { name: '查询', exact: true }).click()
    const row = page.getByRole('region', { name: '物流公司列表' }).getByRole('button').filter({ hasText: 'HYW003' })
    await row.click()
    // The row must show as pressed before applying, since the dialog names the picked company.
    await expect(row).toHaveAttribute('aria-pressed', 'true')
    await apply.click()
    await dialogWith(page, '是否申请加入:华运物流?').getByRole('button', { name: '确认', exact: true }).click()
    await expect(page.getByText('邀请已提交，等待审核!')).toBeVisible()
  })
})
