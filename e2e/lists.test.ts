/*
 * Drives the long lists of the ship and batch tabs in a browser and checks how they page, draw,
 * keep focus order and recover from a lost network. The tests that need many rows first create
 * waybills or batches through the Backend, then open the app, so the rows exist before the first
 * list request. Request listeners are attached before navigation and fill arrays that the
 * assertions read later. Scrolling to the end is a retried step, because each page that arrives
 * makes the list taller.
 */
import type { Page } from '@playwright/test'
import type { Batch } from '../src/lib/wire/batch'
import type { OrderRequest } from '../src/lib/wire/waybill'
import { expectOnShipTab } from './support/app'
import type { Backend } from './support/backend'
import { expect, test } from './fixtures'

const EXTRA_WAYBILLS = 45

/**
 * Varies the consignee's address, name, weight and remark with n, so rows can be told apart: n = 3
 * weighs 13 and is remarked 批量3.
 */
function order(n: number): OrderRequest {
  return {
    sendProvince: '上海市', sendCity: '上海市', sendDistrict: '浦东新区', sendAddress: '世纪大道1号',
    sendName: '王经理', sendTel: '13800000001', sendCompName: '纳德物流',
    acptProvince: '浙江省', acptCity: '杭州市', acptDistrict: '西湖区', acptAddress: `文三路${n}号`,
    acptName: `收货人${n}`, acptTel: '13900000009', acptCompName: '',
    totalVolume: 0.1, cargoWgt: 10 + n, fee: 20, cod: 0, remark: `批量${n}`,
  }
}

/** The ship tab's list on screen: the visible page of the swipe. */
function shipList(page: Page) {
  return page.getByRole('region', { name: '待接单' })
}

/** Opens the ship tab over `count` more waybills, noting each page of it the app asks for. */
async function openShipTabWith(page: Page, backend: Backend, token: string, count: number) {
  // Awaited one by one, so the waybills are created in the order of n and all exist before the app
  // loads.
  for (let n = 1; n <= count; n++) await backend.call('vexa/disp/createDispBill', token, { ...order(n) })
  const pagesAsked: number[] = []
  // Has to be attached before the navigation below, or the request for page 1 would be missed. The
  // array is returned while the listener still pushes to it, so callers see later requests too.
  page.on('request', (request) => {
    if (request.url().endsWith('vexa/disp/getDispList')) pagesAsked.push(Number(request.postDataJSON()?.pageNum))
  })
  await page.goto('/')
  await expectOnShipTab(page)
  const list = shipList(page)
  // Callers scroll right after this returns; without a drawn row there would be nothing to scroll.
  await expect(list.getByRole('article').first()).toBeVisible()
  return { pagesAsked, list }
}

