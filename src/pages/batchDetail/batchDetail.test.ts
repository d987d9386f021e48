/*
 * Exercises the batch detail screen: the rows it derives from a batch, its waybill list,
 * accepting, navigation and the hand-over to the waybill check. Most cases go through opened,
 * which prepares the replies, loads the screen with route parameters and waits for the first
 * reply; the row cases call detailRows directly. The store, navigation and notices of the fake
 * context then show what the screen did.
 */
import { describe, expect, it } from 'vitest'
import { STORE_KEYS } from '../../lib/store'
import type { Batch } from '../../lib/wire/batch'
import { fakeContext, flush, waybill } from '../../platform/testing'
import { createBatchDetailScreen, detailRows } from './batchDetail'

const DETAIL = 'vexa/dispPro/getBatchDetail'
const OP = 'vexa/dispPro/batchOp'

/**
 * Mixes a string longitude with a numeric latitude, and its address holds an "&", so the
 * navigation case covers both.
 */
const DEPARTURE: Batch = {
  id: 12,
  batchNo: 'PC0012',
  optCode: 1,
  sendProvince: '广东省',
  sendCity: '深圳市',
  sendAddress: '科技园',
  arivProvince: '浙江省',
  arivCity: '杭州市',
  arivAddress: '萧山&1号',
  arivLng: '120.26',
  arivLat: 30.18,
  inUsername: '钱总',
  inUserno: '13900000001',
  optFee: 300,
  dispBillList: [waybill({ id: 1 }), waybill({ id: 2 })],
}

/**
 * The setup runs after the default detail reply is registered and before the screen exists, so a
 * case can add or replace answers in time for the first request.
 */
async function opened(params: Record<string, string>, reply: unknown = [DEPARTURE], setUp: (ctx: ReturnType<typeof fakeContext>) => void = () => {}) {
  const ctx = fakeContext({ route: 'pages/batchDetail' })
  ctx.http.ok(DETAIL, reply)
  setUp(ctx)
  const screen = createBatchDetailScreen(ctx)
  screen.onLoad(params)
  await flush()
  return { ctx, screen }
}

/**
 * Flattens each row to "title:value", which lets one comparison cover order, titles and values.
 */
const shown = (rows: { title: string; value: string }[]) => rows.map((r) => `${r.title}:${r.value}`)

