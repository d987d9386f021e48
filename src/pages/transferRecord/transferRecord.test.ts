/*
 * Tests the hand-over timeline on two levels. The formatting functions are called directly with
 * complete, partial and odd records; the screen is then loaded through a fake backend to check
 * paging, the origin mark and the faults. The difference between an empty history and a failed one
 * matters throughout, as does marking the origin only when the last page is in.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext, flush } from '../../platform/testing'
import type { HistoryRecord } from '../../lib/wire/waybill'
import { dateAndTime, personLine, timelineEntries } from './timeline'
import { createTransferRecordScreen, PAGE_SIZE, TEXTS } from './transferRecord'

const BILL_RECORD = 'vexa/disp/getDispProcess'

/**
 * Gives the built records different ids, as a list would have; a reply with an id missing is
 * treated as faulty.
 */
let lastId = 0
/**
 * The overrides are spread last, so an explicit null or undefined replaces the default and stands
 * for a missing value.
 */
const record = (fields: Partial<HistoryRecord> = {}): HistoryRecord => ({
  id: ++lastId,
  optTime: '2024-01-09 09:31:00',
  empName: '李师傅',
  mobile: '13800000002',
  address: '广东省深圳市南山区科技园',
  ...fields,
})

describe('timeline formatting', () => {
  // The last row is a time in milliseconds: its text has no year-month-day form, so both parts
  // stay empty instead of being converted.
  it.each<[string, unknown, string, string]>([
    ['a full time stamp', '2024-01-09 09:31:00', '01-09', '09:31'],
    ['one-digit parts are padded', '2024-1-9 9:05:00', '01-09', '09:05'],
    ['an ISO stamp', '2024-12-31T23:59:59', '12-31', '23:59'],
    ['a date alone', '2024-03-15', '03-15', ''],
    ['no time at all', undefined, '', ''],
    ['null', null, '', ''],
    ['text of another form', '昨天', '', ''],
    ['a number', 1704763860000, '', ''],
  ])('%s', (_, optTime, date, time) => {
    expect(dateAndTime(optTime)).toEqual({ date, time })
  })

  it.each<[string, HistoryRecord, string]>([
    ['name and mobile apart by two non-breaking spaces', record(), '李师傅\u00a0\u00a013800000002'],
    ['no mobile', record({ mobile: null }), '李师傅'],
    ['no name', record({ empName: undefined }), '13800000002'],
    ['neither', { optTime: '2024-01-09 09:31:00' }, ''],
  ])('person line: %s', (_, row, line) => {
    expect(personLine(row)).toBe(line)
  })

  // The number is how many records are listed and the boolean whether the history is complete. Two
  // records with false give no origin, though the second is the last one listed.
  it.each<[string, number, boolean, { first: boolean; origin: boolean }[]]>([
    ['the newest first, the origin last', 3, true, [{ first: true, origin: false }, { first: false, origin: false }, { first: false, origin: true }]],
    ['one record is both the newest and the origin', 1, true, [{ first: true, origin: true }]],
    ['while pages remain the last loaded is no origin', 2, false, [{ first: true, origin: false }, { first: false, origin: false }]],
    ['no records', 0, true, []],
  ])('entries: %s', (_, count, complete, marks) => {
    const entries = timelineEntries(Array.from({ length: count }, () => record()), complete)
    expect(entries.map(({ first, origin }) => ({ first, origin }))).toEqual(marks)
  })

  it('draws what a record has and never the text of a missing value', () => {
    // A complete history of one record without usable values: the texts are empty, yet the entry
    // still counts as newest and origin.
    const [entry] = timelineEntries([{ address: null, empName: null }], true)
    expect(entry).toEqual({ date: '', time: '', person: '', place: '', first: true, origin: true })
  })
})

/**
 * An empty id stands for a page opened without the parameter. Loading is a separate step so that a
 * test can register its answer first.
 */
function open(id = '7') {
  const ctx = fakeContext({ route: 'pages/transferRecord' })
  const screen = createTransferRecordScreen(ctx)
  return { ctx, screen, load: () => screen.onLoad(id === '' ? {} : { id }) }
}

