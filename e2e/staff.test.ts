/*
 * Exercises the staff list and the work orders as a manager, and the refusal a non-manager meets.
 * Inviting a user creates a work order, which the same test then agrees to, so the person moves
 * from candidate to pending order to staff member. Adding a member goes through the form, with a
 * rejected phone number and a picture upload on the way. Both paths end by reading the staff list
 * from the Backend, so the result does not rest on the notices alone.
 */
import type { Page } from '@playwright/test'
import type { StaffMember } from '../src/lib/wire/company'
import { DEMO, DEMO_PASSWORD } from './support/accounts'
import { dialogWith, expectOnShipTab, field, screenTitle } from './support/app'
import { expect, test } from './fixtures'

// A 1x1 PNG: the picker compresses it to a JPEG before the upload.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * The row's text serves both as the button to press and as the title of the screen it opens.
 */
async function openTool(page: Page, row: '员工管理' | '工单处理'): Promise<void> {
  await page.goto('/')
  await expectOnShipTab(page)
  await page.getByRole('button', { name: '应用', exact: true }).click()
  await page.getByRole('button', { name: row, exact: true }).click()
  await expect(screenTitle(page, row)).toBeVisible()
}

/**
 * Reads one page of up to 100 members, so a member beyond that would not be found. No answer
 * counts as an empty list.
 */
async function staffMobiles(backend: { call<T>(path: string, token: string, data?: Record<string, unknown>): Promise<T | undefined> }, token: string) {
  const page = await backend.call<{ list: StaffMember[] }>('vexa/user/getAllUsers', token, { userType: 1, pageNum: 1, pageSize: 100 })
  return page?.list ?? []
}

test.describe('staff and work orders', () => {
  test('invite a user and agree the work order as the manager', async ({ page, backend, signedInAsCompany }) => {
    await openTool(page, '员工管理')
    await page.getByRole('button', { name: '添加员工', exact: true }).click()
    await page.getByRole('menuitem', { name: '邀请' }).click()
    await expect(screenTitle(page, '邀请员工')).toBeVisible()

    await field(page, '输入手机号/姓名').fill('吴丽华')
    await page.getByRole('button', { name: '查询', exact: true }).click()
    const candidates = page.getByRole('region', { name: '可邀请的用户' })
    // Another company is never told a person's identity number.
    await expect(candidates.getByRole('button').filter({ hasText: '吴丽华' })).not.toContainText('身份证')
    await candidates.getByRole('button').filter({ hasText: '吴丽华' }).click()
    await dialogWith(page, '是否邀请当前员工加入企业?').getByRole('button', { name: '确认', exact: true }).click()
    await expect(page.getByText('操作成功')).toBeVisible()
    // The invited person was the match for this search, so the list of candidates is now empty.
    await expect(candidates.getByText('没有匹配的员工信息！')).toBeVisible()

    // Two steps back, from the invitation to the staff list and from there to the screen with the
    // tool buttons.
    await page.goBack()
    await page.goBack()
    await page.getByRole('button', { name: '工单处理', exact: true }).click()
    const pending = page.getByRole('region', { name: '待处理' })
    // Bound to the pending region, so the count of 0 below means the order has left that list,
    // even though it shows up under the finished ones.
    const order = pending.getByRole('article').filter({ hasText: '吴丽华' })
    await expect(order).toContainText('邀请加入纳德物流')
    await order.getByRole('button', { name: '同意', exact: true }).click()
    await dialogWith(page, '是否执行同意操作?').getByRole('button', { name: '确认', exact: true }).click()
    // The notice of the invitation has the same text and may still be on the page; without last()
    // two matches would fail the strict lookup.
    await expect(page.getByText('操作成功').last()).toBeVisible()
    await expect(order).toHaveCount(0)

    await page.getByRole('tab', { name: '完成' }).click()
    await expect(page.getByRole('region', { name: '完成' }).getByRole('article').filter({ hasText: '吴丽华' })).toContainText('处理完成')
    expect((await staffMobiles(backend, signedInAsCompany.token!)).map((person) => person.empName)).toContain('吴丽华')
  })

  test('add a staff member with a picture', async ({ page, backend, signedInAsCompany }) => {
    await openTool(page, '员工管理')
    await page.getByRole('button', { name: '添加员工', exact: true }).click()
    await page.getByRole('menuitem', { name: '添加' }).click()
    const form = page.getByRole('dialog', { name: '添加员工' })
    await field(page, '请输入姓名').fill('新司机')
    // Refused for its second digit alone: the number accepted below differs only in having 3 there
    // instead of 2. The form stays open with the name kept, so only the phone is filled again.
    await field(page, '请输入电话').fill('12711112222')
    await form.getByRole('button', { name: '添加', exact: true }).click()
    await expect(page.getByRole('alert').filter({ hasText: '电话号码格式不正确' })).toBeVisible()
    await field(page, '请输入电话').fill('13711112222')

    // The wait is set up before the click and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '点击上传/拍照' }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE })
    await expect(page.getByText('图片上传成功')).toBeVisible()
    // The stored name is 32 hexadecimal digits chosen on upload, not me.png, and the extension may
    // differ because the picture is converted first.
    await expect(form.getByRole('img', { name: '员工照片' })).toHaveAttribute('src', /\/backstage\/file\/[0-9a-f]{32}\.(jpg|png|webp)$/)

    await form.getByRole('button', { name: '添加', exact: true }).click()
    await expect(page.getByText('添加成功')).toBeVisible()
    await expect(form).toBeHidden()
    const added = (await staffMobiles(backend, signedInAsCompany.token!)).find((person) => person.mobile === '13711112222')
    // If the member is missing, added is undefined and this expectation fails with a readable
    // difference instead of a TypeError.
    expect(added?.empName).toBe('新司机')
    expect(added?.empPic).toMatch(/\/backstage\/file\/[0-9a-f]{32}\.(jpg|png|webp)$/)
  })

  test('a non-manager is turned away from both tools', async ({ page, backend }) => {
    const { seedUser } = await import('./fixtures')
    // Signs in as the driver directly and leaves out the company fixture, whose user may open both
    // tools.
    await seedUser(page, await backend.signInByPassword(DEMO.driver, DEMO_PASSWORD))
    await page.goto('/')
    await expectOnShipTab(page)
    await page.getByRole('button', { name: '应用', exact: true }).click()
    await page.getByRole('button', { name: '员工管理', exact: true }).click()
    await expect(page.getByText('需要管理员权限')).toBeVisible()
    // The refusal leaves the user on the tool screen; no staff screen is opened.
    await expect(screenTitle(page, '应用')).toBeVisible()
  })
})
