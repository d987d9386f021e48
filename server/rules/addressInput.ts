/** Checks an address-book entry as the editor sends it. */
import { MOBILE_PATTERN } from '../../src/lib/utils'
import type { AddressInput } from '../../src/lib/wire/address'
import type { AddressContent } from '../db/addresses'
import { readText, type Fields } from '../input'
import type { Checked } from './checked'

/**
 * Field, message when blank, greatest length, and whether a blank is refused. The order of rows
 * counts: the first failing one decides the answer, so a blank name is reported before a blank
 * mobile.
 */
const RULES: [keyof AddressContent, string, number, boolean][] = [
  ['contactor', '请填写姓名', 25, true],
  ['mobile', '请输入手机号', 11, true],
  ['province', '请选择城市/地区', 20, true],
  ['city', '请选择城市/地区', 20, true],
  ['district', '请选择城市/地区', 20, false],
  ['address', '请填写详细地址', 200, true],
]

export function checkAddressInput(fields: Fields<AddressInput>): Checked<AddressContent> {
  // The cast hides missing keys from the compiler, so a field added to AddressContent needs a row
  // in RULES as well.
  const content = {} as AddressContent
  for (const [name, message, maxLength, required] of RULES) {
    const value = readText(fields[name])
    if (required && value === '') return { ok: false, message }
    if (value.length > maxLength) return { ok: false, message: `${name === 'contactor' ? '姓名' : '地址'}过长` }
    content[name] = value
  }
  // Comes after the loop, so a blank number has already been answered with its own message.
  if (!MOBILE_PATTERN.test(content.mobile)) return { ok: false, message: '手机号码格式不正确' }
  return { ok: true, value: content }
}
