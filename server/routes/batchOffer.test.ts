/*
 * Exercises three batch routes against a running backend: the waybills offered for a batch, the
 * waybills a batch holds, and the people it may be handed to. Each test gets its own database file
 * in a fresh temporary directory, and a second connection reads that file directly to learn which
 * batches exist and what they hold. The routes' answers are then compared with those rows. Setup
 * also signs in the demo manager, whose token the request helpers use unless a test passes
 * another.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DatabaseSync } from 'node:sqlite'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { TransferPerson } from '../../src/lib/wire/batchOffer'
import { DEMO_ACCOUNTS } from '../db/seed'
import { PARTNERS } from '../db/seed/companyStaff'
import type { PagedList } from '../input'
import { OFFERED_STATUSES } from '../rules/batchOffer'
import { testBackend, type TestBackend } from '../testkit'
import type { WaybillReply } from '../waybillReply'

let backend: TestBackend
let manager: string
let dir: string
/** The Backend's own database file, read beside it to know what the seed holds. */
let side: DatabaseSync

// The order matters: the directory must exist before the backend puts its file there, and the side
// connection opens last because SQLite does not create a missing file in read-only mode.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'nadrel-offer-'))
  backend = await testBackend({ dbFile: join(dir, 'dev.sqlite') })
  side = new DatabaseSync(join(dir, 'dev.sqlite'), { readOnly: true })
  manager = (await backend.signIn(DEMO_ACCOUNTS.manager)).token
})
// Both users of the database file are closed before its directory is removed, since some platforms
// refuse to delete an open file.
afterEach(async () => {
  side.close()
  await backend.app.close()
  rmSync(dir, { recursive: true, force: true })
})


/**
 * The defaults come before `body` in the spread, so a test overrides just the fields it names. A
 * refusal throws with the server's message, so it cannot be mistaken for an empty page.
 */
async function offered(body: Record<string, unknown> = {}, token = manager) {
  const reply = await backend.post<PagedList<WaybillReply>>('/vexa/disp/getBatchDispList', { getType: 6, daType: 3, pageNum: 1, pageSize: 100, ...body }, token)
  if (reply.returnCode !== 1 || !reply.data) throw new Error(`offer refused: ${reply.returnMsg}`)
  return reply.data
}

/**
 * Asks for a single page of 100 rows, and a refusal comes back as an empty list rather than an
 * error, unlike `offered`. Callers therefore need their own check that there was something to
 * compare.
 */
async function allRows(token = manager): Promise<WaybillReply[]> {
  const reply = await backend.post<PagedList<WaybillReply>>('/vexa/disp/getDispList', { getType: 99, pageSize: 100 }, token)
  return reply.data?.list ?? []
}

/** Waybill ids held by batches that still run. */
function heldWaybills(): Set<number> {
  // One running batch is enough to hold a waybill, even if a cancelled batch lists it too. The Set
  // folds a waybill that several rows name into one id.
  const rows = side
    .prepare('SELECT bw.waybill_id AS id FROM batch_waybills bw JOIN batches b ON b.id = bw.batch_id WHERE b.cancelled_at IS NULL AND b.status <> 11')
    .all() as { id: number }[]
  return new Set(rows.map((row) => row.id))
}

/** Batches by who started them, with their waybills in order. */
function batchesOf(mobile: string): { batchNo: string; bills: number[] }[] {
  const batches = side
    .prepare('SELECT b.id, b.batch_no AS batchNo FROM batches b JOIN users u ON u.id = b.starter_id WHERE u.mobile = ? ORDER BY b.id')
    .all(mobile) as { id: number; batchNo: string }[]
  // A batch without waybills stays in the result with an empty `bills`, so a caller that needs
  // some has to filter for them.
  return batches.map((batch) => ({
    batchNo: batch.batchNo,
    bills: (side.prepare('SELECT waybill_id AS id FROM batch_waybills WHERE batch_id = ? ORDER BY position').all(batch.id) as { id: number }[]).map((row) => row.id),
  }))
}

