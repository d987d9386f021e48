/**
 * Keeps a tap on the screen it began on. A click whose press happened while another screen was on
 * top is dropped, and so is every press of a burst of taps on one spot that began on the screen
 * before: the user kept tapping "登录" and the next screen came up under the finger.
 */
export interface TapGuardOptions {
  /** Which screen is on top now. */
  currentScreen: () => number | undefined
  now?: () => number
}

/** Taps this close in time and place belong to one burst. */
export const BURST_GAP_MS = 600
export const BURST_RADIUS_PX = 32

interface Press {
  screen: number | undefined
  x: number
  y: number
  at: number
}

export function bindTapGuard(root: HTMLElement, options: TapGuardOptions): () => void {
  const now = options.now ?? (() => performance.now())
  let press: Press | null = null

  function onPointerDown(event: PointerEvent): void {
    const at = now()
    const inBurst =
      press !== null &&
      at - press.at < BURST_GAP_MS &&
      Math.abs(event.clientX - press.x) <= BURST_RADIUS_PX &&
      Math.abs(event.clientY - press.y) <= BURST_RADIUS_PX
    // A burst keeps the screen it began on, so that none of its taps acts on the next one.
    const screen = inBurst && press ? press.screen : options.currentScreen()
    press = { screen, x: event.clientX, y: event.clientY, at }
  }

  function onClick(event: MouseEvent): void {
    // Keyboard and assistive clicks have no press of their own.
    if (event.detail === 0 || press === null) return
    if (press.screen === options.currentScreen()) return
    event.preventDefault()
    event.stopImmediatePropagation()
  }

  root.addEventListener('pointerdown', onPointerDown, true)
  root.addEventListener('click', onClick, true)
  return () => {
    root.removeEventListener('pointerdown', onPointerDown, true)
    root.removeEventListener('click', onClick, true)
  }
}
