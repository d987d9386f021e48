/*
 * Covers what a company does with a batch or waybill on its way: opening navigation, choosing the
 * linkman to hand over to, and texting a consignee. Where a test needs a particular row, it first
 * asks the backend for one that fits and then finds it on screen by its number. The texting tests
 * also read the backend's outbox, so a message on screen is matched against what was really sent.
 */
import type { Batch } from '../src/lib/wire/batch'
import type { MessageTemplate } from '../src/lib/wire/message'
import type { Waybill } from '../src/lib/wire/waybill'
import { expectOnShipTab, openLinkmanChoice, screenTitle } from './support/app'
import { expect, seedUser, test } from './fixtures'
import { DEMO, DEMO_PASSWORD } from './support/accounts'

// The phone's WGS84 position in Shenzhen; the map works in GCJ-02, about 500 m away here.
const POSITION = { latitude: 22.5431, longitude: 114.0579 }

test.describe('handing a batch on', () => {
  test('"导航" opens the web route page from the position moved into the map\'s datum', async ({ page, context, backend, signedInAsCompany }) => {
    const token = signedInAsCompany.token as string
    const batches = (await backend.call<{ list: Batch[] }>('vexa/disp/getBatchList', token, { status: 0, pageNum: 1, pageSize: 100 }))?.list ?? []
    // Both coordinates are required because the route's destination is built from them. If no row
    // fits, the assertion operator hides the undefined and the test stops at the first use of
    // batch.
    const batch = batches.find((row) => Number(row.optCode) === 1 && row.arivLng !== null && row.arivLat !== null)!
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(POSITION)
    // The map site is answered locally, so the popup gets an address to inspect without the test
    // needing the network.
    await context.route('https://uri.amap.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>map</p>' }))
    await page.goto('/')
    await expectOnShipTab(page)
    await page.getByRole('button', { name: '批次', exact: true }).click()
    const search = page.getByRole('searchbox', { name: '搜索批次' })
    // Searching by number brings the card into the list even if it would not be among the first
    // rows loaded.
    await search.fill(batch.batchNo)
    await search.press('Enter')
    await page.locator('article.batch-card').filter({ hasText: batch.batchNo }).locator('.batch-card__route').click()
    await expect(screenTitle(page, '批次详情')).toBeVisible()

    // The wait is set up before the click so that the popup cannot open unnoticed.
    const popup = page.waitForEvent('popup')
    await page.getByRole('button', { name: '导航' }).click()
    const url = new URL((await popup).url())
    expect(url.origin + url.pathname).toBe('https://uri.amap.com/navigation')
    const [lon, lat, name] = url.searchParams.get('from')!.split(',')
    expect(name).toBe('起始地点')
    // Turns degrees into metres for this latitude: about 102,800 per degree of longitude and
    // 110,600 per degree of latitude. A shift of 0.005 and 0.003 degrees gives 514 and 332 metres,
    // so about 612 in a straight line.
    const metres = Math.hypot((Number(lon) - POSITION.longitude) * 102_800, (Number(lat) - POSITION.latitude) * 110_600)
    // An unconverted position would give 0 and fail here; swapped coordinates would fail the upper
    // bound.
    expect(metres).toBeGreaterThan(200)
    expect(metres).toBeLessThan(1000)
    // The destination must carry the batch's coordinates exactly as the backend returned them,
    // unlike the start, which is converted.
    expect(url.searchParams.get('to')).toBe(`${batch.arivLng},${batch.arivLat},目的地-${batch.arivAddress}`)
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ mode: 'car', src: 'Nadrel', coordinate: 'gaode', callnative: '1' })
  })

  test('the linkman chosen from "常用" fills the batch form', async ({ page, signedInAsCompany }) => {
    // Naming the fixture signs the page in; void merely marks the otherwise unused value as used.
    void signedInAsCompany
    await openLinkmanChoice(page)
    await expect(page.getByRole('tab', { name: '常用' })).toHaveAttribute('aria-selected', 'true')
    await page.getByRole('button', { name: /钱总/ }).click()
    await expect(screenTitle(page, '选择转接人')).toBeHidden()
    // Name and number are joined by two spaces in the field.
    await expect(page.getByRole('textbox', { name: '转接联系人' })).toHaveValue('钱总  13900000001')
  })

  test('notify the consignee of one waybill from the ship tab', async ({ page, backend, signedInAsCompany }) => {
    const token = signedInAsCompany.token as string
    const [template] = (await backend.call<MessageTemplate[]>('vexa/disp/msg/getMsgList', token, { msgType: '10' })) ?? []
    const rows = (await backend.call<{ list: Waybill[] }>('vexa/disp/getDispList', token, { getType: 0, daType: null, pageNum: 1, pageSize: 10 }))?.list ?? []
    // Taken from the first ten rows, since the card must be on the ship tab without scrolling or
    // searching.
    const bill = rows.find((row) => row.notifyEnable)!
    await page.goto('/')
    await expectOnShipTab(page)
    await page.getByRole('article').filter({ hasText: bill.billNo }).getByRole('button', { name: '通知' }).click()
    await expect(screenTitle(page, '通知')).toBeVisible()
    const mark = page.getByRole('checkbox').filter({ hasText: bill.billNo })
    await expect(mark).toHaveAttribute('aria-checked', 'true')
    // The waybill the screen was opened for comes ticked and cannot be unticked, so the notice is
    // bound to it.
    await expect(mark).toBeDisabled()
    await page.getByText('点击选择短信模板').click()
    await page.getByRole('radio').filter({ hasText: template.tmpName! }).click()
    // The dialog is closed by its cancel button, yet the template picked stays chosen: the send
    // below succeeds with it.
    await page.getByRole('dialog', { name: '选择模板' }).getByRole('button', { name: '取消' }).click()
    await page.locator('footer').getByRole('button', { name: '确定', exact: true }).click()
    await expect(page.getByText('发送成功')).toBeVisible()
    await expectOnShipTab(page)
    const sent = await backend.outbox(bill.acptTel)
    // Comparing with a one-element array checks that exactly one message went to this number,
    // besides its naming the waybill.
    expect(sent.map((message) => message.text)).toEqual([expect.stringContaining(bill.billNo!)])
  })
})

