/*
 * Offers the settings page's three links and holds no state; agreement and privacy policy open the
 * same page with a different type.
 */
import type { ScreenContext } from '../../app/context'

export function createSettingScreen(ctx: ScreenContext) {
  const { nav } = ctx
  return {
    state: {},
    openPrivacy: () => nav.open('pages/privacy', { type: 'privacy' }),
    openAgreement: () => nav.open('pages/privacy', { type: 'agreement' }),
    openAbout: () => nav.open('pages/about'),
  }
}

export type SettingScreen = ReturnType<typeof createSettingScreen>
