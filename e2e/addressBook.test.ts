/*
 * Checks that deleting an address removes its row in place. The test scrolls until two pages are
 * loaded, notes the position of a row, deletes another, then compares scroll offset, row position
 * and the list requests made.
 */
import { screenTitle } from './support/app'
import { expect, test } from './fixtures'

test.describe('the address book', () => {
  test('a delete takes out that one row: the others and the place scrolled to stay, and nothing is loaded again', async ({ page, signedInAsCompany }) => {
    expect(signedInAsCompany.token).toBeTruthy()
    const listRequests: number[] = []
    // Registered before goto so that the first page's request is recorded too. A request without a
    // pageNum would be recorded as NaN and fail the comparisons.
    page.on('request', (request) => {
      if (request.url().endsWith('address/list')) listRequests.push(Number(request.postDataJSON()?.pageNum))
    })
    await page.goto('/#/pages/chooseAddress')
    await expect(screenTitle(page, '地址薄')).toBeVisible()
    const list = page.getByRole('region', { name: '地址' })
    const row = (text: string) => list.getByRole('article').filter({ hasText: text })
    await expect(row('王经理')).toBeVisible()

    // Far enough down that the first rows are off screen and the second page has come in.
    await expect(async () => {
      await list.evaluate((element) => element.scrollTo(0, 450))
      // The browser clamps scrollTo to the content's height, so with too few rows the offset falls
      // short of 450. toPass then repeats the whole block until the offset holds and pages 1 and 2
      // have been requested.
      expect(await list.evaluate((element) => element.scrollTop)).toBe(450)
      expect(listRequests).toEqual([1, 2])
    }).toPass()
    await expect(row('孙涛')).toBeVisible()
    await expect(row('王经理')).toBeHidden()
    const rowTop = (text: string) => row(text).evaluate((element) => Math.round(element.getBoundingClientRect().top))
    // Measured before the delete, in whole pixels, to be compared afterwards.
    const aboveAt = await rowTop('李娜')

    await row('孙涛').getByRole('button', { name: '删除' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确认', exact: true }).click()
    await expect(page.getByText('删除成功')).toBeVisible()

    await expect(row('孙涛')).toHaveCount(0)
    await expect(row('李娜')).toBeVisible()
    await expect(row('黄丽')).toBeVisible()
    expect(await list.evaluate((element) => element.scrollTop)).toBe(450)
    expect(await rowTop('李娜')).toBe(aboveAt)
    // Still two requests: a reload of either page would have added a third entry.
    expect(listRequests).toEqual([1, 2])
  })
})