describe('the waybills offered for a batch', () => {
  it('are the company\'s waybills on their way that no open batch holds', async () => {
    const page = await offered()
    const own = new Map((await allRows()).map((row) => [row.id, row]))
    const held = heldWaybills()
    // Without these two checks an empty offer would skip the loop below, and an empty held set
    // would make its last expectation pass for any row.
    expect(page.list.length).toBeGreaterThan(0)
    expect(held.size).toBeGreaterThan(0)
    for (const row of page.list) {
      expect(own.has(row.id)).toBe(true)
      expect(OFFERED_STATUSES).toContain(row.status)
      expect(held.has(row.id)).toBe(false)
    }
    const offeredIds = new Set(page.list.map((row) => row.id))
    // The loop above shows that nothing wrong is offered; this is the other direction, that
    // nothing eligible is left out. A row counts as missing when its status may be offered, no
    // running batch holds it and the offer lacks it.
    const missing = [...own.values()].filter((row) => OFFERED_STATUSES.includes(row.status) && !held.has(row.id) && !offeredIds.has(row.id))
    expect(missing).toEqual([])
  })

  it('never offers another company\'s waybills', async () => {
    const other = (await backend.signIn(DEMO_ACCOUNTS.otherManager)).token
    const theirs = new Set((await offered({}, other)).list.map((row) => row.id))
    const ours = (await offered()).list.map((row) => row.id)
    expect(ours.filter((id) => theirs.has(id))).toEqual([])
  })

  it('pages to the end and finds by waybill number', async () => {
    const whole = await offered()
    const pages: number[] = []
    // A page shorter than three ends the walk: seven waybills come as 3, 3 and 1, six as 3, 3 and
    // an empty page. The bound on `pageNum` stops the loop even if the server kept answering full
    // pages. Comparing the ids in order then catches a row that is skipped or repeated between
    // pages.
    for (let pageNum = 1; pageNum <= whole.list.length; pageNum += 1) {
      const page = await offered({ pageNum, pageSize: 3 })
      pages.push(...page.list.map((row) => row.id))
      if (page.list.length < 3) break
    }
    expect(pages).toEqual(whole.list.map((row) => row.id))
    const target = whole.list[1]
    // The spaces around the number check that the search word is trimmed before it is matched.
    expect((await offered({ searchWord: ` ${target.billNo} ` })).list.map((row) => row.id)).toEqual([target.id])
  })

  // A missing value, a number outside the accepted ones and text that is no number all get the
  // same refusal.
  it.each([[undefined], [3], ['x']])('refuses getType %s', async (getType) => {
    const reply = await backend.post('/vexa/disp/getBatchDispList', { getType, daType: 3 }, manager)
    expect(reply).toMatchObject({ returnCode: 0, returnMsg: '查询类型不正确' })
  })
})

describe('a batch\'s waybills by number', () => {
  it('lists them in order for the company and refuses a batch that is none of its business', async () => {
    // The clerk started this batch and the manager reads it, so access does not depend on being
    // the starter. A batch with waybills is picked because an empty one would say nothing about
    // their order.
    const ours = batchesOf(DEMO_ACCOUNTS.clerk).find((batch) => batch.bills.length > 0)!
    const reply = await backend.post<WaybillReply[]>('/vexa/dispPro/getBatchDispBill', { batchNo: ours.batchNo }, manager)
    expect(reply.data?.map((bill) => bill.id)).toEqual(ours.bills)
    const unrelated = (await backend.signIn(DEMO_ACCOUNTS.otherManager)).token
    // The LEFT JOIN keeps batches that have no linkman. Their `l.mobile` is NULL, and `<>` against
    // NULL is not true, so the IS NULL branch is needed to let them through.
    const notTheirs = side
      .prepare(
        `SELECT b.batch_no AS batchNo FROM batches b JOIN users s ON s.id = b.starter_id LEFT JOIN users l ON l.id = b.linkman_id
         WHERE s.mobile = ? AND (l.mobile IS NULL OR l.mobile <> ?) LIMIT 1`,
      )
      .get(DEMO_ACCOUNTS.manager, DEMO_ACCOUNTS.otherManager) as { batchNo: string }
    // A batch that exists but belongs to others gets the same message as a number that does not
    // exist, so the reply does not tell the two apart.
    expect(await backend.post('/vexa/dispPro/getBatchDispBill', { batchNo: notTheirs.batchNo }, unrelated)).toMatchObject({ returnCode: 0, returnMsg: '未找到该批次' })
    expect(await backend.post('/vexa/dispPro/getBatchDispBill', { batchNo: 'PC-NONE' }, manager)).toMatchObject({ returnMsg: '未找到该批次' })
  })
})