test.describe('long lists', () => {
  test('the ship tab pages to the end while drawing only the rows near the screen', async ({ page, backend, signedInAsCompany }) => {
    const { pagesAsked, list } = await openShipTabWith(page, backend, signedInAsCompany.token!, EXTRA_WAYBILLS)

    // Scroll to the bottom until the footer says the end has come.
    await expect(async () => {
      // One jump is not enough: a page that loads moves the bottom further down. The short inner
      // timeout ends a failed attempt after half a second, so the next one scrolls to the new
      // bottom.
      await list.evaluate((element) => element.scrollTo(0, element.scrollHeight))
      await expect(list.getByText('没有更多了')).toBeVisible({ timeout: 500 })
    }).toPass({ timeout: 30_000 })

    // Ten rows a page: every page up to the one that came back short.
    expect(Math.max(...pagesAsked)).toBeGreaterThanOrEqual(Math.ceil(EXTRA_WAYBILLS / 10))
    // A single reading without retries, taken once the footer shows the list is complete. At least
    // 45 waybills are loaded by then, so fewer than 25 articles means that most rows are not in
    // the document.
    const drawnRows = await list.getByRole('article').count()
    expect(drawnRows).toBeGreaterThan(0)
    expect(drawnRows).toBeLessThan(25)
  })

  test('a signed-in start asks for the ship tab\'s next page only once the list is scrolled near its end', async ({ page, backend, signedInAsCompany }) => {
    const { pagesAsked, list } = await openShipTabWith(page, backend, signedInAsCompany.token!, 15)
    // Waits for a quiet network, which gives a premature request for page 2 time to show up before
    // the exact comparison with [1].
    await page.waitForLoadState('networkidle')
    expect(pagesAsked).toEqual([1])

    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight))
    // The poll reads the same growing array again until page 2 is in it. Exact equality also rules
    // out a repeated page 1.
    await expect.poll(() => pagesAsked).toEqual([1, 2])
  })

  test('the batch tab lists more than a hundred batches from its one page of a thousand', async ({ page, backend, signedInAsCompany }) => {
    const token = signedInAsCompany.token!
    const route = { optCode: 1, sendProvince: '广东省', sendCity: '深圳市', sendAddress: '科技园1号', acptProvince: '浙江省', acptCity: '杭州市', acptAddress: '文一路3号' }
    // Each batch needs a waybill of its own: a waybill belongs to at most one open batch.
    for (let n = 1; n <= 110; n++) {
      // The id of the new waybill feeds the batch created next, so the two calls cannot be swapped
      // or run side by side.
      const bill = await backend.call<{ id: number }>('vexa/disp/createDispBill', token, { ...order(n) })
      await backend.call('vexa/dispPro/addBatch', token, { ...route, dispBills: [bill!.id] })
    }
    const asked: { pageNum: number; pageSize: number }[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('vexa/disp/getBatchList')) asked.push(request.postDataJSON())
    })
    await page.goto('/')
    await expectOnShipTab(page)
    await page.getByRole('button', { name: '批次', exact: true }).click()
    const list = page.getByRole('region', { name: '发布中' })
    await expect(list.getByRole('article').first()).toBeVisible()
    await expect(async () => {
      await list.evaluate((element) => element.scrollTo(0, element.scrollHeight))
      await expect(list.getByText('没有更多了')).toBeVisible({ timeout: 500 })
    }).toPass({ timeout: 30_000 })

    const everyBatch = (await backend.call<{ list: Batch[] }>('vexa/disp/getBatchList', token, { status: 0, pageNum: 1, pageSize: 1000 }))!.list
    // More than the 110 created here, so the account must hold at least one batch besides them.
    expect(everyBatch.length).toBeGreaterThan(110)
    // The last batch of the reply must be among the rows drawn at the bottom, which shows that the
    // scroll reached the true end and not just the footer.
    await expect(list.getByRole('article').filter({ hasText: everyBatch[everyBatch.length - 1].batchNo })).toBeVisible()
    // The first page held every batch, so no second page was asked for.
    expect(asked.map(({ pageNum, pageSize }) => [pageNum, pageSize])).toEqual([[1, 1000]])
  })

  test('after a long scroll, focus moves through the drawn rows in their order on screen', async ({ page, backend, signedInAsCompany }) => {
    for (let n = 1; n <= 30; n++) await backend.call('vexa/disp/createDispBill', signedInAsCompany.token!, { ...order(n) })
    await page.goto('/')
    await expectOnShipTab(page)
    const list = shipList(page)
    await expect(list.getByRole('article').first()).toBeVisible()
    // Far enough that rows scrolled in have taken over the elements of rows scrolled out.
    await list.evaluate((element) => element.scrollTo(0, Math.round(element.clientHeight * 2.7)))
    // Rows may still be changing after the jump, so finding and focusing a button is repeated
    // until the focus holds. With no row found, nothing is focused and the tag is not BUTTON,
    // which leads to another attempt.
    await expect(async () => {
      const focused = await list.evaluate((element) => {
        const top = element.getBoundingClientRect().top
        // Sorted by position because reused elements may stand in the document in another order
        // than on screen.
        const firstOnScreen = [...element.querySelectorAll('article')]
          .filter((row) => row.getBoundingClientRect().top >= top)
          .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)[0]
        firstOnScreen?.querySelector('button')?.focus()
        return document.activeElement?.tagName
      })
      expect(focused).toBe('BUTTON')
    }).toPass()

    /** Where the focused control's row lies within the whole list, in px from its top. */
    const focusedRowAt = () =>
      list.evaluate((element) => {
        const row = document.activeElement?.closest('article')
        if (!row || !element.contains(row)) return null
        // Adding scrollTop makes the value independent of scrolling, which Tab may cause: a row at
        // 300 px in a list starting at 100 px, scrolled by 1350 px, lies at 1550.
        return Math.round(row.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop)
      })
    const visited = [await focusedRowAt()]
    for (let step = 0; step < 30; step++) {
      await page.keyboard.press('Tab')
      visited.push(await focusedRowAt())
    }
    const rowsVisited = visited.filter((at): at is number => at !== null)
    // A null would mean that focus had left the list's rows during the 30 Tab presses.
    expect(rowsVisited.length).toBe(visited.length)
    // Equal neighbours are allowed, since one row can hold several controls; a step back up the
    // list fails.
    expect(rowsVisited).toEqual([...rowsVisited].sort((a, b) => a - b))
    // At least six different rows, so focus cannot have circled within a few.
    expect(new Set(rowsVisited).size).toBeGreaterThan(5)
  })

  test('scrolling a paged-through list refills the rows drawn: no row element is built or dropped, and the rows lie edge to edge', async ({ page, backend, signedInAsCompany }) => {
    // Rows of different heights: every third one's goods take two lines.
    const manyGoods = ['纸箱', '木箱', '编织袋', '托盘', '铁桶', '塑料桶', '泡沫箱', '麻袋'].map((name, at) => ({ [name]: at + 1 }))
    for (let n = 1; n <= 40; n++) {
      await backend.call('vexa/disp/createDispBill', signedInAsCompany.token!, { ...order(n), cargoName: n % 3 === 0 ? manyGoods : [{ 纸箱: 1 }] })
    }
    await page.goto('/')
    await expectOnShipTab(page)
    const list = shipList(page)
    await expect(list.getByRole('article').first()).toBeVisible()
    // Loads all pages first, so that no arriving page adds rows while changes are being counted.
    await expect(async () => {
      await list.evaluate((element) => element.scrollTo(0, element.scrollHeight))
      await expect(list.getByText('没有更多了')).toBeVisible({ timeout: 500 })
    }).toPass({ timeout: 30_000 })
    await list.evaluate((element) => element.scrollTo(0, 0))

    // Runs as one script in the page because elements are compared by identity, which would be
    // lost if they were passed back to the test.
    const scrolled = await list.evaluate(async (element) => {
      // Waits two animation frames, so that drawing set off by a scroll has happened before
      // anything is measured.
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
      await frame()
      const rowElements = () => [...element.querySelectorAll('article')].map((row) => row.parentElement!)
      const first = new Set(rowElements())
      let built = 0
      let dropped = 0
      const changes = new MutationObserver((records) => {
        for (const record of records) {
          // Counts an added node that is an article or contains one; matches is needed because
          // querySelector looks at descendants only. Text and other elements are ignored.
          built += [...record.addedNodes].filter((node) => node instanceof Element && (node.matches('article') || node.querySelector('article'))).length
          dropped += [...record.removedNodes].filter((node) => node instanceof Element && (node.matches('article') || node.querySelector('article'))).length
        }
      })
      changes.observe(element, { childList: true, subtree: true })
      /** Px between neighbouring rows drawn (0 when each starts where the one above it ends). */
      const gaps: number[] = []
      // Stops short of the largest scroll offset: with 6000 px of content in a 600 px list, top
      // runs from 0 to 5250. The heights are read again at each step.
      for (let top = 0; top < element.scrollHeight - element.clientHeight; top += 150) {
        element.scrollTop = top
        await frame()
        const boxes = rowElements()
          .map((row) => row.getBoundingClientRect())
          .sort((a, b) => a.top - b.top)
        // Rounding absorbs fractions of a pixel: a bottom of 480 and a next top of 480.3 give 0.
        // An overlap would come out negative.
        for (let at = 1; at < boxes.length; at++) gaps.push(Math.round(boxes[at].top - boxes[at - 1].bottom))
      }
      changes.disconnect()
      const last = rowElements()
      // Equal size plus membership means the very same elements are in use at the end. The Set
      // reduces the gaps to their distinct values and turns a rounded -0 into 0, which the
      // comparison would otherwise tell apart.
      return { built, dropped, same: last.length === first.size && last.every((row) => first.has(row)), gaps: [...new Set(gaps)] }
    })
    expect(scrolled).toEqual({ built: 0, dropped: 0, same: true, gaps: [0] })
  })

  test('a list that cannot reach the Backend says so, offers a retry, and the bar goes with the next answer', async ({ page, signedInAsCompany }) => {
    // Asking for the fixture is what matters here; its value is not needed.
    void signedInAsCompany
    await page.goto('/')
    await expectOnShipTab(page)
    await expect(shipList(page).getByRole('article').first()).toBeVisible()

    // Installed after the first list has loaded, so the start-up succeeds and just the requests
    // from here on fail.
    await page.route('**/vexa/disp/getDispList', (route) => route.abort('internetdisconnected'))
    await page.getByRole('tab', { name: '已完成' }).click()
    const finished = page.getByRole('region', { name: '已完成' })
    await expect(finished.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
    await expect(page.getByText('网络不可用，请检查网络设置')).toBeVisible()
    // Checked after the retry button has appeared, since a hidden check also passes while nothing
    // has been drawn yet.
    await expect(finished.getByText('暂无记录')).toBeHidden()

    // Must name the same pattern as the route above, otherwise the retry would be aborted too.
    await page.unroute('**/vexa/disp/getDispList')
    await finished.getByRole('button', { name: '加载失败，点击重试' }).click()
    await expect(finished.getByRole('article').first()).toBeVisible()
    await expect(page.getByText('网络不可用，请检查网络设置')).toBeHidden()
  })
})
