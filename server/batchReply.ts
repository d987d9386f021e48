/*
 * Turns a stored batch row into the record the client reads, filling the client's field names from
 * the row and adding the flags that batchFlags works out for the viewer, so the result depends on
 * who asks.
 */
import type { Batch } from '../src/lib/wire/batch'
import type { BatchRecord } from './db/batches'
import { batchFlags, type BatchViewer } from './rules/batchFlags'
import { chinaDateTime } from './time'

/** A batch row as the client reads it; numbers go out as numbers, a missing fee as empty text. */
export type BatchReply = Required<Omit<Batch, 'id' | 'dispBillList' | 'optFee'>> & { id: number; optFee: number | '' }

/**
 * The fallbacks differ on purpose of their operators: `||` passes over an empty company name and
 * takes the person's name, while `??` replaces just a missing fee, so a fee of 0 goes out as 0.
 * The flags are spread last and would win over a field of the same name.
 */
export function batchReply(record: BatchRecord, viewer: BatchViewer): BatchReply {
  const reply: BatchReply = {
    id: record.id,
    batchNo: record.batchNo,
    optCode: record.optCode,
    status: record.status,
    // Minutes are enough on a card.
    optTime: chinaDateTime(record.createdAt).slice(0, 16),
    sendProvince: record.sendProvince,
    sendCity: record.sendCity,
    sendDistrict: record.optDistrict,
    sendAddress: record.sendAddress,
    sendLng: record.sendLng,
    sendLat: record.sendLat,
    sendName: record.starterCompany || record.starterName,
    arivProvince: record.arivProvince,
    arivCity: record.arivCity,
    arivDistrict: record.arivDistrict,
    arivAddress: record.arivAddress,
    arivLng: record.arivLng,
    arivLat: record.arivLat,
    arivName: record.linkmanCompany || record.linkmanName,
    inUsername: record.linkmanName,
    inUserno: record.linkmanMobile,
    outUsername: record.starterName,
    billCnt: record.billCnt,
    dispWgt: record.dispWgt,
    dispCnt: record.dispCnt,
    tVolume: record.tVolume,
    optFee: record.optFee ?? '',
    ...batchFlags(viewer, record),
  }
  return reply
}
