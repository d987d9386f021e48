/*
 * Runs the staff list screen: paging through staff, adding one by form or by scanned code,
 * uploading a picture for the form, and removing one after a question. All of it shares one
 * reactive `state`, which the view draws, and one paged list. Scanning, uploading and adding each
 * run one at a time. A successful add or scan reloads the list from page 1, while a removal takes
 * its row out in place. The add form is also kept as a draft, which `onLoad` starts before the
 * first load and a successful add drops.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../../app/context'
import { UPLOAD_PIC_URL } from '../../../app/settings'
import type { DropdownOption } from '../../../components/custDropdown/options'
import { uploadPicture, UPLOAD_TRANSPORT_FAILURE } from '../../../lib/api'
import { showFailure } from '../../../lib/call'
import { createPagedList, recordId, type RowKey } from '../../../lib/pagedList'
import { singleFlight } from '../../../lib/singleFlight'
import { confirmThenRemove } from '../../../lib/confirmThenRemove'
import type { StaffMember } from '../../../lib/wire/company'
import { flag, keepDraft, recordLike, text } from '../../../lib/draft'
import type { RouteParams } from '../../../platform/navigation/types'
import { addEmployeeRequest, addFormRefusal, emptyAddForm, type AddForm, type CheckedField } from './addEmployeeForm'

export const EMPTY_TEXT = '暂无员工信息'
export const PAGE_SIZE = 10

/**
 * The order matters: `chooseAction` goes by position in this list, so moving an entry means
 * changing the branches there too.
 */
export const DROP_ITEMS: readonly DropdownOption[] = [
  { id: 1, title: '添加', icon: 'static/img/drop-add__icon.svg' },
  { id: 2, title: '邀请', icon: 'static/img/drop-join__icon.svg' },
  { id: 2, title: '扫码', icon: 'static/img/drop-scan__icon.svg' },
]

export interface EmployeeState {
  dropDownShow: boolean
  removeModal: boolean
  currDataId: number | string | null
  currDataIndex: number | null
  addPop: boolean
  addForm: AddForm
  /**
   * The chosen region as one text for display, such as `广东省-深圳市-南山区`. The form holds the three
   * parts separately, so both have to be set and emptied together.
   */
  pcdData: string
  pickerShow: boolean
  /** The message of the field a refused "添加" stopped at, drawn under it. */
  addErrors: Partial<Record<CheckedField, string>>
}

