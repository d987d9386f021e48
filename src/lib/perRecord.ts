/**
 * How many records' texts are kept: far more than a list draws at once, so a row redrawn in place
 * (a mark, a busy flag) or scrolled back to soon finds its texts, and few enough that the browser's
 * full pauses do not walk an entry for every row a long list has ever drawn.
 */
export const RECORDS_KEPT = 64

/**
 * What a card shows of a record, worked out once per record object while it is among the last ones
 * drawn: a list refills its row elements as it scrolls, and deriving the texts again on every refill
 * would leave garbage that makes the browser pause. A changed record is a new object (lists replace,
 * never edit, their rows), so it is derived anew.
 */
export function perRecord<Row extends object, Shown>(derive: (row: Row) => Shown): (row: Row) => Shown {
  const known = new Map<Row, Shown>()
  return (row) => {
    const kept = known.get(row)
    if (kept !== undefined) return kept
    const shown = derive(row)
    known.set(row, shown)
    if (known.size > RECORDS_KEPT) known.delete(known.keys().next().value as Row)
    return shown
  }
}
