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
 * Runs in the page before its own scripts: `__whenDrawn(test)` resolves with the `performance.now()` of
 * the first moment after the frame in which `test()` became true was painted (a frame, then a task).
 */
function installDrawProbe() {
  window.__whenDrawn = (test) =>
    new Promise((resolve) => {
      const afterPaint = () =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => resolve(performance.now())
          channel.port2.postMessage(0)
        })
      if (test()) return afterPaint()
      const observer = new MutationObserver(() => {
        if (!test()) return
        observer.disconnect()
        afterPaint()
      })
      observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
    })
  window.__longTasks = []
  new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((entry) => ({ start: entry.startTime, duration: entry.duration })))).observe({ type: 'longtask', buffered: true })
}

function probeText(wanted) {
  window.__whenDrawn(() => Boolean(document.body && document.body.textContent.includes(wanted))).then((at) => (window.__textDrawnAt = at))
}

/**
 * Milliseconds from the start of navigation to the paint of the first frame showing the text,
 * taken inside the page; each load in a new context so nothing is cached.
 */
export async function coldLoads(browser, url, text, runs) {
  const times = []
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext(PHONE)
    try {
      await context.addInitScript(installDrawProbe)
      await context.addInitScript(probeText, text)
      const page = await context.newPage()
      await page.goto(url, { waitUntil: 'commit' })
      const drawn = await page.waitForFunction(() => window.__textDrawnAt, undefined, { timeout: 30_000 })
      times.push(await drawn.jsonValue())
    } finally {
      await context.close()
    }
  }
  return times
}

/**
 * Slow 4G as Lighthouse's mobile preset applies it in the browser: 562.5 ms a round trip, 1.44 Mbit/s
 * down, 675 kbit/s up (bytes per second for the protocol).
 */
export const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8, uploadThroughput: (750 * 1024 * 0.9) / 8 }

/** Counts the rows of the ship tab's list as they are drawn (the tab a signed-in start lands on). */
function probeRows({ record, rowStart, rows }) {
  localStorage.setItem('MORAVEL_USER', JSON.stringify(record))
  const rowPattern = new RegExp(`^\\s*${rowStart}`)
  const drawnRows = () => [...document.querySelectorAll('article')].filter((item) => rowPattern.test(item.textContent)).length
  window.__whenDrawn(() => drawnRows() >= rows).then((at) => (window.__textDrawnAt = at))
}

/**
 * Milliseconds from the start of navigation to the paint of the first frame showing what is waited
 * for, on a slow network and a slowed CPU, each load in a new context so nothing is cached. What is
 * waited for: `{ text }` anywhere in the page, or `{ user, rowStart, rows }` rows drawn after a start
 * with the user signed in.
 */
export async function throttledLoads(browser, url, wanted, runs, cpuSlowdown, network = SLOW_4G) {
  const times = []
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext(PHONE)
    try {
      await context.addInitScript(installDrawProbe)
      if (wanted.text !== undefined) await context.addInitScript(probeText, wanted.text)
      else await context.addInitScript(probeRows, { record: wanted.user, rowStart: wanted.rowStart, rows: wanted.rows })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', network)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
      await page.goto(url, { waitUntil: 'commit' })
      const drawn = await page.waitForFunction(() => window.__textDrawnAt, undefined, { timeout: 60_000 })
      times.push(await drawn.jsonValue())
    } finally {
      await context.close()
    }
  }
  return times
}

/** A tab list the benchmark measures: its button in the tab bar and how the text of each row starts. */
export const SHIP_TAB = { tab: '发货', rowStart: '(运单号|发货单号)：' }
export const BATCH_TAB = { tab: '批次', rowStart: '批次号：' }

/**
 * Stores the user before the app starts and gives the page a counter of the tab's rows shown and a
 * finder of the scrolling list around them.
 */
function prepareTab({ record, rowStart }) {
  localStorage.setItem('MORAVEL_USER', JSON.stringify(record))
  const rowPattern = new RegExp(`^\\s*${rowStart}`)
  window.__isRow = (item) => rowPattern.test(item.textContent)
  window.__rowsInView = () => [...document.querySelectorAll('article')].filter(window.__isRow).length
  // The nearest ancestor of the first visible row that scrolls: the visible tab page's list.
  window.__rowScroller = () => {
    const row = [...document.querySelectorAll('article')].find((item) => item.checkVisibility() && window.__isRow(item))
    for (let node = row?.parentElement; node; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowY
      if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node
    }
    return null
  }
}

