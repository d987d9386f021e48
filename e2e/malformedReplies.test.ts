/*
 * Checks that replies reported as successful but carrying data of the wrong shape show an error
 * and a retry, not an empty list. Each test replaces the data of one endpoint before opening the
 * screen that uses it. The first two then lift the replacement, press retry and go on with genuine
 * data, while a listener records the waybill ids sent, to prove they go out as numbers.
 */
import type { Page, Request } from '@playwright/test'
import type { Waybill } from '../src/lib/wire/waybill'
import { screenTitle } from './support/app'
import { expect, test } from './fixtures'

const NOTICE = '服务返回数据异常'
const RETRY = '加载失败，点击重试'

/** The Backend's success reply to the endpoint carries this `data` instead of its own. */
async function answerWith(page: Page, path: string, data: unknown): Promise<void> {
  // The request still reaches the Backend, and status and headers come from its real reply; the
  // body alone is replaced. The path here has to match the one later given to unroute.
  await page.route(`**/${path}`, async (route) => {
    const genuine = await route.fetch()
    await route.fulfill({ response: genuine, json: { returnCode: 1, returnMsg: '', data } })
  })
}

/** The `dispBillId` of every request to the endpoint, as it went out. */
function sentBillIds(page: Page, path: string): unknown[] {
  // Ids are kept exactly as parsed, without conversion, so that 7 and '7' stay distinguishable.
  // The array goes on filling after it is returned.
  const ids: unknown[] = []
  page.on('request', (request: Request) => {
    if (request.url().endsWith(path)) ids.push(request.postDataJSON()?.dispBillId)
  })
  return ids
}

test.describe('a list reply of the wrong shape', () => {
  let bill: Waybill

  test.beforeEach(async ({ backend, signedInAsCompany }) => {
    // A page size of 1 is enough, as one waiting waybill serves for the screens below. An empty
    // list leaves bill undefined, and the labelled check then fails before any test body runs.
    const waiting = await backend.call<{ list: Waybill[] }>('vexa/disp/getDispList', signedInAsCompany.token!, { getType: 0, pageNum: 1, pageSize: 1, daType: null })
    bill = waiting!.list[0]
    expect(bill, 'a seeded waiting waybill').toBeTruthy()
  })

  test('the history without its list says so and offers a retry that loads it; the waybill goes out by number', async ({ page }) => {
    const asked = sentBillIds(page, 'vexa/disp/getDispProcess')
    await answerWith(page, 'vexa/disp/getDispProcess', null)
    await page.goto(`/#/pages/transferRecord?id=${bill.id}`)
    await expect(screenTitle(page, '转接记录')).toBeVisible()
    const entries = page.getByRole('region', { name: '转接记录' })
    await expect(page.getByText(NOTICE)).toBeVisible()
    await expect(entries.getByRole('button', { name: RETRY })).toBeVisible()
    // The text for a truly empty history must not appear, since here nothing is known about the
    // entries.
    await expect(page.getByText('暂无转接记录')).toBeHidden()

    await page.unroute('**/vexa/disp/getDispProcess')
    await entries.getByRole('button', { name: RETRY }).click()
    await expect(entries.getByText('(始发地)')).toBeVisible()
    // Two entries: the request that got the altered reply and the one sent by the retry.
    expect(asked).toEqual([bill.id, bill.id])
    expect(typeof asked[0]).toBe('number')
  })

  test('a driver list whose rows lack their id says so and offers a retry; the operation names the waybill by number', async ({ page }) => {
    const operated = sentBillIds(page, 'vexa/disp/dispOp')
    // The row has a name and a phone but no id, so the array itself is well formed and just its
    // content is not.
    await answerWith(page, 'vexa/disp/getDrivers', [{ empName: '无编号', mobile: '13800000099' }])
    await page.goto(`/#/pages/driver?type=driver&operation=3&billId=${bill.id}`)
    await expect(screenTitle(page, '选择接单司机')).toBeVisible()
    await expect(page.getByText(NOTICE)).toBeVisible()
    await expect(page.getByRole('button', { name: RETRY })).toBeVisible()
    await expect(page.getByText('无编号')).toBeHidden()
    await expect(page.getByText('没有找到司机')).toBeHidden()

    await page.unroute('**/vexa/disp/getDrivers')
    await page.getByRole('button', { name: RETRY }).click()
    // The pattern takes buttons whose name starts with 接单 and a space, and the first of them is
    // enough.
    await page.getByRole('button', { name: /^接单 / }).first().click()
    await page.getByRole('dialog').getByRole('button', { name: '确认', exact: true }).click()
    await expect(page.getByText('接单操作成功')).toBeVisible()
    // Exactly one entry, so confirming sent the operation once.
    expect(operated).toEqual([bill.id])
    expect(typeof operated[0]).toBe('number')
  })

  test('the fee list without its list says so instead of "暂无记录"', async ({ page }) => {
    // This screen is checked for the error and the retry offer alone; the replacement stays in
    // place to the end.
    await answerWith(page, 'vexa/dispPro/getBatchBalance', null)
    await page.goto('/#/pages/feePay')
    await expect(screenTitle(page, '费用结算')).toBeVisible()
    await expect(page.getByText(NOTICE)).toBeVisible()
    await expect(page.getByRole('button', { name: RETRY })).toBeVisible()
    await expect(page.getByText('暂无记录')).toBeHidden()
  })
})
