/*
 * Builds the state behind a paged list of transfer records for one waybill. onLoad has to run
 * first: it turns the route parameter into the id that every page fetch reads, and only then
 * starts the list. Rows coming back pass through a computed value that shapes them into timeline
 * entries.
 */
import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import type { CallOutcome } from '../../lib/call'
import { createPagedList, recordId } from '../../lib/pagedList'
import type { Page } from '../../lib/wire/read'
import { waybillIdOf, type HistoryRecord, type WaybillId } from '../../lib/wire/waybill'
import type { RouteParams } from '../../platform/navigation/types'
import { timelineEntries } from './timeline'

export const PAGE_SIZE = 20
export const TEXTS = {
  noBill: '未指定运单',
  empty: '暂无转接记录',
} as const

// Never asked for: the screen loads nothing until its parameter names a waybill.
const NO_BILL: CallOutcome<Page<HistoryRecord>> = { ok: false, kind: 'refused', message: TEXTS.noBill, data: null }

export function createTransferRecordScreen(ctx: ScreenContext) {
  const { api, ui } = ctx

  const state = reactive({
    billId: null as WaybillId | null,
  })

  const dataSource = createPagedList<HistoryRecord>({
    ui,
    pageSize: PAGE_SIZE,
    keyOf: recordId,
    // The id is read when a page is fetched, not when the list is built, so the value onLoad sets
    // later is the one sent.
    fetchPage: (pageNum, pageSize) =>
      state.billId === null ? Promise.resolve(NO_BILL) : api.billRecord({ dispBillId: state.billId, pageNum, pageSize }),
  })

  const entries = computed(() => timelineEntries(dataSource.rows.value, dataSource.footer.value === 'end'))

  function onLoad(params: RouteParams) {
    state.billId = waybillIdOf(params.id)
    if (state.billId === null) {
      void ui.errorToast(TEXTS.noBill)
      return
    }
    // Must follow the assignment above, or the first fetch would still see null and be refused.
    void dataSource.reload()
  }

  return { state, dataSource, entries, onLoad }
}

export type TransferRecordScreen = ReturnType<typeof createTransferRecordScreen>
