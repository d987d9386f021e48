/*
 * Runs a screen that lists employees, adds one through a dialog and deletes one after a question.
 * Both changes end at the same paged list: a successful add reloads it, while the delete flow is
 * handed dataList.remove to take out the row by its id. The dialog's open flag and its two inputs
 * are also kept as a draft, which onLoad starts before it asks for the list. A confirmed add runs
 * through singleFlight, checks the inputs first and drops the draft only after the call succeeds.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import { showFailure } from '../../lib/call'
import { createPagedList, onlyPage, recordId, type RowKey } from '../../lib/pagedList'
import { singleFlight } from '../../lib/singleFlight'
import { confirmThenRemove } from '../../lib/confirmThenRemove'
import { flag, keepDraft, text } from '../../lib/draft'
import type { RouteParams } from '../../platform/navigation/types'
import { checkPhone } from '../../lib/utils'
import type { EmployeeRow } from '../../lib/wire/company'

export const ADD_MESSAGES = {
  noName: '请填写员工姓名',
  noMobile: '请填写手机号码',
  badMobile: '请填写正确的手机号码',
} as const

// The Backend sends the whole list at once; one page holds it.
const PAGE_SIZE = 1000

export type AddField = 'employeeName' | 'employeePhone'

/** The first check the add dialog fails, with the field to mend, or null. */
export function simpleAddRefusal(name: string, phone: string): { field: AddField; message: string } | null {
  // The order decides which message appears when both fields are wrong: a name of three spaces
  // with an empty number is refused for the name alone.
  if (name.trim() === '') return { field: 'employeeName', message: ADD_MESSAGES.noName }
  if (phone.trim() === '') return { field: 'employeePhone', message: ADD_MESSAGES.noMobile }
  if (!checkPhone(phone.trim())) return { field: 'employeePhone', message: ADD_MESSAGES.badMobile }
  return null
}

/** "张三(13800000001)", or the name alone without a number. */
export function employeeLine(row: EmployeeRow): string {
  const name = typeof row.empName === 'string' ? row.empName : ''
  // A number that is missing, empty or not a string leaves out the parentheses too, so nobody is
  // shown as "张三()".
  return typeof row.mobile === 'string' && row.mobile !== '' ? `${name}(${row.mobile})` : name
}

export interface AddEmployeeState {
  addModelShow: boolean
  employeeName: string
  employeePhone: string
  delModelShow: boolean
  currData: EmployeeRow | null
  currDataIndex: number | null
  /** The message of the field a refused "确认" stopped at, drawn under it. */
  addErrors: Partial<Record<AddField, string>>
}

export function createAddEmployeeScreen(ctx: ScreenContext) {
  const { api, ui } = ctx

  const state = reactive<AddEmployeeState>({ addModelShow: false, employeeName: '', employeePhone: '', delModelShow: false, currData: null, currDataIndex: null, addErrors: {} })

  // Only these three fields are listed for the draft; the delete dialog, its row and the field
  // messages are not.
  const draft = keepDraft(ctx.drafts, 'pages/addEmployee', () => state, { addModelShow: flag, employeeName: text, employeePhone: text })

  const dataList = createPagedList<EmployeeRow>({
    ui,
    pageSize: PAGE_SIZE,
    keyOf: recordId,
    fetchPage: async () => onlyPage<EmployeeRow>(await api.searchDriver({ empType: 3 })),
  })

  function openAdd() {
    state.addModelShow = true
  }

  /** "取消" forgets the number only: the name waits for the next opening. */
  function cancelAdd() {
    state.addModelShow = false
    state.employeePhone = ''
    state.addErrors = {}
  }

  function setField(field: AddField, value: string) {
    state[field] = value
    // Editing one field clears its own message only.
    delete state.addErrors[field]
  }

  const adding = singleFlight(async () => {
    const refusal = simpleAddRefusal(state.employeeName, state.employeePhone)
    if (refusal) {
      // Replaces the whole record, so a message from an earlier attempt cannot stay beside the new
      // one.
      state.addErrors = { [refusal.field]: refusal.message }
      void ui.errorToast(refusal.message)
      return
    }
    const outcome = await api.addEmoloyee({ empName: state.employeeName.trim(), empNo: state.employeePhone.trim() })
    if (!outcome.ok) {
      showFailure(ui, outcome)
      return
    }
    void ui.toast('添加成功!')
    // Reached only on success: after a refusal or failed call the dialog stays open with its
    // inputs for another try.
    Object.assign(state, { addModelShow: false, employeeName: '', employeePhone: '', addErrors: {} })
    draft.drop()
    void dataList.reload()
  })

  const deleting = confirmThenRemove(ui, {
    title: '删除确认',
    message: '是否删除当前员工?',
    asking: (open) => (state.delModelShow = open),
    call: (id: RowKey) => api.deleteEmoloyee({ empId: id }),
    doneText: '删除成功!',
    remove: (id) => dataList.remove(id),
  })

  async function openDelete(row: EmployeeRow, index: number) {
    const id = recordId(row)
    // Checked before currData is written, so a tap during a running delete cannot swap the row
    // that delete is about.
    if (id === undefined || !deleting.idle()) return
    Object.assign(state, { currData: row, currDataIndex: index })
    await deleting.ask(id)
    Object.assign(state, { currData: null, currDataIndex: null })
  }

  return {
    state,
    dataList,
    adding: adding.busy,
    onLoad(params: RouteParams = {}) {
      draft.start(params)
      void dataList.reload()
    },
    openAdd,
    cancelAdd,
    setName: (value: string) => setField('employeeName', value),
    setPhone: (value: string) => setField('employeePhone', value),
    confirmAdd: adding.run,
    openDelete,
  }
}

export type AddEmployeeScreen = ReturnType<typeof createAddEmployeeScreen>
