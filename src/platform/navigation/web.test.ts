/*
 * Checks how module paths become screen identifiers and the keys of the loader map.
 */
import { describe, expect, it } from 'vitest'
import { loadersByScreen, screenIdOf } from './web'

describe('screen modules found by the glob', () => {
  it.each([
    ['../../pages/login/screen.ts', 'pages/login'],
    ['../../pages/loadSetting/loadSetting/screen.ts', 'pages/loadSetting/loadSetting'],
    ['../../pages/company/index/screen.ts', 'pages/company/index'],
    ['../../pages/login/screen.test.ts', null],
    ['../../pages/login/login.ts', null],
  ])('%s names %s', (path, id) => {
    // The file must be named exactly screen.ts, so a screen.test.ts beside it gives null; nested
    // folders stay whole in the identifier.
    expect(screenIdOf(path)).toBe(id)
  })

  it('maps each module to its screen', () => {
    const load = () => Promise.resolve({})
    expect(Object.keys(loadersByScreen({ '../../pages/batch/screen.ts': load, '../../pages/orders/index/screen.ts': load }))).toEqual([
      'pages/batch',
      'pages/orders/index',
    ])
  })
})