export function createEmployeeScreen(ctx: ScreenContext, uploadUrl: string = UPLOAD_PIC_URL) {
  const { api, nav, ui, device, http } = ctx

  const state = reactive<EmployeeState>({
    dropDownShow: false,
    removeModal: false,
    currDataId: null,
    currDataIndex: null,
    addPop: false,
    addForm: emptyAddForm(),
    pcdData: '',
    pickerShow: false,
    addErrors: {},
  })

  // The add pop-up comes back open with what was typed.
  const draft = keepDraft(ctx.drafts, 'pages/employee/index', () => state, { addPop: flag, addForm: recordLike(emptyAddForm), pcdData: text })

  const dataSource = createPagedList<StaffMember>({
    ui,
    pageSize: PAGE_SIZE,
    keyOf: recordId,
    // `userType` 1 is what this list asks with; the invite screen uses the same call with 2.
    fetchPage: (pageNum, pageSize) => api.searchEmployee({ pageSize, pageNum, userType: 1 }),
  })

  // Empties the list before loading page 1 again. Used after an add or a scan, where the replies
  // are not used to build a row that could be put in by hand.
  function reload(): Promise<void> {
    dataSource.clear()
    return dataSource.reload()
  }

  function toggleDropdown() {
    state.dropDownShow = !state.dropDownShow
  }

  function closeDropdown() {
    state.dropDownShow = false
  }

  const scanning = singleFlight(async () => {
    const result = await device.scanQrCode()
    if (!result.ok) return
    // The scanned text is sent exactly as read, without trimming or parsing.
    const outcome = await api.scanEmployeeQRadd({ empId: result.text })
    if (!outcome.ok) {
      showFailure(ui, outcome)
      return
    }
    void ui.toast('添加成功')
    void reload()
  })

  function chooseAction(index: number) {
    state.dropDownShow = false
    if (index === 0) state.addPop = true
    else if (index === 1) nav.open('pages/employee/join')
    else if (index === 2) void scanning.run()
  }

  function setField(field: keyof AddForm, value: string) {
    state.addForm[field] = value
    // Only these two fields can carry a mark. Typing removes the mark of that field alone, and the
    // new value isn't checked until the next submit.
    if (field === 'empName' || field === 'mobile') delete state.addErrors[field]
  }

  function openRegion() {
    state.pickerShow = true
  }

  // Expects the picker's three columns in the order province, city, county, and writes the form
  // and the display text in one go so they can't disagree.
  function confirmRegion([province, city, county]: readonly string[]) {
    Object.assign(state.addForm, { province, city, county })
    state.pcdData = `${province}-${city}-${county}`
    state.pickerShow = false
  }

  function closeRegion() {
    state.pickerShow = false
  }

  /** The cross keeps what was typed for the next opening. */
  function closeAdd() {
    state.addPop = false
  }

  const uploading = singleFlight(async () => {
    const picked = await device.pickPhoto()
    if (!picked.ok) {
      // Backing out of the picker is no error and stays silent; any other reason shows the same
      // text as a failed transfer.
      if (picked.reason !== 'cancelled') void ui.toast(UPLOAD_TRANSPORT_FAILURE)
      return
    }
    const outcome = await uploadPicture(http, uploadUrl, picked.file, picked.fileName)
    if (!outcome.ok) {
      // Only a refusal carries a message meant for the user. The form keeps the picture it had,
      // since `empPic` is set on success alone.
      void ui.toast(outcome.kind === 'refused' ? outcome.message : UPLOAD_TRANSPORT_FAILURE)
      return
    }
    state.addForm.empPic = outcome.url
    void ui.toast('图片上传成功')
  })

  const adding = singleFlight(async () => {
    const refusal = addFormRefusal(state.addForm)
    if (refusal) {
      // Replaces the whole record, so one field at most is marked: the first that failed. With an
      // empty name and a bad mobile, just the name is marked.
      state.addErrors = { [refusal.field]: refusal.message }
      void ui.errorToast(refusal.message)
      return
    }
    const outcome = await api.addEmployee(addEmployeeRequest(state.addForm))
    if (!outcome.ok) {
      // Returning here leaves the pop-up open with every typed value, ready for another try.
      showFailure(ui, outcome)
      return
    }
    void ui.toast('添加成功')
    state.addPop = false
    // The form, the marks, the region text and the draft are emptied together. A leftover draft
    // could bring the already sent values back into the pop-up.
    state.addForm = emptyAddForm()
    state.addErrors = {}
    state.pcdData = ''
    draft.drop()
    void reload()
  })

  const removing = confirmThenRemove(ui, {
    title: '操作提示',
    message: '是否移除当前员工?',
    // Mirrors whether the question is open into `state`, for the view.
    asking: (open) => (state.removeModal = open),
    call: (id: RowKey) => api.removeEmployeeById({ empId: id }),
    doneText: '移除成功',
    remove: (id) => dataSource.remove(id),
  })

  async function openRemove(row: StaffMember, index: number) {
    const id = recordId(row)
    // The idle check comes before the state is written, so a second tap during a removal can't
    // replace the remembered row.
    if (id === undefined || !removing.idle()) return
    state.currDataId = id
    state.currDataIndex = index
    await removing.ask(id)
    // Reached after a cancelled question as well as after a removal, so the remembered row lasts
    // only as long as the asking.
    state.currDataId = null
    state.currDataIndex = null
  }

  return {
    state,
    dataSource,
    dropItems: DROP_ITEMS,
    adding: adding.busy,
    uploading: uploading.busy,
    onLoad(params: RouteParams = {}) {
      draft.start(params)
      void dataSource.reload()
    },
    // Closes only the drop-down; an open add pop-up and its values stay.
    onHide() {
      state.dropDownShow = false
    },
    toggleDropdown,
    closeDropdown,
    chooseAction,
    setField,
    openRegion,
    confirmRegion,
    closeRegion,
    closeAdd,
    uploadPhoto: uploading.run,
    addEmployee: adding.run,
    openRemove,
    scan: scanning.run,
  }
}

export type EmployeeScreen = ReturnType<typeof createEmployeeScreen>
