import { labelled, shownText } from '../../lib/shownText'
import { totalsLine } from '../../lib/domain/totalsLine'
import { shownYuan } from '../../lib/domain/shownYuan'
import type { SettlementBatch } from '../../lib/wire/settlement'

// A municipality's city comes as this placeholder; its province names the place.
const CITY_PLACEHOLDER = '市辖区'

function place(province: unknown, city: unknown): string {
  return city === CITY_PLACEHOLDER ? shownText(province) : shownText(city)
}

/** The texts of a batch card on the settlement detail. */
export function batchCardLines(batch: SettlementBatch) {
  return {
    batchNo: `批次号：${shownText(batch.batchNo)}`,
    optTime: shownText(batch.optTime),
    from: place(batch.sendProvince, batch.sendCity),
    fromName: shownText(batch.sendName),
    to: place(batch.arivProvince, batch.arivCity),
    toName: shownText(batch.arivName),
    goods: totalsLine(batch, { missingAsZero: true }),
    contact: labelled('转接联系人：', [shownText(batch.inUsername), shownText(batch.inUserno)].filter((part) => part !== '').join('\u00a0')),
    fee: shownYuan(batch.optFee),
  }
}
