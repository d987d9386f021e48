/*
 * Drives the batch screens in a browser: adding waybills to a new batch, checking and handing over
 * a scanned batch, a code that matches nothing, the QR code, and messages to consignees. Except
 * for the unknown code, the tests read rows through `backend.call` with the signed-in token and
 * compare the page with them, so the expected numbers and names come from the data. The `backend`
 * fixture resets its data before each test, so a test may use up a batch or send messages without
 * disturbing the next one.
 */
import type { Locator, Page } from '@playwright/test'
import type { Batch } from '../src/lib/wire/batch'
import type { MessageTemplate } from '../src/lib/wire/message'
import type { Waybill } from '../src/lib/wire/waybill'
import { expectOnShipTab, field, openNewDepartureBatch, screenTitle } from './support/app'
import { drawnQrText } from './support/qr'
import { expect, test } from './fixtures'

type Rows<T> = { list: T[] }

/**
 * The text is matched as a substring, so it has to occur in one checkbox only: a click on a
 * locator that matches two elements is refused by Playwright.
 */
function card(page: Page, text: string): Locator {
  return page.getByRole('checkbox').filter({ hasText: text })
}

async function openBatchTab(page: Page): Promise<void> {
  await page.goto('/')
  await expectOnShipTab(page)
  // Without `exact`, the name would also match any other button whose name contains 批次.
  await page.getByRole('button', { name: '批次', exact: true }).click()
  await expect(screenTitle(page, '批次')).toBeVisible()
}

/**
 * Reads a single page of 100 rows, so a batch beyond that is not found. With no answer the list is
 * empty and `find` gives undefined; the `!` in the callers only quiets the type checker, and the
 * test then stops at the first property it reads.
 */
async function batchesOf(backend: { call: <T>(path: string, token: string, data?: Record<string, unknown>) => Promise<T | undefined> }, token: string, status: number): Promise<Batch[]> {
  return (await backend.call<Rows<Batch>>('vexa/disp/getBatchList', token, { status, pageNum: 1, pageSize: 100 }))?.list ?? []
}

