/*
 * Exercises listing, adding, updating and deleting address book entries as two signed-in users.
 * Each test gets a new backend and new tokens for a manager and a driver; the driver serves to
 * show that entries stay with their owner. Writes are confirmed by reading the list again, not by
 * the reply alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Address } from '../../src/lib/wire/address'
import { DEMO_ACCOUNTS } from '../db/seed'
import { testBackend, type TestBackend } from '../testkit'

let backend: TestBackend
let manager: string
let driver: string

beforeEach(async () => {
  backend = await testBackend()
  manager = (await backend.signIn(DEMO_ACCOUNTS.manager)).token
  driver = (await backend.signIn(DEMO_ACCOUNTS.driver)).token
})
afterEach(async () => {
  await backend.app.close()
})

/**
 * Throws on a refusal, so tests only see accepted lists. `body` is spread last and can replace the
 * paging fields.
 */
async function list(body: Record<string, unknown> = {}, token = manager): Promise<Address[]> {
  const reply = await backend.post<Address[]>('/vexa/dispBatch/address/list', { pageNum: 1, pageSize: 100, ...body }, token)
  if (reply.returnCode !== 1 || !reply.data) throw new Error(`list refused: ${reply.returnMsg}`)
  return reply.data
}

const NEW_ENTRY = { contactor: '吴刚', mobile: '13612345678', province: '江苏省', city: '南京市', district: '鼓楼区', pcdData: '江苏省-南京市-鼓楼区', address: '中山路1号' }

describe('address book', () => {
  it('pages one user\'s entries to the end, the default first', async () => {
    const all = await list()
    const paged: Address[] = []
    // Ends at the first empty page; the upper bound keeps the loop finite even if the route
    // ignored `pageNum`.
    for (let pageNum = 1; pageNum < 10; pageNum += 1) {
      const rows = await list({ pageNum, pageSize: 10 })
      if (rows.length === 0) break
      paged.push(...rows)
    }
    // With ten entries or fewer, one page would hold them all and the paging would go untested.
    expect(all.length).toBeGreaterThan(10)
    expect(paged.map((row) => row.id)).toEqual(all.map((row) => row.id))
    expect(all[0].isDefault).toBe(true)
    expect(all.filter((row) => row.isDefault)).toHaveLength(1)
    expect((await list({}, driver)).every((row) => !all.some((own) => own.id === row.id))).toBe(true)
  })

  it('searches any field', async () => {
    expect((await list({ searchWord: '象屿' })).map((row) => row.contactor)).toEqual(['黄丽'])
  })

  it.each([
    ['江苏省', '南京市', { lng: 118.7969, lat: 32.0603 }],
    ['上海市', '市辖区', { lng: 121.4737, lat: 31.2304 }],
    ['西藏自治区', '那曲市', { lng: null, lat: null }],
  ])('places %s %s at the centre the geocoder knows', async (province, city, position) => {
    // The `lng` and `lat` of 1 sent here must not be stored: the expected position follows from
    // the city, and is null for one the geocoder does not know.
    const added = await backend.post<{ id: number }>('/vexa/dispBatch/address/savePntCustAddr', { ...NEW_ENTRY, province, city, lng: 1, lat: 1 }, manager)
    expect(added.returnCode).toBe(1)
    expect((await list()).find((row) => row.id === added.data?.id)).toMatchObject({ ...position, isDefault: false })
  })

  it('updates an entry and moves its position with its city', async () => {
    // Skips the first entry, which is the default one, and edits the second.
    const [, entry] = await list()
    const reply = await backend.post('/vexa/dispBatch/address/upPntCustAddr', { ...entry, ...NEW_ENTRY, id: entry.id }, manager)
    expect(reply.returnCode).toBe(1)
    // 118.7969 is the longitude expected for 南京市 in the cases above, so the position followed the
    // new city.
    expect((await list()).find((row) => row.id === entry.id)).toMatchObject({ address: '中山路1号', lng: 118.7969 })
  })

  it.each([
    [{ contactor: '' }, '请填写姓名'],
    [{ mobile: '12345678901' }, '手机号码格式不正确'],
    [{ province: '' }, '请选择城市/地区'],
    [{ address: ' ' }, '请填写详细地址'],
    [{ contactor: 'x'.repeat(26) }, '姓名过长'],
  ])('refuses %j with "%s"', async (overrides, message) => {
    const reply = await backend.post('/vexa/dispBatch/address/savePntCustAddr', { ...NEW_ENTRY, ...overrides }, manager)
    expect(reply).toMatchObject({ returnCode: 0, returnMsg: message })
  })

  it('deletes an entry, never the default one nor another user\'s', async () => {
    const [defaultEntry, other] = await list()
    const [driversOwn] = await list({}, driver)
    const remove = (id: number, token = manager) => backend.post('/vexa/dispBatch/address/deletePntCustAddr', { id }, token)
    expect((await remove(defaultEntry.id)).returnMsg).toBe('默认地址不能删除')
    // Another user's entry is answered as one that does not exist, here for deleting and below for
    // updating.
    expect((await remove(driversOwn.id)).returnMsg).toBe('地址不存在')
    expect((await backend.post('/vexa/dispBatch/address/upPntCustAddr', { ...NEW_ENTRY, id: driversOwn.id }, manager)).returnMsg).toBe('地址不存在')
    expect((await remove(other.id)).returnCode).toBe(1)
    expect((await list()).some((row) => row.id === other.id)).toBe(false)
  })
})