test.describe('the company\'s message count', () => {
  test('at zero the notice screen is refused and nothing reaches the outbox', async ({ page, backend }) => {
    // The second demo company is seeded with no text messages left.
    const user = await backend.signInByPassword(DEMO.otherManager, DEMO_PASSWORD)
    // The session must be stored before goto, or the page would start signed out.
    await seedUser(page, user)
    const token = user.token as string
    const rows = (await backend.call<{ list: Waybill[] }>('vexa/disp/getDispList', token, { getType: 99, daType: null, pageNum: 1, pageSize: 50 }))?.list ?? []
    // The consignee needs a number of eleven digits starting with 1, so that the refusal cannot be
    // put down to a bad number. A null number is tested as an empty string and does not match.
    const bill = rows.find((row) => row.notifyEnable && /^1\d{10}$/.test(row.acptTel ?? ''))!
    await page.goto('/')
    await expectOnShipTab(page)
    await page.getByRole('tab', { name: '全部' }).click()
    // Scoped to the region of the chosen tab, because the same waybill may also be listed under
    // another one.
    await page.getByRole('region', { name: '全部' }).getByRole('article').filter({ hasText: bill.billNo }).getByRole('button', { name: '通知' }).click()
    await expect(screenTitle(page, '通知')).toBeVisible()
    await page.getByText('点击选择短信模板').click()
    await page.getByRole('radio').first().click()
    await page.getByRole('dialog', { name: '选择模板' }).getByRole('button', { name: '取消' }).click()
    await page.locator('footer').getByRole('button', { name: '确定', exact: true }).click()
    await expect(page.getByText('短信余额不足，请先购买短信服务')).toBeVisible()
    await expect(screenTitle(page, '通知')).toBeVisible()
    // The refusal is confirmed at the backend too: no message is recorded for this number.
    expect(await backend.outbox(bill.acptTel!)).toEqual([])
  })
})
