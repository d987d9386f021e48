/*
 * Pins down how cargo texts are read, shown and written. Exact cases come first, then a write and
 * read round trip, then seeded random texts checked only for their shape, and last the generated
 * benchmark texts. The type of a count tells which reader produced it: numbers come only from
 * JSON, while the text encoding leaves counts as text.
 */
import { describe, expect, it } from 'vitest'
import { generateCargoTexts } from '../../../bench/cargoTexts'
import { formatCargoEntry, readCargoList, writeCargoList, type CargoRow } from './cargo'
import type { CargoEntry } from '../wire/waybill'

describe('readCargoList', () => {
  // In the fallback cases the JSON reader gives up and the whole text is read again as pieces. For
  // [{"a":01}] the number ends after the 0, and the 1 that follows is neither a comma nor a
  // closing brace. The text reader then splits at the colon, into [{"a" and 01}].
  it.each<[string, unknown, CargoEntry[]]>([
    ['absent', undefined, []],
    ['null', null, []],
    ['empty text', '', []],
    ['not a text', 42, []],
    ['two objects with the same name', '[{"箱":2},{"箱":1}]', [{ name: '箱', num: 2 }, { name: '箱', num: 1 }]],
    ['one object with two members', '[{"a":1,"b":2}]', [{ name: 'a', num: 1 }, { name: 'b', num: 2 }]],
    ['members keep their written order, number-like names too', '[{"b":1,"10":2}]', [{ name: 'b', num: 1 }, { name: '10', num: 2 }]],
    ['a repeated member gives two entries', '[{"a":1,"a":2}]', [{ name: 'a', num: 1 }, { name: 'a', num: 2 }]],
    ['a text value stays text', '[{"袋":"3"}]', [{ name: '袋', num: '3' }]],
    ['other values are shown as their JSON text', '[{"a":null,"b":true,"c":[1, 2],"d":{"x":1}}]', [
      { name: 'a', num: 'null' },
      { name: 'b', num: 'true' },
      { name: 'c', num: '[1, 2]' },
      { name: 'd', num: '{"x":1}' },
    ]],
    ['elements that are not objects are skipped', '[1,"x",null,[{"a":1}],{"a":1}]', [{ name: 'a', num: 1 }]],
    ['white space around JSON tokens', ' [ { "a" : 1 } ] ', [{ name: 'a', num: 1 }]],
    ['an empty JSON array', '[]', []],
    ['escapes in JSON names', '[{"\\u7bb1\\"":1}]', [{ name: '箱"', num: 1 }]],
    ['escapes in JSON text values', '[{"a\\\\b":"\\n\\/\\u0041"}]', [{ name: 'a\\b', num: '\n/A' }]],
    ['long, fractional and signed numbers keep their JSON value', '[{"a":12345678901234567890,"b":1.5e2,"c":-0.25,"d":0,"e":10}]', [
      { name: 'a', num: 12345678901234567890 },
      { name: 'b', num: 150 },
      { name: 'c', num: -0.25 },
      { name: 'd', num: 0 },
      { name: 'e', num: 10 },
    ]],
    ['a number with a leading zero falls back', '[{"a":01}]', [{ name: '[{"a"', num: '01}]' }]],
    ['"__proto__" is an ordinary cargo name', '[{"__proto__":1}]', [{ name: '__proto__', num: 1 }]],
    ['one text piece', '箱:2', [{ name: '箱', num: '2' }]],
    ['empty pieces skipped, blanks kept', '箱:2,, 袋:3', [{ name: '箱', num: '2' }, { name: ' 袋', num: '3' }]],
    ['a blank-only piece is skipped', '箱:2,   ', [{ name: '箱', num: '2' }]],
    ['a piece without a colon has no count', '纸箱', [{ name: '纸箱' }]],
    ['only the text up to the second colon counts', 'a:1:2', [{ name: 'a', num: '1' }]],
    ['a colon without a count', 'a:', [{ name: 'a', num: '' }]],
    ['an empty name in the text encoding', ':5', [{ name: '', num: '5' }]],
    ['a "{" alone is the text encoding', '{"a":1}', [{ name: '{"a"', num: '1}' }]],
    ['broken JSON falls back to the text encoding', '[{"箱":2}', [{ name: '[{"箱"', num: '2}' }]],
    ['a JSON array with trailing text falls back', '[{"a":1}] x:2', [{ name: '[{"a"', num: '1}] x' }]],
    ['a bracket inside a text piece falls back', '箱[大]:2,袋:1', [{ name: '箱[大]', num: '2' }, { name: '袋', num: '1' }]],
  ])('%s', (_case, cargoName, expected) => {
    expect(readCargoList(cargoName)).toEqual(expected)
  })
})

