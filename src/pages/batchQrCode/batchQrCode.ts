import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import type { RouteParams } from '../../platform/navigation/types'

/** The code is drawn this long after load, once its surface is on screen. */
export const DRAW_DELAY_MS = 50

export interface BatchQrCodeState {
  batchId: string
  qrShow: boolean
  /** The screen is kept on while the code shows: what the browser has instead of full brightness. */
  screenAwake: boolean
  drawTicket: number
}

export function createBatchQrCodeScreen(ctx: ScreenContext) {
  const { timers, screenAwake } = ctx
  const state = reactive<BatchQrCodeState>({ batchId: '', qrShow: true, screenAwake: false, drawTicket: 0 })
  let drawTimer: number | null = null
  let shown = false

  function stopTimer() {
    if (drawTimer !== null) timers.clearTimeout(drawTimer)
    drawTimer = null
  }

  function letGo() {
    shown = false
    stopTimer()
    screenAwake.release()
    state.screenAwake = false
  }

  return {
    state,
    onLoad(params: RouteParams) {
      state.batchId = params.batchId ?? ''
    },
    onShow() {
      shown = true
      stopTimer()
      drawTimer = timers.setTimeout(() => {
        drawTimer = null
        state.drawTicket++
        void screenAwake.keepOn().then((held) => {
          // The screen may have gone while the lock was being granted.
          if (shown) state.screenAwake = held
          else if (held) screenAwake.release()
        })
      }, DRAW_DELAY_MS)
    },
    onHide: letGo,
    onUnload: letGo,
  }
}

export type BatchQrCodeScreen = ReturnType<typeof createBatchQrCodeScreen>
