const DOTTED_NUMBERS = /^\d+(?:\.\d+)*$/

/** The dotted parts of a version name as numbers ("1.0.15" is [1, 0, 15]); null for any other text. */
export function versionParts(name: string): number[] | null {
  const trimmed = name.trim()
  return DOTTED_NUMBERS.test(trimmed) ? trimmed.split('.').map(Number) : null
}

/**
 * True only when `candidate` names a later release than `installed`, compared part by part as
 * numbers ("1.0.10" comes after "1.0.9"; a missing part counts as 0, so "1.1" equals "1.1.0").
 * A name that is not dotted numbers is never newer: Android refuses to install a downgrade, so
 * only a release known to be later is worth a download.
 */
export function isNewerVersion(candidate: string, installed: string): boolean {
  const next = versionParts(candidate)
  const current = versionParts(installed)
  if (!next || !current) return false
  for (let i = 0; i < Math.max(next.length, current.length); i++) {
    const difference = (next[i] ?? 0) - (current[i] ?? 0)
    if (difference !== 0) return difference > 0
  }
  return false
}
