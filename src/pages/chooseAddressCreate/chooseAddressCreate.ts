/*
 * Runs a form that adds an address or edits a stored one. onLoad picks the mode from the route
 * params, fills the form from the store when editing, and then starts the draft, whose kept texts
 * go over the form already in state. Edits pass through setField and confirmRegion, which write
 * the state first and then tell the checker what changed. Saving checks the form, calls the add or
 * update request by mode, and on success drops the draft and goes back.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import { showFailure } from '../../lib/call'
import { keepDraft, listOf, recordOf, text } from '../../lib/draft'
import { createFormChecker } from '../../lib/formRules'
import { shownText } from '../../lib/shownText'
import { singleFlight } from '../../lib/singleFlight'
import { STORE_KEYS } from '../../lib/store'
import type { Address, AddressInput } from '../../lib/wire/address'
import type { RouteParams } from '../../platform/navigation/types'
import { ADDRESS_FIELDS, ADDRESS_RULES, type AddressField } from './addressRules'

export interface ChooseAddressCreateState {
  operationType: 'add' | 'edit'
  pageTitle: string
  form: AddressInput
  regionAry: string[]
  pickerShow: boolean
  errors: Partial<Record<AddressField, string>>
}

/** The typed fields of a kept form; the stored entry's own fields come from the address book. */
const formFields = recordOf<Pick<AddressInput, 'contactor' | 'mobile' | 'province' | 'city' | 'district' | 'pcdData' | 'address'>>({
  contactor: text,
  mobile: text,
  province: text,
  city: text,
  district: text,
  pcdData: text,
  address: text,
})

function emptyForm(): AddressInput {
  return { contactor: '', mobile: '', province: '', city: '', district: '', pcdData: '', address: '' }
}

/** The stored entry as the form edits it: every field kept, texts never null. */
function formOf(entry: Address): AddressInput {
  const form: AddressInput = {
    ...entry,
    contactor: shownText(entry.contactor),
    mobile: shownText(entry.mobile),
    province: shownText(entry.province),
    city: shownText(entry.city),
    district: shownText(entry.district),
    address: shownText(entry.address),
    pcdData: '',
  }
  const region = [form.province, form.city, form.district]
  // An entry without a region leaves the field empty, so the rule asks for one instead of showing "--".
  form.pcdData = region.some((part) => part !== '') ? region.join('-') : ''
  return form
}

export function createChooseAddressCreateScreen(ctx: ScreenContext) {
  const { api, nav, ui, store } = ctx

  const state = reactive<ChooseAddressCreateState>({
    operationType: 'add',
    pageTitle: '新增地址',
    form: emptyForm(),
    regionAry: [],
    pickerShow: false,
    errors: {},
  })

  const draft = keepDraft(ctx.drafts, 'pages/chooseAddressCreate', () => state, {
    form: (stored) => {
      // Kept texts are laid over the current form, so fields that formFields does not read stay as
      // the stored entry had them. This is why onLoad fills the form before it starts the draft.
      const read = formFields(stored)
      return read && { ...state.form, ...read }
    },
    regionAry: listOf(text),
  })

  const checker = createFormChecker<AddressField>({
    table: ADDRESS_RULES,
    // Looked up through state on each call because fillFromStored replaces the whole form object;
    // a reference taken once would go stale.
    valueOf: (field) => state.form[field],
    shown: () => ADDRESS_FIELDS,
    errors: () => state.errors,
  })

  function onLoad(params: RouteParams) {
    // A missing or unknown type means adding; only the exact text "edit" selects editing.
    state.operationType = params.type === 'edit' ? 'edit' : 'add'
    state.pageTitle = state.operationType === 'edit' ? '编辑地址' : '新增地址'
    nav.setTitle(state.pageTitle)
    if (state.operationType === 'edit') fillFromStored()
    draft.start(params)
  }

  function fillFromStored() {
    const entry = store.get<Address>(STORE_KEYS.address)
    if (!entry) return
    state.form = formOf(entry)
    state.regionAry = [state.form.province, state.form.city, state.form.district]
  }

  function setField(field: 'contactor' | 'mobile' | 'address', value: string) {
    state.form[field] = value
    checker.changed(field)
  }

  // Writes the region in three shapes that must agree: the separate parts, the array, and the
  // joined text judged under pcdData. For example 广东省, 深圳市, 南山区 gives "广东省-深圳市-南山区". The checker
  // is told last, so it reads the new text.
  function confirmRegion([province, city, district]: readonly string[]) {
    state.form.province = province
    state.form.city = city
    state.form.district = district
    state.form.pcdData = [province, city, district].join('-')
    state.regionAry = [province, city, district]
    state.pickerShow = false
    checker.changed('pcdData')
  }

  async function save(): Promise<void> {
    if (!checker.checkAll()) {
      // The toast shows one message, the first in the order of ADDRESS_FIELDS, while state.errors
      // still holds the rest.
      const first = ADDRESS_FIELDS.find((field) => state.errors[field] !== undefined)
      if (first) void ui.errorToast(state.errors[first] ?? '')
      return
    }
    // Trimming happens on a copy, so a refused save leaves the form exactly as typed.
    const body: AddressInput = { ...state.form, contactor: state.form.contactor.trim(), mobile: state.form.mobile.trim() }
    const outcome = state.operationType === 'edit' ? await api.updateAddress(body) : await api.addAddress(body)
    if (!outcome.ok) {
      // Returning here skips draft.drop and nav.back, so the user stays on the form with the draft
      // kept.
      showFailure(ui, outcome)
      return
    }
    draft.drop()
    void ui.toast(`${state.pageTitle}成功!`)
    nav.back()
  }

  const saveFlight = singleFlight(save)

  return {
    state,
    saving: saveFlight.busy,
    onLoad,
    onUnload() {
      // The entry read by fillFromStored is removed on leaving, so a later reader of this key does
      // not pick it up.
      store.remove(STORE_KEYS.address)
    },
    setField,
    leave: (field: AddressField) => checker.left(field),
    openPicker() {
      state.pickerShow = true
    },
    closePicker() {
      state.pickerShow = false
    },
    confirmRegion,
    save: () => saveFlight.run(),
  }
}

export type ChooseAddressCreateScreen = ReturnType<typeof createChooseAddressCreateScreen>
