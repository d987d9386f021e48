import { numberOf, shownText } from '../shownText'
import { STORE_KEYS, type Store } from '../store'
import { BATCH_KIND, BATCH_STATUS, type Batch, type BatchFlagName, type PendingBatch } from '../wire/batch'

/** The kind label on a list row; any other `optCode` has none. */
export function batchKindLabel(optCode: unknown): string {
  const code = numberOf(optCode)
  if (code === BATCH_KIND.departure) return '发车'
  if (code === BATCH_KIND.unloading) return '卸货'
  return ''
}

// Region pickers name the city of a municipality "市辖区"; the province names the place then.
const MUNICIPAL_DISTRICTS = '市辖区'

/** The place shown for a province and city. */
export function placeName(province: unknown, city: unknown): string {
  const cityText = shownText(city)
  return cityText === MUNICIPAL_DISTRICTS ? shownText(province) : cityText
}

/** A batch at status 1 or beyond counts as confirmed: its waybills are locked. */
export function isConfirmedStatus(status: unknown): boolean {
  const code = numberOf(status)
  return code !== null && code >= BATCH_STATUS.confirmed
}

export type BatchButton = 'route' | BatchFlagName

/** The flags that bring up the operation bar; the QR code and edit flags alone do not. */
const BAR_FLAGS: readonly BatchFlagName[] = ['cancelEnable', 'acceptEnable', 'confirmEnable', 'transferEnable', 'unloadEnable', 'notifyEnable', 'finishEnable']

/** The operation bar's buttons in order, with their texts. */
export const BATCH_BUTTONS: readonly { key: BatchButton; text: string }[] = [
  { key: 'route', text: '导航' },
  { key: 'cancelEnable', text: '取消' },
  { key: 'acceptEnable', text: '接单' },
  { key: 'qrCodeEnable', text: '二维码' },
  { key: 'confirmEnable', text: '确认' },
  { key: 'editEnable', text: '编辑' },
  { key: 'transferEnable', text: '转运' },
  { key: 'unloadEnable', text: '卸货' },
  { key: 'notifyEnable', text: '通知' },
  { key: 'finishEnable', text: '完成' },
]

/** The buttons a row shows: none without the operation bar; the Backend's flags decide each one. */
export function batchButtons(row: Batch): { key: BatchButton; text: string }[] {
  if (!BAR_FLAGS.some((flag) => row[flag] === true)) return []
  const kind = numberOf(row.optCode)
  return BATCH_BUTTONS.filter((button) => (button.key === 'route' ? kind !== null && kind !== 0 : row[button.key] === true))
}

export function readPendingBatch(store: Store): PendingBatch | null {
  return store.get<PendingBatch>(STORE_KEYS.batch)
}

/** Every writer reads the stored record, changes its own fields and stores the whole record again. */
export function mergePendingBatch(store: Store, change: PendingBatch): PendingBatch {
  const merged: PendingBatch = { ...(readPendingBatch(store) ?? {}), ...change }
  store.set(STORE_KEYS.batch, merged)
  return merged
}

/** A new leg starts where the batch now is, and names its own linkman: the batch's own is the signed-in user. */
function newLegFrom(row: Batch): PendingBatch {
  return {
    ...row,
    sendProvince: row.arivProvince,
    sendCity: row.arivCity,
    sendDistrict: row.arivDistrict,
    sendAddress: row.arivAddress,
    sendLng: row.arivLng,
    sendLat: row.arivLat,
    sendName: row.arivName,
    inUsername: '',
    inUserno: '',
  }
}

/** "转运": a new leg from the batch's destination, its destination still to be chosen. */
export function transferRecord(row: Batch): PendingBatch {
  return { ...newLegFrom(row), arivProvince: '', arivCity: '', arivDistrict: '', arivAddress: '', arivLng: null, arivLat: null, arivName: '' }
}

/** "卸货": the batch as an unloading batch, departing from and unloaded at its destination. */
export function unloadRecord(row: Batch): PendingBatch {
  return { ...newLegFrom(row), optCode: BATCH_KIND.unloading }
}
