import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import { dataOf, showFailure } from '../../lib/call'
import { keepDraft, listOf, number, oneOf, orNull, recordLike, recordOf, text } from '../../lib/draft'
import { createFormChecker } from '../../lib/formRules'
import { asciiNumberText } from '../../lib/domain/numberInput'
import { MAX_CARGO_COUNT } from '../../lib/domain/quantity'
import { TRANSPORT_FAILURE_MESSAGE } from '../../lib/request'
import { STORE_KEYS } from '../../lib/store'
import type { Waybill } from '../../lib/wire/waybill'
import type { RouteParams } from '../../platform/navigation/types'
import type { CustomerChoice } from '../custSearch/consignee'
import {
  buildOrderRequest,
  consigneeFieldsOf,
  editedId,
  emptyForm,
  formFromWaybill,
  goodsRowsOf,
  joinRegion,
  newGoodsRow,
  PAYMENT_OPTIONS,
  senderDefaultsOf,
  type ExpOrderForm,
  type GoodsRow,
  type RegionLabels,
} from './expOrderForm'
import { detailLinksOf, type DetailLink } from './detailLinks'
import { FIELD_RULES, isNumberField, isRuledField, RULED_FIELDS, type RuledField } from './fieldRules'
import type { OrderRequest } from '../../lib/wire/waybill'

export type ExpOrderMode = 'add' | 'edit' | 'detail'

interface ModeLook {
  pageTitle: string
  btnTxt: string
  formDisabled: boolean
}

export const MODES: Record<ExpOrderMode, ModeLook> = {
  add: { pageTitle: '创建运单', btnTxt: '创建运单', formDisabled: false },
  edit: { pageTitle: '运单编辑', btnTxt: '提交修改', formDisabled: false },
  detail: { pageTitle: '运单详情', btnTxt: '', formDisabled: true },
}

export const TEXTS = {
  senderMissing: '请填写发货方信息!',
  rulesFailed: '请完善红色线框的信息',
  edited: '运单编辑成功!',
  created: '运单创建成功!',
  deleteTitle: '操作提示',
  deleteMessage: '货物数量至少为1,是否删除当前货品?',
} as const

const NOTICE_MS = 2000
/** The stylesheet's danger red, so that it follows the contrast the system asks for. */
const DELETE_COLOR = 'var(--nadrel-danger)'

export type EditableField = Exclude<keyof ExpOrderForm, 'dataId' | 'billNo'>

const SENDER_FIELDS: readonly EditableField[] = ['beginAddr', 'shipper', 'shipperName', 'shipperPhone']

function modeOf(type: string | undefined): ExpOrderMode {
  return type === 'edit' || type === 'detail' ? type : 'add'
}

/** A create that got no answer shows the request layer's failure record written out as JSON text. */
const TRANSPORT_FAILURE_TEXT = JSON.stringify({ message: TRANSPORT_FAILURE_MESSAGE })

