import type { ScreenId } from '../../app/catalogue'

/** Parameters as a screen receives them: every value is text. */
export type RouteParams = Record<string, string>

/** Parameters as an opener gives them; numbers and truth values travel as their text. */
export type OpenParams = Record<string, string | number | boolean>

/** The steps a screen model may define; the navigator calls them. */
export interface ScreenLifecycle {
  onLoad?(params: RouteParams): void
  onShow?(): void
  onReady?(): void
  onHide?(): void
  onUnload?(): void
}

export interface Navigator {
  /** Puts the screen on top of the current one. */
  open(screen: ScreenId, params?: OpenParams): void
  /** The same, sliding in from the bottom edge over 150 ms. */
  openFromBelow(screen: ScreenId, params?: OpenParams): void
  /** Closes the top screen(s); the one below runs its on-show again. */
  back(delta?: number): void
  /** Shows a tab screen and closes every screen that is not a tab. */
  switchTab(screen: ScreenId): void
  /** Closes every screen and opens the named one as the only one. */
  restart(screen: ScreenId, params?: OpenParams): void
  /** Identifier of the screen on top, without a leading "/" (e.g. "pages/login"). */
  getCurrentRoute(): string
  /** Replaces the title of the top screen's title bar. */
  setTitle(title: string): void
  /** Subscribes to the tab bar's middle button; returns the unsubscribe. */
  onMiddleButton(listener: () => void): () => void
}
