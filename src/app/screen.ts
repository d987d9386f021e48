import type { Component } from 'vue'
import type { ScreenContext, ScreenModel } from './context'

/** A screen as the navigator loads it: its model factory and its view (which takes `model` as a prop). */
export interface ScreenModule<M extends ScreenModel = ScreenModel> {
  create: (ctx: ScreenContext) => M
  view: Component
}

export function defineScreen<M extends ScreenModel>(create: (ctx: ScreenContext) => M, view: Component<{ model: NoInfer<M> }>): ScreenModule<M> {
  return { create, view }
}
