/*
 * Checks the pure helpers around a waybill row: its status label, whether a control bar is needed,
 * the copy shown after an operation, and the reading of a list reply. The helpers that change a
 * row return a copy, so several cases compare the original as well. List replies are treated as
 * unknown data, and bad shapes must give fewer rows or none rather than throw.
 */
import { describe, expect, it } from 'vitest'
import { waybill } from '../../platform/testing'
import { hasAnyControl, mirrorOperation, readWaybillList, WAYBILL_CONTROL_FLAGS, WAYBILL_OP, waybillStatusLabel, withCargo } from './waybill'

describe('waybillStatusLabel', () => {
  // Code 3 has an entry with an empty label and 10 has no entry, yet both read ''. 'toString'
  // stands for a name found on an object's prototype, which must not pass as a label.
  it.each<[unknown, string]>([
    [0, '创建'],
    [1, '配送公司确认接单'],
    [2, '已发货'],
    [3, ''],
    [4, '配送公司拒接'],
    [5, '待提货'],
    [6, '异常件(待确认)'],
    [7, '客户拒收'],
    [8, '取消'],
    [9, '签收'],
    [10, ''],
    [-1, ''],
    [undefined, ''],
    ['toString', ''],
  ])('%j → %j', (code, label) => {
    expect(waybillStatusLabel(code)).toBe(label)
  })
})

describe('hasAnyControl', () => {
  it('is false when no flag is set', () => {
    expect(hasAnyControl(waybill())).toBe(false)
  })

  // One flag at a time, so a flag that hasAnyControl overlooked would fail its own case.
  it.each(WAYBILL_CONTROL_FLAGS)('is true with only %s', (flag) => {
    expect(hasAnyControl(waybill({ [flag]: true }))).toBe(true)
  })
})

describe('mirrorOperation', () => {
  // notifyEnable and remark play no part in the operations; they are set so that a copy that loses
  // a field is noticed.
  const row = waybill({ status: 0, acceptEnable: true, cancelEnable: true, notifyEnable: true, remark: '轻放' })

  it.each([
    ['accept', WAYBILL_OP.accept, { ...row, status: 3, acceptEnable: false }],
    ['cancel', WAYBILL_OP.cancel, { ...row, status: 8 }],
    ['finish', WAYBILL_OP.finish, row],
  ] as const)('%s keeps every other field', (_name, opType, expected) => {
    const copy = mirrorOperation(row, opType)
    expect(copy).toEqual(expected)
    // Even finish, which changes no field, has to return a new object.
    expect(copy).not.toBe(row)
  })

  it('leaves the original row untouched', () => {
    mirrorOperation(row, WAYBILL_OP.accept)
    expect(row.status).toBe(0)
    expect(row.acceptEnable).toBe(true)
  })
})

describe('withCargo and readWaybillList', () => {
  it('adds the read cargo list to a copy', () => {
    const row = waybill({ cargoName: '箱:2,袋:1' })
    expect(withCargo(row)).toEqual({ ...row, cargoNameAry: [{ name: '箱', num: '2' }, { name: '袋', num: '1' }] })
    expect(row.cargoNameAry).toBeUndefined()
  })

  it('keeps only records and survives missing fields', () => {
    // The array [1] is dropped like the primitives: an array does not count as a record. A
    // cargoName that is not text stays on the row and reads as an empty cargo list.
    const rows = readWaybillList({ list: [null, 3, 'x', [1], { id: 7 }, { billNo: 'B1', cargoName: 5 }] })
    expect(rows).toEqual([
      { id: 7, cargoNameAry: [] },
      { billNo: 'B1', cargoName: 5, cargoNameAry: [] },
    ])
  })

  it.each<[string, unknown]>([
    ['no data', undefined],
    ['data null', null],
    ['list missing', {}],
    ['list not a list', { list: 'rows' }],
    ['data a list', [{ id: 1 }]],
  ])('gives no rows for %s', (_case, data) => {
    expect(readWaybillList(data)).toEqual([])
  })
})
