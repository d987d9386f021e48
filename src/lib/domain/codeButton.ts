import { reactive } from 'vue'
import type { Api } from '../api'
import { showFailure } from '../call'
import { checkPhone } from '../utils'
import type { Timers } from '../../platform/timers'
import type { Ui } from '../../platform/ui'

export const CODE_SECONDS = 120

export const CODE_TEXTS = {
  codeTips: '获取验证码',
  codeAgain: '重新获取',
  noPhone: '请输入手机号码',
  badPhone: '请正确的手机号码',
  codeOnItsWay: '请查收或耐心等待验证码送达!',
  codeSent: '短信已发送，请查收',
} as const

export function countdownTips(secondsLeft: number): string {
  return `${secondsLeft}s后重新获取`
}

export interface CodeButtonOptions {
  api: Api
  ui: Ui
  timers: Timers
  /** The number as typed. */
  phone(): string
  /** The screen state the button's fields live in, where the screen keeps them itself. */
  state?: CodeButtonState
}

export interface CodeButtonState {
  codeTips: string
  seconds: number
  isTimeDown: boolean
  /** A code request is on its way. */
  sendingCode: boolean
}

export function codeButtonState(): CodeButtonState {
  return { codeTips: CODE_TEXTS.codeTips, seconds: CODE_SECONDS, isTimeDown: false, sendingCode: false }
}

/** The typed number, trimmed, when it passes the mobile-number test; otherwise says why and gives null. */
export function checkedMobile(ui: Ui, typed: string): string | null {
  const mobile = typed.trim()
  if (!mobile) {
    void ui.errorToast(CODE_TEXTS.noPhone)
    return null
  }
  if (!checkPhone(mobile)) {
    void ui.errorToast(CODE_TEXTS.badPhone)
    return null
  }
  return mobile
}

/** The code button of a form: checks the number, asks for one code at a time, then counts down. */
export function createCodeButton(options: CodeButtonOptions) {
  const { api, ui, timers, phone } = options
  const state = options.state ?? reactive(codeButtonState())
  let countdown: number | null = null

  function stop(): void {
    if (countdown !== null) timers.clearInterval(countdown)
    countdown = null
  }

  function start(): void {
    stop()
    let left = state.seconds
    state.isTimeDown = true
    state.codeTips = countdownTips(left)
    countdown = timers.setInterval(() => {
      left -= 1
      if (left > 0) {
        state.codeTips = countdownTips(left)
        return
      }
      stop()
      state.isTimeDown = false
      state.codeTips = CODE_TEXTS.codeAgain
    }, 1000)
  }

  async function requestCode(): Promise<void> {
    const mobile = checkedMobile(ui, phone())
    if (mobile === null) return
    // A code already on its way, or being asked for, is not asked for twice.
    if (state.isTimeDown || state.sendingCode) {
      void ui.toast(CODE_TEXTS.codeOnItsWay)
      return
    }
    state.sendingCode = true
    const outcome = await api.getVerifyCode({ mobile })
    state.sendingCode = false
    if (!outcome.ok) {
      showFailure(ui, outcome)
      return
    }
    void ui.toast(CODE_TEXTS.codeSent)
    start()
  }

  return { state, requestCode, stop }
}
