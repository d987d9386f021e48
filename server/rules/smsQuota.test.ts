/*
 * Runs chargeMessages through its outcomes: a charge that leaves zero is still accepted, while a
 * shortfall, an empty balance or an empty send is refused.
 */
import { describe, expect, it } from 'vitest'
import { chargeMessages } from './smsQuota'

describe('charging text messages', () => {
  it.each<[string, number, number, ReturnType<typeof chargeMessages>]>([
    ['one of many', 200, 1, { ok: true, left: 199 }],
    ['the last ones', 3, 3, { ok: true, left: 0 }],
    ['none left', 0, 1, { ok: false, message: '短信余额不足，请先购买短信服务' }],
    ['a count below zero counts as none', -4, 1, { ok: false, message: '短信余额不足，请先购买短信服务' }],
    ['fewer left than the send needs', 2, 5, { ok: false, message: '短信余额不足，剩余2条，本次需发送5条' }],
    ['a send of nothing', 10, 0, { ok: false, message: '没有可发送的短信' }],
  ])('%s', (_, left, wanted, charge) => {
    // toEqual compares the whole result, so a refusal carrying a left count would fail.
    expect(chargeMessages(left, wanted)).toEqual(charge)
  })
})
