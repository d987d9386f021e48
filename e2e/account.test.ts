/*
 * Drives the account flows through a real page: registration, password reset, profile edits,
 * sign-out and the policy pages. The tests start on the login screen or, where the
 * signedInAsCompany fixture is requested, with a session already in place. Texted codes are read
 * back through the backend fixture, so the page must ask for a code before the test can look it
 * up. Lookups are tied to a data-screen element where the same placeholder or button could also
 * match a screen underneath. What local storage holds serves as the evidence of being signed in or
 * out.
 */
import type { Locator, Page } from '@playwright/test'
import { DEMO, DEMO_PASSWORD } from './support/accounts'
import { dialogWith, expectOnLogin, expectOnShipTab, field, screenTitle, signInByPasswordOnScreen } from './support/app'
import { expect, storedUser, test } from './fixtures'

const NEW_MOBILE = '13612345678'
const NEW_PASSWORD = 'abc123'
// A 2x2 PNG: small enough to read, real enough for the browser to decode and compress.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

async function openMineTab(page: Page): Promise<void> {
  // Role names match by substring unless exact is set, so a longer button name containing these
  // two characters would match as well.
  await page.getByRole('button', { name: '我的', exact: true }).click()
  await expect(screenTitle(page, '我的')).toBeVisible()
}

/** A field of one screen: the screens below stay in the page. */
function fieldOn(page: Page, screenId: string, placeholder: string): Locator {
  // Exact matching keeps a placeholder that is part of a longer one from matching two fields,
  // which would make a fill fail in strict mode.
  return page.locator(`[data-screen="${screenId}"]`).getByPlaceholder(placeholder, { exact: true })
}

const reg = (page: Page, placeholder: string) => fieldOn(page, 'pages/register', placeholder)
const registerScreen = (page: Page) => page.locator('[data-screen="pages/register"]')

async function tickConsentOn(screen: Locator): Promise<void> {
  const box = screen.getByRole('checkbox')
  await box.click()
  // The box is judged by its aria-checked attribute. Waiting for it here means a caller can submit
  // straight afterwards without racing the update.
  await expect(box).toHaveAttribute('aria-checked', 'true')
}

async function storedKeys(page: Page): Promise<string[]> {
  // Runs in the browser and returns key names, not values. It reads once without retrying, so
  // callers first wait for a visible result. An empty array means nothing at all is stored, which
  // is stricter than looking for one missing key.
  return page.evaluate(() => Object.keys(localStorage))
}

