/*
 * Checks the flag table through waybillFlags for each role, then the ownership rule that overrides
 * it, and finally how status codes map to phases and list tabs. Expected flags are written as
 * lists of names, so a flag granted by mistake fails a case just as a missing one does.
 */
import { describe, expect, it } from 'vitest'
import { FLAG_NAMES, phaseOf, STATUSES_OF_GET_TYPE, waybillFlags, type FlagName, type FlagViewer } from './waybillFlags'

const COMPANY = 7
const manager: FlagViewer = { id: 1, companyId: COMPANY, sysActor: 0 }
const driver: FlagViewer = { id: 2, companyId: COMPANY, sysActor: 1 }
const clerk: FlagViewer = { id: 3, companyId: COMPANY, sysActor: 2 }

/**
 * Creator 1 is the manager, so cases about foreign waybills also set creatorId to 50; otherwise
 * authorship alone would make the waybill the manager's own.
 */
function bill(status: number, extra: { companyId?: number | null; driverId?: number | null; creatorId?: number } = {}) {
  return { status, companyId: COMPANY, creatorId: 1, driverId: null, ...extra }
}

/**
 * The names come out in FLAG_NAMES order, and the expected lists must be written in that order
 * because toEqual compares arrays by position.
 */
function setFlags(viewer: FlagViewer, status: number, extra = {}): FlagName[] {
  const flags = waybillFlags(viewer, bill(status, extra))
  return FLAG_NAMES.filter((name) => flags[name])
}

describe('waybill flags', () => {
  it.each([
    ['company, waiting', manager, 0, ['acceptEnable', 'printEnable', 'cancelEnable', 'editEnable', 'notifyEnable']],
    ['company, shipped', manager, 2, ['printEnable', 'notifyEnable', 'finishEnable']],
    ['company, exception piece', manager, 6, ['printEnable', 'notifyEnable', 'finishEnable']],
    ['company, signed', manager, 9, ['printEnable', 'notifyEnable']],
    ['company, cancelled', manager, 8, ['printEnable']],
    ['driver, waiting', driver, 0, ['acceptEnable']],
    ['driver, accepted', driver, 1, ['finishEnable']],
    ['driver, signed', driver, 9, []],
    ['clerk, waiting', clerk, 0, ['printEnable', 'notifyEnable']],
    ['clerk, cancelled', clerk, 8, ['printEnable']],
    ['sales follows the clerk', { ...clerk, sysActor: 3 }, 2, ['printEnable', 'notifyEnable']],
  ])('%s', (_case, viewer, status, expected) => {
    expect(setFlags(viewer, status)).toEqual(expected)
  })

  // Two null company ids must not count as the same company. The driver case stays within the
  // company: driverId 9 is enough to take the waybill from driver 2.
  it.each([
    ['another company', manager, { companyId: 99, creatorId: 50 }],
    ['no company on either side', { ...manager, companyId: null }, { companyId: null, creatorId: 50 }],
    ['a driver, given to another driver', driver, { driverId: 9 }],
  ])('grants nothing on a waybill of %s', (_case, viewer, extra) => {
    expect(setFlags(viewer, 0, extra)).toEqual([])
  })

  // Being the assigned driver outweighs both company and creator; status 2 is shipping, where a
  // driver gets finishEnable alone.
  it('lets a driver finish a waybill given to them by another company', () => {
    expect(setFlags(driver, 2, { companyId: 99, creatorId: 50, driverId: driver.id })).toEqual(['finishEnable'])
  })

  it('puts every status code in exactly one list tab besides "all"', () => {
    // Tab 99 is left out because it holds the word 'all' instead of a list, which also makes the
    // cast sound.
    const tabs = [0, 2, 9].map((getType) => STATUSES_OF_GET_TYPE[getType] as number[])
    for (let status = 0; status <= 9; status++) {
      // A length of one catches both a status missing from the tabs and one listed twice.
      expect(tabs.filter((statuses) => statuses.includes(status)), `status ${status}`).toHaveLength(1)
    }
  })

  // Closed still leaves a company account printing and notifying; accept, cancel, edit and finish
  // are withheld.
  it('reads an unknown status as closed, so it offers no operation', () => {
    expect(phaseOf(42)).toBe('closed')
    expect(setFlags(manager, 42)).toEqual(['printEnable', 'notifyEnable'])
  })
})
