import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import { INVITE_URL_BASE } from '../../app/settings'
import { shownText } from '../../lib/shownText'
import type { SignedInUser } from '../../lib/wire/user'
import type { RouteParams } from '../../platform/navigation/types'

/** The code is drawn this long after the page shows, once its surface is on screen. */
export const DRAW_DELAY_MS = 50
const NBSP = '\u00a0'

export interface QrCard {
  picture: string
  name: string
  line: string
}

export interface QrPageState {
  userType: string | null
  userObj: SignedInUser | Record<string, never>
  modal_qr: boolean
  url: string
  /** Bumped each time the view is to draw the code. */
  drawTicket: number
}

/** The card above the code: the user, or in any other mode the user's company. */
export function qrCardOf(userType: string | null, user: Partial<SignedInUser>): QrCard {
  if (userType === 'user') return { picture: shownText(user.empPic), name: shownText(user.empName), line: shownText(user.mobile) }
  const company = user.sysInfo ?? {}
  const place = [shownText(company.province), ',', shownText(company.city), ',', shownText(company.district), NBSP, shownText(company.address)].join('')
  return { picture: shownText(company.logo), name: shownText(company.company), line: user.sysInfo ? place : '' }
}

/** The text of the code: the user's id, or the company invitation link. */
export function qrTextOf(userType: string | null, user: Partial<SignedInUser>, inviteBase: string): string {
  if (userType === 'user') return shownText(user.id)
  const account = shownText(user.sysInfo?.sysAccount)
  // Without a company account there is nothing to invite to: no code.
  return account === '' ? '' : `${inviteBase}${account}`
}

export function createQrPageScreen(ctx: ScreenContext, inviteBase = INVITE_URL_BASE) {
  const { nav, store, timers } = ctx
  const state = reactive<QrPageState>({ userType: null, userObj: {}, modal_qr: false, url: '', drawTicket: 0 })
  let drawTimer: number | null = null

  function stopTimer() {
    if (drawTimer !== null) timers.clearTimeout(drawTimer)
    drawTimer = null
  }

  return {
    state,
    card: () => qrCardOf(state.userType, state.userObj),
    onLoad(params: RouteParams) {
      state.userType = params.type ?? null
      if (state.userType === 'node') nav.setTitle('网点二维码')
    },
    onShow() {
      const user = store.user() ?? {}
      state.userObj = user
      state.modal_qr = true
      state.url = qrTextOf(state.userType, user, inviteBase)
      stopTimer()
      drawTimer = timers.setTimeout(() => {
        drawTimer = null
        state.drawTicket++
      }, DRAW_DELAY_MS)
    },
    onHide: stopTimer,
    onUnload: stopTimer,
    hideQrcode() {
      state.modal_qr = false
    },
  }
}

export type QrPageScreen = ReturnType<typeof createQrPageScreen>
