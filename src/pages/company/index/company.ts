/*
 * Shows the user's company profile and saves changes to it. Loading replaces the form with the
 * Backend's record, sets the permission flags, and starts the draft only for an editable record;
 * the region text and array are derived after that. A save sends a trimmed request built from the
 * form and copies the trimmed texts back once it succeeds.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../../app/context'
import { showFailure } from '../../../lib/call'
import { keepDraft, text } from '../../../lib/draft'
import { singleFlight } from '../../../lib/singleFlight'
import type { RouteParams } from '../../../platform/navigation/types'
import { companyFormOf, editRequest, emptyCompanyForm, regionText, type CompanyForm, type EditableField } from './companyForm'

export const SAVED_TEXT = '提交成功'
const MAX_TEL_LENGTH = 11

export interface CompanyState {
  form: CompanyForm
  editEnable: boolean
  changeCompEnable: boolean
  pcdData: string
  regionAry: string[]
  pickerShow: boolean
}

export function createCompanyScreen(ctx: ScreenContext) {
  const { api, nav, ui } = ctx

  const state = reactive<CompanyState>({
    form: emptyCompanyForm(),
    editEnable: false,
    changeCompEnable: false,
    pcdData: '',
    regionAry: [],
    pickerShow: false,
  })

  // Only what the user may edit is kept; the rest comes from the Backend each time.
  const draft = keepDraft(ctx.drafts, 'pages/company/index', () => state.form, {
    company: text,
    contact: text,
    compTel: text,
    address: text,
    remark: text,
    province: text,
    city: text,
    district: text,
  })
  // Held here because the draft starts inside loadProfile, after the reply, while the params
  // arrive earlier in onLoad.
  let params: RouteParams = {}

  async function loadProfile(): Promise<void> {
    const outcome = await api.getCompanyDetail()
    if (!outcome.ok) {
      showFailure(ui, outcome)
      return
    }
    const form = companyFormOf(outcome.data)
    state.form = form
    // Only a literal true unlocks the form; a missing flag or another value leaves it read-only.
    state.editEnable = outcome.data.editEnable === true
    state.changeCompEnable = outcome.data.changeCompEnable === true
    // The profile as the Backend holds it, with what was typed over it before a reload.
    if (state.editEnable) draft.start(params)
    // Derived after the draft has started, so a restored province, city or district shows here
    // too.
    state.regionAry = [state.form.province, state.form.city, state.form.district]
    state.pcdData = regionText(state.form)
  }

  function setField(field: EditableField, value: string) {
    if (!state.editEnable) return
    // The phone keeps digits only, up to MAX_TEL_LENGTH: "0755-8600" becomes "07558600". Other
    // fields keep their spaces until the save trims them.
    state.form[field] = field === 'compTel' ? value.replace(/\D/g, '').slice(0, MAX_TEL_LENGTH) : value
  }

  function openRegion() {
    if (state.editEnable) state.pickerShow = true
  }

  function confirmRegion([province, city, district]: readonly string[]) {
    Object.assign(state.form, { province, city, district })
    state.pcdData = regionText(state.form)
    state.pickerShow = false
  }

  function closeRegion() {
    state.pickerShow = false
  }

  const saving = singleFlight(async () => {
    // Built once before the call, so the texts copied back on success are the ones that were sent.
    const request = editRequest(state.form)
    const outcome = await api.editCompanyDetail(request)
    if (!outcome.ok) {
      // A refusal returns before the form and the draft are touched, so typed values stay.
      showFailure(ui, outcome)
      return
    }
    Object.assign(state.form, { company: request.company, contact: request.contact, remark: request.remark, address: request.address })
    draft.drop()
    void ui.toast(SAVED_TEXT)
  })

  return {
    state,
    saving: saving.busy,
    onLoad(given: RouteParams = {}) {
      params = given
      void loadProfile()
    },
    loadProfile,
    setField,
    openRegion,
    confirmRegion,
    closeRegion,
    save: saving.run,
    changeCompany() {
      nav.open('pages/company/changeCompany')
    },
  }
}

export type CompanyScreen = ReturnType<typeof createCompanyScreen>
