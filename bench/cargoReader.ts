import { performance } from 'node:perf_hooks'
import { readCargoList } from '../src/lib/cargo'

const TEXT_COUNT = 100_000
const NAMES = ['箱', '袋', '纸箱', '木托', 'pallet', ' 散货', '10', '']

/** Deterministic texts in both encodings plus broken JSON, in a fixed mix. */
function generateTexts(count: number): string[] {
  let seed = 7
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648
    return seed
  }
  const entries = () => Array.from({ length: 1 + (next() % 6) }, () => [NAMES[next() % NAMES.length], next() % 50] as const)
  return Array.from({ length: count }, (_, i) => {
    const list = entries()
    switch (i % 4) {
      case 0:
        return JSON.stringify(list.map(([name, num]) => ({ [name]: num })))
      case 1:
        return JSON.stringify([Object.fromEntries(list)])
      case 2:
        return list.map(([name, num]) => `${name}:${num}`).join(',')
      default:
        return `[${list.map(([name, num]) => `{"${name}":${num}`).join(',')}`
    }
  })
}

/** Reads 100 000 generated cargo texts; one text is one waybill row. */
export function benchCargoReader(): { texts: number; rowsPerSecond: number } {
  const texts = generateTexts(TEXT_COUNT)
  let entries = 0
  const started = performance.now()
  for (const text of texts) entries += readCargoList(text).length
  const seconds = (performance.now() - started) / 1000
  // Using the result keeps the loop from being optimised away.
  if (entries === 0) throw new Error('the cargo reader read nothing')
  return { texts: texts.length, rowsPerSecond: Math.round(texts.length / seconds) }
}
