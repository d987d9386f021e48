/*
 * Works the app by keyboard alone to show that cards and controls can be reached, show their focus
 * and respond to a key. `CARDS` describes four cards, and a loop makes one test of each: open the
 * screen, Tab to the card, check its ring, press the key, check the result. `tabTo` also returns
 * the names it passed, from which another test reads the focus order on the ship tab. The last
 * test checks the focus marks of a row control, the tab bar and the search field.
 */
import type { Locator, Page } from '@playwright/test'
import { STORE_KEYS } from '../src/lib/store'
import { expectOnShipTab, openLinkmanChoice, screenTitle } from './support/app'
import { expect, test } from './fixtures'

function onScreen(page: Page, id: string): Locator {
  return page.locator(`[data-screen="${id}"]`)
}

/**
 * Compares inside the page, and answers at once without retrying, so the target should already be
 * drawn.
 */
const isFocused = (target: Locator) => target.evaluate((element) => element === document.activeElement)

/** Presses Tab until the focus is on `target`; the names of the controls passed on the way, in order. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<string[]> {
  const passed: string[] = []
  // The limit stops the walk when the target cannot be reached, as the focus could otherwise go
  // round for ever. Focus is tested after each press, so the target's own name is never in the
  // list, and a target focused at the start has to be reached again.
  for (let step = 0; step < limit; step++) {
    await page.keyboard.press('Tab')
    if (await isFocused(target)) return passed
    // `||` rather than `??`, so an empty label falls through to the text. A control with neither
    // still adds an empty entry, which keeps the positions right.
    passed.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') || document.activeElement?.textContent?.trim() || ''))
  }
  throw new Error(`Tab never reached the control; passed ${passed.join(' | ')}`)
}

/** The focused control draws a ring (its own outline) the user can see. */
async function expectFocusRing(target: Locator): Promise<void> {
  const ring = await target.evaluate((element) => {
    const style = getComputedStyle(element)
    // The computed width is a text such as "2px"; `parseFloat` makes it 2, which just meets the
    // limit below.
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) }
  })
  expect(ring.style).not.toBe('none')
  expect(ring.width).toBeGreaterThanOrEqual(2)
}

/**
 * One row of the table: `open` leads to the screen, `card` finds the control there, `key` is
 * pressed on it and `opened` checks what came of it. The functions take the page as an argument
 * because the table is built before any test has one.
 */
interface CardCase {
  name: string
  open(page: Page): Promise<void>
  card(page: Page): Locator
  key: 'Enter' | 'Space'
  opened(page: Page): Promise<void>
}

const CARDS: CardCase[] = [
  {
    name: 'a waybill card opens the waybill',
    open: async (page) => {
      await page.goto('/')
      await expectOnShipTab(page)
    },
    // The name must begin with 运单详情 and a blank, which tells the card's own button from the other
    // controls in it.
    card: (page) => onScreen(page, 'pages/deliverOrders').getByRole('button', { name: /^运单详情 / }).first(),
    key: 'Enter',
    opened: (page) => expect(screenTitle(page, '运单详情')).toBeVisible(),
  },
  {
    name: 'a batch card opens the batch',
    open: async (page) => {
      await page.goto('/')
      await expectOnShipTab(page)
      await page.getByRole('button', { name: '批次', exact: true }).click()
    },
    card: (page) => onScreen(page, 'pages/batch').getByRole('button', { name: /^批次详情 / }).first(),
    key: 'Space',
    opened: (page) => expect(screenTitle(page, '批次详情')).toBeVisible(),
  },
  {
    name: 'an address card chooses the address',
    open: async (page) => {
      await page.goto('/#/pages/chooseAddress')
      await expect(screenTitle(page, '地址薄')).toBeVisible()
    },
    card: (page) => onScreen(page, 'pages/chooseAddress').getByRole('button', { name: /^选择地址 / }).first(),
    key: 'Enter',
    opened: async (page) => {
      // Waiting for the address book to close comes first, because the storage is read once
      // without retrying.
      await expect(screenTitle(page, '地址薄')).toBeHidden()
      expect(await page.evaluate((key) => localStorage.getItem(key), STORE_KEYS.address)).toContain('address')
    },
  },
  {
    name: 'a person card names the hand-over contact',
    open: async (page) => {
      await openLinkmanChoice(page)
    },
    card: (page) => page.getByRole('region', { name: '转接人' }).getByRole('button', { name: /钱总/ }),
    key: 'Space',
    opened: (page) => expect(page.getByRole('textbox', { name: '转接联系人' })).toHaveValue('钱总  13900000001'),
  },
]

