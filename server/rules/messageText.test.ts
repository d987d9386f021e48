/*
 * Pins down fillTemplate and isMobile by tables of input and expected result: repeated, empty and
 * unknown placeholders, then mobile numbers of the wrong length or shape.
 */
import { describe, expect, it } from 'vitest'
import { fillTemplate, isMobile, type MessageFields } from './messageText'

/**
 * sendCompName is empty on purpose: a known name with no value must vanish from the text, not stay
 * in braces.
 */
const FIELDS: MessageFields = { billNo: 'YD1', acptName: '李娜', sendName: '王经理', sendCompName: '', company: '纳德物流' }

describe('message text', () => {
  it.each([
    ['every known name', '【{公司}】{收货人}您好，{发货人}的运单{运单号}已发出。', '【纳德物流】李娜您好，王经理的运单YD1已发出。'],
    ['a name twice', '{运单号}/{运单号}', 'YD1/YD1'],
    ['an empty field', '寄件公司：{发货公司}。', '寄件公司：。'],
    ['an unknown name and an inherited one', '{运费}{toString}{billNo}', '{运费}{toString}{billNo}'],
    ['no names', '货已到。', '货已到。'],
  ])('fills %s', (_, template, text) => {
    expect(fillTemplate(template, FIELDS)).toBe(text)
  })

  it.each([
    ['13912345678', true],
    ['1391234567', false],
    ['', false],
    ['0755-1234567', false],
  ])('%s is a mobile number: %s', (text, expected) => {
    expect(isMobile(text)).toBe(expected)
  })
})
