/*
 * Runs checkPhone over a table of texts; the input is matched as given, so even one leading blank
 * fails.
 */
import { describe, expect, it } from 'vitest'
import { checkPhone } from './utils'

describe('checkPhone', () => {
  // \d matches ASCII digits only, so the full-width row fails.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['15000000000', true],
    ['1380000000', false],
    ['138000000012', false],
    ['12800000001', false],
    ['10800000001', false],
    ['23800000001', false],
    ['1380000000a', false],
    ['abcdefghijk', false],
    ['', false],
    ['           ', false],
    [' 13800000001', false],
    ['138 0000 001', false],
    ['+8613800000001', false],
    ['１３８０００００００１', false],
  ])('%j → %s', (phone, valid) => {
    expect(checkPhone(phone)).toBe(valid)
  })
})
