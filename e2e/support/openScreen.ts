import type { Page } from '@playwright/test'

/**
 * Opens a screen on top of the current one, as a menu entry of another screen would: for screens
 * whose entry lives on a screen these tests do not drive. Reaches the app's navigator through the
 * services the app provides to its views.
 */
export async function openScreen(page: Page, screen: string, params: Record<string, string> = {}): Promise<void> {
  await page.evaluate(
    ([id, query]) => {
      const app = (document.querySelector('#app') as (Element & { __vue_app__?: { _context: { provides: Record<symbol, unknown> } } }) | null)?.__vue_app__
      const provides = app?._context.provides ?? {}
      const context = Object.getOwnPropertySymbols(provides)
        .map((key) => provides[key] as { nav?: { open(screen: string, params?: Record<string, string>): void } })
        .find((value) => typeof value?.nav?.open === 'function')
      if (!context?.nav) throw new Error('the app provides no navigator')
      context.nav.open(id, query)
    },
    [screen, params] as const,
  )
}
