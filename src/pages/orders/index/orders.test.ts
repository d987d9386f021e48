/*
 * Checks the work order screen: the status labels, when a tab loads, how paging ends, and the path
 * from a tap on agree or refuse to the removed card. `open` gives the fake server a one-page list
 * and runs `onLoad` and `onShow`; the tests flush before reading rows, because the first tab loads
 * without being awaited.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext, flush } from '../../../platform/testing'
import { createOrdersScreen, statusLabel } from './orders'

const LIST = 'vexa/sheet/querySheet'
const OP = 'vexa/sheet/sheetOp'

const order = (id: number, fields: object = {}) => ({ id, title: '申请加入纳德物流', status: 0, userName: '陈晓东', userTel: '13700000001', submitTime: '2024-01-09 09:00:00', agreeEnable: true, refuseEnable: true, ...fields })

function open(list: unknown[] = [order(1), order(2), order(3)]) {
  const ctx = fakeContext({ route: 'pages/orders/index' })
  ctx.http.ok(LIST, { list, pages: 1 })
  const screen = createOrdersScreen(ctx)
  screen.onLoad()
  screen.onShow()
  return { ctx, screen }
}

describe('work orders', () => {
  it.each([
    [0, '待处理'],
    [1, '处理中'],
    ['2', '撤销'],
    [5, ''],
    [9, '处理完成'],
    [null, ''],
    [12, ''],
  ])('status %s reads "%s"', (status, label) => {
    expect(statusLabel(status)).toBe(label)
  })

  it('loads the first tab on load; a tab name loads its state, a swipe loads nothing', async () => {
    const { ctx, screen } = open()
    await flush()
    expect(ctx.http.sent(LIST).map((request) => request.data)).toEqual([{ pageNum: 1, pageSize: 10, status: 0 }])
    // A swipe only moves the current tab, so the request count below stays at one.
    screen.onSwipeEnd(2)
    expect(screen.state.currentTab).toBe(2)
    expect(ctx.http.sent(LIST)).toHaveLength(1)
    screen.onTabClick(1)
    await flush()
    // Tab 1 asks for status 9: a tab's position and its status are different numbers.
    expect(ctx.http.lastData(LIST)).toEqual({ pageNum: 1, pageSize: 10, status: 9 })
  })

  it('a first page of exactly 10 rows on a one-page tab ends without asking again', async () => {
    // Ten rows fill a page of size 10, so the row count alone cannot tell that the list is over.
    const { ctx, screen } = open(Array.from({ length: 10 }, (_, i) => order(i + 1)))
    await flush()
    expect(screen.orderList[0].footer.value).toBe('end')
    await screen.orderList[0].loadMore()
    expect(ctx.http.sent(LIST)).toHaveLength(1)
  })

  it.each([
    ['agreeing', 'agree', 1, '是否执行同意操作?'],
    ['refusing', 'refuse', 0, '是否执行取消操作?'],
  ] as const)('%s the second of three asks, sends its id and removes exactly that card', async (_case, action, opType, question) => {
    const { ctx, screen } = open()
    await flush()
    // Index 1 is the card with id 2, so `sheetId` must be 2 and the cards 1 and 3 must remain.
    await screen[action](screen.orderList[0].rows.value[1], 1)
    expect(ctx.ui.dialogs).toEqual([{ title: '操作提示', message: question, cancelText: '取消', confirmText: '确认', closeOnClickOverlay: false }])
    expect(ctx.http.sent(OP).map((request) => request.data)).toEqual([{ sheetId: 2, opType }])
    expect(screen.orderList[0].rows.value.map((r) => r.id)).toEqual([1, 3])
    expect(ctx.ui.texts()).toEqual(['操作成功'])
    // The operation fields return to their empty values once the operation is over.
    expect(screen.state).toMatchObject({ operationModal: false, operationType: '', currOrderId: null })
  })
})
