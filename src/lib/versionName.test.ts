/*
 * Pins that version names compare part by part as numbers, and that an unreadable name on either
 * side gives false.
 */
import { describe, expect, it } from 'vitest'
import { isNewerVersion, versionParts } from './versionName'

describe('isNewerVersion', () => {
  // For 1.0.10 against 1.0.9 the deciding difference is 10 - 9 = 1; compared as text, "10" would
  // sort before "9".
  it.each([
    ['1.0.16', '1.0.15', true],
    ['1.0.10', '1.0.9', true],
    ['1.1', '1.0.15', true],
    ['2.0.0', '1.99.99', true],
    ['1.0.15.1', '1.0.15', true],
    [' 1.0.16 ', '1.0.15', true],
    ['1.0.15', '1.0.15', false],
    ['1.0.15.0', '1.0.15', false],
    ['1.0.14', '1.0.15', false],
    ['1.0.9', '1.0.15', false],
    ['0.9.99', '1.0.15', false],
    ['v1.0.16', '1.0.15', false],
    ['1.0.16-beta', '1.0.15', false],
    ['1..16', '1.0.15', false],
    ['', '1.0.15', false],
    ['1.0.16', 'dev', false],
  ])('%j after installed %j: %s', (candidate, installed, newer) => {
    expect(isNewerVersion(candidate, installed)).toBe(newer)
  })
})

describe('versionParts', () => {
  // Number drops the zeros of 007.
  it.each([
    ['1.0.15', [1, 0, 15]],
    ['007', [7]],
    ['1.0.', null],
    ['1.-1', null],
  ])('reads %j as %j', (name, parts) => {
    expect(versionParts(name)).toEqual(parts)
  })
})
