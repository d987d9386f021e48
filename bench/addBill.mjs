// The add-waybill screen with a long offer: paged to the end, then scrolled at a slowed CPU.
import { PHONE } from './timing.mjs'

function prepare(record) {
  localStorage.setItem('MORAVEL_USER', JSON.stringify(record))
  window.__longTasks = []
  new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((entry) => ({ start: entry.startTime, duration: entry.duration })))).observe({ type: 'longtask', buffered: true })
}

/** The scrolling list around the first offered waybill card. */
function findCardScroller() {
  const card = document.querySelector('.add-bill [role="checkbox"]')
  for (let node = card?.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY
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
    const paged = await page.evaluate(async (finder) => {
      const scroller = new Function(`return (${finder})()`)()
      if (!scroller) return { found: false }
      const idle = () => new Promise((resolve) => setTimeout(resolve, 150))
      for (let step = 0; step < 400 && !document.body.textContent.includes('没有更多了'); step++) {
        scroller.scrollTop = scroller.scrollHeight
        scroller.dispatchEvent(new Event('scroll'))
        await idle()
      }
      return { found: true, finished: document.body.textContent.includes('没有更多了') }
    }, findCardScroller.toString())
    if (!paged.found) return paged
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    const scroll = await page.evaluate(async (finder) => {
      const scroller = new Function(`return (${finder})()`)()
      const from = performance.now()
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
      const stepPx = Math.max(200, Math.round(scroller.clientHeight / 2))
      let frames = 0
      for (let top = 0; top < scroller.scrollHeight - scroller.clientHeight; top += stepPx, frames++) {
        scroller.scrollTop = top
        await frame()
      }
      for (let top = scroller.scrollTop; top > 0; top -= stepPx, frames++) {
        scroller.scrollTop = top
        await frame()
      }
      await new Promise((resolve) => setTimeout(resolve, 200))
      const tasks = window.__longTasks.filter((task) => task.start >= from)
      return { frames, ms: performance.now() - from, longTasks: tasks.length, longestTask: Math.max(0, ...tasks.map((task) => task.duration)) }
    }, findCardScroller.toString())
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const rowsInDom = await page.evaluate(() => document.querySelectorAll('.add-bill [role="checkbox"]').length)
    return { ...paged, nodes, rowsInDom, ...scroll }
  } finally {
    await context.close()
  }
}