describe('formatCargoEntry', () => {
  it.each<[CargoEntry, string]>([
    [{ name: '箱', num: 2 }, '箱*2'],
    [{ name: '箱', num: '1' }, '箱*1'],
    [{ name: '', num: 1 }, '*1'],
    [{ name: '纸箱' }, '纸箱*'],
    [{ name: ' 袋', num: '3' }, ' 袋*3'],
  ])('%j shows as %s', (entry, shown) => {
    expect(formatCargoEntry(entry)).toBe(shown)
  })
})

describe('writeCargoList', () => {
  it('writes one single-member object per row, with an empty name allowed', () => {
    expect(writeCargoList([{ goodsName: '', goodsNum: 1 }])).toEqual([{ '': 1 }])
    // The rows are turned into text first because readCargoList gives an empty list for anything
    // that is not a string.
    expect(readCargoList(JSON.stringify(writeCargoList([{ goodsName: '', goodsNum: 1 }]))).map(formatCargoEntry)).toEqual(['*1'])
  })

  it('keeps row order and repeated names through a store and read back', () => {
    // One object per row is what keeps these apart: in a single object "10" would move to the
    // front and the second 箱 would overwrite the first. "__proto__" survives because a computed
    // key makes an ordinary own property, which JSON.stringify writes out.
    const rows: CargoRow[] = [
      { goodsName: '箱', goodsNum: 2 },
      { goodsName: '10', goodsNum: 7 },
      { goodsName: '袋', goodsNum: 3 },
      { goodsName: '箱', goodsNum: 1 },
      { goodsName: '__proto__', goodsNum: 4 },
    ]
    const stored = JSON.stringify(writeCargoList(rows))
    expect(readCargoList(stored)).toEqual(rows.map((r) => ({ name: r.goodsName, num: r.goodsNum })))
  })
})

/** A small seeded generator, so a failing text can be reproduced. */
function mulberry32(seed: number): () => number {
  let a = seed
  return () => {
    // The state is kept to 32 bits, so the same seed gives the same sequence on every run.
    a = (a + 0x6d2b79f5) | 0
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would round
    // away once it passes the exact range of a double.
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // The shift by 0 makes the value unsigned, and dividing by 2 to the 32nd gives a result from 0
    // up to but not including 1, so an index scaled from it stays inside the alphabet.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

describe('readCargoList on arbitrary text', () => {
  // Mostly characters the readers branch on: brackets, separators, quotes, escapes and parts of
  // numbers and literals. The raw line feed is white space between tokens but makes a JSON string
  // invalid.
  const alphabet = ['[', ']', '{', '}', ':', ',', '"', '\\', ' ', '箱', 'a', '1', '-', '.', 'e', 'n', 'u', 'l', 't', '\n']
  // All texts draw from this one sequence, so an added or removed draw changes every text after
  // it.
  const random = mulberry32(20240601)
  // Half the texts open like the JSON encoding, so the JSON reader meets broken input too.
  const texts = Array.from({ length: 400 }, (_, i) => {
    // Gives 0 to 29 characters, so the body can be empty.
    const length = Math.floor(random() * 30)
    const body = Array.from({ length }, () => alphabet[Math.floor(random() * alphabet.length)]).join('')
    return i % 2 === 0 ? `[{"${body}` : body
  })

  it('never throws and always gives entries with text names', () => {
    // The text is passed as the assertion message, so a failure shows the input that caused it.
    for (const text of texts) {
      const entries = readCargoList(text)
      expect(Array.isArray(entries), text).toBe(true)
      for (const entry of entries) {
        expect(typeof entry.name, text).toBe('string')
        // num is undefined for a piece without a colon.
        expect(entry.num === undefined || typeof entry.num === 'string' || typeof entry.num === 'number', text).toBe(true)
      }
    }
  })
})

describe('readCargoList on the benchmark texts', () => {
  const texts = generateCargoTexts(2000)

  it('reads every entry written in the JSON encodings, as numbers, in order', () => {
    for (const { text, entries } of texts.filter((item) => item.encoding.startsWith('json'))) {
      expect(readCargoList(text), text).toEqual(entries.map(([name, num]) => ({ name, num })))
    }
  })

  it('reads the text encoding with the counts as text', () => {
    for (const { text, entries } of texts.filter((item) => item.encoding === 'text')) {
      // The expected counts are converted because the text reader cuts them out of the string and
      // never parses them.
      expect(readCargoList(text), text).toEqual(entries.map(([name, num]) => ({ name, num: String(num) })))
    }
  })

  it('reads broken JSON as the text encoding', () => {
    for (const { text } of texts.filter((item) => item.encoding === 'malformed')) {
      // The text reader cuts only at commas and colons, so the opening bracket stays in the first
      // name. The JSON reader would have dropped it, which makes the bracket proof of the
      // fallback.
      expect(readCargoList(text)[0].name.startsWith('['), text).toBe(true)
    }
  })
})