test.describe('registration', () => {
  test('a company registers with a texted code, then signs in with its password', async ({ page, backend }) => {
    await page.goto('/')
    await page.getByText('立即注册').click()
    await expect(screenTitle(page, '注册')).toBeVisible()
    await reg(page, '请输入手机号').fill(NEW_MOBILE)
    await registerScreen(page).getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('短信已发送，请查收')).toBeVisible()
    // The code is looked up after the "sent" message has shown, because before that there may be
    // none for this number.
    await reg(page, '请输入验证码').fill(await backend.latestCode(NEW_MOBILE))
    await reg(page, '请选择类型').click()
    // Confirming without moving the picker takes the entry already selected. The company fields
    // filled below and the 企业 label checked at the end depend on that entry.
    await page.getByRole('button', { name: '确认' }).click()
    await reg(page, '数字+字母组成的6~20长度的字符串').fill('star88')
    // The form turns the typed letters into capitals: star88 goes in and STAR88 is what the field
    // holds.
    await expect(reg(page, '数字+字母组成的6~20长度的字符串')).toHaveValue('STAR88')
    await reg(page, '请输入企业名称').fill('新星物流')
    await reg(page, '请选择地区').click()
    await page.getByRole('button', { name: '确认' }).click()
    // Three non-empty parts joined by hyphens show that the picker filled all levels of the
    // region, whichever entry it opened on.
    await expect(reg(page, '请选择地区')).toHaveValue(/.+-.+-.+/)
    await reg(page, '请输入网点地址').fill('文三路1号')
    await reg(page, '6-16位数字或字母').fill(NEW_PASSWORD)
    await reg(page, '新密码一致').fill(NEW_PASSWORD)
    await tickConsentOn(registerScreen(page))
    await page.getByRole('button', { name: '提交' }).click()

    const success = dialogWith(page, '恭喜，注册成功!')
    await expect(success).toBeVisible()
    await success.getByRole('button', { name: '前往登录' }).click()
    await expectOnLogin(page)
    // Registering does not sign the user in: back on the login screen, storage is still empty, and
    // the password sign-in below starts from nothing.
    expect(await storedKeys(page)).toEqual([])

    await signInByPasswordOnScreen(page, NEW_MOBILE, NEW_PASSWORD)
    await expectOnShipTab(page)
    await openMineTab(page)
    // Without exact, this text would also match 企业资料, checked on the next line, and two matches
    // are an error in strict mode.
    await expect(page.getByText('企业', { exact: true })).toBeVisible()
    await expect(page.getByText('企业资料')).toBeVisible()
  })

  test('a refused registration keeps every typed value', async ({ page }) => {
    await page.goto('/')
    await page.getByText('立即注册').click()
    // This number already belongs to a demo account, which is what gets the registration refused.
    // The code below was never requested, yet the message expected is the one about the number.
    await reg(page, '请输入手机号').fill(DEMO.company)
    await reg(page, '请输入验证码').fill('123456')
    await reg(page, '请选择类型').click()
    // Here the picker has to be moved before confirming, since the licence field filled next goes
    // with the driver type.
    await page.locator('.van-picker-column__item', { hasText: '司机' }).click()
    await page.getByRole('button', { name: '确认' }).click()
    await reg(page, '请输入驾驶证号').fill('330100199001011234')
    await reg(page, '6-16位数字或字母').fill(NEW_PASSWORD)
    await reg(page, '新密码一致').fill(NEW_PASSWORD)
    await tickConsentOn(registerScreen(page))
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('该手机号已注册')).toBeVisible()
    await expect(reg(page, '请输入驾驶证号')).toHaveValue('330100199001011234')
    await expect(reg(page, '6-16位数字或字母')).toHaveValue(NEW_PASSWORD)
    // The refusal must leave no trace of a session either.
    expect(await storedKeys(page)).toEqual([])
  })
})

test('a password is reset with a texted code, and the new one signs in', async ({ page, backend }) => {
  await page.goto('/')
  // The number is typed before leaving the login screen because the reset screen is expected to
  // take it over, as checked below.
  await field(page, '请输入手机号').fill(DEMO.driver)
  await page.getByText('密码登录', { exact: true }).click()
  await page.getByText('忘记密码', { exact: true }).click()
  await expect(screenTitle(page, '忘记密码')).toBeVisible()
  await expect(fieldOn(page, 'pages/forgetPwd', '请输入手机号')).toHaveValue(DEMO.driver)
  await page.locator('[data-screen="pages/forgetPwd"]').getByRole('button', { name: '获取验证码' }).click()
  await fieldOn(page, 'pages/forgetPwd', '请输入验证码').fill(await backend.latestCode(DEMO.driver))
  await fieldOn(page, 'pages/forgetPwd', '6-16位数字或字母').fill('fresh2024')
  await fieldOn(page, 'pages/forgetPwd', '新密码一致').fill('fresh2024')
  await page.getByRole('button', { name: '确定' }).click()
  const success = dialogWith(page, '重置密码成功!')
  await success.getByRole('button', { name: '前往登录' }).click()
  await expectOnLogin(page)

  // The login screen is as it was left: the number typed, in password mode.
  await field(page, '请输入登录密码').fill(DEMO_PASSWORD)
  // Consent is ticked once and stays ticked after the failed attempt, so the second sign-in
  // changes just the password.
  await tickConsentOn(page.locator('[data-screen="pages/login"]'))
  await page.getByRole('button', { name: '登录', exact: true }).click()
  // The old password must stop working. Without this step, a reset that merely added a second
  // valid password would pass.
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await field(page, '请输入登录密码').fill('fresh2024')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expectOnShipTab(page)
})

