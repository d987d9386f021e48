/*
 * Drives the app's camera scanner end to end by launching Chromium with a video clip in place of a
 * camera. Each test asks the Backend for an existing record, draws its id or number as a code, and
 * starts its own browser on a clip of that picture, since the clip is a launch argument. The
 * signed-in user is seeded into the new page before the app opens; then the scan button is pressed
 * and the screen has to show the record. The clips share one temporary directory, removed after
 * the last test.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from '@playwright/test'
import type { Batch } from '../src/lib/wire/batch'
import type { Waybill } from '../src/lib/wire/waybill'
import { expectOnShipTab, field, openNewDepartureBatch, screenTitle } from './support/app'
import { findChromium } from './support/chromium'
import { code128Picture, qrPicture, writeY4m, type GreyPicture } from './support/fakeCamera'
import { E2E_APP_URL } from './support/ports'
import { expect, seedUser, test } from './fixtures'

let dir: string

test.beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'nadrel-camera-'))
})
test.afterAll(() => {
  rmSync(dir, { recursive: true, force: true })
})

/** A browser whose camera plays the picture, with the permission granted. */
async function cameraShowing(picture: GreyPicture, name: string): Promise<{ browser: Browser; page: Page }> {
  // The clip has to be on disk before the launch that names it. Each caller passes its own name,
  // so one test's clip does not overwrite another's.
  const clip = join(dir, `${name}.y4m`)
  writeY4m(clip, picture)
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${clip}`],
  })
  const context = await browser.newContext({ baseURL: E2E_APP_URL, viewport: { width: 375, height: 667 }, locale: 'zh-CN', permissions: ['camera'] })
  return { browser, page: await context.newPage() }
}

test.describe('the camera scanner', () => {
  test('reads a batch QR code off the camera on the ship tab and opens that batch, read only', async ({ backend, signedInAsCompany }) => {
    const token = signedInAsCompany.token as string
    // With an empty list batch is undefined and reading its id throws, so the test fails before a
    // browser is started.
    const [batch] = (await backend.call<{ list: Batch[] }>('vexa/disp/getBatchList', token, { status: 0, pageNum: 1, pageSize: 1 }))?.list ?? []
    const { browser, page } = await cameraShowing(qrPicture(String(batch.id)), 'batch-qr')
    try {
      const wasm: string[] = []
      // Listening starts before the first navigation, so the empty check below covers everything
      // the start-up fetched.
      page.on('request', (request) => {
        if (request.url().endsWith('.wasm')) wasm.push(request.url())
      })
      await seedUser(page, signedInAsCompany)
      await page.goto('/')
      await expectOnShipTab(page)
      expect(wasm).toEqual([])
      await page.getByRole('button', { name: '扫码' }).click()
      // The longer timeout covers the camera start, the decoder download and the decoding, which
      // all follow the click.
      await expect(screenTitle(page, '批次详情')).toBeVisible({ timeout: 20_000 })
      await expect(page.getByText(batch.batchNo)).toBeVisible()
      await expect(page.getByRole('button', { name: '接单', exact: true })).toBeHidden()
      // This Chromium has no barcode detector of its own: the decoder is the app's own WebAssembly, fetched now.
      expect(wasm).toHaveLength(1)
      expect(wasm[0].startsWith(E2E_APP_URL)).toBe(true)
    } finally {
      // This browser was launched by hand, so the test has to close it, also when an expectation
      // fails.
      await browser.close()
    }
  })

  test('reads a waybill label\'s Code 128 into the add-waybill search', async ({ backend, signedInAsCompany }) => {
    const token = signedInAsCompany.token as string
    const offered = (await backend.call<{ list: Waybill[] }>('vexa/disp/getBatchDispList', token, { getType: 6, daType: 3, pageNum: 1, pageSize: 20 }))?.list ?? []
    // Needs at least three offered waybills; with fewer, reading billNo throws before the launch.
    const target = offered[2]
    const { browser, page } = await cameraShowing(code128Picture(target.billNo), 'waybill-label')
    try {
      await seedUser(page, signedInAsCompany)
      await openNewDepartureBatch(page)
      await page.getByRole('button', { name: '添加+' }).click()
      await expect(screenTitle(page, '添加运单')).toBeVisible()
      await page.getByRole('button', { name: '扫码' }).click()
      await expect(field(page, '输入地址查询')).toHaveValue(target.billNo, { timeout: 20_000 })
      // At least three waybills were offered, so a single row shows that the scanned number really
      // narrowed the list.
      await expect(page.getByRole('checkbox')).toHaveCount(1)
      await expect(page.getByRole('checkbox')).toContainText(target.billNo)
    } finally {
      await browser.close()
    }
  })
})