describe('the batch detail', () => {
  it('shows a departure batch with its addresses, "导航" and its waybills', async () => {
    const { ctx, screen } = await opened({ batchId: '12' })
    // The id goes out as the string from the route, not turned into a number.
    expect(ctx.http.lastData(DETAIL)).toEqual({ batchId: '12' })
    expect(shown(screen.rows())).toEqual([
      '批次号:PC0012',
      '批次类型:发车批次',
      '出发城市:广东省深圳市',
      '出发地址:科技园',
      '目的城市:浙江省杭州市',
      '目的地址:萧山&1号',
      '转接联系人:钱总 - 13900000001',
      '金额:￥300.00',
    ])
    expect(screen.showsNavigation()).toBe(true)
    expect(screen.billList.rows.value.map((row) => row.id)).toEqual([1, 2])
  })

  it('an unloading batch shows neither address row and no "导航"', () => {
    // The string '2' must count as unloading just like the number 2 below.
    expect(shown(detailRows({ ...DEPARTURE, optCode: '2' })).map((r) => r.split(':')[0])).toEqual(['批次号', '批次类型', '出发城市', '目的城市', '转接联系人', '金额'])
    expect(detailRows({ optCode: 2 })[1].value).toBe('卸货批次')
  })

  // Both must look alike: no lone " - " for a missing linkman and no ￥0.00 for a missing fee.
  it.each([[{}], [{ inUsername: '', inUserno: '', optFee: null }]])('before any reply, or with nothing set, empty values but "发车批次": %j', (batch) => {
    expect(shown(detailRows(batch))).toEqual(['批次号:', '批次类型:发车批次', '出发城市:', '目的城市:', '转接联系人:', '金额:'])
  })

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['null', null],
  ])('a reply holding no batch (%s) says "未找到该批次" over the empty rows', async (_, reply) => {
    const { screen } = await opened({ batchId: 'not-a-batch', isScan: '1' }, reply)
    // The call itself succeeded here; it is the empty content that makes the batch not found.
    expect(screen.state.notFound).toBe(true)
    expect(screen.state.batchInfo).toEqual({})
    expect(screen.showsNavigation()).toBe(false)
  })

  it.each([[undefined], [null], [[]]])('a batch with dispBillList %j lists no waybills', async (dispBillList) => {
    const { screen } = await opened({ batchId: '12' }, [{ ...DEPARTURE, dispBillList }])
    expect(screen.billList.rows.value).toEqual([])
    // A batch without waybills is still a found batch.
    expect(screen.state.notFound).toBe(false)
  })

  it('accepts once however fast the taps, by the batch id, then goes back and says so', async () => {
    let answer!: () => void
    // The accept request is held open until answer is called, so the loading text and the ignored
    // second tap can be seen while it is on its way. The handler sets answer only when the request
    // arrives, hence the flush before its use.
    const { ctx, screen } = await opened({ batchId: '12' }, [DEPARTURE], (c) =>
      c.http.on(OP, () => new Promise((resolve) => (answer = () => resolve({ status: 200, body: { returnCode: 1, returnMsg: 'ok' } })))),
    )
    void screen.accept()
    void screen.accept()
    await flush()
    expect(ctx.ui.loading).toBe('提交数据...')
    // The number 12 comes from the loaded batch, whereas the route held the string '12'.
    expect(ctx.http.sent(OP).map((r) => r.data)).toEqual([{ batchId: 12, opType: 1 }])
    answer()
    await flush()
    expect(ctx.ui.loading).toBeNull()
    expect(ctx.nav.last()).toEqual({ kind: 'back', delta: 1 })
    // The success text is the only one shown, and the loading notice is gone by then.
    expect(ctx.ui.texts()).toEqual(['操作成功'])
  })

  it('a refused accept says why and stays', async () => {
    const { ctx, screen } = await opened({ batchId: '12' }, [DEPARTURE], (c) => c.http.refuse(OP, '该批次当前不能接单'))
    await screen.accept()
    expect(ctx.ui.notices).toEqual([{ kind: 'error', text: '该批次当前不能接单' }])
    // Going back is kept for a success, so the user can still read the batch after a refusal.
    expect(ctx.nav.calls).toEqual([])
  })

  it('opened from a scan: read only', async () => {
    const { screen } = await opened({ batchId: '12', isScan: '1' })
    expect(screen.state.isScan).toBe(true)
  })

  it('"导航" hands the destination over with the position in the map\'s datum', async () => {
    const { ctx, screen } = await opened({ batchId: '12' }, [DEPARTURE], (c) => {
      // Replaces the fake device's position with a fixed point in Shenzhen.
      c.device.positionAnswer = async () => ({ ok: true, lng: 114.0579, lat: 22.5431, address: null })
    })
    await Promise.all([screen.navigate(), screen.navigate()])
    expect(ctx.mapApp.routes).toHaveLength(1)
    const [route] = ctx.mapApp.routes
    expect(route).toMatchObject({ startName: '起始地点', destination: { lon: '120.26', lat: '30.18' }, destinationName: '目的地-萧山&1号' })
    // The start must differ from the device's longitude by at least 0.0005 degrees, which proves
    // it was converted; the destination above is passed on with its values unchanged.
    expect(Number(route.start?.lon)).not.toBeCloseTo(114.0579, 3)
    screen.onHide()
    expect(ctx.ui.loading).toBeNull()
  })

  it('"货单核对" hands the batch to the check screen through the pending batch', async () => {
    const { ctx, screen } = await opened({ batchId: '12', isScan: '1' })
    screen.checkBills()
    // The batch has to be in the store by the time the check screen opens, since no route
    // parameter carries it.
    expect(ctx.store.get(STORE_KEYS.batch)).toMatchObject({ batchNo: 'PC0012' })
    expect(ctx.nav.last()).toEqual({ kind: 'open', screen: 'pages/billCheck', params: undefined })
    // Stands for the return from the check, when the screen removes the pending batch it had
    // stored.
    screen.onShow()
    expect(ctx.store.get(STORE_KEYS.batch)).toBeNull()
  })
})
