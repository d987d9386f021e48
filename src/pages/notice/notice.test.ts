/*
 * Drives the notice screen through its two modes, one stored waybill or a batch fetched by id, up
 * to sending the message. `opened` prepares the answers and the stored record, loads the screen
 * and waits for the requests. The cases then cover marking, the order of the checks before a send,
 * repeated taps, refusals and thin or failed answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { STORE_KEYS } from '../../lib/store'
import { fakeContext, flush, waybill } from '../../platform/testing'
import { CLOSE_DELAY_MS, createNoticeScreen } from './notice'

const TEMPLATES = 'vexa/disp/msg/getMsgList'
const DETAIL = 'vexa/dispPro/getBatchDetail'
const SEND = 'vexa/disp/msg/sendSmgs'
const TEMPLATE = { id: 7, tmpName: '到货通知', tmpContent: '您的货已到' }

afterEach(() => vi.useRealTimers())

/**
 * `setUp` runs after the default answers are in place and before `onLoad`, so a case can replace
 * an answer the load will use. Single mode stores the waybill with id 3, batch mode stores batch
 * 50, whose detail answer has waybills 1 to 4.
 */
async function opened(mode: 'single' | 'batch', setUp: (ctx: ReturnType<typeof fakeContext>) => void = () => {}) {
  const ctx = fakeContext({ route: 'pages/notice' })
  const bills = [1, 2, 3, 4].map((id) => waybill({ id }))
  ctx.http.ok(TEMPLATES, [TEMPLATE]).ok(DETAIL, [{ id: 50, batchNo: 'PC1', dispBillList: bills }])
  ctx.store.set(STORE_KEYS.notice, mode === 'single' ? bills[2] : { id: 50, batchNo: 'PC1' })
  setUp(ctx)
  const screen = createNoticeScreen(ctx)
  screen.onLoad(mode === 'single' ? { model: 'single' } : {})
  await flush()
  return { ctx, screen, bills }
}

describe('the notice screen', () => {
  it('single mode: the one waybill is marked for good and is sent by its id', async () => {
    const { ctx, screen, bills } = await opened('single')
    expect(ctx.http.sent(DETAIL)).toEqual([])
    expect(ctx.http.lastData(TEMPLATES)).toEqual({ msgType: '10' })
    expect(screen.billList.rows.value.map((row) => row.id)).toEqual([3])
    // In single mode `toggle` returns at once, so this tap must not take the mark away.
    screen.toggle(bills[2])
    expect(screen.isMarked(bills[2])).toBe(true)
    screen.chooseTemplate(TEMPLATE)
    await screen.send()
    expect(ctx.http.lastData(SEND)).toEqual({ billIds: [3], msgTmpId: 7 })
  })

  it('batch mode: every waybill starts unmarked; the marked ones go in list order', async () => {
    const { ctx, screen, bills } = await opened('batch')
    expect(ctx.http.lastData(DETAIL)).toEqual({ batchId: 50 })
    expect(bills.some(screen.isMarked)).toBe(false)
    screen.chooseTemplate(TEMPLATE)
    // The template is already chosen, so the send gets past the first check and stops at the
    // second.
    await screen.send()
    expect(ctx.ui.texts()).toEqual(['请至少选择一单'])
    screen.toggle(bills[3])
    screen.toggle(bills[1])
    // Waybill 4 was tapped before 2, yet the ids come out as 2, 4, because they are rebuilt by
    // walking the list.
    expect(screen.state.billIds).toEqual([2, 4])
    screen.toggle(bills[1])
    expect(screen.state.billIds).toEqual([4])
  })

  it('asks for a template first, whatever is marked', async () => {
    const { ctx, screen } = await opened('single')
    await screen.send()
    expect(ctx.ui.notices).toEqual([{ kind: 'error', text: '请选择短信模板' }])
    expect(ctx.http.sent(SEND)).toEqual([])
  })

  it('sends once however fast the taps, says so and goes back 1000 ms later', async () => {
    vi.useFakeTimers()
    let answer!: () => void
    // The answer is held back until `answer()` is called, so the second send meets the first one
    // still in flight.
    const { ctx, screen } = await opened('single', (c) =>
      c.http.on(SEND, () => new Promise((resolve) => (answer = () => resolve({ status: 200, body: { returnCode: 1, returnMsg: 'ok' } })))),
    )
    screen.chooseTemplate(TEMPLATE)
    void screen.send()
    void screen.send()
    await flush()
    expect(ctx.http.sent(SEND)).toHaveLength(1)
    answer()
    await flush()
    // The request is over by now, so the flag set on success has to stop this third send.
    void screen.send()
    await flush()
    expect(ctx.http.sent(SEND)).toHaveLength(1)
    expect(ctx.ui.texts()).toEqual(['发送成功'])
    // The success text comes at once, but going back waits for the timer.
    expect(ctx.nav.calls).toEqual([])
    vi.advanceTimersByTime(CLOSE_DELAY_MS)
    expect(ctx.nav.last()).toEqual({ kind: 'back', delta: 1 })
  })

  it('a refused send keeps every choice, so the user can send again', async () => {
    const { ctx, screen, bills } = await opened('batch', (c) => c.http.refuse(SEND, '短信余额不足'))
    screen.chooseTemplate(TEMPLATE)
    screen.toggle(bills[0])
    await screen.send()
    expect(ctx.ui.notices).toEqual([{ kind: 'error', text: '短信余额不足' }])
    expect(screen.state).toMatchObject({ msgTmpId: 7, billIds: [1] })
    await screen.send()
    // A refusal does not count as sent, so the second try reaches the server with the same
    // choices.
    expect(ctx.http.sent(SEND)).toHaveLength(2)
  })

  it('closing the pop-up keeps the template just tapped', async () => {
    const { screen } = await opened('batch')
    screen.openTemplates()
    screen.chooseTemplate(TEMPLATE)
    screen.closeTemplates()
    expect(screen.state).toMatchObject({ showTmp: false, msgTmpId: 7, selectedTmp: TEMPLATE })
  })

  it.each<[string, (ctx: ReturnType<typeof fakeContext>) => void]>([
    ['a null template list and a batch without waybills', (c) => c.http.ok(TEMPLATES, null).ok(DETAIL, [{ id: 50 }])],
    ['no batch at all', (c) => c.http.ok(DETAIL, [])],
    ['a refused batch', (c) => c.http.refuse(DETAIL, '无权查看')],
  ])('stays usable after %s', async (_, setUp) => {
    const { screen } = await opened('batch', setUp)
    expect(screen.billList.rows.value).toEqual([])
    // No template is chosen, so this ends at the first check; the case passes if nothing throws on
    // the way.
    await screen.send()
  })
})
