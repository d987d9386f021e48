/*
 * Checks the company profile and the list of companies through the HTTP routes, signed in as a
 * manager and, for the rights check, as a driver. Edits are confirmed by reading the profile
 * again, not by the reply alone.
 */
import { describe, expect, it } from 'vitest'
import type { CompanyProfile, CompanyRow } from '../../src/lib/wire/company'
import { DEMO_ACCOUNTS } from '../db/seed'
import { managerEachTest } from '../testkit'

const session = managerEachTest()

describe('company profile', () => {
  async function profile(token: string) {
    return (await session.backend.get('/vexa/sysaccount/querySysAccount', { headers: { token } })).json<{ returnCode: number; data: CompanyProfile }>()
  }

  it('a session.manager edits the profile; a member only reads it', async () => {
    const shown = (await profile(session.manager)).data
    expect(shown).toMatchObject({ sysAccount: 'NAD001', editEnable: true, changeCompEnable: true, regAddress: expect.any(String) })
    // The edit starts from the whole profile as shown, because the route refuses one whose `id` or
    // `sysAccount` differs from the stored company. The spaces around the name check that it is
    // stored trimmed.
    const edit = { ...shown, company: ' 纳德物流集团 ', contact: '王总' }
    expect(await session.backend.post('/vexa/sysaccount/editSysAccount', edit, session.manager)).toMatchObject({ returnCode: 1 })
    expect((await profile(session.manager)).data).toMatchObject({ company: '纳德物流集团', contact: '王总', regAddress: shown.regAddress })
    const driver = (await session.backend.signIn(DEMO_ACCOUNTS.driver)).token
    expect((await profile(driver)).data).toMatchObject({ editEnable: false })
    expect(await session.backend.post('/vexa/sysaccount/editSysAccount', edit, driver)).toMatchObject({ returnCode: 0, returnMsg: '需要管理员权限' })
    // Even a manager is refused when the account named is not the company's own.
    expect(await session.backend.post('/vexa/sysaccount/editSysAccount', { ...edit, sysAccount: 'SDA002' }, session.manager)).toMatchObject({ returnCode: 0 })
  })

  it('lists other companies page by page and by search', async () => {
    const first = await session.backend.post<CompanyRow[]>('/vexa/sysaccount/queryAllSysAccount', { pageNum: 1, pageSize: 2 }, session.manager)
    const second = await session.backend.post<CompanyRow[]>('/vexa/sysaccount/queryAllSysAccount', { pageNum: 2, pageSize: 2 }, session.manager)
    const accounts = [...first.data!, ...second.data!].map((row) => row.sysAccount)
    // Two pages of two rows give four different accounts only if the pages do not overlap.
    expect(new Set(accounts).size).toBe(4)
    expect(accounts).not.toContain('NAD001')
    const found = await session.backend.post<CompanyRow[]>('/vexa/sysaccount/queryAllSysAccount', { pageNum: 1, pageSize: 10, searchWord: '华运' }, session.manager)
    expect(found.data!.map((row) => row.sysAccount)).toEqual(['HYW003'])
  })
})
