/**
 * What a card shows of a record, worked out once per record object: a list refills its row elements
 * as it scrolls, and deriving the texts again on every refill would leave garbage that makes the
 * browser pause. A changed record is a new object (lists replace, never edit, their rows), so it is
 * derived anew.
 */
export function perRecord<Row extends object, Shown>(derive: (row: Row) => Shown): (row: Row) => Shown {
  const known = new WeakMap<Row, Shown>()
  return (row) => {
    let shown = known.get(row)
    if (shown === undefined) {
      shown = derive(row)
      known.set(row, shown)
    }
    return shown
  }
}
