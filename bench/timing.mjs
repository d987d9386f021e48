import { chromium } from '@playwright/test'

export const PHONE = { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

export async function launch(executablePath) {
  return chromium.launch({ executablePath, headless: true })
}

/**
 * Milliseconds from the start of navigation to the first frame in which the text is shown,
 * each load in a new context so nothing is cached.
 */
export async function coldLoads(browser, url, text, runs) {
  const times = []
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext(PHONE)
    try {
      const page = await context.newPage()
      await page.goto(url, { waitUntil: 'commit' })
      const shown = await page.waitForFunction(
        (wanted) => (document.body && document.body.innerText.includes(wanted) ? performance.now() : false),
        text,
        { polling: 'raf', timeout: 30_000 },
      )
      times.push(await shown.jsonValue())
    } finally {
      await context.close()
    }
  }
  return times
}

/** Stores the user and gives the page a counter of the waybill rows shown. */
function prepareShipTab(record) {
  localStorage.setItem('MORAVEL_USER', JSON.stringify(record))
  window.__rowsInView = () => {
    return [...document.querySelectorAll('article')].filter((row) => /^\s*(运单号|发货单号)：/.test(row.innerText)).length
  }
}

/**
 * Milliseconds from tapping the ship tab in the tab bar (coming from the batch tab) to its
 * list drawn with the wanted number of rows; the user is stored before the app starts.
 */
export async function shipTabTaps(browser, url, user, wantedRows, runs) {
  const context = await browser.newContext(PHONE)
  try {
    await context.addInitScript(prepareShipTab, user)
    const page = await context.newPage()
    await page.goto(url)
    await page.waitForFunction((count) => window.__rowsInView() >= count, wantedRows, { polling: 'raf', timeout: 30_000 })
    const shipTab = page.getByRole('button', { name: '发货', exact: true })
    const batchTab = page.getByRole('button', { name: '批次', exact: true })
    const times = []
    for (let run = 0; run < runs; run++) {
      await batchTab.click()
      await page.getByRole('heading', { name: '批次', exact: true }).waitFor()
      const replied = page.waitForResponse((response) => response.url().includes('vexa/disp/getDispList'))
      await shipTab.evaluate((button) => {
        window.__tappedAt = performance.now()
        button.click()
      })
      await replied
      const drawn = await page.waitForFunction(
        (count) => (window.__rowsInView() >= count ? performance.now() - window.__tappedAt : false),
        wantedRows,
        { polling: 'raf', timeout: 30_000 },
      )
      times.push(await drawn.jsonValue())
    }
    return times
  } finally {
    await context.close()
  }
}
