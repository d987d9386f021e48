import type { CargoEntry } from './wire/waybill'

/** One cargo row of the waybill form, as the writer takes it. */
export interface CargoRow {
  goodsName: string
  goodsNum: number
}

const TAB = 0x09
const LINE_FEED = 0x0a
const CARRIAGE_RETURN = 0x0d
const SPACE = 0x20
const QUOTE = 0x22
const PLUS = 0x2b
const COMMA = 0x2c
const MINUS = 0x2d
const DOT = 0x2e
const SLASH = 0x2f
const ZERO = 0x30
const ONE = 0x31
const NINE = 0x39
const COLON = 0x3a
const OPEN_ARRAY = 0x5b
const BACKSLASH = 0x5c
const CLOSE_ARRAY = 0x5d
const LOWER_E = 0x65
const OPEN_OBJECT = 0x7b
const CLOSE_OBJECT = 0x7d
const LOWER_U = 0x75
/** What each two-character escape stands for, by the character after the backslash; "\\u" is read apart. */
const SHORT_ESCAPES = new Map([
  [QUOTE, '"'],
  [BACKSLASH, '\\'],
  [SLASH, '/'],
  [0x62, '\b'],
  [0x66, '\f'],
  [0x6e, '\n'],
  [0x72, '\r'],
  [0x74, '\t'],
])
/** Longer integers may not be exact as a double, so Number reads them. */
const MAX_EXACT_DIGITS = 15
const LITERALS = ['true', 'false', 'null']
/** What a scan returns for text that is not JSON, in place of the position after what it read. */
const FAILED = -1

const isDigit = (c: number) => c >= ZERO && c <= NINE
const isHexDigit = (c: number) => isDigit(c) || ((c | 0x20) >= 0x61 && (c | 0x20) <= 0x66)

function skipWhiteSpace(text: string, start: number): number {
  let pos = start
  for (;;) {
    const c = text.charCodeAt(pos)
    if (c !== SPACE && c !== TAB && c !== LINE_FEED && c !== CARRIAGE_RETURN) return pos
    pos++
  }
}

function skipDigits(text: string, start: number): number {
  let pos = start
  while (isDigit(text.charCodeAt(pos))) pos++
  return pos
}

/** The position after the JSON string at start. */
function scanString(text: string, start: number): number {
  if (text.charCodeAt(start) !== QUOTE) return FAILED
  let pos = start + 1
  while (pos < text.length) {
    const c = text.charCodeAt(pos)
    if (c === QUOTE) return pos + 1
    if (c < SPACE) return FAILED
    if (c !== BACKSLASH) {
      pos++
      continue
    }
    const escape = text.charCodeAt(pos + 1)
    if (SHORT_ESCAPES.has(escape)) {
      pos += 2
    } else if (
      escape === LOWER_U &&
      isHexDigit(text.charCodeAt(pos + 2)) &&
      isHexDigit(text.charCodeAt(pos + 3)) &&
      isHexDigit(text.charCodeAt(pos + 4)) &&
      isHexDigit(text.charCodeAt(pos + 5))
    ) {
      pos += 6
    } else {
      return FAILED
    }
  }
  return FAILED
}

/** The text of the JSON string scanned from start to end, its escapes decoded. */
function stringAt(text: string, start: number, end: number): string {
  const raw = text.slice(start + 1, end - 1)
  if (!raw.includes('\\')) return raw
  let decoded = ''
  let from = 0
  let pos = 0
  while (pos < raw.length) {
    if (raw.charCodeAt(pos) !== BACKSLASH) {
      pos++
      continue
    }
    decoded += raw.slice(from, pos)
    const escape = raw.charCodeAt(pos + 1)
    if (escape === LOWER_U) {
      decoded += String.fromCharCode(parseInt(raw.slice(pos + 2, pos + 6), 16))
      pos += 6
    } else {
      decoded += SHORT_ESCAPES.get(escape)
      pos += 2
    }
    from = pos
  }
  return decoded + raw.slice(from)
}

