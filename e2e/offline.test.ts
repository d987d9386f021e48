import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { BrowserContext, Page } from '@playwright/test'
import { dialogWith, expectOnShipTab } from './support/app'
import { expect, test } from './fixtures'

const VERSION_FAILED = '请求服务失败:网络异常'

/** The file name of the barcode decoder in the build this run serves. */
function builtDecoder(): string {
  const assets = join(process.env.NADREL_E2E_RUN_DIR ?? '', 'dist', 'assets')
  const [wasm] = readdirSync(assets).filter((name) => name.endsWith('.wasm'))
  if (!wasm) throw new Error(`no .wasm in ${assets}`)
  return wasm
}

/** Resolves once the app's worker is active, which it only becomes after precaching the whole build. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
}

/**
 * The app opened again from its icon: a new page of the same browser, so the worker and its caches
 * stay while the screens kept for a reload of the old page do not (those belong to that page's session).
 */
async function openAfresh(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  await page.goto('/')
  return page
}

test.describe('installable app', () => {
  test('names itself, its theme colour and its icons in a manifest, under the strict policy', async ({ page, request }) => {
    const refused: string[] = []
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) refused.push(message.text())
    })
    const response = await page.goto('/')
    await workerReady(page)
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'")
    expect(policy).not.toContain('unsafe-inline')
    // A meta policy cannot forbid framing: the server sends the same policy as a header, with frame-ancestors.
    expect(response?.headers()).toMatchObject({
      'content-security-policy': `${policy}; frame-ancestors 'none'`,
      'x-content-type-options': 'nosniff',
    })
    expect(refused).toEqual([])
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    expect(href).toBeTruthy()
    const manifest = (await (await request.get(new URL(href!, page.url()).href)).json()) as Record<string, unknown>
    expect(manifest).toMatchObject({ name: 'Nadrel', short_name: 'Nadrel', display: 'standalone', theme_color: '#467CFD', start_url: './' })
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[]
    expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
    for (const icon of icons) expect((await request.get(new URL(icon.src, page.url()).href)).headers()['content-type']).toBe('image/png')
  })

  test('another site cannot show the app in a frame', async ({ page, baseURL }) => {
    const appUrl = new URL('/', baseURL).href
    await page.route('http://other-site.test/', (route) =>
      route.fulfill({ contentType: 'text/html', body: `<iframe title="app" src="${appUrl}"></iframe>` }),
    )
    await page.goto('http://other-site.test/')
    const framed = page.frameLocator('iframe[title="app"]')
    await expect(page.locator('iframe[title="app"]')).toBeVisible()
    // The browser refuses the load, so none of the app's page reaches the frame.
    await expect.poll(async () => page.frames().find((frame) => frame !== page.mainFrame())?.url()).not.toBe(appUrl)
    await expect(framed.locator('#app')).toHaveCount(0)
  })

  test('after one visit the start-up screen opens without a network, and "重试" goes on once it is back', async ({ page, context, signedInAsCompany }) => {
    expect(signedInAsCompany.token).toBeTruthy()
    await page.goto('/')
    await expectOnShipTab(page)
    await workerReady(page)

    await context.setOffline(true)
    const offline = await openAfresh(context)
    await expect(offline.getByRole('alert').filter({ hasText: VERSION_FAILED }).first()).toBeVisible()
    const retry = offline.getByRole('button', { name: '重试', exact: true })
    await expect(retry).toBeVisible()
    // Still offline: trying again fails the same way and keeps the offer.
    await retry.click()
    await expect(retry).toBeVisible()

    await context.setOffline(false)
    await retry.click()
    await expectOnShipTab(offline)
  })

  test('the barcode decoder is cached when first fetched, never ahead', async ({ page }) => {
    await page.goto('/')
    await workerReady(page)
    await page.reload()
    const cachedWasm = () =>
      page.evaluate(async () => {
        const urls: string[] = []
        for (const name of await caches.keys()) for (const entry of await (await caches.open(name)).keys()) urls.push(entry.url)
        return urls.filter((url) => url.endsWith('.wasm'))
      })
    expect(await cachedWasm()).toEqual([])
    const decoder = new URL(`assets/${builtDecoder()}`, page.url()).href
    await page.evaluate(async (url) => void (await fetch(url)).arrayBuffer(), decoder)
    // The worker stores it after answering.
    await expect.poll(cachedWasm).toEqual([decoder])
  })

  test("the app's own update hands the restart to the server's build, not to the worker's copy", async ({ page: first, context, backend }) => {
    await first.goto('/')
    await workerReady(first)
    await backend.setAppVersion('1.0.16')
    const page = await openAfresh(context)
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    await dialogWith(page, '发现新版本').getByRole('button', { name: '确定', exact: true }).click()
    const restartPage = page.waitForResponse((response) => response.request().isNavigationRequest())
    const restarted = page.waitForEvent('load')
    await dialogWith(page, '更新成功，确定现在重启吗？').getByRole('button', { name: '重启', exact: true }).click()
    expect((await restartPage).fromServiceWorker()).toBe(false)
    await restarted
    // The restarted page registers a worker of the current build afresh.
    await workerReady(page)
  })
})
