/*
 * Loads the company profile once on opening and derives the remaining SMS count from it. A
 * computed text follows the loaded profile, so the load has just the state to update; tapping the
 * service shows a notice.
 */
import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import { shownText } from '../../lib/shownText'
import type { CompanyProfile } from '../../lib/wire/company'

export const TEXTS = {
  title: '服务购买',
  service: '短信服务',
  purpose: '(用户注册登录收取验证码)',
  notOpen: '尚未开通...',
} as const

/** "(剩余" + count + "条)"; "--" while no count is known. */
export function remainingText(smsCnt: unknown): string {
  // The test is for empty text and not for a falsy value, so 0 gives "(剩余0条)" and null gives
  // "(剩余--条)".
  const count = shownText(smsCnt).trim()
  return `(剩余${count === '' ? '--' : count}条)`
}

export function createServiceListScreen(ctx: ScreenContext) {
  const { api, ui } = ctx

  const state = reactive({
    userModel: {} as CompanyProfile,
    /** The Backend's message when the count could not be had. */
    failure: '',
  })

  const remaining = computed(() => remainingText(state.userModel.smsCnt))

  async function onLoad() {
    const outcome = await api.querySysaccount()
    if (outcome.ok) {
      state.userModel = outcome.data
      return
    }
    // A transport failure leaves the message empty; other failures show theirs.
    if (outcome.kind !== 'transport') state.failure = outcome.message
  }

  function openSms() {
    void ui.errorToast(TEXTS.notOpen)
  }

  return { state, remaining, onLoad: () => void onLoad(), openSms }
}

export type ServiceListScreen = ReturnType<typeof createServiceListScreen>
