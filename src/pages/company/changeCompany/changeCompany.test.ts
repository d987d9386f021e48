/*
 * Checks the choice rule as a plain function, then the company screen built on a fake context. The
 * screen tests let the first list reply arrive with flush, act through the screen's own methods,
 * and judge the requests, dialogs and toasts the fake context recorded. Together they fix how the
 * search word is sent, where paging ends, that one application goes out per confirmation, and that
 * a search leaves the choice alone.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext, flush } from '../../../platform/testing'
import { createChangeCompanyScreen } from './changeCompany'
import { choiceAfterTap, NO_CHOICE } from './choice'

const LIST = 'vexa/sysaccount/queryAllSysAccount'
const APPLY = 'vexa/sheet/newApply'

const ROWS = [
  { id: 3, sysAccount: 'HYW003', company: '华运物流' },
  { id: 4, sysAccount: 'ZTX004', company: '中通快线' },
]

describe('the choice rule', () => {
  // Position 0 is already chosen here; the cases that clear or move the choice start from this
  // value.
  const chosen = choiceAfterTap(NO_CHOICE, ROWS[0], 0)
  it.each([
    ['a tap chooses the row', NO_CHOICE, ROWS[0], 0, { chooseId: 3, chooseIndex: 0, chooseCompany: '华运物流', chooseSysAccount: 'HYW003' }],
    ['a tap on the chosen position clears it', chosen, ROWS[0], 0, NO_CHOICE],
    ['a tap on the chosen position clears it whatever row is there now', chosen, ROWS[1], 0, NO_CHOICE],
    ['a tap elsewhere moves the choice', chosen, ROWS[1], 1, { chooseId: 4, chooseIndex: 1, chooseCompany: '中通快线', chooseSysAccount: 'ZTX004' }],
    ['a row without an account cannot be applied to', NO_CHOICE, { id: 9, company: null }, 2, { chooseId: 9, chooseIndex: 2, chooseCompany: '', chooseSysAccount: null }],
  ])('%s', (_case, current, row, index, next) => {
    expect(choiceAfterTap(current, row, index)).toEqual(next)
  })
})

/**
 * The reply is set before onLoad because that call already asks for the first page. The function
 * does not wait for the reply, so a test flushes before it reads rows.
 */
function open(list: unknown = ROWS) {
  const ctx = fakeContext({ route: 'pages/company/changeCompany' })
  ctx.http.ok(LIST, list)
  const screen = createChangeCompanyScreen(ctx)
  screen.onLoad()
  return { ctx, screen }
}

describe('change of company', () => {
  it('loads page 1 without a search word; "查询" sends the trimmed text only when there is one', async () => {
    const { ctx, screen } = open()
    await flush()
    expect(ctx.http.lastData(LIST)).toEqual({ pageSize: 10, pageNum: 1 })
    screen.setSearchStr(' 华运 ')
    screen.query()
    await flush()
    expect(ctx.http.lastData(LIST)).toEqual({ pageSize: 10, pageNum: 1, searchWord: '华运' })
    // A blank word after a search is still sent, as an empty searchWord, whereas the first load
    // leaves the property out altogether.
    screen.setSearchStr('  ')
    screen.confirmSearch()
    await flush()
    expect(ctx.http.lastData(LIST)).toEqual({ pageSize: 10, pageNum: 1, searchWord: '' })
  })

  it('pages a plain list to the end and starts over at page 1 on a new search', async () => {
    const ctx = fakeContext()
    ctx.http.on(LIST, (request) => {
      const page = Number(request.data.pageNum)
      // Pages 1 and 2 hold ten rows and page 3 none. The first load and one loadMore give 20 rows;
      // the second loadMore adds nothing and turns the footer to "end". The page number inside
      // sysAccount keeps the row keys distinct.
      const list = page <= 2 ? Array.from({ length: 10 }, (_, i) => ({ id: page * 100 + i, sysAccount: `C${page}-${i}`, company: 'x' })) : []
      return { status: 200, body: { returnCode: 1, data: list } }
    })
    const screen = createChangeCompanyScreen(ctx)
    screen.onLoad()
    await flush()
    await screen.dataSource.loadMore()
    await screen.dataSource.loadMore()
    expect(screen.dataSource.rows.value).toHaveLength(20)
    expect(screen.dataSource.footer.value).toBe('end')
    screen.query()
    await flush()
    expect(ctx.http.lastData(LIST)).toMatchObject({ pageNum: 1 })
  })

  it('"申请加入" without a choice asks nothing; with one it asks by name and applies once', async () => {
    const { ctx, screen } = open()
    await flush()
    await screen.apply()
    expect(ctx.ui.dialogs).toEqual([])
    screen.tapRow(ROWS[1], 1)
    // Holding the dialog open makes the second apply arrive while the first still waits for an
    // answer, so one dialog must be recorded.
    ctx.ui.holdDialogs = true
    void screen.apply()
    void screen.apply()
    expect(ctx.ui.dialogs).toEqual([{ title: '操作提示', message: '是否申请加入:中通快线?', cancelText: '取消', confirmText: '确认', closeOnClickOverlay: false }])
    ctx.ui.pending[0](true)
    await flush()
    expect(ctx.http.sent(APPLY).map((request) => request.data)).toEqual([{ sheetType: 1, reqAccount: 'ZTX004' }])
    expect(ctx.ui.texts()).toEqual(['邀请已提交，等待审核!'])
    // The choice is still at position 1 after the application went through; applying does not
    // clear it.
    expect(screen.state.chooseIndex).toBe(1)
  })

  it('the choice stays through a later search', async () => {
    const { screen } = open()
    await flush()
    screen.tapRow(ROWS[0], 0)
    screen.query()
    await flush()
    expect(screen.state.chooseSysAccount).toBe('HYW003')
  })
})
