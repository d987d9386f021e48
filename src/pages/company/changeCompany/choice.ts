import { shownText } from '../../../lib/shownText'
import type { CompanyRow } from '../../../lib/wire/company'

/** The company chosen to apply to, by the position of its row. */
export interface CompanyChoice {
  chooseId: number | string | null
  chooseIndex: number | null
  chooseCompany: string
  chooseSysAccount: string | null
}

export const NO_CHOICE: CompanyChoice = { chooseId: null, chooseIndex: null, chooseCompany: '', chooseSysAccount: null }

/** A tap chooses the row; a tap on the row at the chosen position clears the choice. */
export function choiceAfterTap(current: CompanyChoice, row: CompanyRow, index: number): CompanyChoice {
  if (current.chooseIndex === index) return NO_CHOICE
  const account = typeof row.sysAccount === 'string' && row.sysAccount !== '' ? row.sysAccount : null
  return { chooseId: row.id ?? null, chooseIndex: index, chooseCompany: shownText(row.company), chooseSysAccount: account }
}
