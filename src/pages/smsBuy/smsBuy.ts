import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'

export const TEXTS = {
  notOpen: '短信购买暂未开放，敬请期待',
  back: '返回',
} as const

/** The purchase screen: buying is not open yet, and it says so. */
export function createSmsBuyScreen(ctx: ScreenContext) {
  return { state: reactive({}), back: () => ctx.nav.back() }
}

export type SmsBuyScreen = ReturnType<typeof createSmsBuyScreen>
