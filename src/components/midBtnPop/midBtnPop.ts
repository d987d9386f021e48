import { reactive } from 'vue'
import type { Navigator } from '../../platform/navigation/types'

/** Batch kinds the batch form takes as its `type`. */
export type BatchKind = 'car' | 'arrival'

export interface MidBtnPopState {
  showPop: boolean
  /** The tab screen that carries this copy. */
  curPage: string
}

export interface MidBtnPop {
  state: MidBtnPopState
  choose(kind: BatchKind): void
  close(): void
  /** Stops listening to the middle button; call when the tab screen unloads. */
  dispose(): void
}

/**
 * The quick-action pop-up of one tab screen, created while that screen is on top. A screen may name
 * itself: its model is built when its code has loaded, and by then another tab may be on top.
 */
export function createMidBtnPop(ctx: { nav: Navigator }, curPage: string = ctx.nav.getCurrentRoute()): MidBtnPop {
  const { nav } = ctx
  const state = reactive<MidBtnPopState>({ showPop: false, curPage })

  // Every tab's copy hears every tap; only the one on top answers.
  const unsubscribe = nav.onMiddleButton(() => {
    if (nav.getCurrentRoute() === state.curPage) state.showPop = true
  })

  return {
    state,
    choose(kind) {
      nav.openFromBelow('pages/createBatch', { type: kind })
    },
    close() {
      state.showPop = false
    },
    dispose: unsubscribe,
  }
}