test('the name and picture change on account info and show on the mine tab; sign-out clears everything', async ({ page, signedInAsCompany }) => {
  // Playwright sets up a fixture when a test names it in its parameters, so asking for
  // signedInAsCompany is what puts the session in place before the page loads.
  expect(signedInAsCompany.token).toBeTruthy()
  await page.goto('/')
  await expectOnShipTab(page)
  await openMineTab(page)
  // The pattern matches part of the button's name, which may hold other text besides the phone
  // number.
  await page.getByRole('button', { name: /13800000001/ }).click()
  await expect(screenTitle(page, '个人信息')).toBeVisible()

  await page.getByText('姓名', { exact: true }).click()
  const nameField = page.getByPlaceholder('请输入员工姓名')
  await nameField.fill('王总')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('修改成功!')).toBeVisible()
  // Waits for the name popup to go away, so that it cannot cover the picture button clicked next.
  await expect(nameField).toBeHidden()

  // Started before the click and left un-awaited: awaiting here would block forever, and starting
  // after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '更换头像' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  // The address must end in 32 hex digits and .png, so neither the local name me.png nor the
  // default picture satisfies it.
  await expect(page.getByRole('img', { name: '头像' })).toHaveAttribute('src', /backstage\/file\/[0-9a-f]{32}\.png$/)
  // getAttribute does not wait for a particular value. It follows the assertion above so that it
  // reads the new address, not the earlier one.
  const picture = await page.getByRole('img', { name: '头像' }).getAttribute('src')

  await page.goBack()
  await expect(page.getByText('王总')).toBeVisible()
  await expect(page.getByRole('img', { name: '头像' })).toHaveAttribute('src', picture!)
  // The stored user must carry both edits while keeping the same token, so a profile change does
  // not replace the session.
  expect(JSON.parse((await storedUser(page))!)).toMatchObject({ empName: '王总', empPic: picture, token: signedInAsCompany.token })

  await page.getByRole('button', { name: /13800000001/ }).click()
  await page.getByRole('button', { name: '退出登录' }).click()
  await expectOnLogin(page)
  expect(await storedKeys(page)).toEqual([])
  // Opening a signed-in screen by its address after sign-out must lead back to login.
  await page.goto('/#/pages/mine')
  await expectOnLogin(page)
})

test('a file that is no picture is refused with a message and nothing is uploaded', async ({ page, signedInAsCompany }) => {
  expect(signedInAsCompany.token).toBeTruthy()
  await page.goto('/')
  await openMineTab(page)
  await page.getByRole('button', { name: /13800000001/ }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '更换头像' }).click()
  // These eight bytes are just the start of a PDF, and no image decoder can make a picture of
  // them.
  await (await chooser).setFiles({ name: 'bill.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') })
  await expect(page.getByText('所选文件不是图片，请选择JPG、PNG或WebP图片')).toBeVisible()
  // The source still ends in default.svg, so the refused file has not taken the picture's place.
  await expect(page.getByRole('img', { name: '头像' })).toHaveAttribute('src', /default\.svg$/)
})

test.describe('policy pages', () => {
  // The loop runs while the file loads and registers one test per pair. The link text carries the
  // book-title brackets; the screen title does not.
  for (const [link, title] of [
    ['《用户协议》', '用户协议'],
    ['《隐私政策》', '隐私政策'],
  ] as const) {
    test(`${link} on the login screen shows the page under its title`, async ({ page }) => {
      await page.goto('/')
      await page.getByText(link).click()
      await expect(screenTitle(page, title)).toBeVisible()
      // The policy text sits in an iframe, which page locators do not look into. The frame is
      // found by its title attribute, equal to the screen title.
      const frame = page.frameLocator(`iframe[title="${title}"]`)
      await expect(frame.getByRole('heading', { name: title })).toBeVisible()
      await expect(frame.getByText('起始文本')).toBeVisible()
    })
  }

  test('settings lead to the policies and to the about screen with the installed version', async ({ page, signedInAsCompany }) => {
    expect(signedInAsCompany.token).toBeTruthy()
    await page.goto('/')
    await openMineTab(page)
    await page.getByRole('button', { name: '设置' }).click()
    await expect(screenTitle(page, '设置')).toBeVisible()
    await page.getByText('关于我们').click()
    // The version is written out here and in accountA11y.test.ts, so both have to follow when the
    // app's version changes.
    await expect(page.getByText('版本号:1.0.15')).toBeVisible()
    await page.goBack()
    await page.getByText('用户协议').click()
    await expect(page.frameLocator('iframe[title="用户协议"]').getByRole('heading', { name: '用户协议' })).toBeVisible()
  })
})