/** The position after the longest JSON number at start; a fraction or exponent without digits is left unread. */
function scanNumber(text: string, start: number): number {
  let pos = text.charCodeAt(start) === MINUS ? start + 1 : start
  const first = text.charCodeAt(pos)
  if (first === ZERO) pos++
  else if (first >= ONE && first <= NINE) pos = skipDigits(text, pos + 1)
  else return FAILED
  if (text.charCodeAt(pos) === DOT && isDigit(text.charCodeAt(pos + 1))) pos = skipDigits(text, pos + 2)
  if ((text.charCodeAt(pos) | 0x20) === LOWER_E) {
    const sign = text.charCodeAt(pos + 1)
    const digits = sign === PLUS || sign === MINUS ? pos + 2 : pos + 1
    if (isDigit(text.charCodeAt(digits))) pos = skipDigits(text, digits + 1)
  }
  return pos
}

/** The value of the number scanned from start to end; plain integers are read without a substring. */
function numberAt(text: string, start: number, end: number): number {
  const negative = text.charCodeAt(start) === MINUS
  let pos = negative ? start + 1 : start
  if (end - pos > MAX_EXACT_DIGITS) return Number(text.slice(start, end))
  let value = 0
  for (; pos < end; pos++) {
    const digit = text.charCodeAt(pos) - ZERO
    if (digit < 0 || digit > 9) return Number(text.slice(start, end))
    value = value * 10 + digit
  }
  return negative ? -value : value
}

/** Skips `"name" :` and the white space after it. */
function skipMemberName(text: string, start: number): number {
  let pos = scanString(text, start)
  if (pos === FAILED) return FAILED
  pos = skipWhiteSpace(text, pos)
  return text.charCodeAt(pos) === COLON ? skipWhiteSpace(text, pos + 1) : FAILED
}

function skipScalar(text: string, start: number): number {
  const first = text.charCodeAt(start)
  if (first === QUOTE) return scanString(text, start)
  if (first === MINUS || isDigit(first)) return scanNumber(text, start)
  const literal = LITERALS.find((word) => text.startsWith(word, start))
  return literal ? start + literal.length : FAILED
}

/** Skips one value of any kind; nesting is kept on a stack, so deep text cannot exhaust the call stack. */
function skipValue(text: string, start: number): number {
  const closers: number[] = []
  let pos = start
  for (;;) {
    const first = text.charCodeAt(pos)
    if (first === OPEN_ARRAY || first === OPEN_OBJECT) {
      const close = first === OPEN_ARRAY ? CLOSE_ARRAY : CLOSE_OBJECT
      pos = skipWhiteSpace(text, pos + 1)
      if (text.charCodeAt(pos) === close) {
        pos++
      } else {
        closers.push(close)
        if (close === CLOSE_OBJECT) pos = skipMemberName(text, pos)
        if (pos === FAILED) return FAILED
        continue
      }
    } else {
      pos = skipScalar(text, pos)
      if (pos === FAILED) return FAILED
    }
    // After a value: close the containers that end here, then go on with the next element.
    for (;;) {
      if (closers.length === 0) return pos
      pos = skipWhiteSpace(text, pos)
      const close = closers[closers.length - 1]
      const next = text.charCodeAt(pos)
      if (next === close) {
        closers.pop()
        pos++
        continue
      }
      if (next !== COMMA) return FAILED
      pos = skipWhiteSpace(text, pos + 1)
      if (close === CLOSE_OBJECT) pos = skipMemberName(text, pos)
      if (pos === FAILED) return FAILED
      break
    }
  }
}

