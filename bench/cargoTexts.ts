/** The cargo names the texts draw from: plain, blank-led, number-like, empty, escaped and reserved ones. */
export const CARGO_NAMES = ['箱', '袋', '纸箱', '木托', 'pallet', ' 散货', '10', '', '电器配件', '"易碎"', '__proto__', '家具\\件']

export const ENCODINGS = ['json-rows', 'json-object', 'text', 'malformed'] as const
export type Encoding = (typeof ENCODINGS)[number]

export interface CargoText {
  text: string
  encoding: Encoding
  /** The name and count of each entry written, in order. */
  entries: Entry[]
}

/** mulberry32: a 32-bit generator kept in range by Math.imul and `| 0`, so every value is reachable. */
export function mulberry32(seed: number): () => number {
  let state = seed | 0
  return () => {
    state = (state + 0x6d2b79f5) | 0
    let t = Math.imul(state ^ (state >>> 15), 1 | state)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const MIN_ENTRIES = 1
const MAX_ENTRIES = 20
const MAX_COUNT = 999

export type Entry = readonly [name: string, num: number]

const member = ([name, num]: Entry) => `${JSON.stringify(name)}:${num}`

/** Ways a text that opens like JSON is broken; each makes the reader fall back to the text encoding. */
const BREAKS: ((json: string) => string)[] = [
  (json) => json.slice(0, -1),
  (json) => `${json} x:1`,
  (json) => json.replace(/:(\d)/, ':0$1'),
  (json) => json.replace('}', ',}'),
  (json) => json.replace('"', ''),
]

/** Deterministic cargo texts in every encoding the reader takes, some broken, in a seeded mix. */
export function generateCargoTexts(count: number, seed = 20240601): CargoText[] {
  const random = mulberry32(seed)
  const below = (n: number) => Math.floor(random() * n)
  const entries = (): Entry[] =>
    Array.from({ length: MIN_ENTRIES + below(MAX_ENTRIES - MIN_ENTRIES + 1) }, () => [CARGO_NAMES[below(CARGO_NAMES.length)], 1 + below(MAX_COUNT)] as const)
  return Array.from({ length: count }, () => {
    const list = entries()
    // Mostly what the form writes, then the older encodings, then faults.
    const roll = random()
    if (roll < 0.4) return { text: `[${list.map((entry) => `{${member(entry)}}`).join(',')}]`, encoding: 'json-rows', entries: list }
    if (roll < 0.6) return { text: `[{${list.map(member).join(',')}}]`, encoding: 'json-object', entries: list }
    if (roll < 0.9) return { text: list.map(([name, num]) => `${name}:${num}`).join(','), encoding: 'text', entries: list }
    const json = `[${list.map((entry) => `{${member(entry)}}`).join(',')}]`
    return { text: BREAKS[below(BREAKS.length)](json), encoding: 'malformed', entries: list }
  })
}
