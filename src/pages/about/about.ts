/*
 * Keeps the version text of the about screen in reactive state: a placeholder at first, then the
 * installed version once `onLoad` has asked the runtime.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'

/** Shown until the runtime has told the installed version. */
export const VERSION_BEFORE_ANSWER = '1.0.0'

export function createAboutScreen(ctx: ScreenContext) {
  const { runtime } = ctx
  const state = reactive({ version: VERSION_BEFORE_ANSWER })
  return {
    state,
    onLoad() {
      // An empty or non-text answer leaves the placeholder standing.
      const version = runtime.versionName()
      if (typeof version === 'string' && version !== '') state.version = version
    },
  }
}

export type AboutScreen = ReturnType<typeof createAboutScreen>
