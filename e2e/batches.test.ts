/*
 * Cancels a batch through its dialog, and creates a departure batch and then edits it, both
 * starting from the batch tab. The second test puts a waiting waybill from the backend into
 * localStorage as the pending batch, fills the form, and finds the new card again by its freight
 * of 520. Editing that card then shows that a visit to the address book without a choice leaves
 * the typed values alone.
 */
import type { Page } from '@playwright/test'
import { STORE_KEYS } from '../src/lib/store'
import type { Waybill } from '../src/lib/wire/waybill'
import { dialogWith, expectOnShipTab, field, screenTitle } from './support/app'
import { expect, test } from './fixtures'

async function openBatchTab(page: Page): Promise<void> {
  await page.goto('/')
  await expectOnShipTab(page)
  await page.getByRole('button', { name: '批次', exact: true }).click()
  await expect(screenTitle(page, '批次')).toBeVisible()
}

/**
 * The article role is used on other screens as well, such as the address book, so the label in the
 * text is what marks a batch card.
 */
function cards(page: Page) {
  return page.getByRole('article').filter({ hasText: '批次号：' })
}

test.describe('batches', () => {
  test('cancel a batch through its dialog', async ({ page, signedInAsCompany }) => {
    expect(signedInAsCompany.token).toBeTruthy()
    await openBatchTab(page)
    const card = cards(page).filter({ has: page.getByRole('button', { name: '取消', exact: true }) }).first()
    // The number has to be read before the cancel: `card` is resolved anew at each use, and once
    // this batch is gone it would point to the next card with a 取消 button.
    const batchNo = /批次号：(\S+)/.exec(await card.innerText())?.[1] ?? ''
    await card.getByRole('button', { name: '取消', exact: true }).click()
    const dialog = dialogWith(page, '是否取消当前运单?')
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('取消成功')).toBeVisible()
    await expect(cards(page).filter({ hasText: batchNo })).toHaveCount(0)
  })

  test('create a departure batch from the middle button with an address from the address book, then edit it', async ({ page, backend, signedInAsCompany }) => {
    const token = signedInAsCompany.token as string
    const waiting = await backend.call<{ list: Waybill[] }>('vexa/disp/getDispList', token, { getType: 0, daType: null, pageNum: 1, pageSize: 1 })
    const bill = waiting?.list[0]
    expect(bill, 'a seeded waiting waybill').toBeTruthy()
    // The add-waybill screen hands its choice over as the pending batch; it is stood in for here.
    await openBatchTab(page)
    // `evaluate` hands over one argument only, so key and waybill travel as a tuple. It must run
    // with the app already open, because localStorage belongs to the page's origin, and before the
    // form is opened.
    await page.evaluate(([key, chosen]) => localStorage.setItem(key, JSON.stringify({ dispBills: [chosen] })), [STORE_KEYS.batch, bill] as const)
    await page.getByRole('button', { name: '创建批次' }).click()
    await page.getByRole('button', { name: '发车批次' }).click()
    await expect(screenTitle(page, '发货批次')).toBeVisible()
    // The ship tab below keeps its rows drawn, hidden: only the form's card is on screen.
    await expect(page.getByText(`运单号：${bill?.billNo}`).filter({ visible: true })).toBeVisible()

    await page.getByLabel('出发城市').click()
    await page.getByRole('button', { name: '确认' }).click()
    await page.getByLabel('目的城市').click()
    // More than one 确认 button can match once a second picker has been opened, so the last one is
    // pressed.
    await page.getByRole('button', { name: '确认' }).last().click()
    // The last 地址薄 button serves the destination: the address chosen there is expected in the 目的地址
    // field.
    await page.getByRole('button', { name: '地址薄' }).last().click()
    await expect(screenTitle(page, '地址薄')).toBeVisible()
    await page.getByRole('article').filter({ hasText: '象屿路97号' }).click()
    await expect(field(page, '请完善目的地址')).toHaveValue('象屿路97号')
    await field(page, '请输入转接运费').fill('520')
    await page.getByRole('button', { name: '创建批次' }).click()
    await expect(page.getByText('发货批次创建成功!')).toBeVisible()
    await expect(screenTitle(page, '批次')).toBeVisible()

    const card = cards(page).filter({ hasText: '￥520' }).first()
    await expect(card).toBeVisible()
    await card.getByRole('button', { name: '编辑', exact: true }).click()
    await expect(page.getByRole('button', { name: '确认修改' })).toBeVisible()
    await expect(field(page, '请完善目的地址')).toHaveValue('象屿路97号')
    // This text is not saved yet. Leaving the address book by 返回 must bring back the form with
    // this text and the freight, not the stored batch.
    await field(page, '请完善出发地址').fill('手填的出发地址')
    await page.getByRole('button', { name: '地址薄' }).first().click()
    await expect(screenTitle(page, '地址薄')).toBeVisible()
    await page.getByRole('button', { name: '返回' }).click()
    await expect(field(page, '请完善出发地址')).toHaveValue('手填的出发地址')
    await expect(field(page, '请输入转接运费')).toHaveValue('520')
  })
})
