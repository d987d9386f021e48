/*
 * Checks how the deployment settings are worked out from the build environment: a given value
 * wins, a blank one counts as unset, and addresses not given are derived from the ones above them.
 * Each case passes its own plain object to the reader, so the real build environment does not
 * affect the results.
 */
import { describe, expect, it } from 'vitest'
import { readAppSettings, type AppSettings, type BuildEnv } from './settings'

const defaults = readAppSettings({})

describe('build settings', () => {
  it.each<[keyof BuildEnv, string, Partial<AppSettings>]>([
    [
      'VITE_WS_ROOT',
      'https://api.example/nadrel',
      {
        wsRoot: 'https://api.example/nadrel/',
        webRootUrl: 'https://api.example/nadrel/web/',
        inviteUrlBase: 'https://api.example/nadrel/web/invite?sysAccount=',
      },
    ],
    ['VITE_WEB_ROOT_URL', 'https://pages.example', { webRootUrl: 'https://pages.example/', inviteUrlBase: 'https://pages.example/invite?sysAccount=' }],
    ['VITE_INVITE_URL_BASE', 'https://join.example/?c=', { inviteUrlBase: 'https://join.example/?c=' }],
    ['VITE_UPDATE_PUBLIC_KEY', 'MFkwRELEASEKEY', { updatePublicKey: 'MFkwRELEASEKEY' }],
  ])('takes %s from the environment over its default', (name, value, expected) => {
    const settings = readAppSettings({ [name]: value })
    expect(settings).toMatchObject(expected)
    // Guards the table itself: an expected value equal to the default would match even if the
    // variable were ignored.
    for (const key of Object.keys(expected) as (keyof AppSettings)[]) expect(defaults[key]).not.toBe(settings[key])
  })

  it('keeps a web root that is set when the Backend address changes', () => {
    expect(readAppSettings({ VITE_WS_ROOT: 'https://api.example/', VITE_WEB_ROOT_URL: 'https://pages.example/' }).webRootUrl).toBe(
      'https://pages.example/',
    )
  })

  // Both values are empty after trimming, so each setting takes its default.
  it.each(['', '  '])('falls back to the defaults for the blank value %j', (value) => {
    expect(
      readAppSettings({ VITE_WS_ROOT: value, VITE_WEB_ROOT_URL: value, VITE_INVITE_URL_BASE: value, VITE_UPDATE_PUBLIC_KEY: value }),
    ).toEqual(defaults)
  })
})
