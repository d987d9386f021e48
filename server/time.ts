/** The clock every rule reads, in milliseconds since the epoch; tests hand in their own. */
export type Clock = () => number

export const MINUTE_MS = 60_000

// Business days and times are those of the desk in China, whatever the machine's zone.
const CHINA_OFFSET_MS = 8 * 60 * MINUTE_MS

function chinaParts(epochMs: number): string[] {
  const iso = new Date(epochMs + CHINA_OFFSET_MS).toISOString()
  return [iso.slice(0, 4), iso.slice(5, 7), iso.slice(8, 10), iso.slice(11, 19)]
}

/** "20240109" */
export function chinaDay(epochMs: number): string {
  const [year, month, day] = chinaParts(epochMs)
  return `${year}${month}${day}`
}

/** "2024-01-09 09:31:00" */
export function chinaDateTime(epochMs: number): string {
  // Every list row carries one: the ISO text already reads "2024-01-09T09:31:00.000Z".
  const iso = new Date(epochMs + CHINA_OFFSET_MS).toISOString()
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`
}

/** The first millisecond of the China day that holds the moment. */
export function chinaDayStart(epochMs: number): number {
  const day = 24 * 60 * MINUTE_MS
  return Math.floor((epochMs + CHINA_OFFSET_MS) / day) * day - CHINA_OFFSET_MS
}
