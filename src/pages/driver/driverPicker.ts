import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import { mergePendingBatch } from '../../lib/domain/batch'
import { showFailure, type CallOutcome } from '../../lib/call'
import { createPagedList, recordId } from '../../lib/pagedList'
import { shownText } from '../../lib/shownText'
import { singleFlight } from '../../lib/singleFlight'
import type { Page } from '../../lib/wire/read'
import { waybillIdOf, type DriverListRequest, type DriverRow } from '../../lib/wire/waybill'
import type { RouteParams } from '../../platform/navigation/types'
import { DRIVER_MODES, type DriverMode } from './driverModes'

export const PAGE_SIZE = 20

export const TEXTS = {
  placeholder: '请输入司机姓名\\电话',
  badOperation: '操作类型不正确',
  noBill: '未指定运单',
  noDriverFound: '未找到该司机',
  scanUnavailable: '无法打开扫码',
  confirmTitle: '接单确认',
  confirmMessage: '确认接单吗?',
  cancel: '取消',
  confirm: '确认',
  empty: '没有找到司机',
} as const

/** How the list shown was asked for, so its later pages ask the same. */
type ListQuery = Pick<DriverListRequest, 'searchWord' | 'qrCode'>

export interface DriverPickerOptions {
  /** The screen's mode by its `operation` parameter; null when it names none. */
  modeOf(operation: string | undefined): DriverMode | null
  /** The screen's list call. */
  list: 'searchDriver' | 'searchDriverv2'
}

/** The two driver screens: list, search and scan drivers, and act on the waybill in one driver's name. */
export function createDriverPicker(ctx: ScreenContext, options: DriverPickerOptions) {
  const { api, nav, ui, store, device } = ctx

  const state = reactive({
    typeCode: '',
    operationType: '',
    billId: '',
    mode: null as DriverMode | null,
    empType: null as 1 | 2 | null,
    searchStr: '',
    selectedItem: null as DriverRow | null,
  })

  let query: ListQuery = {}
  // A scan's reply is shown as page 1 once it names a driver, so the list is not asked for twice.
  let scannedPage: CallOutcome<Page<DriverRow>> | null = null
  // Once an operation has succeeded the screen is on its way back; nothing more may be sent from it.
  let done = false

  function fetchDrivers(pageNum: number, pageSize: number, asked: ListQuery) {
    return api[options.list]({ empType: state.empType, pageNum, pageSize, ...asked })
  }

  const dataSource = createPagedList<DriverRow>({
    ui,
    pageSize: PAGE_SIZE,
    keyOf: recordId,
    prepare: (row) => ({ ...row }),
    fetchPage: (pageNum, pageSize) => {
      const ready = pageNum === 1 ? scannedPage : null
      scannedPage = null
      return ready ? Promise.resolve(ready) : fetchDrivers(pageNum, pageSize, query)
    },
  })

  function look() {
    return state.mode === null ? null : DRIVER_MODES[state.mode]
  }

  function onLoad(params: RouteParams) {
    state.typeCode = params.type ?? ''
    state.operationType = params.operation ?? ''
    state.billId = (params.billId ?? '').trim()
    state.mode = options.modeOf(params.operation)
    const current = look()
    if (!current) {
      void ui.errorToast(TEXTS.badOperation)
      return
    }
    nav.setTitle(current.title)
    state.empType = current.empType
    void dataSource.reload()
  }

  /** The row control shows only when the screen was opened to act for a driver. */
  function showsControl(): boolean {
    return state.typeCode === 'driver' && look() !== null
  }

  function listAgain(next: ListQuery) {
    query = next
    dataSource.clear()
    void dataSource.reload()
  }

  function setSearchStr(value: string) {
    state.searchStr = value
  }

  function search() {
    if (!look()) return
    listAgain({ searchWord: state.searchStr.trim() })
  }

  function clearSearch() {
    state.searchStr = ''
    if (!look()) return
    listAgain({})
  }

  const scan = singleFlight(async () => {
    if (!look()) return
    const result = await device.scanQrCode()
    if (!result.ok) {
      if (result.reason === 'unavailable') void ui.errorToast(TEXTS.scanUnavailable)
      return
    }
    const qrCode = result.text.trim()
    if (qrCode === '') return
    const outcome = await fetchDrivers(1, PAGE_SIZE, { qrCode })
    if (!outcome.ok) {
      showFailure(ui, outcome)
      return
    }
    // A code that names nobody leaves the list and the search as they were.
    if (outcome.data.list.length === 0) {
      void ui.errorToast(TEXTS.noDriverFound)
      return
    }
    scannedPage = outcome
    listAgain({ qrCode })
  })

  async function operate(row: DriverRow): Promise<void> {
    const current = look()
    if (!current || done || !showsControl()) return
    const driverId = recordId(row)
    if (driverId === undefined) return
    const dispBillId = waybillIdOf(state.billId)
    if (dispBillId === null) {
      void ui.errorToast(TEXTS.noBill)
      return
    }
    state.selectedItem = row
    if (current.confirms) {
      const agreed = await ui.confirm({
        title: TEXTS.confirmTitle,
        message: TEXTS.confirmMessage,
        cancelText: TEXTS.cancel,
        confirmText: TEXTS.confirm,
      })
      if (!agreed) return
    }
    const outcome = await api.deliveryOrderOperation({ dispBillId, opType: current.opType, driverId })
    if (!outcome.ok) {
      showFailure(ui, outcome)
      return
    }
    done = true
    void ui.toast(current.success)
    nav.back()
  }

  // One request per control however fast the taps, and none while the dialog asks.
  const operation = singleFlight(operate)

  /** A tap on a row outside its control: in unloading mode it names the batch's hand-over contact. */
  function chooseRow(row: DriverRow) {
    if (done || !look()?.namesContact) return
    done = true
    // With no batch being prepared the contact starts a new pending record.
    mergePendingBatch(store, { inUsername: shownText(row.empName), inUserno: shownText(row.empNo) })
    nav.back()
  }

  return {
    state,
    dataSource,
    onLoad,
    showsControl,
    controlLabel: () => look()?.control ?? '',
    detailed: () => look()?.detailed ?? false,
    setSearchStr,
    search,
    clearSearch,
    scan,
    operation,
    chooseRow,
  }
}

export type DriverPicker = ReturnType<typeof createDriverPicker>
