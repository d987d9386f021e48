/*
 * Lets the user pick a message template and send it for marked waybills. `onLoad` takes the stored
 * record: in single mode that is the waybill itself, marked from the start, otherwise its id is
 * used to fetch a batch. The waybills are kept in `bills`, which `billList` pages through locally,
 * while marks live apart in a set of ids. `state.billIds` is derived from both and is what `send`
 * passes on. After a successful send the screen goes back by itself.
 */
import { reactive, ref } from 'vue'
import type { ScreenContext } from '../../app/context'
import { firstBatchOf, waybillsOf } from '../../lib/domain/batchDetail'
import { showFailure } from '../../lib/call'
import { localPages } from '../../lib/localPages'
import { createPagedList, recordId, type RowKey } from '../../lib/pagedList'
import { singleFlight } from '../../lib/singleFlight'
import { STORE_KEYS } from '../../lib/store'
import { withCargo } from '../../lib/domain/waybill'
import { NOTICE_MSG_TYPE, type MessageTemplate } from '../../lib/wire/message'
import type { Waybill, WaybillId } from '../../lib/wire/waybill'
import type { RouteParams } from '../../platform/navigation/types'

/** The screen closes this long after a successful send. */
export const CLOSE_DELAY_MS = 1000
export const PAGE_SIZE = 20

export const NOTICE_TEXTS = {
  noTemplate: '请选择短信模板',
  noBill: '请至少选择一单',
  sent: '发送成功',
} as const

export interface NoticeState {
  sendModel: 'single' | null
  tmpList: MessageTemplate[]
  showTmp: boolean
  /**
   * An empty string means that no template has been chosen; an id of 0 would count as a choice.
   */
  msgTmpId: RowKey | ''
  selectedTmp: MessageTemplate | Record<string, never>
  /** Ids of the marked waybills, in list order. */
  billIds: WaybillId[]
}

export function createNoticeScreen(ctx: ScreenContext) {
  const { api, nav, ui, store, timers } = ctx

  const state = reactive<NoticeState>({ sendModel: null, tmpList: [], showTmp: false, msgTmpId: '', selectedTmp: {}, billIds: [] })
  /** Marks by waybill id, so a mark stays with its waybill whatever the list shows. */
  const marked = ref(new Set<RowKey>())
  // The full list, of which `billList` shows pages. Ids to send are taken from here, so they do
  // not depend on how many pages have been shown.
  let bills: Waybill[] = []
  let closeTimer: number | null = null
  // Set by the first successful send and not reset, so one screen instance sends successfully once
  // at most.
  let sent = false

  const billList = createPagedList<Waybill>({ ui, pageSize: PAGE_SIZE, keyOf: recordId, fetchPage: localPages(() => bills) })

  // The assignment must come before the reload, which reads `bills` through the getter given to
  // `localPages`.
  function showBills(list: Waybill[]) {
    bills = list
    void billList.reload()
  }

  // Must run after each change of the marks. Walking `bills` gives list order: marks set on 4 and
  // then 2 become [2, 4]. Ids that are not numbers are dropped.
  function rebuildBillIds() {
    state.billIds = bills.map(recordId).filter((id): id is WaybillId => typeof id === 'number' && marked.value.has(id))
  }

  async function loadTemplates() {
    const outcome = await api.getMsgList({ msgType: NOTICE_MSG_TYPE })
    if (!outcome.ok) return showFailure(ui, outcome)
    state.tmpList = outcome.data
  }

  async function loadBatch(batchId: RowKey) {
    const outcome = await api.getBatchDataForId({ batchId })
    if (!outcome.ok) showFailure(ui, outcome)
    // A refused batch still passes an empty list on, so the list is reloaded in both cases.
    showBills(outcome.ok ? waybillsOf(firstBatchOf(outcome.data)) : [])
  }

  function onLoad(params: RouteParams) {
    const record = store.get<Waybill>(STORE_KEYS.notice)
    const id = record ? recordId(record) : undefined
    if (params.model === 'single') {
      state.sendModel = 'single'
      if (record) {
        if (id !== undefined) marked.value = new Set([id])
        showBills([withCargo(record)])
        // Needs both the mark and `bills`, so it comes after the two lines that set them.
        rebuildBillIds()
      }
    } else if (id !== undefined) {
      void loadBatch(id)
    } else {
      showBills([])
    }
    void loadTemplates()
  }

  function isMarked(row: Waybill): boolean {
    const id = recordId(row)
    return id !== undefined && marked.value.has(id)
  }

  function toggle(row: Waybill) {
    // The one waybill of single mode stays marked; there is nothing else to choose.
    if (state.sendModel === 'single') return
    const id = recordId(row)
    if (id === undefined) return
    const next = new Set(marked.value)
    if (next.has(id)) next.delete(id)
    else next.add(id)
    marked.value = next
    rebuildBillIds()
  }

  function chooseTemplate(template: MessageTemplate) {
    state.msgTmpId = template.id
    state.selectedTmp = template
  }

  // Two guards work together: `singleFlight` covers the time a request is running, and `sent`
  // covers the wait between success and going back. The template is checked before the waybills,
  // so with both missing only the template text is shown.
  const sending = singleFlight(async () => {
    if (sent) return
    if (state.msgTmpId === '') return void ui.errorToast(NOTICE_TEXTS.noTemplate)
    if (state.billIds.length === 0) return void ui.errorToast(NOTICE_TEXTS.noBill)
    const outcome = await api.sendBatSmg({ billIds: [...state.billIds], msgTmpId: state.msgTmpId })
    if (!outcome.ok) return showFailure(ui, outcome)
    sent = true
    void ui.toast(NOTICE_TEXTS.sent)
    // The id is kept so that `onUnload` can cancel the timer. Without that, a user who left within
    // the second would be taken back once more from the next screen.
    closeTimer = timers.setTimeout(() => {
      closeTimer = null
      nav.back()
    }, CLOSE_DELAY_MS)
  })

  return {
    state,
    billList,
    sending: sending.busy,
    onLoad,
    onUnload() {
      if (closeTimer !== null) timers.clearTimeout(closeTimer)
      closeTimer = null
    },
    isMarked,
    toggle,
    chooseTemplate,
    openTemplates() {
      state.showTmp = true
    },
    closeTemplates() {
      state.showTmp = false
    },
    send: () => sending.run(),
    cancel() {
      nav.back()
    },
  }
}

export type NoticeScreen = ReturnType<typeof createNoticeScreen>
