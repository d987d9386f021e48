/*
 * Checks which text-message packages a signed-in person is offered. Packages for every company are
 * listed first and a company's own follow, while another company sees only the common ones. A
 * person of no company and a caller without a token are refused.
 */
import { describe, expect, it } from 'vitest'
import type { SmsProduct } from '../../src/lib/wire/company'
import { DEMO_ACCOUNTS } from '../db/seed'
import { FREE_USERS } from '../db/seed/companyStaff'
import { managerEachTest } from '../testkit'

const session = managerEachTest()
const PRODUCTS = '/vexa/sysaccount/querySmsProducts'

/**
 * Shared by all the expected lists. Ids are left open because they come from the database, but the
 * order, counts and price texts must match.
 */
const FOR_EVERY_COMPANY = [
  { id: expect.any(Number), productName: '短信包100条', smsCnt: 100, price: '10.00' },
  { id: expect.any(Number), productName: '短信包500条', smsCnt: 500, price: '45.00' },
  { id: expect.any(Number), productName: '短信包1000条', smsCnt: 1000, price: '80.00' },
]

describe('text-message packages', () => {
  it.each([
    ['a manager of 纳德物流 sees the packages for every company and its own', DEMO_ACCOUNTS.manager, [...FOR_EVERY_COMPANY, { id: expect.any(Number), productName: '企业专享5000条', smsCnt: 5000, price: '350.00' }]],
    ['its driver sees the same', DEMO_ACCOUNTS.driver, [...FOR_EVERY_COMPANY, expect.objectContaining({ productName: '企业专享5000条' })]],
    ['another company sees only the packages for every company', DEMO_ACCOUNTS.otherManager, FOR_EVERY_COMPANY],
  ])('%s', async (_case, mobile, expected) => {
    const { token } = await session.backend.signIn(mobile)
    // The whole list is compared exactly, so a package of another company that slipped in would
    // fail the test, not just a missing one.
    expect(await session.backend.post<SmsProduct[]>(PRODUCTS, {}, token)).toEqual({ returnCode: 1, returnMsg: '操作成功', data: expected })
  })

  it.each([
    ['a person of no company', FREE_USERS[0].mobile, { returnCode: 0, returnMsg: '您尚未加入企业', data: null }],
    ['no sign-in', null, { returnCode: -3 }],
  ])('refuses %s', async (_case, mobile, expected) => {
    // Null stands for a caller who never signs in; the call is then made without a token.
    const token = mobile === null ? undefined : (await session.backend.signIn(mobile)).token
    expect(await session.backend.post(PRODUCTS, {}, token)).toMatchObject(expected)
  })
})