/** Opens the app on the tab (it starts on the ship tab) and waits for the wanted number of rows. */
async function openTab(context, url, user, screen, wantedRows) {
  await context.addInitScript(installDrawProbe)
  await context.addInitScript(prepareTab, { record: user, rowStart: screen.rowStart })
  const page = await context.newPage()
  await page.goto(url)
  if (screen !== SHIP_TAB) await page.getByRole('button', { name: screen.tab, exact: true }).click()
  await page.waitForFunction((count) => window.__rowsInView() >= count, wantedRows, { timeout: 30_000 })
  return page
}

/**
 * Milliseconds from tapping the ship tab in the tab bar (coming from the batch tab) to the paint of
 * its list with the wanted number of rows, all taken inside the page.
 */
export async function shipTabTaps(browser, url, user, wantedRows, runs) {
  const context = await browser.newContext(PHONE)
  try {
    const page = await openTab(context, url, user, SHIP_TAB, wantedRows)
    const shipTab = page.getByRole('button', { name: '发货', exact: true })
    const batchTab = page.getByRole('button', { name: '批次', exact: true })
    const times = []
    for (let run = 0; run < runs; run++) {
      await batchTab.click()
      await page.getByRole('heading', { name: '批次', exact: true }).waitFor()
      await page.waitForFunction(() => window.__rowsInView() === 0 || !document.querySelector('article')?.checkVisibility())
      const elapsed = await shipTab.evaluate(async (button, count) => {
        const visibleRows = () => [...document.querySelectorAll('article')].filter((row) => row.checkVisibility() && window.__isRow(row)).length
        const tappedAt = performance.now()
        button.click()
        return (await window.__whenDrawn(() => visibleRows() >= count)) - tappedAt
      }, wantedRows)
      times.push(elapsed)
    }
    return times
  } finally {
    await context.close()
  }
}

/**
 * Scrolls the list that `findScroller` (run in the page) returns to its end until it says it has no
 * more; only this list's footer counts, as another tab page's list may have ended already. Each step
 * waits for the page asked for to be drawn (the list no longer `aria-busy`).
 */
export function pageToEnd(page, findScroller) {
  return page.evaluate(async (finder) => {
    const scroller = new Function(`return (${finder})()`)()
    if (!scroller) return { found: false }
    const ended = () => scroller.textContent.includes('没有更多了')
    const busy = () => scroller.closest('[aria-busy]')?.getAttribute('aria-busy') === 'true'
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    const pause = () => new Promise((resolve) => setTimeout(resolve, 20))
    const startedAt = performance.now()
    let steps = 0
    // Ten minutes at most, whatever the page size.
    while (!ended() && performance.now() - startedAt < 600_000) {
      scroller.scrollTop = scroller.scrollHeight
      scroller.dispatchEvent(new Event('scroll'))
      await frame()
      await frame()
      while (busy()) await pause()
      steps++
    }
    return { found: true, finished: ended(), steps }
  }, findScroller.toString())
}

/**
 * Scrolls the list top to bottom and back, half a screen a frame, and reports the frames, the time,
 * the long tasks meanwhile (the page's `__longTasks` log) and the rows (`rowSelector`) that were
 * built anew while scrolling rather than drawn in elements the list had already.
 */
export function scrollFigures(page, findScroller, rowSelector) {
  return page.evaluate(async ({ finder, rowSelector }) => {
    const scroller = new Function(`return (${finder})()`)()
    let rowsCreated = 0
    const created = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof Element && (node.matches(rowSelector) || node.querySelector(rowSelector))) rowsCreated++
        }
      }
    })
    created.observe(scroller, { childList: true, subtree: true })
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
    scroller.scrollTop = 0
    await frame()
    await new Promise((resolve) => setTimeout(resolve, 200))
    created.disconnect()
    const tasks = window.__longTasks.filter((task) => task.start >= from)
    return { frames, ms: performance.now() - from, longTasks: tasks.length, longestTask: Math.max(0, ...tasks.map((task) => task.duration)), rowsCreated }
  }, { finder: findScroller.toString(), rowSelector })
}

