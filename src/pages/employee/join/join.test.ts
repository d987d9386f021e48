/*
 * Checks the invite screen against a fake context with three people in the list. One group
 * compares the search word each control sends, the other follows a tap through question, request
 * and removal of the row, or through a cancel.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext, flush } from '../../../platform/testing'
import { createJoinScreen } from './join'

const STAFF = 'vexa/user/getAllUsers'
const APPLY = 'vexa/sheet/newApply'

const person = (id: number) => ({ id, empName: `用户${id}`, mobile: '13700000001', idCard: null, regDate: '2024-01-01' })

function open() {
  const ctx = fakeContext({ route: 'pages/employee/join' })
  ctx.http.ok(STAFF, { list: [person(1), person(2), person(3)], pages: 1 })
  const screen = createJoinScreen(ctx)
  screen.onLoad()
  return { ctx, screen }
}

describe('invite screen', () => {
  // Blanks are treated differently by control: `query` drops the search word altogether, while
  // `confirmSearch` sends it as an empty string. Clearing drops it too.
  it.each([
    ['on load', () => {}, {}],
    ['"查询" with blanks', (s: ReturnType<typeof createJoinScreen>) => (s.setSearchStr('  '), s.query()), {}],
    ['"查询" with a text', (s: ReturnType<typeof createJoinScreen>) => (s.setSearchStr(' 陈 '), s.query()), { searchWord: '陈' }],
    ['the search key with blanks', (s: ReturnType<typeof createJoinScreen>) => (s.setSearchStr('  '), s.confirmSearch()), { searchWord: '' }],
    ['the clear button', (s: ReturnType<typeof createJoinScreen>) => (s.setSearchStr('陈'), s.clearSearch()), {}],
  ])('the search word %s', async (_case, act, word) => {
    const { ctx, screen } = open()
    // The act runs before the first load is flushed, so the check below looks at the last request
    // sent, not the only one.
    act(screen)
    await flush()
    expect(ctx.http.lastData(STAFF)).toEqual({ userType: 2, pageSize: 10, pageNum: 1, ...word })
  })

  it('a tap asks, "确认" invites and takes the row out; the next row starts unchosen', async () => {
    const { ctx, screen } = open()
    await flush()
    await screen.tapRow(screen.dataSource.rows.value[0], 0)
    expect(ctx.ui.dialogs).toEqual([{ title: '操作提示', message: '是否邀请当前员工加入企业?', cancelText: '取消', confirmText: '确认', closeOnClickOverlay: false }])
    expect(ctx.http.sent(APPLY).map((request) => request.data)).toEqual([{ inviteUserId: 1, sheetType: 2 }])
    // The invited person, id 1, leaves the list without a new request for it, and id 2 moves up to
    // position 0. The choice must be empty by then, or that person would look chosen.
    expect(screen.dataSource.rows.value.map((r) => r.id)).toEqual([2, 3])
    expect(screen.state).toMatchObject({ chooseId: null, chooseIndex: null })
  })

  it('cancelling keeps the choice; a tap on the chosen row clears it and asks nothing', async () => {
    const { ctx, screen } = open()
    await flush()
    // Queues a refusal for the question; in the test above, with nothing queued, the fake agreed.
    ctx.ui.confirmAnswers.push(false)
    await screen.tapRow(screen.dataSource.rows.value[1], 1)
    expect(screen.state).toMatchObject({ chooseId: 2, chooseIndex: 1, joinModal: false })
    // The same position tapped again only clears the choice, so the dialog count stays at 1 and no
    // invitation is sent.
    await screen.tapRow(screen.dataSource.rows.value[1], 1)
    expect(screen.state.chooseIndex).toBeNull()
    expect(ctx.ui.dialogs).toHaveLength(1)
    expect(ctx.http.sent(APPLY)).toHaveLength(0)
  })
})
