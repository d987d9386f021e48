import type { CargoEntry } from './waybill'

/** One cargo row of the waybill form, as the writer takes it. */
export interface CargoRow {
  goodsName: string
  goodsNum: number
}

class JsonSyntaxError extends Error {}

const STRING_TOKEN = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y
const NUMBER_TOKEN = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y
const LITERAL_TOKEN = /true|false|null/y
const WHITE_SPACE = /[ \t\n\r]*/y

/**
 * A strict JSON reader for the cargo array. It keeps the members of each object as
 * name/value pairs in written order: JSON.parse would move number-like names
 * ("10") to the front and fold repeated names into one.
 */
class CargoJsonReader {
  private pos = 0

  constructor(private readonly text: string) {}

  readEntries(): CargoEntry[] {
    const entries: CargoEntry[] = []
    this.skipWhiteSpace()
    this.expect('[')
    this.skipWhiteSpace()
    if (this.peek() === ']') {
      this.pos++
    } else {
      for (;;) {
        this.skipWhiteSpace()
        if (this.peek() === '{') this.readObjectEntries(entries)
        // An element that is not an object names no cargo.
        else this.skipValue()
        this.skipWhiteSpace()
        if (this.peek() === ',') {
          this.pos++
          continue
        }
        this.expect(']')
        break
      }
    }
    this.skipWhiteSpace()
    if (this.pos !== this.text.length) throw new JsonSyntaxError('trailing text')
    return entries
  }

  private readObjectEntries(entries: CargoEntry[]): void {
    this.expect('{')
    this.skipWhiteSpace()
    if (this.peek() === '}') {
      this.pos++
      return
    }
    for (;;) {
      this.skipWhiteSpace()
      const name = this.readString()
      this.skipWhiteSpace()
      this.expect(':')
      this.skipWhiteSpace()
      entries.push({ name, num: this.readMemberValue() })
      this.skipWhiteSpace()
      if (this.peek() === ',') {
        this.pos++
        continue
      }
      this.expect('}')
      return
    }
  }

  /** Numbers and texts stay as they are; any other value is shown as its JSON text. */
  private readMemberValue(): number | string {
    const c = this.peek()
    if (c === '"') return this.readString()
    if (c === '-' || (c >= '0' && c <= '9')) return Number(this.match(NUMBER_TOKEN))
    const start = this.pos
    this.skipValue()
    return this.text.slice(start, this.pos)
  }

  private skipValue(): void {
    const c = this.peek()
    if (c === '"') this.match(STRING_TOKEN)
    else if (c === '-' || (c >= '0' && c <= '9')) this.match(NUMBER_TOKEN)
    else if (c === '[' || c === '{') this.skipContainer(c)
    else this.match(LITERAL_TOKEN)
  }

  private skipContainer(open: '[' | '{'): void {
    const close = open === '[' ? ']' : '}'
    this.pos++
    this.skipWhiteSpace()
    if (this.peek() === close) {
      this.pos++
      return
    }
    for (;;) {
      this.skipWhiteSpace()
      if (open === '{') {
        this.match(STRING_TOKEN)
        this.skipWhiteSpace()
        this.expect(':')
        this.skipWhiteSpace()
      }
      this.skipValue()
      this.skipWhiteSpace()
      if (this.peek() === ',') {
        this.pos++
        continue
      }
      this.expect(close)
      return
    }
  }

  private readString(): string {
    return JSON.parse(this.match(STRING_TOKEN)) as string
  }

  private match(token: RegExp): string {
    token.lastIndex = this.pos
    const found = token.exec(this.text)
    if (!found) throw new JsonSyntaxError(`unexpected character at ${this.pos}`)
    this.pos += found[0].length
    return found[0]
  }

  private expect(c: string): void {
    if (this.peek() !== c) throw new JsonSyntaxError(`expected ${c} at ${this.pos}`)
    this.pos++
  }

  private skipWhiteSpace(): void {
    WHITE_SPACE.lastIndex = this.pos
    WHITE_SPACE.exec(this.text)
    this.pos = WHITE_SPACE.lastIndex
  }

  private peek(): string {
    return this.text.charAt(this.pos)
  }
}

function readJsonCargo(text: string): CargoEntry[] | null {
  try {
    return new CargoJsonReader(text).readEntries()
  } catch {
    return null
  }
}

function readTextCargo(text: string): CargoEntry[] {
  const entries: CargoEntry[] = []
  for (const piece of text.split(',')) {
    if (piece.trim() === '') continue
    const parts = piece.split(':')
    entries.push(parts.length > 1 ? { name: parts[0], num: parts[1] } : { name: parts[0] })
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