/**
 * A tab with a long list (SHIP_TAB, BATCH_TAB): scrolls to the end until its list says it has no more,
 * then reports the document's element count and the long tasks while scrolling top to bottom and back
 * at the CPU slowdown.
 */
export async function longList(browser, url, user, screen, cpuSlowdown) {
  const context = await browser.newContext(PHONE)
  try {
    const page = await openTab(context, url, user, screen, 1)
    const findScroller = () => window.__rowScroller()
    const paged = await pageToEnd(page, findScroller)
    if (!paged.found) return { ...paged }
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    const scroll = await scrollFigures(page, findScroller, 'article')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const rowsInDom = await page.evaluate(() => window.__rowsInView())
    return { ...paged, nodes, rowsInDom, ...scroll }
  } finally {
    await context.close()
  }
}

/** Resolves once the page has had a whole idle period to itself: nothing waiting, no frame due. */
function settled() {
  return new Promise((resolve) => {
    const check = (deadline) => (deadline.timeRemaining() >= 49 ? resolve() : requestIdleCallback(check))
    requestIdleCallback(check)
  })
}

/**
 * Times from the pointer going down on the button to the paint of the first frame showing the waybill
 * form. The tap comes once the page has settled, as a user looks at the list before tapping.
 *
 * The paint is the browser's own: the presentation time that Event Timing gives the first event of the
 * tap whose handling ended with the form in the document. Where no such entry exists (the form came
 * later, or the event was too quick to be reported), it is the first task after the frame that showed
 * the form, which may also hold work queued behind that frame.
 */
async function tapToForm(page) {
  await page.evaluate(settled)
  await page.evaluate(() => {
    const button = document.querySelector('[aria-label="创建发货单"]')
    window.__tappedAt = undefined
    window.__formInDocumentAt = undefined
    button.addEventListener('pointerdown', (event) => (window.__tappedAt = event.timeStamp), { once: true })
    const events = []
    new PerformanceObserver((list) => events.push(...list.getEntries())).observe({ type: 'event', durationThreshold: 16 })
    // Seen means shown on the only screen on view: a screen may be built ahead, unseen, under the one on top.
    const seen = (element) => {
      const screen = element?.closest('main')
      if (!screen || !element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false
      return [...document.querySelectorAll('main')].every((other) => other === screen || !other.checkVisibility())
    }
    const formShown = () => {
      const heading = [...document.querySelectorAll('h1')].find((item) => item.textContent.trim() === '创建运单')
      const field = [...document.querySelectorAll('input[placeholder="联系人"]')].find(seen)
      return seen(heading) && field !== undefined
    }
    const afterFrame = window.__whenDrawn(() => {
      if (window.__tappedAt === undefined || !formShown()) return false
      window.__formInDocumentAt = performance.now()
      return true
    })
    window.__formDrawn = afterFrame.then(
      (taskAfterFrame) =>
        // Event Timing reports its entries a little after the paint they name.
        new Promise((resolve) => setTimeout(resolve, 100)).then(() => {
          const shownBy = events
            .filter((entry) => entry.startTime >= window.__tappedAt - 1 && entry.processingEnd >= window.__formInDocumentAt)
            .sort((a, b) => a.processingEnd - b.processingEnd)[0]
          return (shownBy ? shownBy.startTime + shownBy.duration : taskAfterFrame) - window.__tappedAt
        }),
    )
  })
  await page.getByRole('button', { name: '创建发货单', exact: true }).tap()
  return page.evaluate(() => window.__formDrawn)
}

/** Tap on "创建发货单" to the waybill form drawn at the CPU slowdown: the first visit after a fresh load, then again after Back. */
export async function formTaps(browser, url, user, cpuSlowdown) {
  const context = await browser.newContext(PHONE)
  try {
    const page = await openTab(context, url, user, SHIP_TAB, 1)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    const first = await tapToForm(page)
    await page.getByRole('button', { name: '返回', exact: true }).click()
    await page.getByRole('heading', { name: '发货', exact: true }).waitFor()
    await page.waitForFunction(() => document.querySelector('main[data-screen="pages/deliverOrders"]')?.checkVisibility())
    const second = await tapToForm(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return { first, second }
  } finally {
    await context.close()
  }
}
