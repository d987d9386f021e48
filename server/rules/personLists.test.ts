/*
 * Holds PERSON_LIST_TABLE to its privacy rules, then checks that shownRow drops fields outside the
 * rule.
 */
import { describe, expect, it } from 'vitest'
import { PERSON_LIST_TABLE, shownRow } from './personLists'

/**
 * Flattens the table to one case per list and standing, so a newly added list is tested without
 * touching this file.
 */
const rules = Object.entries(PERSON_LIST_TABLE).flatMap(([list, byStanding]) => Object.entries(byStanding).map(([standing, rule]) => ({ list, standing, ...rule })))

describe('person lists', () => {
  it.each(rules)('$list, a person $standing: found by $found, never an identity number', ({ standing, found, fields }) => {
    expect(fields).not.toContain('idCard')
    // People of another company must not be findable by a fragment.
    if (standing === 'elsewhere') expect(found).not.toBe('part')
    if (found !== 'never') expect(fields).toContain('id')
  })

  it('drops every field the rule does not name', () => {
    const row = shownRow('candidates', 'free', { id: 1, empName: '陈晓东', mobile: '13700000001', idCard: '440301199001011234', removeUserEnable: false })
    expect(row).toEqual({ id: 1, empName: '陈晓东', mobile: '13700000001' })
  })
})
