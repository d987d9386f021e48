/*
 * Runs the waybill flows of the ship tab in a real browser: creating and accepting, cancelling an
 * acceptance, editing, viewing details and opening a batch by its code. The tests find a row by
 * its visible text, then look for buttons within that row. Because locators are resolved anew at
 * each use, a test that changes a row first notes something lasting about it, such as its number
 * or cargo name, and finds it again by that. The create test also asks the Backend directly for
 * the values the form should show.
 */
import type { Locator, Page } from '@playwright/test'
import type { ConsigneeRow as Consignee, SenderDefaults } from '../src/lib/wire/waybill'
import { dialogWith, expectButtonsLeftToRight, expectOnShipTab, field, screenTitle } from './support/app'
import { expect, test } from './fixtures'


/**
 * Serves as the key by which the create test finds its new row, so no other row should carry it.
 */
const NEW_CARGO = '测试货物甲'

/** The waybill rows on the ship tab; these tests only load its first page. */
function rows(page: Page): Locator {
  // Anchored at the start of the text, so an article counts as a waybill only if it opens with one
  // of the two number labels.
  return page.getByRole('article').filter({ hasText: /^\s*(运单号|发货单号)：/ })
}

function rowWith(page: Page, text: string): Locator {
  return rows(page).filter({ hasText: text })
}

/**
 * The exact match keeps a short label from also matching a longer one that contains it.
 */
function control(row: Locator, text: string): Locator {
  return row.getByRole('button', { name: text, exact: true })
}

/** The waybill number the row shows on its first line. */
async function billNoOf(row: Locator): Promise<string> {
  // Takes the characters after the colon up to the next white space: "运单号：AB12 创建" gives AB12.
  const match = /(?:运单号|发货单号)：(\S+)/.exec(await row.innerText())
  if (!match) throw new Error('the row shows no waybill number')
  return match[1]
}

async function openShipTab(page: Page): Promise<void> {
  await page.goto('/')
  await expectOnShipTab(page)
  // Callers read the rows right away, so this waits until the first one is drawn.
  await expect(rows(page).first()).toBeVisible()
}

