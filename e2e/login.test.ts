/*
 * Walks through the login screen: its first appearance, both ways of signing in, two refusals and
 * the switch between modes. The successful ways come from a table that yields one test per entry,
 * and both must end on the ship tab with the user stored. The refusals check the opposite, that
 * the login screen stays and nothing is stored.
 */
import { DEMO, DEMO_PASSWORD } from './support/accounts'
import { expectOnLogin, expectOnShipTab, field, signInByPasswordOnScreen, tickConsent } from './support/app'
import type { Backend } from './support/backend'
import { expect, storedUser, test } from './fixtures'
import type { Page } from '@playwright/test'

test.describe('sign-in', () => {
  test('a fresh start with nothing stored opens the login screen', async ({ page }) => {
    await page.goto('/')
    await expectOnLogin(page)
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
    // The code field is there without any switching, so the texted code is the mode a fresh start
    // offers.
    await expect(field(page, '请输入验证码')).toBeVisible()
    await expect(page.getByText('发现新版本')).toBeHidden()
  })

  const modes: { mode: string; signIn: (page: Page, backend: Backend) => Promise<void> }[] = [
    {
      mode: 'a texted code',
      // The order matters: the number must be filled in before a code is requested, and the notice
      // is awaited before the Backend is asked for the latest code, so that the code has been
      // issued by then.
      async signIn(page, backend) {
        await field(page, '请输入手机号').fill(DEMO.company)
        await page.getByText('获取验证码', { exact: true }).click()
        await expect(page.getByText('短信已发送，请查收')).toBeVisible()
        await field(page, '请输入验证码').fill(await backend.latestCode(DEMO.company))
        await tickConsent(page)
        await page.getByRole('button', { name: '登录', exact: true }).click()
      },
    },
    {
      mode: 'the password',
      signIn: (page) => signInByPasswordOnScreen(page, DEMO.company, DEMO_PASSWORD),
    },
  ]

  for (const { mode, signIn } of modes) {
    test(`signing in with ${mode} lands on the ship tab and stores the user`, async ({ page, backend }) => {
      await page.goto('/')
      await expectOnLogin(page)
      await signIn(page, backend)
      await expectOnShipTab(page)
      // With nothing stored, the text 'null' parses to null and the checks below fail on an
      // undefined token instead of on a parse error.
      const user = JSON.parse((await storedUser(page)) ?? 'null') as { token?: unknown; mobile?: unknown } | null
      expect(typeof user?.token).toBe('string')
      expect(user?.mobile).toBe(DEMO.company)
    })
  }

  test('a wrong password is refused and every typed value stays', async ({ page }) => {
    await page.goto('/')
    await signInByPasswordOnScreen(page, DEMO.company, 'not-the-password')
    // Waiting for the refusal first means the field values below are read after the answer, not
    // before it.
    await expect(page.getByText('账号或密码错误')).toBeVisible()
    await expectOnLogin(page)
    await expect(field(page, '请输入手机号')).toHaveValue(DEMO.company)
    await expect(field(page, '请输入登录密码')).toHaveValue('not-the-password')
    await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    expect(await storedUser(page)).toBeNull()
  })

  test('signing in without consent is refused with a notice', async ({ page }) => {
    await page.goto('/')
    // Number and password are the valid ones, so the unticked consent is all that is wrong with
    // this attempt.
    await field(page, '请输入手机号').fill(DEMO.company)
    await page.getByText('密码登录', { exact: true }).click()
    await field(page, '请输入登录密码').fill(DEMO_PASSWORD)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('请阅读用户协议和隐私政策')).toBeVisible()
    await expectOnLogin(page)
    expect(await storedUser(page)).toBeNull()
  })

  test('switching modes keeps the typed values', async ({ page }) => {
    await page.goto('/')
    await field(page, '请输入手机号').fill(DEMO.company)
    await field(page, '请输入验证码').fill('123456')
    await page.getByText('密码登录', { exact: true }).click()
    await field(page, '请输入登录密码').fill('secret')
    await page.getByText('验证码登录', { exact: true }).click()
    await expect(field(page, '请输入验证码')).toHaveValue('123456')
    // Shows that the mode really changed back, so the kept code was not simply read from an
    // unswitched form.
    await expect(field(page, '请输入登录密码')).toBeHidden()
    await page.getByText('密码登录', { exact: true }).click()
    await expect(field(page, '请输入登录密码')).toHaveValue('secret')
    await expect(field(page, '请输入手机号')).toHaveValue(DEMO.company)
  })
})
