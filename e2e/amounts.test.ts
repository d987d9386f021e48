/*
 * Checks how the waybill form treats its freight and collection amounts, from typed text to the
 * stored number. startWaybill fills in the rest of the form, so the tests differ in the amounts
 * alone. Results are read back from the backend through waybillsOf rather than from the page,
 * which shows both what was created and that a refusal created nothing.
 */
import type { Locator, Page } from '@playwright/test'
import type { Waybill } from '../src/lib/wire/waybill'
import { expectOnShipTab, field, screenTitle } from './support/app'
import { expect, test } from './fixtures'

const CONSIGNEE = '金额测试人'

/** The form row that holds the input: a refused value marks it in red. */
function rowOf(input: Locator): Locator {
  // Padding the class list with spaces makes this match van-field as a whole word, not as the
  // start of a longer class name. On the ancestor axis [1] is the nearest match, so an outer field
  // would not be picked.
  return input.locator('xpath=ancestor::*[contains(concat(" ", @class, " "), " van-field ")][1]')
}

async function waybillsOf(backend: { call<T>(path: string, token: string, data?: Record<string, unknown>): Promise<T | undefined> }, token: string) {
  const reply = await backend.call<{ list: Waybill[]; total: number }>('vexa/disp/getDispList', token, { getType: 99, pageNum: 1, pageSize: 50 })
  // An undefined reply counts as an empty list with total 0, so callers can use both without
  // checking.
  return reply ?? { list: [], total: 0 }
}

/** Opens a new waybill from the ship tab and fills everything but the amounts. */
async function startWaybill(page: Page): Promise<void> {
  await page.goto('/')
  await expectOnShipTab(page)
  await page.getByRole('button', { name: '创建发货单' }).first().click()
  await expect(screenTitle(page, '创建运单')).toBeVisible()
  // The first contact is the sender, which the form fills by itself. Waiting for it keeps the
  // typing below from racing that fill; nth(1) is the consignee.
  await expect(field(page, '联系人').nth(0)).not.toHaveValue('')
  await field(page, '联系人').nth(1).fill(CONSIGNEE)
  await field(page, '联系电话').nth(1).fill('13612345678')
  await field(page, '请选择收货地区').click()
  await page.getByRole('dialog', { name: '选择地区' }).getByRole('button', { name: '确认' }).click()
  await expect(field(page, '请选择收货地区')).toHaveValue(/.+-.+-.+/)
  await field(page, '请输入收货地址').fill('中山路1号')
  await field(page, '请输入货物总重量').fill('12.5')
}

test('a freight typed in full-width digits creates the waybill with that amount', async ({ page, backend, signedInAsCompany }) => {
  await startWaybill(page)
  const fee = field(page, '请输入运费金额')
  // pressSequentially types into whatever the field already holds, so it is emptied first.
  await fee.fill('')
  // As a Chinese keyboard types them, one character at a time.
  await fee.pressSequentially('００８．５')
  // Full-width digits and point become ordinary ones while the leading zeros stay in the field.
  // They drop out when the text becomes a number: 008.5 is stored as 8.5.
  await expect(fee).toHaveValue('008.5')
  await field(page, '请输入代收货款金额').fill('１２０')
  await page.getByRole('button', { name: '创建运单', exact: true }).click()
  await expect(page.getByText('运单创建成功!')).toBeVisible()
  await expectOnShipTab(page)

  const created = (await waybillsOf(backend, signedInAsCompany.token as string)).list.find((bill) => bill.acptName === CONSIGNEE)
  expect(created).toMatchObject({ fee: 8.5, cod: 120, dispWgt: 12.5 })
})

test('a fraction of a fen and too large an amount are refused with their messages, every typed value stays and nothing is created', async ({ page, backend, signedInAsCompany }) => {
  const token = signedInAsCompany.token as string
  const before = (await waybillsOf(backend, token)).total
  await startWaybill(page)
  const fee = field(page, '请输入运费金额')
  // 0.105 yuan is 10.5 fen, three decimals where two are allowed.
  await fee.fill('0.105')
  const cod = field(page, '请输入代收货款金额')
  // One fen above the largest amount accepted, 99999999.99.
  await cod.fill('100000000')
  // The form marks a refused row in red; its input carries the rule's message as its description.
  await expect(fee).toHaveAttribute('aria-invalid', 'true')
  await expect(fee).toHaveAccessibleDescription('运费最多保留两位小数')
  await expect(rowOf(fee)).toHaveClass(/exp-order__failed/)
  await expect(cod).toHaveAccessibleDescription('代收货款不能超过99999999.99元')

  await page.getByRole('button', { name: '创建运单', exact: true }).click()
  // The button can still be pressed with refused rows; pressing it yields this message and leaves
  // the form open.
  await expect(page.getByText('请完善红色线框的信息')).toBeVisible()
  await expect(screenTitle(page, '创建运单')).toBeVisible()
  await expect(fee).toHaveValue('0.105')
  await expect(cod).toHaveValue('100000000')
  await expect(field(page, '联系人').nth(1)).toHaveValue(CONSIGNEE)
  await expect(field(page, '请输入货物总重量')).toHaveValue('12.5')
  // The same total as before the attempt shows that the refused form created no waybill.
  expect((await waybillsOf(backend, token)).total).toBe(before)

  await fee.fill('0.1')
  // The limit itself is accepted, so the bound is inclusive.
  await cod.fill('99999999.99')
  await expect(fee).not.toHaveAttribute('aria-invalid', 'true')
  await expect(rowOf(cod)).not.toHaveClass(/exp-order__failed/)
  await page.getByRole('button', { name: '创建运单', exact: true }).click()
  await expect(page.getByText('运单创建成功!')).toBeVisible()
  const created = (await waybillsOf(backend, token)).list.find((bill) => bill.acptName === CONSIGNEE)
  expect(created).toMatchObject({ fee: 0.1, cod: 99_999_999.99 })
})
