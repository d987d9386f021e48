/*
 * Settles fees through the screens in two ways, a whole company from its card and a single batch
 * from the detail screen, and checks that the balance disappears. The first test compares the
 * Backend's balances before and after with what the page shows; the second watches the page's own
 * requests to see that coming back loads the balances again. Both count on the seed holding
 * batches finished today.
 */
import type { CompanyBalance } from '../src/lib/wire/settlement'
import { dialogWith, expectOnShipTab, screenTitle } from './support/app'
import { openFromMineTab } from './support/mineTab'
import { expect, test } from './fixtures'

/** Today on the desk, as the fee screen opens on it. */
function todayRange() {
  // The Swedish locale formats a date as year-month-day, the form the request needs. The time zone
  // is fixed so that the machine's own does not matter: at 17:30 UTC it is already 01:30 of the
  // next day in Shanghai.
  const day = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date())
  return { startDt: `${day} 00:00:00`, endDt: `${day} 23:59:59` }
}

test.describe('fee settlement', () => {
  test('settle one partner company for today and see its balance gone', async ({ page, backend, signedInAsCompany }) => {
    const token = signedInAsCompany.token!
    const before = (await backend.call<CompanyBalance[]>('vexa/dispPro/getBatchBalance', token, todayRange())) ?? []
    // One company is settled and another has to remain, as a card is expected after the new query
    // below.
    expect(before.length, 'the seed holds batches finished today').toBeGreaterThan(1)
    const settled = before[0]

    await page.goto('/')
    await expectOnShipTab(page)
    await openFromMineTab(page, '费用结算')
    // A locator is looked up afresh at each use, so the same card can later be expected to have
    // count 0.
    const card = page.getByRole('article').filter({ hasText: String(settled.company) })
    await expect(card).toContainText(`¥${settled.fee}`)
    await expect(card).toContainText(`运单数：${settled.batchCnt}`)

    await card.getByRole('button', { name: '结算', exact: true }).click()
    const dialog = dialogWith(page, '确认结算该公司所有批次吗?')
    await dialog.getByRole('button', { name: '确认', exact: true }).click()
    await expect(page.getByText('结算操作成功')).toBeVisible()
    await expect(card).toHaveCount(0)

    // The card has already left the screen; querying again shows that the reloaded list leaves it
    // out too.
    await page.getByRole('button', { name: '查询', exact: true }).click()
    // Waits for a loaded card first: on a list still empty, the count of 0 below would pass
    // without proving anything.
    await expect(page.getByRole('article').first()).toBeVisible()
    await expect(card).toHaveCount(0)
    const after = (await backend.call<CompanyBalance[]>('vexa/dispPro/getBatchBalance', token, todayRange())) ?? []
    // The remaining companies must be the same ones in the same order, less the first, which was
    // settled.
    expect(after.map((row) => row.sysAccount)).toEqual(before.slice(1).map((row) => row.sysAccount))
  })

  test('settle one batch on the detail screen; coming back reloads the balances', async ({ page, signedInAsCompany }) => {
    void signedInAsCompany
    await page.goto('/')
    await expectOnShipTab(page)
    await openFromMineTab(page, '费用结算')
    const card = page.getByRole('article').first()
    await expect(card).toBeVisible()
    const company = (await card.getByRole('heading').innerText()).trim()

    // Listening starts after the fee screen has loaded, so its first balance request is not
    // counted.
    const balancesAsked: string[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('vexa/dispPro/getBatchBalance')) balancesAsked.push(request.url())
    })
    await card.getByRole('button', { name: '查看批次', exact: true }).click()
    await expect(screenTitle(page, '结算详情')).toBeVisible()
    const batches = page.getByRole('region', { name: '批次列表' }).getByRole('article')
    await expect(batches.first()).toContainText('批次号：')
    const batchNo = (await batches.first().getByText(/批次号：/).innerText()).trim()
    const shownBefore = await batches.count()
    await batches.first().getByRole('button', { name: '结算', exact: true }).click()
    await dialogWith(page, '确认结算该批次吗?').getByRole('button', { name: '确认', exact: true }).click()
    await expect(page.getByText('结算操作成功')).toBeVisible()
    await expect(batches.filter({ hasText: batchNo })).toHaveCount(0)
    // Asks only that some batch remains if there was another: 1 shown before gives min(0, 1) = 0,
    // and 5 shown give min(4, 1) = 1.
    expect(await batches.count()).toBeGreaterThanOrEqual(Math.min(shownBefore - 1, 1))

    // The newest batch is today's only one of that company: its balance for today is gone.
    await page.goBack()
    await expect(screenTitle(page, '费用结算')).toBeVisible()
    await expect.poll(() => balancesAsked.length).toBeGreaterThan(0)
    await expect(page.getByRole('article').filter({ hasText: company })).toHaveCount(0)
  })
})
