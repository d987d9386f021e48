/*
 * Drives a tab whose three tools open only for managers. The flag is copied from the stored user
 * in onLoad and stays false until then; each tool goes through openTool, which reads it.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import { createMidBtnPop } from '../../components/midBtnPop/midBtnPop'
import type { ScreenId } from '../../app/catalogue'

export const SCREEN_ID = 'pages/application'
export const NEED_MANAGER = '需要管理员权限'

export function createApplicationScreen(ctx: ScreenContext) {
  const { nav, ui, store } = ctx

  const state = reactive({ isManager: false })
  const midBtnPop = createMidBtnPop(ctx, SCREEN_ID)

  function onLoad() {
    // Strict comparison: no user, no flag or a truthy value other than true all leave the tools
    // closed.
    state.isManager = store.user()?.manager === true
  }

  function openTool(screen: ScreenId) {
    if (!state.isManager) {
      void ui.toast(NEED_MANAGER)
      return
    }
    nav.open(screen)
  }

  return {
    state,
    midBtnPop,
    onLoad,
    onShow() {
      midBtnPop.close()
    },
    onUnload() {
      midBtnPop.dispose()
    },
    openEmployees: () => openTool('pages/employee/index'),
    openOrders: () => openTool('pages/orders/index'),
    openServices: () => openTool('pages/serviceList'),
  }
}

export type ApplicationScreen = ReturnType<typeof createApplicationScreen>