/** Reads the members of the object at open into entries; the position after it. */
function readObjectEntries(text: string, open: number, entries: CargoEntry[]): number {
  let pos = skipWhiteSpace(text, open + 1)
  if (text.charCodeAt(pos) === CLOSE_OBJECT) return pos + 1
  for (;;) {
    const nameStart = pos
    pos = scanString(text, pos)
    if (pos === FAILED) return FAILED
    const name = stringAt(text, nameStart, pos)
    pos = skipWhiteSpace(text, pos)
    if (text.charCodeAt(pos) !== COLON) return FAILED
    pos = skipWhiteSpace(text, pos + 1)
    const valueStart = pos
    const first = text.charCodeAt(pos)
    let num: number | string
    // Numbers and texts stay as they are; any other value is shown as its JSON text.
    if (first === QUOTE) {
      pos = scanString(text, pos)
      if (pos === FAILED) return FAILED
      num = stringAt(text, valueStart, pos)
    } else if (first === MINUS || isDigit(first)) {
      pos = scanNumber(text, pos)
      if (pos === FAILED) return FAILED
      num = numberAt(text, valueStart, pos)
    } else {
      pos = skipValue(text, pos)
      if (pos === FAILED) return FAILED
      num = text.slice(valueStart, pos)
    }
    entries.push({ name, num })
    pos = skipWhiteSpace(text, pos)
    const next = text.charCodeAt(pos)
    if (next === COMMA) {
      pos = skipWhiteSpace(text, pos + 1)
      continue
    }
    return next === CLOSE_OBJECT ? pos + 1 : FAILED
  }
}

/**
 * A strict JSON reader for the cargo array. It keeps the members of each object as
 * name/value pairs in written order: JSON.parse would move number-like names
 * ("10") to the front and fold repeated names into one. It reads character codes and
 * reports broken text as null rather than throwing, because every list row passes through it.
 */
function readJsonCargo(text: string): CargoEntry[] | null {
  const entries: CargoEntry[] = []
  let pos = skipWhiteSpace(text, 0)
  if (text.charCodeAt(pos) !== OPEN_ARRAY) return null
  pos = skipWhiteSpace(text, pos + 1)
  if (text.charCodeAt(pos) === CLOSE_ARRAY) {
    pos++
  } else {
    for (;;) {
      // An element that is not an object names no cargo.
      pos = text.charCodeAt(pos) === OPEN_OBJECT ? readObjectEntries(text, pos, entries) : skipValue(text, pos)
      if (pos === FAILED) return null
      pos = skipWhiteSpace(text, pos)
      const next = text.charCodeAt(pos)
      if (next === COMMA) {
        pos = skipWhiteSpace(text, pos + 1)
        continue
      }
      if (next !== CLOSE_ARRAY) return null
      pos++
      break
    }
  }
  return skipWhiteSpace(text, pos) === text.length ? entries : null
}

/** "name:num" pieces split by ","; only the text up to a piece's second ":" counts, blank pieces are skipped. */
function readTextCargo(text: string): CargoEntry[] {
  const entries: CargoEntry[] = []
  // The next ":" at or after the piece being read, found once rather than once per piece.
  let colon = text.indexOf(':')
  for (let start = 0; start <= text.length; ) {
    const comma = text.indexOf(',', start)
    const end = comma === -1 ? text.length : comma
    if (colon !== -1 && colon < start) colon = text.indexOf(':', start)
    if (colon === -1 || colon > end) {
      const piece = text.slice(start, end)
      if (piece.trim() !== '') entries.push({ name: piece })
    } else {
      const second = text.indexOf(':', colon + 1)
      entries.push({ name: text.slice(start, colon), num: text.slice(colon + 1, second === -1 || second > end ? end : second) })
      colon = second
    }
    start = end + 1
  }
  return entries
}

/** Reads a waybill's `cargoName` in either of its two encodings. */
export function readCargoList(cargoName: unknown): CargoEntry[] {
  if (typeof cargoName !== 'string' || cargoName === '') return []
  if (cargoName.includes('[')) {
    // A "[" that does not open a valid JSON array is read as the text encoding rather than failing.
    return readJsonCargo(cargoName) ?? readTextCargo(cargoName)
  }
  return readTextCargo(cargoName)
}

/** The JSON encoding the waybill form sends: one single-member object per row, in row order. */
export function writeCargoList(rows: readonly CargoRow[]): Record<string, number>[] {
  return rows.map((row) => ({ [row.goodsName]: row.goodsNum }))
}

/** Name, "*" and count with nothing between; an entry without a count shows nothing after "*". */
export function formatCargoEntry(entry: CargoEntry): string {
  return `${entry.name}*${entry.num ?? ''}`
}