test.describe('cards without a pointer', () => {
  for (const card of CARDS) {
    test(`${card.name}: one control reached by Tab, ringed, worked by ${card.key}`, async ({ page, signedInAsCompany }) => {
      expect(signedInAsCompany.token).toBeTruthy()
      await card.open(page)
      const control = card.card(page)
      // `tabTo` does not wait for rows to load, so the card must be on screen before the walk
      // starts.
      await expect(control).toBeVisible()
      await tabTo(page, control)
      await expectFocusRing(control)
      await page.keyboard.press(card.key)
      await card.opened(page)
    })
  }

  test('on the ship tab the focus goes search, list tabs, then each card before its own controls', async ({ page, signedInAsCompany }) => {
    expect(signedInAsCompany.token).toBeTruthy()
    await page.goto('/')
    await expectOnShipTab(page)
    const screen = onScreen(page, 'pages/deliverOrders')
    const cards = screen.getByRole('button', { name: /^运单详情 / })
    await expect(cards.nth(1)).toBeVisible()
    // Going as far as the second card puts the search, the list tabs, the first card and that
    // card's own controls into `passed`.
    const passed = await tabTo(page, cards.nth(1))
    // The index of the first match, or -1. With passed names 搜索, 待接单, "运单详情 A", 接单 the three
    // lookups below give 0, 1 and 2.
    const at = (name: string | RegExp) => passed.findIndex((entry) => (typeof name === 'string' ? entry === name : name.test(entry)))
    // Needed because a missing search would give -1, and -1 would pass the "less than" check that
    // follows.
    expect(at('搜索')).toBeGreaterThanOrEqual(0)
    expect(at('搜索')).toBeLessThan(at('待接单'))
    expect(at('待接单')).toBeLessThan(at(/^运单详情 /))
    // The first card's own controls come right after it, before the second card.
    expect(passed.slice(at(/^运单详情 /) + 1).length).toBeGreaterThan(0)
    // In the example above the slice from index 3 holds just 接单. The length is checked first, as
    // `every` is true for an empty list.
    expect(passed.slice(at(/^运单详情 /) + 1).every((entry) => !entry.startsWith('运单详情'))).toBe(true)
  })

  test('the tab bar, a row control and the search pill show their focus', async ({ page, signedInAsCompany }) => {
    expect(signedInAsCompany.token).toBeTruthy()
    await page.goto('/')
    await expectOnShipTab(page)
    const screen = onScreen(page, 'pages/deliverOrders')
    const accept = screen.getByRole('button', { name: '接单', exact: true }).first()
    await tabTo(page, accept)
    await expectFocusRing(accept)
    const mine = page.getByRole('button', { name: '我的', exact: true })
    // The walk goes on from the accept button and may have to pass the controls of the remaining
    // rows, hence 200 steps in place of 40.
    await tabTo(page, mine, 200)
    await expectFocusRing(mine)

    await page.getByRole('button', { name: '发货', exact: true }).click()
    // Accepts the field by its role or by its placeholder; `first` keeps a single match if both
    // apply to different elements.
    const search = screen.getByRole('searchbox').or(screen.getByPlaceholder('搜索')).first()
    await search.focus()
    // `..` is the parent element: the outline is expected on the pill around the input, so the
    // input itself is not measured.
    const pill = search.locator('xpath=..')
    expect(await pill.evaluate((element) => getComputedStyle(element).outlineStyle)).not.toBe('none')
  })
})