export function createCreateExpOrderScreen(ctx: ScreenContext) {
  const { api, nav, ui, store } = ctx

  const state = reactive({
    mode: 'add' as ExpOrderMode,
    form: emptyForm(),
    goodsDataSource: [newGoodsRow()] as GoodsRow[],
    paymentSource: PAYMENT_OPTIONS,
    pageTitle: MODES.add.pageTitle,
    btnTxt: MODES.add.btnTxt,
    formDisabled: false,
    pickerBeginShow: false,
    pickerEndShow: false,
    confirmModal: false,
    goodsDelIndex: null as number | null,
    submitting: false,
    /** Detail mode: the screens this waybill leads to (its history, the driver choices its flags allow). */
    detailLinks: [] as DetailLink[],
    /** Failing fields and the message of the rule each one fails. */
    failures: {} as Partial<Record<RuledField, string>>,
  })

  const draft = keepDraft(ctx.drafts, 'pages/createExpOrder', () => state, {
    form: recordLike(emptyForm, { blcType: orNull(oneOf(PAYMENT_OPTIONS.map((option) => option.name))) }),
    goodsDataSource: listOf(recordOf<GoodsRow>({ goodsName: text, goodsNum: number })),
  })

  // Set once the screen has gone: a late reply must not take a second screen back.
  let closed = false
  // Once the user has typed or picked a sender value, a late defaults reply must not overwrite it.
  let senderTouched = false

  function onLoad(params: RouteParams) {
    state.mode = modeOf(params.type)
    Object.assign(state, MODES[state.mode])
    if (state.mode !== 'add') fillFromStoredWaybill()
    // What was typed before a reload counts as typed: the defaults reply must not overwrite it.
    if (state.mode !== 'detail' && draft.start(params)) senderTouched = true
    // A read-only waybill keeps its own (possibly empty) origin; the user's defaults would misstate it.
    if (state.mode !== 'detail' && state.form.beginProvince === '') void loadSenderDefaults()
  }

  function fillFromStoredWaybill() {
    const bill = store.get<Waybill>(STORE_KEYS.bill)
    if (!bill || !('billNo' in bill)) return
    state.form = formFromWaybill(bill)
    state.goodsDataSource = goodsRowsOf(bill)
    if (state.mode === 'detail') state.detailLinks = detailLinksOf(bill)
  }

  async function loadSenderDefaults() {
    const outcome = await api.getSendUser()
    // The defaults are taken from whatever the reply carries, as the Backend has always sent them.
    const defaults = senderDefaultsOf(dataOf(outcome))
    if (!defaults || senderTouched) return
    Object.assign(state.form, defaults)
    recheckFailing()
  }

  function onShow() {
    applyCustomerChoice()
  }

  function applyCustomerChoice() {
    if (state.formDisabled) return
    const fields = consigneeFieldsOf(store.get<Partial<CustomerChoice>>(STORE_KEYS.customer))
    if (!fields) return
    Object.assign(state.form, fields)
    // Each choice is applied once: later shows keep what the user has typed since.
    store.remove(STORE_KEYS.customer)
    recheckFailing()
  }

  function onUnload() {
    closed = true
    store.remove(STORE_KEYS.customer)
  }

  const checker = createFormChecker<RuledField>({
    table: FIELD_RULES,
    valueOf: (field) => String(state.form[field]),
    shown: () => RULED_FIELDS,
    errors: () => state.failures,
  })

  function validateField(name: RuledField): boolean {
    checker.changed(name)
    return state.failures[name] === undefined
  }

  /** After a fill, a marked field that now passes loses its mark; no new marks appear. */
  function recheckFailing() {
    checker.recheckFailing()
  }

  function setField<K extends EditableField>(name: K, value: ExpOrderForm[K]) {
    if (state.formDisabled) return
    // Digits typed full width would otherwise read as no number at all.
    state.form[name] = typeof value === 'string' && isNumberField(name) ? (asciiNumberText(value) as ExpOrderForm[K]) : value
    if (SENDER_FIELDS.includes(name)) senderTouched = true
    if (isRuledField(name)) validateField(name)
  }

  function openBeginPicker() {
    if (!state.formDisabled) state.pickerBeginShow = true
  }

  function openEndPicker() {
    if (!state.formDisabled) state.pickerEndShow = true
  }

  function closePickers() {
    state.pickerBeginShow = false
    state.pickerEndShow = false
  }

  function confirmBeginRegion([province, city, district]: RegionLabels) {
    senderTouched = true
    Object.assign(state.form, {
      beginProvince: province,
      beginCity: city,
      beginDistrict: district,
      beginPcd: joinRegion(province, city, district),
    })
    state.pickerBeginShow = false
    validateField('beginPcd')
  }

  function confirmEndRegion([province, city, district]: RegionLabels) {
    Object.assign(state.form, {
      shipToProvince: province,
      shipToCity: city,
      shipToDistrict: district,
      shipToPcd: joinRegion(province, city, district),
    })
    state.pickerEndShow = false
    validateField('shipToPcd')
  }

  function addGoods() {
    if (!state.formDisabled) state.goodsDataSource.push(newGoodsRow())
  }

  function setGoodsName(index: number, name: string) {
    const row = state.goodsDataSource[index]
    if (row && !state.formDisabled) row.goodsName = name
  }

  /** A count below 1 asks whether to delete the row instead. */
  function changeGoodsNum(index: number, value: number | string) {
    const row = state.goodsDataSource[index]
    if (!row || state.formDisabled) return
    // A count box being cleared while typing is no count yet.
    if (value === '') return
    const count = Number(value)
    if (!Number.isFinite(count)) return
    row.goodsNum = Math.min(count, MAX_CARGO_COUNT)
    if (count < 1) void askDeleteGoods(index)
  }

  async function askDeleteGoods(index: number) {
    if (state.confirmModal) return
    state.goodsDelIndex = index
    state.confirmModal = true
    const remove = await ui.confirm({
      title: TEXTS.deleteTitle,
      message: TEXTS.deleteMessage,
      cancelText: '取消',
      confirmText: '删除',
      confirmColor: DELETE_COLOR,
      closeOnClickOverlay: false,
    })
    if (remove) deleteGoods()
    else keepGoods()
  }

  function deleteGoods() {
    if (state.goodsDelIndex !== null) state.goodsDataSource.splice(state.goodsDelIndex, 1)
    closeDeleteDialog()
  }

  function keepGoods() {
    const row = state.goodsDelIndex === null ? undefined : state.goodsDataSource[state.goodsDelIndex]
    if (row && row.goodsNum < 1) row.goodsNum = 1
    closeDeleteDialog()
  }

  function closeDeleteDialog() {
    state.confirmModal = false
    state.goodsDelIndex = null
  }

  function openCustomerSearch() {
    if (state.formDisabled) return
    nav.openFromBelow('pages/custSearch', { type: 'ship', sendMobile: state.form.shipperPhone })
  }

  async function submit() {
    if (state.mode === 'detail' || state.submitting) return
    if (state.form.beginProvince === '' || state.form.shipperName.trim() === '') {
      void ui.toast(TEXTS.senderMissing, { duration: NOTICE_MS })
      return
    }
    if (!checker.checkAll()) {
      void ui.errorToast(TEXTS.rulesFailed)
      return
    }
    const request = buildOrderRequest(state.form, state.goodsDataSource)
    state.submitting = true
    // After a success the form stays locked until it has gone back.
    const done = editedId(state.form) !== null ? await sendEdit(request) : await sendCreate(request)
    if (!done) state.submitting = false
  }

  async function sendEdit(request: OrderRequest): Promise<boolean> {
    const outcome = await api.updateDeliverOrder(request)
    if (!outcome.ok) {
      showFailure(ui, outcome)
      return false
    }
    await ui.toast(TEXTS.edited, { duration: NOTICE_MS })
    leave()
    return true
  }

  async function sendCreate(request: OrderRequest): Promise<boolean> {
    const outcome = await api.createDeliverOrder(request)
    if (!outcome.ok) {
      if (outcome.kind === 'transport') void ui.errorToast(TRANSPORT_FAILURE_TEXT)
      else showFailure(ui, outcome)
      return false
    }
    void ui.toast(TEXTS.created)
    leave()
    return true
  }

  function leave() {
    draft.drop()
    store.remove(STORE_KEYS.customer)
    if (!closed) nav.back()
  }

  function openLink(link: DetailLink) {
    nav.open(link.screen, link.params)
  }

  return {
    state,
    onLoad,
    onShow,
    openLink,
    onUnload,
    setField,
    validateField,
    openBeginPicker,
    openEndPicker,
    closePickers,
    confirmBeginRegion,
    confirmEndRegion,
    addGoods,
    setGoodsName,
    changeGoodsNum,
    openCustomerSearch,
    submit,
  }
}

export type CreateExpOrderScreen = ReturnType<typeof createCreateExpOrderScreen>
