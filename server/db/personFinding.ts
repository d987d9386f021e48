/*
 * Turns the rules of PERSON_LIST_TABLE into an SQL condition for the users a search may find. For
 * each standing that can be found it pairs a test of the user's company with a test of the search
 * word, then joins the pairs with OR. The fragment expects users under the alias u, and its args
 * stand in placeholder order.
 */
import { likePattern } from '../input'
import { PERSON_LIST_TABLE, type Finding, type PersonList } from '../rules/personLists'
import type { Standing } from '../rules/membership'

type Args = (string | number)[]

export interface Condition {
  sql: string
  args: Args
}

/** Where a user `u` stands seen from the asker's company; an asker of no company has no colleagues. */
const STANDING_SQL: Record<Standing, (companyId: number | null) => Condition> = {
  colleague: (companyId) => (companyId === null ? { sql: '0', args: [] } : { sql: 'u.company_id = ?', args: [companyId] }),
  free: () => ({ sql: 'u.company_id IS NULL', args: [] }),
  // In SQL a null company_id is not <> anything, so people of no company drop out here and fall
  // under free.
  elsewhere: (companyId) => (companyId === null ? { sql: 'u.company_id IS NOT NULL', args: [] } : { sql: 'u.company_id <> ?', args: [companyId] }),
}

function findingSql(finding: Exclude<Finding, 'never'>, searchWord: string): Condition {
  if (finding === 'part') {
    const pattern = likePattern(searchWord)
    return { sql: "(u.mobile LIKE ? ESCAPE '\\' OR u.emp_name LIKE ? ESCAPE '\\')", args: [pattern, pattern] }
  }
  // An exact search for nothing finds nobody; 0 is false in SQL.
  if (searchWord === '') return { sql: '0', args: [] }
  return { sql: '(u.mobile = ? OR u.emp_name = ?)', args: [searchWord, searchWord] }
}

/** The people a list finds by a search word (trimmed), as its rule says for each standing. */
export function findingCondition(list: PersonList, companyId: number | null, searchWord: string): Condition {
  const parts: Condition[] = []
  for (const [standing, rule] of Object.entries(PERSON_LIST_TABLE[list]) as [Standing, { found: Finding }][]) {
    if (rule.found === 'never') continue
    const who = STANDING_SQL[standing](companyId)
    const found = findingSql(rule.found, searchWord)
    parts.push({ sql: `(${who.sql} AND ${found.sql})`, args: [...who.args, ...found.args] })
  }
  // The outer brackets keep the ORs together when a caller adds further conditions with AND.
  return parts.length === 0 ? { sql: '0', args: [] } : { sql: `(${parts.map((part) => part.sql).join(' OR ')})`, args: parts.flatMap((part) => part.args) }
}
