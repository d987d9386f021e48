import { expect, type Locator, type Page } from '@playwright/test'

/** What a user sees of the app, found by its texts. */

export function screenTitle(page: Page, title: string): Locator {
  return page.getByRole('heading', { name: title, exact: true })
}

export function loginScreen(page: Page): Locator {
  return page.getByText('欢迎使用Nadrel')
}

/** An open dialog (confirm or notice) holding the text. */
export function dialogWith(page: Page, text: string): Locator {
  return page.getByRole('dialog').filter({ hasText: text })
}

export function field(page: Page, placeholder: string): Locator {
  return page.getByPlaceholder(placeholder, { exact: true })
}

/** The dialog's two buttons, asserting their order: the cancel position is the left one. */
export async function expectButtonsLeftToRight(dialog: Locator, left: string, right: string): Promise<void> {
  const leftBox = await dialog.getByRole('button', { name: left, exact: true }).boundingBox()
  const rightBox = await dialog.getByRole('button', { name: right, exact: true }).boundingBox()
  expect(leftBox, `button "${left}"`).not.toBeNull()
  expect(rightBox, `button "${right}"`).not.toBeNull()
  expect(leftBox!.x).toBeLessThan(rightBox!.x)
}

export async function tickConsent(page: Page): Promise<void> {
  const box = page.getByRole('checkbox')
  await box.click()
  await expect(box).toHaveAttribute('aria-checked', 'true')
}

export async function expectOnShipTab(page: Page): Promise<void> {
  await expect(screenTitle(page, '发货')).toBeVisible()
  await expect(page).toHaveURL(/#\/?pages\/deliverOrders/)
  await expect(loginScreen(page)).toBeHidden()
}

export async function expectOnLogin(page: Page): Promise<void> {
  await expect(loginScreen(page)).toBeVisible()
  await expect(page).toHaveURL(/#\/?pages\/login/)
}

export async function signInByPasswordOnScreen(page: Page, mobile: string, password: string): Promise<void> {
  await field(page, '请输入手机号').fill(mobile)
  await page.getByText('密码登录', { exact: true }).click()
  await field(page, '请输入登录密码').fill(password)
  await tickConsent(page)
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

/** From a fresh start on the ship tab, the form of a new departure batch ("发车批次"). */
export async function openNewDepartureBatch(page: Page): Promise<void> {
  await page.goto('/')
  await expectOnShipTab(page)
  await page.getByRole('button', { name: '创建批次' }).click()
  await page.getByText('发车批次', { exact: true }).click()
}

/** The linkman choice of a new departure batch. */
export async function openLinkmanChoice(page: Page): Promise<void> {
  await openNewDepartureBatch(page)
  await page.getByRole('textbox', { name: '转接联系人' }).click()
  await expect(screenTitle(page, '选择转接人')).toBeVisible()
}
