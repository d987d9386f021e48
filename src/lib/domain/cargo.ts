import type { CargoEntry } from '../wire/waybill'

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
/** The characters that may follow a backslash on their own; "\\u" takes four hex digits after it. */
const SHORT_ESCAPES = new Set([QUOTE, BACKSLASH, SLASH, 0x62, 0x66, 0x6e, 0x72, 0x74])
/** Longer integers may not be exact as a double, so Number reads them. */
const MAX_EXACT_DIGITS = 15
const LITERALS = ['true', 'false', 'null']
/** What a scan returns for text that is not JSON, in place of the position after what it read. */
const FAILED = -1

const isDigit = (c: number) => c >= ZERO && c <= NINE
const isHexDigit = (c: number) => isDigit(c) || ((c | 0x20) >= 0x61 && (c | 0x20) <= 0x66)

// Every white-space character is at most a space, so most characters leave at the first test.
const isWhiteSpace = (c: number) => c <= SPACE && (c === SPACE || c === TAB || c === LINE_FEED || c === CARRIAGE_RETURN)

function skipWhiteSpace(text: string, start: number): number {
  let pos = start
  while (isWhiteSpace(text.charCodeAt(pos))) pos++
  return pos
}

/** The position of the last character that is not white space (-1 when there is none). */
function lastNonWhiteSpace(text: string): number {
  let pos = text.length - 1
  while (pos >= 0 && isWhiteSpace(text.charCodeAt(pos))) pos--
  return pos
}

function skipDigits(text: string, start: number): number {
  let pos = start
  while (isDigit(text.charCodeAt(pos))) pos++
  return pos
}

/** Whether the string the last scanString call read holds an escape: a plain one is sliced as it stands. */
let scannedEscape = false

/** The position after the JSON string at start. */
function scanString(text: string, start: number): number {
  if (text.charCodeAt(start) !== QUOTE) return FAILED
  scannedEscape = false
  let pos = start + 1
  for (;;) {
    const c = text.charCodeAt(pos)
    // Past the end charCodeAt gives NaN, which fails every test below but the last.
    if (c === QUOTE) return pos + 1
    if (c > BACKSLASH || (c >= SPACE && c !== BACKSLASH)) {
      pos++
      continue
    }
    if (c !== BACKSLASH) return FAILED
    scannedEscape = true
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
}

/**
 * The text of the JSON string just scanned from start to end, its escapes decoded. The scan has
 * found it valid, so JSON.parse decodes an escaped one without failing, into one flat string.
 */
function stringAt(text: string, start: number, end: number): string {
  return scannedEscape ? (JSON.parse(text.slice(start, end)) as string) : text.slice(start + 1, end - 1)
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
  // Each step reads the next character once; white space (never above a space) is skipped only when met.
  let pos = open + 1
  let c = text.charCodeAt(pos)
  if (c <= SPACE) c = text.charCodeAt((pos = skipWhiteSpace(text, pos)))
  if (c === CLOSE_OBJECT) return pos + 1
  for (;;) {
    const nameStart = pos
    pos = scanString(text, pos)
    if (pos === FAILED) return FAILED
    const name = stringAt(text, nameStart, pos)
    c = text.charCodeAt(pos)
    if (c <= SPACE) c = text.charCodeAt((pos = skipWhiteSpace(text, pos)))
    if (c !== COLON) return FAILED
    c = text.charCodeAt(++pos)
    if (c <= SPACE) c = text.charCodeAt((pos = skipWhiteSpace(text, pos)))
    const valueStart = pos
    let num: number | string
    // Numbers and texts stay as they are; any other value is shown as its JSON text.
    if (c === QUOTE) {
      pos = scanString(text, pos)
      if (pos === FAILED) return FAILED
      num = stringAt(text, valueStart, pos)
    } else if (c > ZERO && c <= NINE) {
      // A plain count, read while finding its end; anything longer or with a fraction is read in full.
      let value = c - ZERO
      c = text.charCodeAt(++pos)
      while (isDigit(c)) {
        value = value * 10 + (c - ZERO)
        c = text.charCodeAt(++pos)
      }
      if (c === DOT || (c | 0x20) === LOWER_E || pos - valueStart > MAX_EXACT_DIGITS) {
        pos = scanNumber(text, valueStart)
        num = numberAt(text, valueStart, pos)
      } else {
        num = value
      }
    } else if (c === MINUS || c === ZERO) {
      pos = scanNumber(text, pos)
      if (pos === FAILED) return FAILED
      num = numberAt(text, valueStart, pos)
    } else {
      pos = skipValue(text, pos)
      if (pos === FAILED) return FAILED
      num = text.slice(valueStart, pos)
    }
    entries.push({ name, num })
    c = text.charCodeAt(pos)
    if (c <= SPACE) c = text.charCodeAt((pos = skipWhiteSpace(text, pos)))
    if (c === CLOSE_OBJECT) return pos + 1
    if (c !== COMMA) return FAILED
    c = text.charCodeAt(++pos)
    if (c <= SPACE) pos = skipWhiteSpace(text, pos)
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
  let c = text.charCodeAt(++pos)
  if (c <= SPACE) c = text.charCodeAt((pos = skipWhiteSpace(text, pos)))
  if (c === CLOSE_ARRAY) {
    pos++
  } else {
    for (;;) {
      // An element that is not an object names no cargo.
      pos = c === OPEN_OBJECT ? readObjectEntries(text, pos, entries) : skipValue(text, pos)
      if (pos === FAILED) return null
      c = text.charCodeAt(pos)
      if (c <= SPACE) c = text.charCodeAt((pos = skipWhiteSpace(text, pos)))
      if (c === CLOSE_ARRAY) {
        pos++
        break
      }
      if (c !== COMMA) return null
      c = text.charCodeAt(++pos)
      if (c <= SPACE) c = text.charCodeAt((pos = skipWhiteSpace(text, pos)))
    }
  }
  return skipWhiteSpace(text, pos) === text.length ? entries : null
}

/** "name:num" pieces split by ","; only the text up to a piece's second ":" counts, blank pieces are skipped. */
function readTextCargo(text: string): CargoEntry[] {
  const entries: CargoEntry[] = []
  const length = text.length
  let start = 0
  // One pass: each piece's first and second ":" are noted on the way to its ",".
  for (;;) {
    let colon = -1
    let second = -1
    let pos = start
    for (; pos < length; pos++) {
      const c = text.charCodeAt(pos)
      if (c === COMMA) break
      if (c === COLON) {
        if (colon === -1) colon = pos
        else if (second === -1) second = pos
      }
    }
    if (colon === -1) {
      const piece = text.slice(start, pos)
      if (piece.trim() !== '') entries.push({ name: piece })
    } else {
      entries.push({ name: text.slice(start, colon), num: text.slice(colon + 1, second === -1 ? pos : second) })
    }
    if (pos >= length) return entries
    start = pos + 1
  }
}

/** Reads a waybill's `cargoName` in either of its two encodings. */
export function readCargoList(cargoName: unknown): CargoEntry[] {
  if (typeof cargoName !== 'string' || cargoName === '') return []
  // Text that is not a valid JSON array is read as the text encoding rather than failing; one that
  // neither opens with "[" nor ends with "]" cannot be one.
  if (cargoName.charCodeAt(skipWhiteSpace(cargoName, 0)) === OPEN_ARRAY && cargoName.charCodeAt(lastNonWhiteSpace(cargoName)) === CLOSE_ARRAY) {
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
