import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import { firstBatchOf, waybillsOf } from '../../lib/domain/batchDetail'
import { showFailure } from '../../lib/call'
import { localPages } from '../../lib/localPages'
import { createPagedList, recordId } from '../../lib/pagedList'
import { handOffRoute, routeServices } from '../../lib/domain/routeHandoff'
import { numberOf, shownText } from '../../lib/shownText'
import { shownYuan } from '../../lib/domain/shownYuan'
import { singleFlight } from '../../lib/singleFlight'
import { STORE_KEYS } from '../../lib/store'
import { BATCH_KIND, BATCH_OP, type Batch } from '../../lib/wire/batch'
import type { Waybill } from '../../lib/wire/waybill'
import type { RouteParams } from '../../platform/navigation/types'

export const PAGE_SIZE = 20
export const DETAIL_TEXTS = {
  notFound: '未找到该批次',
  submitting: '提交数据...',
  accepted: '操作成功',
} as const

export interface BatchDetailState {
  batchInfo: Partial<Batch>
  isScan: boolean
  /** The reply held no batch: the code or id names none. */
  notFound: boolean
}

export interface DetailRow {
  title: string
  value: string
}

export function isDeparture(batch: Partial<Batch>): boolean {
  return numberOf(batch.optCode) === BATCH_KIND.departure
}

/** The rows under the title bar, top to bottom; the address rows only for a departure batch. */
export function detailRows(batch: Partial<Batch>): DetailRow[] {
  const departure = isDeparture(batch)
  const [name, number] = [shownText(batch.inUsername), shownText(batch.inUserno)]
  // A batch that names no linkman shows nothing rather than a lone " - ".
  const linkman = name === '' && number === '' ? '' : `${name} - ${number}`
  return [
    { title: '批次号', value: shownText(batch.batchNo) },
    { title: '批次类型', value: numberOf(batch.optCode) === BATCH_KIND.unloading ? '卸货批次' : '发车批次' },
    { title: '出发城市', value: shownText(batch.sendProvince) + shownText(batch.sendCity) },
    ...(departure ? [{ title: '出发地址', value: shownText(batch.sendAddress) }] : []),
    { title: '目的城市', value: shownText(batch.arivProvince) + shownText(batch.arivCity) },
    ...(departure ? [{ title: '目的地址', value: shownText(batch.arivAddress) }] : []),
    { title: '转接联系人', value: linkman },
    // A batch without a fee (or before its reply) shows no amount rather than a made-up 0.
    { title: '金额', value: shownText(batch.optFee) === '' ? '' : shownYuan(batch.optFee) },
  ]
}

export function createBatchDetailScreen(ctx: ScreenContext) {
  const { api, nav, ui, store } = ctx
  const state = reactive<BatchDetailState>({ batchInfo: {}, isScan: false, notFound: false })
  let bills: Waybill[] = []
  /** The batch was handed to the waybill check through the pending batch, which this screen then owns. */
  let handedToCheck = false

  const billList = createPagedList<Waybill>({ ui, pageSize: PAGE_SIZE, keyOf: recordId, fetchPage: localPages(() => bills) })

  async function load(batchId: string) {
    const outcome = await api.getBatchDataForId({ batchId })
    if (!outcome.ok) showFailure(ui, outcome)
    const batch = outcome.ok ? firstBatchOf(outcome.data) : null
    if (!batch) {
      // A refusal names no batch either; a failed transport may be tried again and says nothing.
      if (outcome.ok || outcome.kind === 'refused') state.notFound = true
      return
    }
    state.batchInfo = batch
    bills = waybillsOf(batch)
    void billList.reload()
  }

  const routing = singleFlight(() => handOffRoute(routeServices(ctx), state.batchInfo, 'detail'))

  const accepting = singleFlight(async () => {
    const id = recordId(state.batchInfo)
    if (id === undefined) return void ui.errorToast(DETAIL_TEXTS.notFound)
    ui.showLoading(DETAIL_TEXTS.submitting)
    const outcome = await api.batchOperation({ batchId: id, opType: BATCH_OP.accept })
    ui.hideLoading()
    if (!outcome.ok) return showFailure(ui, outcome)
    nav.back()
    void ui.toast(DETAIL_TEXTS.accepted)
  })

  /** The waybill check reads the batch number from the pending batch. */
  function checkBills() {
    if (recordId(state.batchInfo) === undefined) return
    store.set(STORE_KEYS.batch, { ...state.batchInfo })
    handedToCheck = true
    nav.open('pages/billCheck')
  }

  return {
    state,
    billList,
    accepting: accepting.busy,
    rows: () => detailRows(state.batchInfo),
    showsNavigation: () => isDeparture(state.batchInfo),
    onLoad(params: RouteParams) {
      if (params.batchId !== undefined) void load(params.batchId)
      if (params.isScan !== undefined) state.isScan = true
    },
    onShow() {
      // Back from the check, confirmed or not: no batch form is to find this batch as its own.
      if (handedToCheck) store.remove(STORE_KEYS.batch)
      handedToCheck = false
    },
    onHide() {
      ui.hideLoading()
    },
    navigate: () => routing.run(),
    accept: () => accepting.run(),
    checkBills,
  }
}

export type BatchDetailScreen = ReturnType<typeof createBatchDetailScreen>
