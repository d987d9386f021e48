/*
 * Turns a policy type from the route into a page address and title, and tracks whether that page
 * is still loading. `onLoad` fills the state and the title bar, and `loaded` ends the loading
 * mark.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import { APP_PRIVACY, U_AGREEMENT } from '../../app/settings'
import type { RouteParams } from '../../platform/navigation/types'

const POLICIES: Record<string, { page: string; title: string }> = {
  agreement: { page: U_AGREEMENT, title: '用户协议' },
  privacy: { page: APP_PRIVACY, title: '隐私政策' },
}

/** The address and title of a policy page; a new time stamp each time, so no cached copy is shown. */
export function policyPage(type: string | undefined, now: number): { url: string; title: string } {
  // Only own keys count, so an inherited name such as `toString` gives the empty result.
  const policy = type !== undefined && Object.prototype.hasOwnProperty.call(POLICIES, type) ? POLICIES[type] : null
  return policy ? { url: `${policy.page}?t=${now}`, title: policy.title } : { url: '', title: '' }
}

export function createPrivacyScreen(ctx: ScreenContext, now: () => number = Date.now) {
  const { nav } = ctx
  const state = reactive({ url: '', title: '', loading: false })
  return {
    state,
    onLoad(params: RouteParams) {
      Object.assign(state, policyPage(params.type, now()))
      // An unknown type has no page to wait for, so the mark stays off.
      state.loading = state.url !== ''
      nav.setTitle(state.title)
    },
    loaded() {
      state.loading = false
    },
  }
}

export type PrivacyScreen = ReturnType<typeof createPrivacyScreen>
