/*
 * Follows the app from page load to its first screen: the version check, the update offer with its
 * download and restart, and the choice between login and ship tab. The tests steer the Backend's
 * offered version and intercept requests, holding, altering or failing them, to reach states that
 * would otherwise pass too quickly. Routes and listeners are therefore set up before the page is
 * opened. Stored sign-in data decides which screen is expected once the version check is over.
 */
import type { Page, Route } from '@playwright/test'
import { dialogWith, expectButtonsLeftToRight, expectOnLogin, expectOnShipTab, loginScreen, screenTitle } from './support/app'
import { expect, seedUser, test } from './fixtures'
import { E2E_APP_URL, E2E_BACKEND_URL } from './support/ports'

/**
 * Has to differ from the version the app reports, or no update is offered.
 */
const NEWER_VERSION = '1.0.16'
const PACKAGE_PATH = '**/dev/packages/**'

/** Holds the requests to a path until released: the update download, so the progress overlay can be seen; the version check, so what a start sends meanwhile can be seen. */
async function holdRoute(page: Page, path: string): Promise<{ release: () => void }> {
  // A placeholder until the next line: a Promise runs its executor at once, so by the time release
  // is returned it is the real resolve.
  let release = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  // Held requests all wait on the same promise, so one release lets them go, and later requests
  // pass straight through.
  await page.route(path, async (route: Route) => {
    await released
    await route.continue()
  })
  return { release }
}

async function offerAndDownload(page: Page): Promise<void> {
  const offer = dialogWith(page, '发现新版本')
  await expect(offer).toBeVisible()
  await offer.getByRole('button', { name: '确定', exact: true }).click()
}

