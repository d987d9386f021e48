// The add-waybill screen with a long offer: paged to the end, then scrolled at a slowed CPU.
import { pageToEnd, PHONE, scrollFigures } from './timing.mjs'

/**
 * Runs inside the page, before the page's own scripts on every navigation, so the app starts with
 * the record already in storage. It can use only its argument and browser globals, as nothing from
 * this module travels with it.
 */
function prepare(record) {
  localStorage.setItem('MORAVEL_USER', JSON.stringify(record))
  window.__longTasks = []
  new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((entry) => ({ start: entry.startTime, duration: entry.duration })))).observe({ type: 'longtask', buffered: true })
}

/** The scrolling list around the first offered waybill card. */
function findCardScroller() {
  // With no card, the optional chaining leaves the loop variable undefined, so the walk never
  // starts and the result is null.
  const card = document.querySelector('.add-bill [role="checkbox"]')
  for (let node = card?.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY
    // The overflow style alone is not enough: a box whose content fits has nothing to scroll, so
    // the walk goes on to its parent.
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node
  }
  return null
}

export async function addBillList(browser, url, user, cpuSlowdown) {
  const context = await browser.newContext(PHONE)
  try {
    await context.addInitScript(prepare, user)
    const page = await context.newPage()
    await page.goto(url)
    await page.getByRole('heading', { name: '发货', exact: true }).waitFor()
    await page.getByRole('button', { name: '创建批次' }).click()
    await page.getByText('发车批次', { exact: true }).click()
    await page.getByRole('button', { name: '添加+' }).click()
    await page.locator('.add-bill [role="checkbox"]').first().waitFor({ timeout: 30_000 })
    // Paging and the element count run at full speed; the CPU is slowed only for the scrolling.
    const paged = await pageToEnd(page, findCardScroller)
    if (!paged.found) return paged
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    const scroll = await scrollFigures(page, findCardScroller, '[role="checkbox"]')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const rowsInDom = await page.evaluate(() => document.querySelectorAll('.add-bill [role="checkbox"]').length)
    // Figures from scrolling come last, so they win over a paging figure of the same name.
    return { ...paged, nodes, rowsInDom, ...scroll }
  } finally {
    await context.close()
  }
}
