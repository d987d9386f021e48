/**
 * The text a screen shows for a wire value that may be a number, numeric text, other text, null or
 * missing: numbers as they come, text as it comes, and `fallback` for anything else, so a screen
 * never shows "null", "undefined" or "NaN".
 */
export function shownText(value: unknown, fallback = ''): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : fallback
  if (typeof value === 'string') return value
  return fallback
}

/** A wire value read as a number: a number or numeric text; null for anything else. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const parsed = Number(value)
  return Number.isFinite(parsed) ? parsed : null
}

/** A label with its value, or nothing at all when there is no value: a card never shows a bare "处理人：". */
export function labelled(label: string, value: unknown): string {
  const text = shownText(value).trim()
  return text === '' ? '' : `${label}${text}`
}
