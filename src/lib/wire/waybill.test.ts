/*
 * Checks waybill ids in two ways: waybillIdOf must turn navigation text into a number or null when
 * run, and four request types must refuse text ids when compiled.
 */
import { describe, expect, it } from 'vitest'
import type { BatchRequest } from './batch'
import type { SendMessagesRequest } from './message'
import { waybillIdOf, type BillRecordRequest, type DispOpRequest } from './waybill'

describe('a waybill id', () => {
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER (9007199254740991), while sixteen may exceed
  // it; Number alone would accept '1e3' as 1000.
  it.each<[string, string | undefined, number | null]>([
    ['digits', '15', 15],
    ['digits with blanks', ' 15 ', 15],
    ['no parameter', undefined, null],
    ['empty text', '', null],
    ['text with letters', '15a', null],
    ['a negative number', '-15', null],
    ['a fraction', '1.5', null],
    ['an exponent', '1e3', null],
    ['more digits than a number holds exactly', '1234567890123456', null],
  ])('from a navigation parameter of %s', (_case, param, id) => {
    expect(waybillIdOf(param)).toBe(id)
  })

  it('goes out as a number in every request that names a waybill; text does not compile', () => {
    const history: BillRecordRequest = { dispBillId: 7, pageNum: 1, pageSize: 20 }
    const operation: DispOpRequest = { dispBillId: 7, opType: 3 }
    // @ts-expect-error the history names its waybill by number
    const historyByText: BillRecordRequest = { dispBillId: '7', pageNum: 1, pageSize: 20 }
    // @ts-expect-error an operation names its waybill by number
    const operationByText: DispOpRequest = { dispBillId: '7', opType: 3 }
    // @ts-expect-error a batch lists its waybills by number
    const batchByText: Pick<BatchRequest, 'dispBills'> = { dispBills: ['7'] }
    // @ts-expect-error a notice names its waybills by number
    const noticeByText: Pick<SendMessagesRequest, 'billIds'> = { billIds: ['7'] }
    expect([history, operation].map((request) => typeof request.dispBillId)).toEqual(['number', 'number'])
    // Reads the four mistyped values so that none is left unused.
    expect([historyByText, operationByText, batchByText, noticeByText]).toHaveLength(4)
  })
})