test.describe('waybills of a batch', () => {
  test('add waybills by typed code and by tapping; the marks survive the search', async ({ page, backend, signedInAsCompany }) => {
    const token = signedInAsCompany.token as string
    const offered = (await backend.call<Rows<Waybill>>('vexa/disp/getBatchDispList', token, { getType: 6, daType: 3, pageNum: 1, pageSize: 20 }))?.list ?? []
    // Takes rows 0 and 3 of the offered list. With fewer than four rows `typed` is undefined and
    // the search below throws.
    const [first, , , typed] = offered
    await openNewDepartureBatch(page)
    await page.getByRole('button', { name: '添加+' }).click()
    await expect(screenTitle(page, '添加运单')).toBeVisible()

    const search = field(page, '输入地址查询')
    await search.fill(typed.billNo)
    await search.press('Enter')
    // Waiting for exactly one card makes sure the search result has arrived before the card is
    // ticked.
    await expect(page.getByRole('checkbox')).toHaveCount(1)
    await card(page, typed.billNo).click()
    await expect(card(page, typed.billNo)).toHaveAttribute('aria-checked', 'true')
    await page.getByRole('button', { name: '清除' }).click()
    // Seeing `first` again proves the search is off, so the mark of `typed` is then read on the
    // full list and not on the filtered one.
    await expect(card(page, first.billNo)).toBeVisible()
    await expect(card(page, typed.billNo)).toHaveAttribute('aria-checked', 'true')
    await card(page, first.billNo).click()
    await page.getByRole('button', { name: '确认', exact: true }).click()

    await expect(screenTitle(page, '添加运单')).toBeHidden()
    const chosen = page.locator('article.create-batch__bill')
    await expect(chosen).toHaveCount(2)
    // `typed` was ticked before `first`, yet `first` is expected on top: the form keeps the order
    // of the offered rows, not of the taps.
    await expect(chosen.nth(0)).toContainText(first.billNo)
    await expect(chosen.nth(1)).toContainText(typed.billNo)
  })

  test('check a scanned batch by its waybills and confirm the hand-over once', async ({ page, backend, signedInAsCompany }) => {
    const token = signedInAsCompany.token as string
    // The batch must still have `acceptEnable` set and hold waybills, as the steps below tick its
    // bills and look for the missing 接单 button.
    const batch = (await batchesOf(backend, token, 0)).find((row) => row.acceptEnable && row.billCnt !== 0)!
    const detail = (await backend.call<Batch[]>('vexa/dispPro/getBatchDetail', token, { batchId: batch.id }))![0]
    const bills = detail.dispBillList ?? []
    await page.goto('/')
    await expectOnShipTab(page)
    await page.getByRole('button', { name: '扫码' }).click()
    await page.getByTestId('scanner-manual-input').fill(String(batch.id))
    await page.getByRole('button', { name: '确定', exact: true }).click()

    await expect(screenTitle(page, '批次详情')).toBeVisible()
    await expect(page.getByText(batch.batchNo)).toBeVisible()
    // `toBeHidden` also passes while nothing is drawn, so the batch number is awaited first. The
    // batch was picked with `acceptEnable` set, which makes the missing button a result of coming
    // in by the scanner.
    await expect(page.getByRole('button', { name: '接单', exact: true })).toBeHidden()
    await page.getByRole('button', { name: '货单核对' }).click()
    await expect(screenTitle(page, '货单核对')).toBeVisible()
    await expect(page.getByRole('checkbox')).toHaveCount(bills.length)
    await page.getByRole('button', { name: '全选' }).click()
    await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(bills.length)
    // The same button works both ways: with all cards ticked, a second press clears them. That
    // leaves nothing chosen for the refusal checked next.
    await page.getByRole('button', { name: '全选' }).click()
    await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(0)
    await page.getByRole('button', { name: '确认转接' }).click()
    await expect(page.getByText('请至少选择一笔货单')).toBeVisible()
    // Typing the whole bill number is enough to tick its card; neither Enter nor a tap follows.
    await field(page, '请输入发货单号查询').fill(bills[0].billNo)
    await expect(card(page, bills[0].billNo)).toHaveAttribute('aria-checked', 'true')

    // Counting starts after the refused attempt, so it covers the double click alone. The number
    // is read once the success notice and the detail screen are there, which gives a second
    // request time to show up.
    let sent = 0
    page.on('request', (request) => {
      if (request.url().endsWith('vexa/dispPro/batchOp')) sent += 1
    })
    await page.getByRole('button', { name: '确认转接' }).dblclick()
    await expect(page.getByText('批次转接成功')).toBeVisible()
    await expect(screenTitle(page, '批次详情')).toBeVisible()
    expect(sent).toBe(1)
    // The batch must also have left the status 0 list on the backend, not just the screen.
    expect((await batchesOf(backend, token, 0)).some((row) => row.id === batch.id)).toBe(false)
  })

  test('a code that is no batch says so over the empty detail', async ({ page, signedInAsCompany }) => {
    // Naming the fixture in the parameters is what signs the user in; `void` merely marks the
    // value as used.
    void signedInAsCompany
    await page.goto('/')
    await expectOnShipTab(page)
    await page.getByRole('button', { name: '扫码' }).click()
    await page.getByTestId('scanner-manual-input').fill('no-such-batch')
    await page.getByRole('button', { name: '确定', exact: true }).click()
    await expect(page.getByRole('alert').filter({ hasText: '未找到该批次' })).toBeVisible()
    await expect(page.getByText('发车批次')).toBeVisible()
  })

  test('show a batch QR code, and the code drawn reads back as the batch id', async ({ page, backend, signedInAsCompany }) => {
    const token = signedInAsCompany.token as string
    await openBatchTab(page)
    const firstCard = page.locator('article.batch-card').filter({ has: page.getByRole('button', { name: '二维码' }) }).first()
    // Takes the run of non-blank characters after the label: from "批次号：AB12 …" group 1 is "AB12".
    // The card does not give the id, so the row is looked up by this number.
    const batchNo = /批次号：(\S+)/.exec(await firstCard.innerText())![1]
    const batch = (await batchesOf(backend, token, 0)).find((row) => row.batchNo === batchNo)!
    await firstCard.getByRole('button', { name: '二维码' }).click()
    expect(await drawnQrText(page)).toBe(String(batch.id))
    // 600 / 2.05 is about 292.68, and a precision of 0 digits accepts a difference below 0.5, so
    // widths from roughly 292.2 to 293.2 pass.
    expect(await page.locator('#qrcode_id').evaluate((canvas) => canvas.getBoundingClientRect().width)).toBeCloseTo(600 / 2.05, 0)
  })

  test('notify a batch\'s consignees and find the messages in the outbox', async ({ page, backend, signedInAsCompany }) => {
    const token = signedInAsCompany.token as string
    const templates = (await backend.call<MessageTemplate[]>('vexa/disp/msg/getMsgList', token, { msgType: '10' })) ?? []
    const batch = (await batchesOf(backend, token, 0)).find((row) => row.notifyEnable && Number(row.billCnt) > 0)!
    const bills = (await backend.call<Batch[]>('vexa/dispPro/getBatchDetail', token, { batchId: batch.id }))![0].dispBillList ?? []
    await openBatchTab(page)
    const search = page.getByRole('searchbox', { name: '搜索批次' })
    await search.fill(batch.batchNo)
    await search.press('Enter')
    const batchCard = page.locator('article.batch-card').filter({ hasText: batch.batchNo })
    // The template dialog has a 确定 button of its own, so this one is looked up in the footer. A
    // locator is resolved at each use, so it can be made before the screen is open.
    const send = page.locator('footer').getByRole('button', { name: '确定', exact: true })
    await batchCard.getByRole('button', { name: '通知' }).click()
    await expect(screenTitle(page, '通知')).toBeVisible()
    await expect(page.getByRole('checkbox')).toHaveCount(bills.length)

    // Pressed with nothing chosen, the button names the missing template first; the missing
    // waybill is named only once a template is set.
    await send.click()
    await expect(page.getByText('请选择短信模板')).toBeVisible()
    await page.getByText('点击选择短信模板').click()
    await page.getByRole('radio').filter({ hasText: templates[1].tmpName! }).click()
    await page.getByRole('dialog', { name: '选择模板' }).getByRole('button', { name: '确定' }).click()
    await expect(page.getByRole('button', { name: /^短信通知/ })).toContainText(templates[1].tmpContent!)
    await send.click()
    await expect(page.getByText('请至少选择一单')).toBeVisible()
    await card(page, bills[0].billNo).click()
    await send.click()
    await expect(page.getByText('发送成功')).toBeVisible()
    await expect(screenTitle(page, '批次')).toBeVisible()

    // One bill was ticked, so its phone number must have received exactly one message.
    const sent = await backend.outbox(bills[0].acptTel)
    expect(sent).toHaveLength(1)
    expect(sent[0].text).toContain(bills[0].billNo)
    expect(sent[0].text).toContain(bills[0].acptName)
    // A brace left in the text would mean that a placeholder of the template was not filled in.
    expect(sent[0].text).not.toMatch(/[{}]/)
  })
})