test.describe('waybills on the ship tab', () => {
  test('create with the sender defaults and a customer, see it under "待接单", accept it', async ({ page, backend, signedInAsCompany }) => {
    const token = signedInAsCompany.token as string
    // The expected values come from the Backend, so the test does not repeat the seeded data.
    const sender = (await backend.call<SenderDefaults>('vexa/dispPro/getSendUser', token)) ?? {}
    const customers = await backend.call<{ list: Consignee[] }>('vexa/dispPro/getAcptUsers', token, {
      pageNum: 1,
      pageSize: 50,
      sendMobile: sender.mobile ?? '',
      searchWord: '',
    })
    const customer = customers?.list[0]
    // Fails with a clear message here; the later `customer!` uses depend on it.
    expect(customer?.mobile, 'the seeded sender has an earlier consignee').toBeTruthy()

    await openShipTab(page)
    await page.getByRole('button', { name: '创建发货单' }).first().click()
    await expect(screenTitle(page, '创建运单')).toBeVisible()

    // Sender and consignee fields share their placeholders, so position tells them apart: the
    // sender's come first.
    const [senderName, consigneeName] = [field(page, '联系人').nth(0), field(page, '联系人').nth(1)]
    const [senderPhone, consigneePhone] = [field(page, '联系电话').nth(0), field(page, '联系电话').nth(1)]
    await expect(senderName).toHaveValue(sender.custName ?? '')
    await expect(senderPhone).toHaveValue(sender.mobile ?? '')
    await expect(field(page, '请输入发货地址')).toHaveValue(sender.address ?? '')
    await expect(field(page, '请选择发货地区')).toHaveValue([sender.province, sender.city, sender.district].join('-'))

    // A name typed by hand goes in first, so the check after the choice proves that picking a
    // customer overwrites it.
    await consigneeName.fill('手填的人')
    await page.getByRole('button', { name: /客户/ }).click()
    await expect(screenTitle(page, '客户列表')).toBeVisible()
    // Matches a button whose name holds the customer's mobile number and ends in "选择".
    await page.getByRole('button', { name: new RegExp(`${customer!.mobile}.*选择$`) }).first().click()

    await expect(screenTitle(page, '创建运单')).toBeVisible()
    await expect(consigneePhone).toHaveValue(customer!.mobile!)
    // `||` also passes over an empty customer name, falling back to the contact person.
    await expect(consigneeName).toHaveValue(customer!.custName || customer!.contactor || '')

    await field(page, '请输入货物名称').first().fill(NEW_CARGO)
    await field(page, '请输入货物总重量').fill('12.5')
    await field(page, '请输入运费金额').fill('30')
    await page.getByRole('button', { name: '创建运单', exact: true }).click()
    await expect(page.getByText('运单创建成功!')).toBeVisible()

    await expectOnShipTab(page)
    await expect(page.getByRole('tab', { name: '待接单' })).toHaveAttribute('aria-selected', 'true')
    // The row shows cargo name and count; the test never fills in a count, so 1 is what the form
    // starts with.
    const created = rowWith(page, `${NEW_CARGO}*1`)
    await expect(created).toBeVisible()
    await expect(created).toContainText('创建')
    await expect(created).toContainText('12.5kg')

    await control(created, '接单').click()
    const accept = dialogWith(page, '接单确认')
    await expect(accept).toContainText('确认接单吗?')
    await expectButtonsLeftToRight(accept, '取消', '确认')
    await accept.getByRole('button', { name: '确认', exact: true }).click()
    await expect(page.getByText('接单操作成功')).toBeVisible()
    await expect(control(created, '接单')).toHaveCount(0)
    await expect(created).not.toContainText('创建')
    // Finding the edit button in the same row shows that the row is still listed, so the missing
    // accept button is not due to a vanished row.
    await expect(control(created, '编辑')).toBeVisible()
  })

  test('"取消" in the accept dialog sends nothing and keeps the row', async ({ page, signedInAsCompany }) => {
    expect(signedInAsCompany.token).toBeTruthy()
    await openShipTab(page)
    const row = rows(page).filter({ has: page.getByRole('button', { name: '接单', exact: true }) }).first()
    // Read before acting, because `row` means "the first row with an accept button" and could come
    // to point at another waybill.
    const billNo = await billNoOf(row)
    const operations: string[] = []
    // Listening starts before the first click, so an accept request sent at any point of the
    // dialog would be recorded.
    page.on('request', (request) => {
      if (request.url().includes('/vexa/disp/dispOp')) operations.push(request.url())
    })
    await control(row, '接单').click()
    const accept = dialogWith(page, '接单确认')
    await accept.getByRole('button', { name: '取消', exact: true }).click()
    await expect(accept).toBeHidden()
    await expect(control(rowWith(page, billNo), '接单')).toBeVisible()
    // This comparison does not retry, so it comes after the dialog has closed and the row has been
    // seen again.
    expect(operations).toEqual([])
  })

  test('edit a waybill and save it', async ({ page, signedInAsCompany }) => {
    expect(signedInAsCompany.token).toBeTruthy()
    await openShipTab(page)
    const editable = rows(page).filter({ has: page.getByRole('button', { name: '编辑', exact: true }) }).first()
    const billNo = await billNoOf(editable)
    await control(editable, '编辑').click()

    await expect(screenTitle(page, '运单编辑')).toBeVisible()
    const weight = field(page, '请输入货物总重量')
    // Waits for the stored weight to appear; a value typed earlier could be overwritten when the
    // waybill's data fills the form.
    await expect(weight).not.toHaveValue('')
    await weight.fill('88.8')
    await page.getByRole('button', { name: '提交修改', exact: true }).click()
    await expect(page.getByText('运单编辑成功!')).toBeVisible()

    await expectOnShipTab(page)
    await expect(rowWith(page, billNo)).toContainText('货物总重：88.8kg')
  })

  test('a tapped row opens read-only in detail mode, without a submit button', async ({ page, signedInAsCompany }) => {
    expect(signedInAsCompany.token).toBeTruthy()
    await openShipTab(page)
    const row = rows(page).first()
    const billNo = await billNoOf(row)
    // Clicks the number line, since a click on the middle of the row might land on one of its
    // buttons.
    await row.getByText(/^(运单号|发货单号)：/).click()

    await expect(screenTitle(page, '运单详情')).toBeVisible()
    await expect(field(page, '运单号')).toHaveValue(billNo)
    await expect(page.getByRole('button', { name: '提交修改', exact: true })).toHaveCount(0)
    await expect(page.getByRole('button', { name: '创建运单', exact: true })).toHaveCount(0)
    // Besides the submit buttons, the address input is absent in detail mode, and the contact that
    // remains cannot be edited.
    await expect(field(page, '请输入发货地址')).toHaveCount(0)
    await expect(field(page, '联系人').first()).not.toBeEditable()
  })

  test('the scan button takes a typed code and opens that batch', async ({ page, signedInAsCompany }) => {
    expect(signedInAsCompany.token).toBeTruthy()
    await openShipTab(page)
    await page.getByRole('button', { name: '扫码' }).click()
    const scanner = page.getByRole('dialog', { name: '扫描二维码' })
    await expect(scanner).toBeVisible()
    // The "&" and "=" test the escaping: put into the address unescaped, this code would arrive as
    // batchId "B-42" plus a parameter x of "1".
    await scanner.getByLabel('手动输入二维码内容').fill('B-42&x=1')
    await scanner.getByRole('button', { name: '确定', exact: true }).click()

    await expect(screenTitle(page, '批次详情')).toBeVisible()
    await expect(page).toHaveURL(/pages\/batchDetail\?/)
    // The route lives in the URL's hash, where `URL.search` does not see its query, so the text
    // after "?" is parsed by hand.
    const params = new URLSearchParams(page.url().split('?')[1])
    expect(params.get('batchId')).toBe('B-42&x=1')
    expect(params.get('isScan')).toBe('1')
  })
})
