/*
 * Submits three forms with bad input and checks how the refusal is shown: each failing field is
 * marked invalid, described by its message, and the first one gets the focus. Marks are awaited
 * before descriptions are read, because descriptionOf reads once and does not retry. Two of the
 * tests then correct a field and expect both its mark and its description to go.
 */
import type { Locator, Page } from '@playwright/test'
import { expectOnShipTab } from './support/app'
import { expect, test } from './fixtures'

/**
 * Narrows lookups to one screen, so that fields with the same placeholder on another screen are
 * not matched.
 */
function onScreen(page: Page, id: string): Locator {
  return page.locator(`[data-screen="${id}"]`)
}

/** The control's description, as the elements its aria-describedby names read. */
async function descriptionOf(control: Locator): Promise<string> {
  // The attribute may list several ids separated by spaces. Without it, splitting '' gives [''],
  // which the filter empties, so the result is ''. An id that matches no element adds an empty
  // text.
  return control.evaluate((element) =>
    (element.getAttribute('aria-describedby') ?? '')
      .split(/\s+/)
      .filter(Boolean)
      .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
      .join(' '),
  )
}

test('a refused waybill marks every failing field, describes it, and focuses the first below the title bar', async ({ page, signedInAsCompany }) => {
  expect(signedInAsCompany.token).toBeTruthy()
  await page.goto('/')
  await expectOnShipTab(page)
  await page.getByRole('button', { name: '创建发货单' }).first().click()
  const form = onScreen(page, 'pages/createExpOrder')
  // The sender defaults have come in; a wrong phone and an emptied address make the sender fail too.
  await expect(form.getByPlaceholder('请输入发货地址')).not.toHaveValue('')
  const senderPhone = form.getByRole('textbox', { name: '发货方联系电话' })
  // Seven digits, too short for a mobile number, so the format check fails rather than the check
  // for an empty field.
  await senderPhone.fill('1361234')
  await form.getByPlaceholder('请输入发货地址').fill('')
  await form.getByPlaceholder('请输入货物总重量').fill('')

  const submit = form.getByRole('button', { name: '创建运单', exact: true })
  await submit.scrollIntoViewIfNeeded()
  await submit.click()
  await expect(page.getByRole('alert').filter({ hasText: '请完善红色线框的信息' })).toBeVisible()

  // The first two and the last were spoiled above; the four consignee fields in between were never
  // filled in.
  const failing: [Locator, string][] = [
    [senderPhone, '发货方电话不正确'],
    [form.getByPlaceholder('请输入发货地址'), '请输入发货地址'],
    [form.getByRole('textbox', { name: '收货方联系人' }), '姓名'],
    [form.getByRole('textbox', { name: '收货方联系电话' }), '收货方电话不正确'],
    [form.getByPlaceholder('请选择收货地区'), '请选择收货地区'],
    [form.getByPlaceholder('请输入收货地址'), '请输入收货地址'],
    [form.getByPlaceholder('请输入货物总重量'), '货物总重量未填写'],
  ]
  for (const [control, message] of failing) {
    await expect(control).toHaveAttribute('aria-invalid', 'true')
    expect(await descriptionOf(control)).toBe(message)
  }
  // The count must be seven, so no field outside the list is marked.
  await expect(form.locator('[aria-invalid="true"]')).toHaveCount(failing.length)

  await expect(senderPhone).toBeFocused()
  const bar = await form.locator('header').boundingBox()
  // The ancestor axis counts outwards, so [1] picks the nearest matching ancestor. The row is
  // measured instead of the input because the label and message around it must be in view as well.
  const row = await senderPhone.locator('xpath=ancestor::*[contains(@class, "van-cell")][1]').boundingBox()
  // With a bar from 0 to 46 px, the row has to start at 46 or lower. The next check keeps its
  // lower edge within 667 px, so a row 44 px high may start at 623 at most.
  expect(row!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height)
  expect(row!.y + row!.height).toBeLessThanOrEqual(667)

  // Mended, a field loses its mark and its description.
  await senderPhone.fill('13612345678')
  await expect(senderPhone).not.toHaveAttribute('aria-invalid', 'true')
  expect(await descriptionOf(senderPhone)).toBe('')
})

test('a refused registration ties each message to its field and focuses the first', async ({ page }) => {
  await page.goto('/')
  await page.getByText('立即注册').click()
  const form = onScreen(page, 'pages/register')
  // The phone is the one field typed in; the code stays empty and so has to fail in the same
  // submit.
  await form.getByPlaceholder('请输入手机号', { exact: true }).fill('1361234')
  await form.getByRole('button', { name: '提交', exact: true }).click()
  const phone = form.getByPlaceholder('请输入手机号', { exact: true })
  await expect(phone).toHaveAttribute('aria-invalid', 'true')
  expect(await descriptionOf(phone)).toBe('手机号码格式不正确')
  await expect(phone).toBeFocused()
  const code = form.getByPlaceholder('请输入验证码')
  await expect(code).toHaveAttribute('aria-invalid', 'true')
  // Any message will do here, as long as the field has one.
  expect(await descriptionOf(code)).not.toBe('')
})

test('a refused add in the staff pop-up marks the number, describes it, keeps what was typed and focuses it', async ({ page, signedInAsCompany }) => {
  expect(signedInAsCompany.token).toBeTruthy()
  await page.goto('/')
  await expectOnShipTab(page)
  await page.getByRole('button', { name: '应用', exact: true }).click()
  await page.getByRole('button', { name: '员工管理', exact: true }).click()
  await page.getByRole('button', { name: '添加员工', exact: true }).click()
  await page.getByRole('menuitem', { name: '添加' }).click()
  // The later lookups stay inside this dialog, whose 添加 button shares its name with the menu item
  // just pressed.
  const popUp = page.getByRole('dialog', { name: '添加员工' })
  const name = popUp.getByPlaceholder('请输入姓名')
  const mobile = popUp.getByPlaceholder('请输入电话')
  await name.fill('赵六')
  await mobile.fill('1361234')
  await popUp.getByRole('button', { name: '添加', exact: true }).click()

  await expect(page.getByRole('alert').filter({ hasText: '电话号码格式不正确' })).toBeVisible()
  await expect(mobile).toHaveAttribute('aria-invalid', 'true')
  expect(await descriptionOf(mobile)).toBe('电话号码格式不正确')
  await expect(mobile).toBeFocused()
  // The valid name must stay unmarked, and the typed values below must survive the refusal.
  await expect(name).not.toHaveAttribute('aria-invalid', 'true')
  await expect(name).toHaveValue('赵六')
  await expect(mobile).toHaveValue('1361234')

  // Typing a valid number is enough to clear the mark; the form is not submitted again.
  await mobile.fill('13612345678')
  await expect(mobile).not.toHaveAttribute('aria-invalid', 'true')
  expect(await descriptionOf(mobile)).toBe('')
})
