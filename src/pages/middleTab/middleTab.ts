import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import type { BatchKind } from '../../components/midBtnPop/midBtnPop'

export const MIDDLE_TAB_ENTRIES: readonly { kind: BatchKind; text: string }[] = [
  { kind: 'car', text: '发车批次' },
  { kind: 'arrival', text: '到货批次' },
]

/** The stand-alone choice of a batch kind; the batch form opens the ordinary way. */
export function createMiddleTabScreen(ctx: ScreenContext) {
  return {
    state: reactive({ entries: MIDDLE_TAB_ENTRIES }),
    choose(kind: BatchKind) {
      ctx.nav.open('pages/createBatch', { type: kind })
    },
  }
}

export type MiddleTabScreen = ReturnType<typeof createMiddleTabScreen>
