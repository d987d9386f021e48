/*
 * Runs the form that creates or edits a batch of waybills, for departure or unloading. onLoad
 * chooses the mode and fills the form from the stored pending batch; the phone's position may then
 * supply the departure point. That stored batch is also the channel to sub-screens: chooseLinkman
 * and addBills write to it before they navigate, onShow reads it back, and a successful submit and
 * onUnload remove it. Replies that arrive late are held back by billsChanged, departsFromStored
 * and restoredDraft. Submitting runs the field rules, then the waybill count, then buildRequest.
 */
import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import { mergePendingBatch, readPendingBatch } from '../../lib/domain/batch'
import { showFailure } from '../../lib/call'
import { keepDraft, oneOf, orNull, recordLike, text, textOrNumber } from '../../lib/draft'
import { createFormChecker } from '../../lib/formRules'
import { asciiNumberText } from '../../lib/domain/numberInput'
import { numberOf, shownText } from '../../lib/shownText'
import { singleFlight } from '../../lib/singleFlight'
import { STORE_KEYS } from '../../lib/store'
import { withCargo } from '../../lib/domain/waybill'
import type { Address } from '../../lib/wire/address'
import { BATCH_KIND, type BatchRequest, type PendingBatch, type WireCoordinate } from '../../lib/wire/batch'
import type { Waybill } from '../../lib/wire/waybill'
import type { RouteParams } from '../../platform/navigation/types'
import type { PositionResult } from '../../platform/position'
import { BATCH_FORM_RULES, shownBatchFields, type BatchFormField } from './batchFormRules'

/** The unloading form fills itself this long after it loads. */
export const UNLOAD_FILL_DELAY_MS = 300

/** The modes that start from a batch stored by the batch list. */
const STORED_MODES: readonly string[] = ['edit', 'batchTrans', 'batchArrival']

/**
 * The same strings travel to the address book as its code parameter, and takeAddress uses them to
 * pick the side to fill.
 */
export type AddressSide = 'startAddr' | 'endAddr'

/**
 * An empty string means not filled in. For batchId it also means a new batch, which makes sendForm
 * create instead of edit.
 */
export interface BatchForm {
  batchId: number | string | ''
  /**
   * beginAddr and destination are joined texts such as 浙江省-杭州市. The request leaves them out and
   * carries the separate province and city.
   */
  beginAddr: string
  sendProvince: string
  sendCity: string
  sendAddress: string
  destination: string
  acptProvince: string
  acptCity: string
  acptAddress: string
  /**
   * Derived by setLinkman from the two fields below. Of the three, the request carries inUserno,
   * under the name acptEmpNo.
   */
  linkMan: string
  inUsername: string
  inUserno: string
  fee: string
}

export interface CreateBatchState {
  typeCode: string
  /**
   * Null until a mode or a stored optCode sets it; buildRequest sends null as 0.
   */
  typeVal: number | null
  form: BatchForm
  billList: Waybill[]
  isConfirm: boolean
  isBatch: boolean
  /**
   * The departure point, kept apart from the form's own province and city. Its coordinates go out
   * twice, as optLng/optLat and as sendLng/sendLat.
   */
  optProvince: string
  optCity: string
  optDistrict: string
  optAddress: string
  optLng: WireCoordinate
  optLat: WireCoordinate
  arivLng: WireCoordinate
  arivLat: WireCoordinate
  /**
   * Set by openAddressBook before it navigates, because the stored address does not say which side
   * it is for.
   */
  addrOperationType: AddressSide | null
  pickerStartShow: boolean
  pickerEndShow: boolean
  errors: Partial<Record<BatchFormField, string>>
}

/** The sub-screen the form waits to come back from: each hands its result back once. */
type Returning = 'address' | 'linkman' | null

function emptyForm(): BatchForm {
  return {
    batchId: '',
    beginAddr: '',
    sendProvince: '',
    sendCity: '',
    sendAddress: '',
    destination: '',
    acptProvince: '',
    acptCity: '',
    acptAddress: '',
    linkMan: '',
    inUsername: '',
    inUserno: '',
    fee: '',
  }
}

/**
 * joined('浙江省', '杭州市') gives '浙江省-杭州市'. Two empty parts still give '-', so a caller that wants an
 * empty text must test first.
 */
function joined(first: string, second: string): string {
  return `${first}-${second}`
}

/**
 * Numbers and strings pass unchanged, 0 included; undefined and other types become null.
 */
function coordinate(value: unknown): WireCoordinate {
  return typeof value === 'number' || typeof value === 'string' ? value : null
}

