import { performance } from 'node:perf_hooks'
import { readCargoList } from '../src/lib/domain/cargo'
import { CARGO_NAMES, ENCODINGS, generateCargoTexts, type Encoding } from './cargoTexts'

const TEXT_COUNT = 100_000
const WARM_UP_PASSES = 3
const TIMED_PASSES = 9

export interface CargoReaderFigures {
  texts: number
  warmUpPasses: number
  timedPasses: number
  /** Median over the timed passes. */
  textsPerSecond: number
  slowestTextsPerSecond: number
  fastestTextsPerSecond: number
  entriesPerText: { min: number; max: number; mean: number }
  /** How often each name was written into a text, by name. */
  namesSeen: [name: string, times: number][]
  encodings: [encoding: Encoding, texts: number][]
  /** Broken texts the reader read as the text encoding, as it should. */
  malformedReadAsText: number
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** Seconds to read every text once; the entry total keeps the loop from being optimised away. */
function pass(texts: string[]): number {
  let entries = 0
  const started = performance.now()
  for (const text of texts) entries += readCargoList(text).length
  const seconds = (performance.now() - started) / 1000
  if (entries === 0) throw new Error('the cargo reader read nothing')
  return seconds
}

/** Reads generated cargo texts (one text is one waybill row): warm-up passes, then the median of timed passes. */
export function benchCargoReader(): CargoReaderFigures {
  const generated = generateCargoTexts(TEXT_COUNT)
  // Rows reach the reader out of a parsed JSON reply, so the texts go through JSON.parse too.
  const texts = JSON.parse(JSON.stringify(generated.map((item) => item.text))) as string[]
  for (let run = 0; run < WARM_UP_PASSES; run++) pass(texts)
  const rates = Array.from({ length: TIMED_PASSES }, () => texts.length / pass(texts))

  const names = new Map(CARGO_NAMES.map((name) => [name, 0]))
  const encodings = new Map(ENCODINGS.map((encoding) => [encoding, 0]))
  let malformedReadAsText = 0
  for (const item of generated) {
    for (const [name] of item.entries) names.set(name, (names.get(name) ?? 0) + 1)
    encodings.set(item.encoding, (encodings.get(item.encoding) ?? 0) + 1)
    if (item.encoding === 'malformed' && readCargoList(item.text)[0]?.name.startsWith('[')) malformedReadAsText++
  }
  const lengths = generated.map((item) => item.entries.length)
  return {
    texts: texts.length,
    warmUpPasses: WARM_UP_PASSES,
    timedPasses: TIMED_PASSES,
    textsPerSecond: Math.round(median(rates)),
    slowestTextsPerSecond: Math.round(Math.min(...rates)),
    fastestTextsPerSecond: Math.round(Math.max(...rates)),
    entriesPerText: {
      min: Math.min(...lengths),
      max: Math.max(...lengths),
      mean: lengths.reduce((sum, length) => sum + length, 0) / lengths.length,
    },
    namesSeen: [...names],
    encodings: [...encodings],
    malformedReadAsText,
  }
}
