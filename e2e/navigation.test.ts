/*
 * Checks what the browser's Back does after signing in, on a screen opened from the ship tab, and
 * on a screen opened by changing the address of the running app.
 */
import { DEMO, DEMO_PASSWORD } from './support/accounts'
import { expectOnShipTab, loginScreen, screenTitle, signInByPasswordOnScreen } from './support/app'
import { expect, test } from './fixtures'

test.describe("the browser's back button", () => {
  test('on the ship tab after signing in leaves the app instead of returning to the login screen', async ({ page }) => {
    await page.goto('/')
    await signInByPasswordOnScreen(page, DEMO.company, DEMO_PASSWORD)
    await expectOnShipTab(page)
    // The tab had a blank page before the app, so leaving the app is a possible outcome. The two
    // checks after it rule out both the login address and a visible login screen.
    await page.goBack()
    await expect(page).not.toHaveURL(/pages\/login/)
    await expect(loginScreen(page)).toBeHidden()
  })

  test('on a screen above the ship tab goes back to the ship tab', async ({ page, signedInAsCompany }) => {
    expect(signedInAsCompany.token).toBeTruthy()
    await page.goto('/')
    await expectOnShipTab(page)
    // Several buttons may carry this name, and a click on more than one match would be an error,
    // hence the first.
    await page.getByRole('button', { name: '创建发货单' }).first().click()
    await expect(screenTitle(page, '创建运单')).toBeVisible()
    await page.goBack()
    await expectOnShipTab(page)
    await expect(screenTitle(page, '创建运单')).toBeHidden()
  })
})

test.describe('an address given to the running app', () => {
  test('opens the screen it names over the ship tab, as a start at that address does, and Back returns to the ship tab', async ({ page, signedInAsCompany }) => {
    expect(signedInAsCompany.token).toBeTruthy()
    await page.goto('/')
    await expectOnShipTab(page)
    // What typing into the address bar or tapping a link does: a same-page change of the address.
    await page.evaluate(() => (window.location.hash = '#/pages/chooseAddressCreate?type=add'))
    await expect(screenTitle(page, '新增地址')).toBeVisible()
    // Anchored at the end, so the address must keep its query exactly as given.
    await expect(page).toHaveURL(/#\/pages\/chooseAddressCreate\?type=add$/)
    // One step back must be enough, although the ship tab was never left by a tap inside the app.
    await page.goBack()
    await expectOnShipTab(page)
  })
})