describe('loading the history', () => {
  it('asks for the waybill of the parameter id and draws the plain list', async () => {
    const { ctx, screen, load } = open()
    ctx.http.ok(BILL_RECORD, [record({ empName: '新' }), record({ empName: '旧' })])
    load()
    await flush()
    // The route carries the id as the text "7", and the request must send the number 7.
    expect(ctx.http.lastData(BILL_RECORD)).toEqual({ dispBillId: 7, pageNum: 1, pageSize: PAGE_SIZE })
    // The name is the part before the first non-breaking space, which drops the mobile number from
    // the comparison.
    expect(screen.entries.value.map((e) => [e.person.split('\u00a0')[0], e.first, e.origin])).toEqual([
      ['新', true, false],
      ['旧', false, true],
    ])
  })

  it('pages to the end and marks the origin only then', async () => {
    const { ctx, screen, load } = open()
    // Page 1 comes back full and page 2 with three records, which tells the list that it has
    // reached the end. Ids start at 100 and at 200, so the pages do not overlap as long as
    // PAGE_SIZE is at most 100.
    ctx.http.on(BILL_RECORD, (req) => {
      const pageNum = Number(req.data.pageNum)
      const count = pageNum === 1 ? PAGE_SIZE : 3
      const list = Array.from({ length: count }, (_, i) => record({ id: pageNum * 100 + i }))
      return { status: 200, body: { returnCode: 1, data: list } }
    })
    load()
    await flush()
    // A full first page may have more behind it, so its last record is not yet the origin.
    expect(screen.entries.value.at(-1)?.origin).toBe(false)
    await screen.dataSource.loadMore()
    expect(ctx.http.sent(BILL_RECORD).map((r) => r.data.pageNum)).toEqual([1, 2])
    // The second page is added to the first, and the origin mark lands on the last record of the
    // joined list.
    expect(screen.entries.value).toHaveLength(PAGE_SIZE + 3)
    expect(screen.entries.value.at(-1)?.origin).toBe(true)
    expect(screen.dataSource.footer.value).toBe('end')
  })

  it('draws what each record has', async () => {
    const { ctx, screen, load } = open()
    // Both records have an id and lack other fields; that is accepted without a notice and the
    // missing place is drawn empty.
    ctx.http.ok(BILL_RECORD, [{ id: 1, optTime: '2024-01-09 09:31:00' }, { id: 2, address: '仓库' }])
    load()
    await flush()
    expect(ctx.ui.notices).toEqual([])
    expect(screen.entries.value.map((e) => e.place)).toEqual(['', '仓库'])
  })

  it('an empty history is empty, not a fault', async () => {
    const { ctx, screen, load } = open()
    ctx.http.ok(BILL_RECORD, [])
    load()
    await flush()
    expect(ctx.ui.notices).toEqual([])
    // loaded is true and the footer says "end", which sets an empty history apart from the failed
    // replies below.
    expect({ loaded: screen.dataSource.loaded.value, footer: screen.dataSource.footer.value }).toEqual({ loaded: true, footer: 'end' })
  })

  // The last two rows start with a good record. One bad element rejects the whole reply, so that
  // record must not appear either.
  it.each<[string, unknown]>([
    ['null', null],
    ['text', 'oops'],
    ['a record without an id', [record(), { optTime: '2024-01-09 09:31:00', empName: '李师傅' }]],
    ['an element that is no record', [record(), 'not a record']],
  ])('a reply of %s says the reply is faulty and offers a retry, never an empty history', async (_, data) => {
    const { ctx, screen, load } = open()
    ctx.http.ok(BILL_RECORD, data)
    load()
    await flush()
    expect(ctx.ui.notices).toEqual([{ kind: 'error', text: '服务返回数据异常', duration: undefined }])
    // loaded stays false and the footer reads "failed", so the view can offer a retry instead of
    // claiming there is no history.
    expect({ entries: screen.entries.value, loaded: screen.dataSource.loaded.value, footer: screen.dataSource.footer.value }).toEqual({ entries: [], loaded: false, footer: 'failed' })
  })

  it('a refusal shows returnMsg and leaves the timeline empty', async () => {
    const { ctx, screen, load } = open()
    ctx.http.refuse(BILL_RECORD, '运单不存在')
    load()
    await flush()
    // The backend's own message is shown, not the general one for a faulty reply.
    expect(ctx.ui.texts()).toEqual(['运单不存在'])
    expect(screen.entries.value).toEqual([])
  })

  // "7a" begins with a digit and "-7" is a whole number, so neither a lenient parse nor a plain
  // number check would be enough.
  it.each([
    ['no id', ''],
    ['an id that is no whole number', '7a'],
    ['a negative id', '-7'],
  ])('with %s asks nothing and says why', (_, id) => {
    const { ctx, load } = open(id)
    load()
    // Checked without a flush: the notice has to be there as soon as onLoad returns.
    expect(ctx.http.sent(BILL_RECORD)).toEqual([])
    expect(ctx.ui.texts()).toEqual([TEXTS.noBill])
  })
})