/**
 * The state and the flags below live in this closure, so each call starts a form with nothing
 * carried over but what the store and the drafts hold.
 */
export function createCreateBatchScreen(ctx: ScreenContext) {
  const { api, nav, ui, store, device, timers } = ctx

  const state = reactive<CreateBatchState>({
    typeCode: '',
    typeVal: null,
    form: emptyForm(),
    billList: [],
    isConfirm: false,
    isBatch: false,
    optProvince: '',
    optCity: '',
    optDistrict: '',
    optAddress: '',
    optLng: null,
    optLat: null,
    arivLng: null,
    arivLat: null,
    addrOperationType: null,
    pickerStartShow: false,
    pickerEndShow: false,
    errors: {},
  })

  // Any typeVal other than departure, null included, reads as unloading.
  const title = computed(() => (state.typeVal === BATCH_KIND.departure ? '发货批次' : '卸货批次'))
  const submitText = computed(() => (state.typeCode === 'edit' ? '确认修改' : '创建批次'))

  // The checker gets functions, not values, so it sees the current form, kind and errors each time
  // it asks.
  const checker = createFormChecker<BatchFormField>({
    table: BATCH_FORM_RULES,
    valueOf: (field) => state.form[field],
    shown: () => shownBatchFields(state.typeVal),
    errors: () => state.errors,
  })

  const place = orNull(textOrNumber)
  // Names the parts of the state that a draft covers. The waybills and typeVal are not among them;
  // they come from the store, the route or the api.
  const draft = keepDraft(ctx.drafts, 'pages/createBatch', () => state, {
    form: recordLike(emptyForm),
    optProvince: text,
    optCity: text,
    optDistrict: text,
    optAddress: text,
    optLng: place,
    optLat: place,
    arivLng: place,
    arivLat: place,
    addrOperationType: orNull(oneOf(['startAddr', 'endAddr'] as const)),
  })
  /** Set once what was typed before a reload is back: the phone's position must not move the departure. */
  let restoredDraft = false

  let returning: Returning = null
  // Non-null only while the delayed unloading fill is waiting, so onUnload knows whether there is
  // a timer to clear.
  let fillTimer: number | null = null
  /** Set once the user or a sub-screen has changed the waybills: a late reply of the batch's own must not undo it. */
  let billsChanged = false
  /** A form opened on a stored batch departs from that batch's departure, whenever the phone's position answers. */
  let departsFromStored = false

  // Keeps the shown linkMan in step with its two parts. An empty pair gives '' and not the two
  // separating spaces, so an unchosen linkman stays an empty field.
  function setLinkman(name: string, number: string) {
    state.form.inUsername = name
    state.form.inUserno = number
    state.form.linkMan = name === '' && number === '' ? '' : `${name}  ${number}`
  }

  // Replaces the waybills with those of the first record in the reply. A failure is shown and
  // leaves the list alone, as does a reply without a list.
  async function loadStoredBills(batchId: number | string): Promise<void> {
    const outcome = await api.getBatchDataForId({ batchId })
    if (!outcome.ok) {
      showFailure(ui, outcome)
      return
    }
    // This test has to follow the await: a waybill removed while the request runs sets the flag in
    // between.
    if (billsChanged) return
    const bills = outcome.data[0]?.dispBillList
    if (Array.isArray(bills)) state.billList = bills.map(withCargo)
  }

  /** Fills the form from the stored batch, once, when the form opens. */
  function fillFromStored() {
    const stored = readPendingBatch(store)
    if (!stored) return
    const { form } = state
    // ?? keeps an id of 0, where || would turn it into a new batch.
    form.batchId = stored.id ?? ''
    form.sendProvince = shownText(stored.sendProvince)
    form.sendCity = shownText(stored.sendCity)
    form.beginAddr = joined(form.sendProvince, form.sendCity)
    // A stored batch names its destination ariv..., the form names it acpt.... takeLinkman reads
    // both spellings.
    form.acptProvince = shownText(stored.arivProvince)
    form.acptCity = shownText(stored.arivCity)
    // Without a province the destination stays empty instead of becoming a bare '-'.
    form.destination = form.acptProvince !== '' ? joined(form.acptProvince, form.acptCity) : ''
    setLinkman(shownText(stored.inUsername), shownText(stored.inUserno))
    form.sendAddress = shownText(stored.sendAddress)
    form.acptAddress = shownText(stored.arivAddress)
    state.arivLng = coordinate(stored.arivLng)
    state.arivLat = coordinate(stored.arivLat)
    // The departure point is the stored one as a whole, so names, address and coordinates name one place.
    state.optProvince = form.sendProvince
    state.optCity = form.sendCity
    state.optDistrict = shownText(stored.sendDistrict)
    state.optAddress = form.sendAddress
    state.optLng = coordinate(stored.sendLng)
    state.optLat = coordinate(stored.sendLat)
    const fee = numberOf(stored.optFee)
    // A fee that is 0 or does not read as a number leaves the box as it is. buildRequest likewise
    // leaves out a fee of 0.
    if (fee !== null && fee !== 0) form.fee = shownText(stored.optFee)
    // In edit mode the stored code decides the kind. batchTrans sets its own kind right after this
    // call.
    state.typeVal = numberOf(stored.optCode)
    // Not awaited: the form is usable while its waybills load, which is why billsChanged exists.
    if (form.batchId !== '') void loadStoredBills(form.batchId)
  }

  // Sets the departure point from the phone's position. Without an address or a province it falls
  // back to the destination of the pending batch, and without that either it changes nothing.
  function applyPosition(result: PositionResult) {
    if (!result.ok || departsFromStored || restoredDraft) return
    const { address } = result
    if (address && address.province !== '') {
      state.optProvince = address.province
      state.optCity = address.city
      state.optDistrict = address.district
      // The parts are joined without a separator: '文三路', '1号' and an empty poiName give '文三路1号'.
      state.optAddress = `${address.street}${address.streetNum}${address.poiName}`
      state.optLng = result.lng
      state.optLat = result.lat
    } else {
      const pending = readPendingBatch(store)
      if (!pending || shownText(pending.arivProvince) === '') return
      state.optProvince = shownText(pending.arivProvince)
      state.optCity = shownText(pending.arivCity)
      state.optDistrict = shownText(pending.arivDistrict)
      state.optAddress = shownText(pending.arivAddress)
      state.optLng = coordinate(pending.arivLng)
      state.optLat = coordinate(pending.arivLat)
    }
    state.form.sendAddress = state.optAddress
    state.form.beginAddr = joined(state.optProvince, state.optCity)
    // These values changed without passing through the checker, so marks already shown have to be
    // judged again.
    checker.recheckFailing()
  }

  // Order matters here: the stored batch is filled in first, the mode's kind is set over it, and
  // the draft goes on last.
  function onLoad(params: RouteParams) {
    state.typeCode = params.type ?? ''
    state.isConfirm = params.isConfirm === 'true'
    // Must be worked out before the branches below: they rename batchTrans to car and batchArrival
    // to arrival, and neither new name is in STORED_MODES.
    departsFromStored = STORED_MODES.includes(state.typeCode) && readPendingBatch(store) !== null
    if (params.type === 'batchTrans') {
      state.typeCode = 'car'
      fillFromStored()
      // Comes after fillFromStored, which would otherwise overwrite the kind with the stored
      // optCode.
      state.typeVal = BATCH_KIND.departure
    } else if (params.type === 'batchArrival') {
      state.typeCode = 'arrival'
      state.typeVal = BATCH_KIND.unloading
      fillTimer = timers.setTimeout(() => {
        fillTimer = null
        // The draft follows the fill; in the other order the stored batch would overwrite the
        // restored text.
        fillFromStored()
        startDraft(params)
      }, UNLOAD_FILL_DELAY_MS)
    } else if (params.type === 'edit') {
      fillFromStored()
    }
    if (params.isBatch !== undefined) state.isBatch = params.isBatch === 'true'
    // Covers routes that arrive as car or arrival directly and so match none of the branches
    // above.
    if (state.typeCode === 'car') state.typeVal = BATCH_KIND.departure
    if (state.typeCode === 'arrival') state.typeVal = BATCH_KIND.unloading
    // For batchArrival the timer starts the draft, after its delayed fill.
    if (params.type !== 'batchArrival') startDraft(params)
    // The callback runs after onLoad has returned, so departsFromStored is settled by the time
    // applyPosition reads it.
    void device.position().then(applyPosition)
  }

  /** Puts back a draft over the values the form filled itself with. */
  function startDraft(params: RouteParams) {
    restoredDraft = draft.start(params)
    if (restoredDraft) checker.recheckFailing()
  }

  /** The address chosen in the address book goes to the side it was chosen for, once. */
  function takeAddress() {
    const chosen = store.get<Address>(STORE_KEYS.address)
    // Removed before it is checked, so an unusable choice cannot be picked up by a later return.
    store.remove(STORE_KEYS.address)
    // A record without a province does not count as an address, although the province itself is
    // not copied below.
    if (!chosen || chosen.province === undefined || chosen.province === null) return
    if (state.addrOperationType === 'startAddr') {
      state.form.sendAddress = shownText(chosen.address)
      state.optLng = coordinate(chosen.lng)
      state.optLat = coordinate(chosen.lat)
    } else if (state.addrOperationType === 'endAddr') {
      state.form.acptAddress = shownText(chosen.address)
      state.arivLng = coordinate(chosen.lng)
      state.arivLat = coordinate(chosen.lat)
    }
  }

  /** The places and linkman the form stored before the linkman choice, with the linkman chosen there. */
  function takeLinkman(pending: PendingBatch) {
    // In edit mode the places on the form stay as they are and just the linkman is taken.
    if (state.typeCode === 'car' || state.typeCode === 'arrival') {
      const sendProvince = shownText(pending.sendProvince)
      if (sendProvince !== '') {
        state.form.sendProvince = sendProvince
        state.form.sendCity = shownText(pending.sendCity) || state.optCity
        state.form.beginAddr = joined(state.form.sendProvince, state.form.sendCity)
      }
      // chooseLinkman writes the acpt names, so they win; the ariv names of the stored batch are
      // the fallback.
      const acptProvince = shownText(pending.acptProvince) || shownText(pending.arivProvince)
      if (acptProvince !== '') {
        state.form.destination = joined(acptProvince, shownText(pending.acptCity) || shownText(pending.arivCity))
        state.form.acptProvince = shownText(pending.acptProvince)
        state.form.acptCity = shownText(pending.acptCity)
      }
    }
    // An absent name keeps the current linkman, while an empty one clears it.
    if (pending.inUsername !== undefined) setLinkman(shownText(pending.inUsername), shownText(pending.inUserno))
    checker.recheckFailing()
  }

  // Clears the marker before acting on it, so showing the form again without a new visit does not
  // apply a result twice.
  function onShow() {
    const from = returning
    returning = null
    if (from === 'address') takeAddress()
    const pending = readPendingBatch(store)
    if (from === 'linkman' && pending) takeLinkman(pending)
    // Runs on every show, whichever screen came before. An empty stored list is skipped and so
    // cannot clear waybills that were loaded by batch id.
    if (pending && Array.isArray(pending.dispBills) && pending.dispBills.length > 0) {
      billsChanged = true
      state.billList = pending.dispBills
    }
  }

  // A timer left running would fill a form that is already closed. The store entries go too, so
  // the next form does not start from this one's batch or address.
  function onUnload() {
    if (fillTimer !== null) timers.clearTimeout(fillTimer)
    store.remove(STORE_KEYS.batch)
    store.remove(STORE_KEYS.address)
  }

  function openStartPicker() {
    state.pickerStartShow = true
  }

  function openEndPicker() {
    state.pickerEndShow = true
  }

  function closePickers() {
    state.pickerStartShow = false
    state.pickerEndShow = false
  }

  function confirmStart([province, city]: readonly string[]) {
    state.form.sendProvince = province
    state.form.sendCity = city
    state.form.beginAddr = joined(province, city)
    closePickers()
    // Comes after the assignments, because the checker reads the field through valueOf.
    checker.changed('beginAddr')
  }

  function confirmEnd([province, city]: readonly string[]) {
    // Compared before the new names are assigned. Confirming the same city again keeps the
    // coordinates; moving from 南京市 to 苏州市 drops them.
    if (province !== state.form.acptProvince || city !== state.form.acptCity) leaveDestinationPoint()
    state.form.acptProvince = province
    state.form.acptCity = city
    state.form.destination = joined(province, city)
    closePickers()
    checker.changed('destination')
  }

  /**
   * A destination moved to another city: the coordinates named a point in the old one. An unload shows
   * no street to mend, so its old street goes too; elsewhere the typed street stays for the user to see.
   */
  function leaveDestinationPoint() {
    state.arivLng = null
    state.arivLat = null
    if (state.typeCode === 'arrival') state.form.acptAddress = ''
  }

  // The fee is normalised and checked on each change; the two addresses are just stored.
  function setText(field: 'sendAddress' | 'acptAddress' | 'fee', value: string) {
    if (field !== 'fee') {
      state.form[field] = value
      return
    }
    // Digits typed full width would otherwise read as no number at all.
    state.form.fee = asciiNumberText(value)
    checker.changed('fee')
  }

  function openAddressBook(side: AddressSide) {
    state.addrOperationType = side
    // Set before navigating, since onShow relies on it to know which result to collect.
    returning = 'address'
    nav.open('pages/chooseAddress', { code: side })
  }

  // Saves the places, linkman and coordinates into the pending batch, where takeLinkman looks for
  // them on return.
  function chooseLinkman() {
    const pending = readPendingBatch(store) ?? {}
    mergePendingBatch(store, {
      sendProvince: shownText(pending.sendProvince) || state.optProvince,
      sendCity: shownText(pending.sendCity) || state.optCity,
      acptProvince: state.form.acptProvince,
      acptCity: state.form.acptCity,
      inUsername: state.form.inUsername,
      inUserno: state.form.inUserno,
      optCode: state.typeVal ?? undefined,
      sendLng: state.optLng,
      sendLat: state.optLat,
      sendAddress: state.form.sendAddress,
      acptAddress: state.form.acptAddress,
      arivLng: state.arivLng,
      arivLat: state.arivLat,
    })
    returning = 'linkman'
    nav.open('pages/batchDriver', { type: 'link' })
  }

  /** The add-waybill screen starts from the waybills the form holds. */
  function addBills() {
    mergePendingBatch(store, { dispBills: state.billList })
    nav.open('pages/addBill', state.isBatch ? { isBatch: 'true' } : {})
  }

  function removeBill(index: number) {
    // A form opened with isConfirm keeps its waybills fixed.
    if (state.isConfirm) return
    billsChanged = true
    state.billList.splice(index, 1)
    // The store has to follow the removal, or the next onShow would bring the waybill back from
    // dispBills. Removing the last one stores an empty list, which onShow skips, so the form stays
    // empty.
    mergePendingBatch(store, { dispBills: [...state.billList] })
  }

  // Waybills go as ids only. Linkman number, fee and batch id are added below just when they have
  // a value, so an empty one is absent from the request.
  function buildRequest(): BatchRequest {
    const { form } = state
    const request: BatchRequest = {
      sendProvince: form.sendProvince,
      sendCity: form.sendCity,
      acptProvince: form.acptProvince,
      acptCity: form.acptCity,
      optCode: state.typeVal ?? 0,
      dispBills: state.billList.map((bill) => bill.id),
      optProvince: state.optProvince,
      optCity: state.optCity,
      optDistrict: state.optDistrict,
      optAddress: state.optAddress,
      optLng: state.optLng,
      optLat: state.optLat,
      sendLng: state.optLng,
      sendLat: state.optLat,
      arivLng: state.arivLng,
      arivLat: state.arivLat,
      sendAddress: form.sendAddress,
      acptAddress: form.acptAddress,
    }
    if (form.inUserno !== '') request.acptEmpNo = form.inUserno
    const fee = numberOf(form.fee)
    // Sent as trimmed text: ' 30 ' goes as '30'. A blank fee or one that reads as 0 is left out.
    if (form.fee.trim() !== '' && fee !== 0) request.optFee = form.fee.trim()
    if (form.batchId !== '') request.id = form.batchId
    return request
  }

  // Each failing check stops with its own notice, so a missing waybill is reported only once the
  // fields pass.
  async function sendForm(): Promise<void> {
    if (!checker.checkAll()) {
      void ui.errorToast('请完善红色线框的信息')
      return
    }
    if (state.billList.length === 0) {
      void ui.errorToast('请添加运单信息')
      return
    }
    const editing = state.form.batchId !== ''
    const request = buildRequest()
    const outcome = editing ? await api.editBatchData(request) : await api.createBatch(request)
    if (!outcome.ok) {
      showFailure(ui, outcome)
      return
    }
    // Dropped only after success: a refused or failed send keeps the draft and the form for
    // another try.
    draft.drop()
    void ui.toast(`${title.value}${editing ? '编辑成功!' : '创建成功!'}`)
    store.remove(STORE_KEYS.batch)
    nav.back()
  }

  // submit and submitting both come from this one wrapper, so the shown busy state belongs to the
  // same run that sends.
  const submitFlight = singleFlight(sendForm)

  return {
    state,
    title,
    submitText,
    submitting: submitFlight.busy,
    isDeparture: computed(() => state.typeVal === BATCH_KIND.departure),
    onLoad,
    onShow,
    onUnload,
    openStartPicker,
    openEndPicker,
    closePickers,
    confirmStart,
    confirmEnd,
    setText,
    leave: (field: BatchFormField) => checker.left(field),
    openAddressBook,
    chooseLinkman,
    addBills,
    removeBill,
    submit: () => submitFlight.run(),
  }
}

export type CreateBatchScreen = ReturnType<typeof createCreateBatchScreen>
