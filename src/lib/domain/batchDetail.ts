import { isRecord } from '../utils'
import { withCargo } from './waybill'
import type { Batch } from '../wire/batch'
import type { Waybill } from '../wire/waybill'

/** The batch of a detail reply: its first element, when that is a record. */
export function firstBatchOf(data: unknown): Batch | null {
  const first = Array.isArray(data) ? data[0] : undefined
  return isRecord(first) ? (first as unknown as Batch) : null
}

/** A batch's waybills with their cargo read; a missing or malformed list gives none. */
export function waybillsOf(batch: Pick<Batch, 'dispBillList'> | null): Waybill[] {
  const list = batch?.dispBillList
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((row) => withCargo(row as unknown as Waybill))
}
