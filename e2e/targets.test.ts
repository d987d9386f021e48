/*
 * Checks that controls are large enough to tap by measuring them in the rendered page. Each test
 * walks through screens; at each one the sizes are collected inside the browser in a single pass
 * and then compared with the limits on the test's side. Every collected control needs 24 px both
 * ways, while block buttons and the controls a caller names need 44 px in height.
 */
import type { Locator, Page } from '@playwright/test'
import { expectOnShipTab, screenTitle } from './support/app'
import { expect, test } from './fixtures'

function onScreen(page: Page, id: string): Locator {
  return page.locator(`[data-screen="${id}"]`)
}

/**
 * Sizes are in CSS pixels, rounded to a tenth.
 */
interface Box {
  name: string
  width: number
  height: number
  main: boolean
}

/** Every drawn control of the screen and of the tab bar, with its size; main buttons flagged. */
async function controlsOf(page: Page, screenId: string): Promise<Box[]> {
  // The callback runs in the browser and cannot see this function's variables, so the screen id is
  // handed over as an argument.
  return page.evaluate((id) => {
    // A root that is not in the page is dropped, so a screen without a tab bar is measured alone.
    const roots = [document.querySelector(`[data-screen="${id}"]`), document.querySelector('.tab-bar')].filter((root) => root !== null)
    const selector = 'a[href], button, input:not([type=hidden]), select, textarea, [role=button], [role=radio], [role=checkbox], [role=tab], [tabindex]:not([tabindex="-1"])'
    return roots.flatMap((root) =>
      [...root.querySelectorAll<HTMLElement>(selector)]
        .filter((element) => element.checkVisibility({ visibilityProperty: true }) && !element.closest('.nadrel-visually-hidden'))
        .map((element) => {
          const { width, height } = element.getBoundingClientRect()
          // The first non-empty source wins, so an input without a label goes by its placeholder.
          // Names passed to expectTargets must equal this result exactly.
          const name = element.getAttribute('aria-label') || element.getAttribute('placeholder') || element.textContent?.trim() || element.tagName
          // Rounding decides borderline cases: 23.96 becomes 24 and passes, 23.94 becomes 23.9 and
          // fails.
          return { name, width: Math.round(width * 10) / 10, height: Math.round(height * 10) / 10, main: element.classList.contains('van-button--block') }
        }),
    )
  }, screenId)
}

async function expectTargets(page: Page, screenId: string, atLeast44: readonly string[] = []): Promise<void> {
  const controls = await controlsOf(page, screenId)
  // With nothing collected, both size checks below would pass on empty lists.
  expect(controls.length).toBeGreaterThan(0)
  const small = controls.filter((box) => box.width < 24 || box.height < 24).map((box) => `${box.name} ${box.width}x${box.height}`)
  // Comparing a list with [] makes a failure print every offender with its size, not just the
  // first.
  expect(small, `controls under 24x24 on ${screenId}`).toEqual([])
  const low = controls.filter((box) => (box.main || atLeast44.includes(box.name)) && box.height < 44).map((box) => `${box.name} ${box.height}`)
  expect(low, `main buttons under 44 px on ${screenId}`).toEqual([])
  // A named control that is absent or has been renamed would drop out of the height filter
  // unnoticed, so its presence is checked too.
  for (const name of atLeast44) expect(controls.some((box) => box.name === name), `${name} on ${screenId}`).toBe(true)
}

test.describe('tap targets', () => {
  test('sign-in, registration: every control 24 px, main button, code button and links 44 px', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByText('欢迎使用Nadrel')).toBeVisible()
    await expectTargets(page, 'pages/login', ['登录', '获取验证码', '密码登录', '已阅读并同意', '《用户协议》', '《隐私政策》'])
    // Switching to password sign-in brings up other links, so the same screen is measured a second
    // time.
    await page.getByText('密码登录', { exact: true }).click()
    await expectTargets(page, 'pages/login', ['验证码登录', '忘记密码'])
    await page.getByText('立即注册').click()
    await expect(screenTitle(page, '注册')).toBeVisible()
    await expectTargets(page, 'pages/register', ['提交', '获取验证码'])
  })

  test('the main screens: every control 24 px, each main button 44 px, the count stepper 32 px', async ({ page, signedInAsCompany }) => {
    expect(signedInAsCompany.token).toBeTruthy()
    await page.goto('/')
    await expectOnShipTab(page)
    // Waits for a row's accept button, so that the list's controls are there to be measured.
    await expect(onScreen(page, 'pages/deliverOrders').getByRole('button', { name: '接单', exact: true }).first()).toBeVisible()
    await expectTargets(page, 'pages/deliverOrders')

    await page.getByRole('button', { name: '创建发货单' }).first().click()
    const form = onScreen(page, 'pages/createExpOrder')
    await expect(form.getByRole('radio', { name: '到付' })).toBeVisible()
    await expectTargets(page, 'pages/createExpOrder', ['创建运单'])
    for (const name of ['减少货物件数', '增加货物件数']) {
      const box = await form.getByRole('button', { name }).boundingBox()
      // The shorter side counts: a 40x30 button fails.
      expect(Math.min(box!.width, box!.height), name).toBeGreaterThanOrEqual(32)
    }
    await page.goBack()

    await page.getByRole('button', { name: '批次', exact: true }).click()
    await expect(onScreen(page, 'pages/batch').getByRole('button', { name: /^批次详情 / }).first()).toBeVisible()
    await expectTargets(page, 'pages/batch')

    await page.getByRole('button', { name: '我的', exact: true }).click()
    await expect(onScreen(page, 'pages/mine').getByText('费用结算')).toBeVisible()
    await expectTargets(page, 'pages/mine')

    // Goes to the address list by its hash route instead of through a form.
    await page.goto('/#/pages/chooseAddress')
    await expect(onScreen(page, 'pages/chooseAddress').getByRole('button', { name: /^选择地址 / }).first()).toBeVisible()
    await expectTargets(page, 'pages/chooseAddress', ['新增地址'])
    await onScreen(page, 'pages/chooseAddress').getByRole('button', { name: '新增地址' }).click()
    await expect(onScreen(page, 'pages/chooseAddressCreate').getByPlaceholder('请输入姓名')).toBeVisible()
    await expectTargets(page, 'pages/chooseAddressCreate', ['保存'])
  })
})
