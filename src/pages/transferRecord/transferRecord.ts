import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import { createPagedList, recordId } from '../../lib/pagedList'
import type { HistoryRecord } from '../../lib/wire/waybill'
import type { RouteParams } from '../../platform/navigation/types'
import { timelineEntries } from './timeline'

export const PAGE_SIZE = 20
export const TEXTS = {
  noBill: '未指定运单',
  empty: '暂无转接记录',
} as const

export function createTransferRecordScreen(ctx: ScreenContext) {
  const { api, ui } = ctx

  const state = reactive({
    billId: '',
  })

  const dataSource = createPagedList<HistoryRecord>({
    ui,
    pageSize: PAGE_SIZE,
    keyOf: recordId,
    fetchPage: (pageNum, pageSize) => api.billRecord({ dispBillId: state.billId, pageNum, pageSize }),
  })

  const entries = computed(() => timelineEntries(dataSource.rows.value, dataSource.footer.value === 'end'))

  function onLoad(params: RouteParams) {
    state.billId = (params.id ?? '').trim()
    if (state.billId === '') {
      void ui.errorToast(TEXTS.noBill)
      return
    }
    void dataSource.reload()
  }

  return { state, dataSource, entries, onLoad }
}

export type TransferRecordScreen = ReturnType<typeof createTransferRecordScreen>
