/*
 * Checks the texts of a batch card, then the detail screen's paging request, search, settlement
 * and unusual replies. The batch helper builds a filled row that a test overrides field by field,
 * and open loads the screen with five such rows for account HYW003. Replies arrive asynchronously,
 * so the screen tests flush before they read rows or requests.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext, flush } from '../../platform/testing'
import { batchCardLines } from './batchCard'
import { createFeePayDetailScreen } from './feePayDetail'

const LIST = 'vexa/disp/getBatchList'
const SETTLE = 'vexa/dispPro/batchSettle'

/**
 * The overrides are spread last, so a null or undefined passed in replaces the default value
 * instead of being ignored.
 */
function batch(id: number, fields: object = {}) {
  return { id, batchNo: `PC${id}`, optTime: '2024-01-09 09:00:00', sendCity: '广州市', arivCity: '深圳市', dispWgt: 10, dispCnt: 2, tVolume: 1, optFee: '100.00', ...fields }
}

function open(list: unknown[] = [1, 2, 3, 4, 5].map((id) => batch(id))) {
  const ctx = fakeContext({ route: 'pages/feePayDetail' })
  ctx.http.ok(LIST, { list, pages: 1 })
  const screen = createFeePayDetailScreen(ctx)
  screen.onLoad({ sysAccount: 'HYW003' })
  return { ctx, screen }
}

describe('batch card', () => {
  // The columns are the overridden fields, the name of the card line to read and its expected
  // text.
  it.each([
    ['a municipality shows its province', { sendProvince: '北京市', sendCity: '市辖区' }, 'from', '北京市'],
    ['a missing total is written 0', { dispWgt: null, dispCnt: undefined, tVolume: '0.5' }, 'goods', '货物总重：0kg ，0件 ，0.5m³'],
    ['the contact joins name and number with a non-breaking space', { inUsername: '王经理', inUserno: '13800000001' }, 'contact', '转接联系人：王经理\u00a013800000001'],
    ['a contact without a number is the name alone', { inUsername: '王经理', inUserno: null }, 'contact', '转接联系人：王经理'],
    ['no contact leaves out the label', { inUsername: '', inUserno: undefined }, 'contact', ''],
    ['a missing fee shows 0', { optFee: null }, 'fee', '￥0.00'],
  ] as const)('%s', (_case, fields, line, text) => {
    expect(batchCardLines(batch(1, fields))[line]).toBe(text)
  })
})

describe('settlement detail', () => {
  it('asks for the finished batches of the company with paging fields, and the search word only when given', async () => {
    const { ctx, screen } = open()
    await flush()
    // No searchWord is expected, because nothing has been typed yet.
    expect(ctx.http.lastData(LIST)).toEqual({ status: 11, outSysAccount: 'HYW003', pageNum: 1, pageSize: 10 })
    // Typing alone sends nothing. The spaces around the word are trimmed when search loads the
    // list, so '广州' is sent.
    screen.setSearchStr(' 广州 ')
    screen.search()
    await flush()
    expect(ctx.http.lastData(LIST)).toEqual({ status: 11, outSysAccount: 'HYW003', pageNum: 1, pageSize: 10, searchWord: '广州' })
    screen.clearSearch()
    await flush()
    expect(screen.state.searchStr).toBe('')
    // toEqual would let a searchWord of undefined pass; this checks that the key itself is absent.
    expect(ctx.http.lastData(LIST)).not.toHaveProperty('searchWord')
  })

  it('settling the third of five batches asks, sends its id and removes exactly that card', async () => {
    const { ctx, screen } = open()
    await flush()
    // Index 2 holds the batch with id 3, so ids 1, 2, 4 and 5 must remain, in that order.
    await screen.openSettle(screen.dataSource.rows.value[2])
    expect(ctx.ui.dialogs).toEqual([{ title: '结算确认', message: '确认结算该批次吗?', cancelText: '取消', confirmText: '确认', closeOnClickOverlay: false }])
    expect(ctx.http.sent(SETTLE).map((request) => request.data)).toEqual([{ batchId: 3 }])
    expect(screen.dataSource.rows.value.map((r) => r.id)).toEqual([1, 2, 4, 5])
    expect(ctx.ui.texts()).toEqual(['结算操作成功'])
  })

  // Both replies leave no rows, but only the malformed one gives a notice; an empty list is a
  // valid answer even without a page count.
  it.each([
    ['a reply of the wrong shape', { list: 'x' }, ['服务返回数据异常']],
    ['an empty list', { list: [] }, []],
  ])('%s leaves the screen usable', async (_case, data, notices) => {
    const ctx = fakeContext()
    ctx.http.ok(LIST, data)
    const screen = createFeePayDetailScreen(ctx)
    screen.onLoad({ sysAccount: 'HYW003' })
    await flush()
    expect(screen.dataSource.rows.value).toEqual([])
    expect(ctx.ui.texts()).toEqual(notices)
  })
})
