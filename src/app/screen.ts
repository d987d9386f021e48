import type { Component } from 'vue'
import type { ScreenContext, ScreenModel } from './context'

/** Fetches a view that is a chunk of its own. */
export type ViewLoader = () => Promise<{ default: Component }>

/**
 * A screen as the navigator loads it: its model factory and its view (which takes `model` as a prop),
 * either in the same chunk or fetched on its own, so that the model can start while the view's code
 * is still on its way.
 */
export type ScreenModule<M extends ScreenModel = ScreenModel> =
  | { create: (ctx: ScreenContext) => M; view: Component; loadView?: undefined }
  | { create: (ctx: ScreenContext) => M; view?: undefined; loadView: () => Promise<Component> }

export function defineScreen<M extends ScreenModel>(create: (ctx: ScreenContext) => M, view: Component<{ model: NoInfer<M> }>): ScreenModule<M> {
  return { create, view }
}

/**
 * A screen whose view comes in a chunk of its own: its model runs (and asks for its data) as soon
 * as the model's code is in. The view is fetched once; a failed fetch is tried again next time.
 */
export function defineScreenWithLazyView<M extends ScreenModel>(create: (ctx: ScreenContext) => M, view: () => Promise<{ default: Component<{ model: NoInfer<M> }> }>): ScreenModule<M> {
  let loading: Promise<Component> | null = null
  const loadView = () => {
    loading ??= view().then(
      (loaded) => loaded.default as Component,
      (error: unknown) => {
        loading = null
        throw error
      },
    )
    return loading
  }
  return { create, loadView }
}
