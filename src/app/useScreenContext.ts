import { inject, type InjectionKey } from 'vue'
import type { ScreenContext } from './context'

export const SCREEN_CONTEXT: InjectionKey<ScreenContext> = Symbol('screen context')

/** The services of the running app, for views and shared components. */
export function useScreenContext(): ScreenContext {
  const context = inject(SCREEN_CONTEXT, null)
  if (!context) throw new Error('no ScreenContext provided: mount under the app shell or pass screenContextProvide(ctx)')
  return context
}

/** For `mount(View, { global: { provide: screenContextProvide(ctx) } })` in tests. */
export function screenContextProvide(context: ScreenContext): Record<symbol, ScreenContext> {
  return { [SCREEN_CONTEXT as symbol]: context }
}
