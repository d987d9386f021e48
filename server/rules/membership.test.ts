/*
 * Fixes who may remove a colleague, leave a company, decide a work order or join through a scanned
 * code. The cases draw on a manager and a clerk of company 7 and a person of no company; where
 * someone else is needed, one of them is copied with a new id or company. The rules take plain
 * objects, so no database is involved.
 */
import { describe, expect, it } from 'vitest'
import { mayDecide, mayLeaveCompany, mayRemove, scanJoin, type Member } from './membership'

const manager: Member = { id: 1, companyId: 7, manager: true }
const clerk: Member = { id: 2, companyId: 7, manager: false }
const outsider: Member = { id: 3, companyId: null, manager: false }

describe('membership rules', () => {
  it.each([
    ['a manager removes a colleague', manager, clerk, true],
    ['a manager never removes themself', manager, manager, false],
    ['a member removes nobody', clerk, { ...clerk, id: 9 }, false],
    ['a manager of another company removes nobody here', { ...manager, companyId: 8 }, clerk, false],
  ])('%s', (_case, viewer, person, allowed) => {
    expect(mayRemove(viewer, person)).toBe(allowed)
  })

  it.each([
    [manager, 1, false],
    [manager, 2, true],
    [clerk, 1, true],
    [outsider, 0, true],
  ])('leaving: %o with %i managers', (person, managers, allowed) => {
    // The count includes the person: a manager with 1 is the last one and must stay, with 2 may
    // go. A clerk may go even at 1.
    expect(mayLeaveCompany(person, managers)).toBe(allowed)
  })

  it.each([
    ['the manager, an application', manager, { sheetType: 1, companyId: 7, userId: 3, status: 0 }, true],
    ['the manager, an invitation', manager, { sheetType: 2, companyId: 7, userId: 3, status: 0 }, true],
    ['the invited person', outsider, { sheetType: 2, companyId: 7, userId: 3, status: 0 }, true],
    ['the applicant decides nothing', outsider, { sheetType: 1, companyId: 7, userId: 3, status: 0 }, false],
    ['a member decides nothing', clerk, { sheetType: 1, companyId: 7, userId: 3, status: 0 }, false],
    ['a decided order', manager, { sheetType: 1, companyId: 7, userId: 3, status: 9 }, false],
  ])('deciding: %s', (_case, viewer, sheet, allowed) => {
    // The outsider's id 3 equals userId in these sheets, which lets them answer the invitation but
    // not their own application.
    expect(mayDecide(viewer, sheet)).toBe(allowed)
  })

  it.each([
    ['a person of no company joins', outsider, true],
    ['a colleague is already here', clerk, false],
    ['a member of another company stays there', { ...clerk, id: 4, companyId: 8 }, false],
    ['a manager of another company stays there', { ...manager, id: 5, companyId: 8 }, false],
  ])('scanning a personal code: %s', (_case, person, joins) => {
    // Scanning is stricter than leaving: the clerk of company 8 is not moved, although
    // mayLeaveCompany lets a clerk go.
    expect(scanJoin(manager, person).joins).toBe(joins)
  })
})