/**
 * The `!` satisfies the type checker only: for an unknown mobile this returns undefined, and the
 * caller fails when it reads a field.
 */
function everyoneBy(list: TransferPerson[], mobile: string): TransferPerson {
  return list.find((person) => person.mobile === mobile)!
}

describe('the people offered as linkman', () => {
  async function people(body: Record<string, unknown>, token = manager): Promise<TransferPerson[]> {
    const reply = await backend.post<PagedList<TransferPerson>>('/vexa/dispPro/getTransfers', { searchWord: '', pageNum: 1, pageSize: 500, ...body }, token)
    if (reply.returnCode !== 1 || !reply.data) throw new Error(reply.returnMsg)
    return reply.data.list
  }

  it('"常用" are those the user handed batches to before; "全部" everyone else, never the user', async () => {
    const frequent = await people({ getType: 1 })
    // Both sides are sorted because the order of the people is not what is checked here.
    expect(frequent.map((person) => person.empName).sort()).toEqual(['李师傅', '钱总'].sort())
    const everyone = await people({ getType: 2 })
    expect(everyone.map((person) => person.mobile)).not.toContain(DEMO_ACCOUNTS.manager)
    expect(everyone.map((person) => person.mobile)).toEqual(expect.arrayContaining([DEMO_ACCOUNTS.clerk, DEMO_ACCOUNTS.driver, DEMO_ACCOUNTS.otherManager]))
    for (const person of everyone) expect(person.empNo).toBe(person.mobile)
  })

  // Each row pairs a way to build the search word with whether it should find the partner. The
  // word is a function because the partner's id is known only once the backend has answered.
  it.each<[string, (partner: TransferPerson) => string, boolean]>([
    ['not without a search word', () => '', false],
    ['not by part of their number', (partner) => partner.mobile!.slice(0, 7), false],
    ['not by their id', (partner) => String(partner.id), false],
    ['by their whole number', (partner) => partner.mobile!, true],
    ['by their whole name', (partner) => partner.empName!, true],
  ])('finds a person of another company never handed a batch %s', async (_case, searchWord, found) => {
    // The partner hands batches to the user, never the other way round: no "常用" person of the user.
    const [partner] = await people({ getType: 2, searchWord: PARTNERS[0].mobile })
    expect(partner.empName).toBe(PARTNERS[0].manager)
    const mobiles = (await people({ getType: 2, searchWord: searchWord(partner) })).map((person) => person.mobile)
    expect(mobiles.includes(PARTNERS[0].mobile)).toBe(found)
  })

  it('answers the page of five hundred as asked', async () => {
    const reply = await backend.post<PagedList<TransferPerson>>('/vexa/dispPro/getTransfers', { searchWord: '', pageNum: 1, pageSize: 500, getType: 2 }, manager)
    // The reply states the page size used, so a server limit below 500 would show up here.
    expect(reply.data).toMatchObject({ pageNum: 1, pageSize: 500, pages: 1 })
  })

  it('finds by name or number, and pages', async () => {
    expect((await people({ getType: 2, searchWord: ` ${DEMO_ACCOUNTS.driver} ` })).map((p) => p.mobile)).toEqual([DEMO_ACCOUNTS.driver])
    expect((await people({ getType: 2, searchWord: '师傅' })).map((p) => p.empName)).toContain('李师傅')
    // Searching within the frequent list narrows that list and does not reach people outside it.
    expect((await people({ getType: 1, searchWord: '张仓管' }))).toEqual([])
    const clerk = everyoneBy(await people({ getType: 2 }), DEMO_ACCOUNTS.clerk)
    // The clerk can be found by id, whereas the partner in the table above cannot.
    expect((await people({ getType: 2, searchWord: String(clerk.id) })).map((p) => p.id)).toContain(clerk.id)
    const first = await people({ getType: 2, pageSize: 1 })
    const second = await people({ getType: 2, pageSize: 1, pageNum: 2 })
    expect(first[0].id).not.toBe(second[0].id)
  })
})
