/*
 * Checks the rules that tie the screen table to the entry screen and the tab bar, which the types
 * leave open.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_SCREEN, SCREENS as CATALOGUE, TAB_BAR, type CatalogueScreen } from './catalogue'

/**
 * Widened to the interface so that `entry`, `tab` and `exit` can be read on every row; the literal
 * row types lack the flags a row leaves out.
 */
const SCREENS: readonly CatalogueScreen[] = CATALOGUE

describe('screen catalogue', () => {
  it('opens on the entry screen, listed first', () => {
    expect(SCREENS[0].id).toBe(ENTRY_SCREEN)
    expect(SCREENS.filter((s) => s.entry).map((s) => s.id)).toEqual([ENTRY_SCREEN])
  })

  it('names each screen once, without a leading "/"', () => {
    const ids = SCREENS.map((s) => s.id)
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids.filter((id) => !/^pages\/[A-Za-z/]+$/.test(id))).toEqual([])
  })

  it('has the tab bar tabs as its tab screens, each an exit screen with its own bar', () => {
    const tabs = SCREENS.filter((s) => s.tab)
    // Sorted on both sides, so only membership counts here.
    expect(tabs.map((s) => s.id).sort()).toEqual(TAB_BAR.tabs.map((t) => t.screen).sort())
    expect(tabs.every((s) => s.exit && s.bar === 'own')).toBe(true)
    expect(tabs.map((s) => s.title)).toEqual(['发货', '批次', '应用', '我的'])
  })
})