test.describe('start-up', () => {
  test('a stored user with a token goes straight to the ship tab', async ({ page, signedInAsCompany }) => {
    expect(signedInAsCompany.token).toBeTruthy()
    await page.goto('/')
    await expectOnShipTab(page)
  })

  test('a signed-in start asks for the first page once, while the version is still being checked', async ({ page, signedInAsCompany }) => {
    expect(signedInAsCompany.token).toBeTruthy()
    const { release: releaseVersion } = await holdRoute(page, '**/vexaSys/getAppInfo')
    const listPages: unknown[] = []
    page.on('request', (request) => {
      // Only POST is counted, so a preflight OPTIONS request to the same address does not look
      // like a second call.
      if (request.method() === 'POST' && request.url().endsWith('/vexa/disp/getDispList')) listPages.push(request.postDataJSON())
    })
    const firstPageAsked = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/vexa/disp/getDispList'))
    await page.goto('/')
    await firstPageAsked
    // The list request has gone out while the version answer is still held, yet the ship tab must
    // not show before that answer.
    await expect(page.getByRole('heading', { name: '发货', exact: true })).toBeHidden()
    releaseVersion()
    await expectOnShipTab(page)
    await expect(page.locator('article').first()).toBeVisible()
    // Compared only once a waybill is on screen, so a repeated request made while the tab was
    // opening would show up as a second entry.
    expect(listPages).toEqual([{ getType: 0, daType: null, pageNum: 1, pageSize: 10 }])
  })

  test('a signed-in start at the batch tab asks once for the version, the ship tab first page and its own, all at once', async ({ page, signedInAsCompany }) => {
    expect(signedInAsCompany.token).toBeTruthy()
    const { release: releaseVersion } = await holdRoute(page, '**/vexaSys/getAppInfo')
    const asked: Record<string, unknown[]> = { getAppInfo: [], getDispList: [], getBatchList: [] }
    page.on('request', (request) => {
      // The last part of the address picks the list to add to: a URL ending in
      // /vexa/disp/getBatchList is noted under getBatchList. Names without a key in asked are
      // ignored.
      const path = request.url().split('/').pop() ?? ''
      if (request.method() === 'POST' && path in asked) asked[path].push(request.postDataJSON())
    })
    const batchesAsked = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/vexa/disp/getBatchList'))
    await page.goto('/#/pages/batch')
    await batchesAsked
    await expect(page.getByRole('heading', { name: '批次', exact: true })).toBeHidden()
    releaseVersion()
    await expect(screenTitle(page, '批次')).toBeVisible()
    await expect(page.getByRole('article').filter({ hasText: '批次号：' }).first()).toBeVisible()
    // One entry under each name means each call was made once, with exactly this body.
    expect(asked).toEqual({
      getAppInfo: [{ appName: 'kvd' }],
      getDispList: [{ getType: 0, daType: null, pageNum: 1, pageSize: 10 }],
      getBatchList: [{ status: 0, pageNum: 1, pageSize: 1000 }],
    })
  })

  test('while the code of the app is on its way the page says it is loading, and the app takes its place', async ({ page }) => {
    let releaseCode = () => {}
    const codeHeld = new Promise<void>((resolve) => (releaseCode = resolve))
    await page.route('**/assets/*.js', async (route: Route) => {
      await codeHeld
      await route.continue()
    })
    // By default goto waits for the load event, which the held scripts keep back, so it would
    // never return. Waiting for commit alone lets the test look at the page meanwhile.
    await page.goto('/', { waitUntil: 'commit' })
    await expect(page.getByText('加载中...', { exact: true })).toBeVisible()
    releaseCode()
    await expectOnLogin(page)
    await expect(page.getByText('加载中...', { exact: true })).toHaveCount(0)
  })

  test('a stored record without a token counts as no user', async ({ page }) => {
    await seedUser(page, { empName: '王经理', mobile: '13800000001' })
    await page.goto('/')
    await expectOnLogin(page)
  })

  test('a differing version offers the update; "取消" goes on to the login screen', async ({ page, backend }) => {
    await backend.setAppVersion(NEWER_VERSION)
    await page.goto('/')
    const offer = dialogWith(page, '发现新版本')
    await expect(offer).toBeVisible()
    await expect(offer).toContainText(NEWER_VERSION)
    await expectButtonsLeftToRight(offer, '确定', '取消')
    await offer.getByRole('button', { name: '取消', exact: true }).click()
    await expect(offer).toBeHidden()
    await expectOnLogin(page)
  })

  test('an equal version offers nothing', async ({ page }) => {
    await page.goto('/')
    await expectOnLogin(page)
    // Checked after the login screen is up; any earlier it would pass simply because the version
    // answer had not arrived.
    await expect(dialogWith(page, '发现新版本')).toBeHidden()
  })

  test('"确定" downloads under the progress overlay, then "重启" installs and restarts', async ({ page, backend }) => {
    await backend.setAppVersion(NEWER_VERSION)
    // Holding the package keeps the overlay on screen long enough to be seen; otherwise the
    // download could finish before the check.
    const download = await holdRoute(page, PACKAGE_PATH)
    await page.goto('/')
    await offerAndDownload(page)
    await expect(page.getByText(/新版本下载\s*\d+\s*%/)).toBeVisible()
    download.release()

    const restart = dialogWith(page, '更新成功，确定现在重启吗？')
    await expect(restart).toBeVisible()
    await expect(page.getByText(/新版本下载\s*\d+\s*%/)).toBeHidden()
    await expectButtonsLeftToRight(restart, '重启', '取消')
    // goto has already waited for the first load, so the next load event is the restart. The wait
    // starts before the click so that a quick reload is not missed.
    const reloaded = page.waitForEvent('load')
    await restart.getByRole('button', { name: '重启', exact: true }).click()
    await expect(page.getByText('更新成功，重启中')).toBeVisible()
    await reloaded
    // The server keeps offering its version: a web app cannot change its own version name.
    await expect(dialogWith(page, '发现新版本')).toBeVisible()
  })

  test('"取消" after the download goes on without installing', async ({ page, backend }) => {
    await backend.setAppVersion(NEWER_VERSION)
    await page.goto('/')
    await offerAndDownload(page)
    const restart = dialogWith(page, '更新成功，确定现在重启吗？')
    await expect(restart).toBeVisible()
    await restart.getByRole('button', { name: '取消', exact: true }).click()
    await expect(restart).toBeHidden()
    await expectOnLogin(page)
    await expect(page.getByText('更新成功，重启中')).toBeHidden()
  })

  test('a package whose signature does not verify is never installed', async ({ page, backend }) => {
    await backend.setAppVersion(NEWER_VERSION)
    await page.route(PACKAGE_PATH, async (route) => {
      // Fetches the real package and swaps only its payload, leaving the other fields as they
      // were, so the signature no longer matches the content.
      const genuine = await route.fetch()
      const pkg = (await genuine.json()) as { payload: string }
      await route.fulfill({ response: genuine, json: { ...pkg, payload: Buffer.from('tampered').toString('base64') } })
    })
    // The first opening of the page counts as one load, hence the 1 expected at the end; an
    // install would make it 2.
    let reloads = 0
    page.on('load', () => reloads++)
    await page.goto('/')
    await offerAndDownload(page)
    const restart = dialogWith(page, '更新成功，确定现在重启吗？')
    await restart.getByRole('button', { name: '重启', exact: true }).click()
    await expect(restart).toBeHidden()
    await expect(page.getByText('更新成功，重启中')).toBeHidden()
    // Give a wrongly accepted install the moment it would need to reload.
    await page.waitForTimeout(1000)
    expect(reloads).toBe(1)
  })

  const downloadFailures = [
    {
      outcome: 'a non-200 answer',
      notice: '下载更新包异常',
      // Without this header a cross-origin fetch would be rejected, and the 404 would look like
      // the failed download of the next entry.
      answer: (route: Route) => route.fulfill({ status: 404, headers: { 'access-control-allow-origin': '*' }, body: 'gone' }),
    },
    { outcome: 'a failed download', notice: '下载更新包失败', answer: (route: Route) => route.abort('connectionfailed') },
  ]
  // Either failure must show its own notice, offer no restart and still let the user go on to the
  // login screen.
  for (const { outcome, notice, answer } of downloadFailures) {
    test(`${outcome} shows "${notice}" and installs nothing`, async ({ page, backend }) => {
      await backend.setAppVersion(NEWER_VERSION)
      await page.route(PACKAGE_PATH, answer)
      await page.goto('/')
      await offerAndDownload(page)
      await expect(page.getByText(notice)).toBeVisible()
      await expect(dialogWith(page, '更新成功，确定现在重启吗？')).toBeHidden()
      await expectOnLogin(page)
    })
  }

  test('the version check reaches only the configured Backend', async ({ page }) => {
    const hosts = new Set<string>()
    page.on('request', (request) => {
      const url = new URL(request.url())
      // Leaves out data: and blob: addresses, which reach no server; the prefix covers both http
      // and https.
      if (url.protocol.startsWith('http')) hosts.add(url.host)
    })
    const versionAsked = page.waitForResponse('**/vexaSys/getAppInfo')
    await page.goto('/')
    await versionAsked
    await expect(loginScreen(page)).toBeVisible()
    // A host includes its port, so two servers on one machine still count as two. The equality
    // fails on an extra host as well as on one that was never asked; sorting removes the order of
    // the requests.
    expect([...hosts].sort()).toEqual([new URL(E2E_APP_URL).host, new URL(E2E_BACKEND_URL).host].sort())
  })
})
