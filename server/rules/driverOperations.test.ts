/*
 * Checks how an opType and a waybill status are read as an operation, which driver flags a viewer
 * gets, and whom the desk may name as driver. Statuses and sysActor codes stand here as bare
 * numbers, so renumbering them in the rules makes these cases fail.
 */
import { describe, expect, it } from 'vitest'
import { driverFlags, driverOperationOf, isCompanyDriver } from './driverOperations'

/**
 * These three share company 10, so on the same waybill sysActor is what separates the desk from
 * the others.
 */
const DESK = { id: 1, companyId: 10, sysActor: 0 }
const DRIVER = { id: 2, companyId: 10, sysActor: 1 }
const CLERK = { id: 3, companyId: 10, sysActor: 2 }
/**
 * The creator changes along with the company, so bill(0, 11) is foreign to DESK on both counts.
 */
const bill = (status: number, companyId: number | null = 10) => ({ status, companyId, creatorId: companyId === 10 ? 1 : 9, driverId: null })

describe('what a request that names a driver means', () => {
  it.each<[number, number, string | null]>([
    [1, 0, 'depart'],
    [1, 2, 'depart'],
    [3, 0, 'accept'],
    [3, 1, 'accept'],
    [3, 2, 'unload'],
    [4, 0, null],
    [5, 2, null],
  ])('opType %i on status %i: %s', (opType, status, operation) => {
    // Naming the operation does not mean it is allowed: opType 1 on status 2 still reads as
    // depart, while the flags below deny departure to a shipped waybill.
    expect(driverOperationOf(opType, status)).toBe(operation)
  })
})

describe('driver flags', () => {
  it.each<[string, typeof DESK, ReturnType<typeof bill>, [boolean, boolean, boolean]]>([
    ['the desk, a waiting waybill', DESK, bill(0), [true, true, false]],
    ['the desk, an accepted waybill', DESK, bill(1), [false, true, false]],
    ['the desk, a shipped waybill', DESK, bill(2), [false, false, true]],
    ['the desk, a signed waybill', DESK, bill(9), [false, false, false]],
    ['the desk, another company', DESK, bill(0, 11), [false, false, false]],
    ['a driver', DRIVER, bill(0), [false, false, false]],
    ['a clerk', CLERK, bill(2), [false, false, false]],
  ])('%s', (_, viewer, waybill, [driverAcceptEnable, departEnable, unloadEnable]) => {
    expect(driverFlags(viewer, waybill)).toEqual({ driverAcceptEnable, departEnable, unloadEnable })
  })

  it.each<[string, { sysActor: number; companyId: number | null }, boolean]>([
    ['a driver of the company', { sysActor: 1, companyId: 10 }, true],
    ['a driver of another company', { sysActor: 1, companyId: 11 }, false],
    ['a driver of no company', { sysActor: 1, companyId: null }, false],
    ['a clerk', { sysActor: 2, companyId: 10 }, false],
  ])('names %s: %s', (_, person, allowed) => {
    expect(isCompanyDriver(DESK, person)).toBe(allowed)
  })
})
