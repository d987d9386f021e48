import { effectScope, type Component, type EffectScope } from 'vue'
import type { ScreenContext, ScreenModel } from '../../app/context'
import type { CatalogueScreen } from '../../app/catalogue'
import type { ScreenModule } from '../../app/screen'
import { addressParams, screenAddress } from './address'
import type { Navigator, OpenParams, RouteParams, ScreenLifecycle } from './types'

/** Loads one screen's module (one chunk per screen). */
export type ScreenLoader = () => Promise<{ default: ScreenModule }>

export type EntryTransition = 'push' | 'fromBelow'

/** How far an entry's module (its model, then its view) has got. */
export type EntryStatus = 'loading' | 'loaded' | 'empty' | 'failed'

/** One opened screen: alive from its opening until it is closed. */
export interface NavEntry {
  readonly key: number
  readonly screen: CatalogueScreen
  /** Identifier plus encoded query, as the address bar shows it. */
  readonly address: string
  readonly params: RouteParams
  readonly transition: EntryTransition
  title: string
  status: EntryStatus
  module: ScreenModule | null
  model: ScreenModel | null
  /** The view, once its code is in (it may come after the model, which runs meanwhile). */
  view: Component | null
  /** Holds the model's watchers and computed values; stopped when the screen closes. */
  scope: EffectScope | null
  shown: boolean
  ready: boolean
  closed: boolean
  /** Built ahead and opened: its lifecycle starts once its view has been seen. */
  startsWhenSeen: boolean
}

export interface StackNavigatorOptions {
  screens: readonly CatalogueScreen[]
  /** Module loaders by screen identifier; a screen without one has an empty body. */
  loaders: Readonly<Record<string, ScreenLoader>>
  /** The context handed to each model; read when a model is created. */
  context?: () => ScreenContext
  warn?: (message: string) => void
  reportError?: (message: string, error: unknown) => void
  /** Hears the screens that Back closed, top first: the user left them. */
  leftByBack?: (entries: readonly NavEntry[]) => void
}

/** The navigator: a stack of screens over the alive tab screens, with their lifecycle. */
export class StackNavigator implements Navigator {
  private readonly screens = new Map<string, CatalogueScreen>()
  private readonly loaders: Readonly<Record<string, ScreenLoader>>
  private readonly warn: (message: string) => void
  private readonly reportError: (message: string, error: unknown) => void
  private readonly leftByBack: (entries: readonly NavEntry[]) => void
  private contextSource?: () => ScreenContext
  private stack: NavEntry[] = []
  /** Tab screens opened so far that are not at the bottom of the stack. */
  private hiddenTabs: NavEntry[] = []
  /** A screen built ahead, unseen, for the screen on top to open next: see `prepare`. */
  private prepared: NavEntry | null = null
  private nextKey = 1
  private appVisible = true
  /** The entry whose lifecycle step is running, so setTitle reaches it. */
  private running: NavEntry | null = null
  private readonly changeListeners = new Set<() => void>()
  private readonly middleListeners = new Set<{ listener: () => void }>()

  constructor(options: StackNavigatorOptions) {
    for (const screen of options.screens) this.screens.set(screen.id, screen)
    this.loaders = options.loaders
    this.contextSource = options.context
    this.warn = options.warn ?? ((message) => console.warn(message))
    this.reportError = options.reportError ?? ((message, error) => console.error(message, error))
    this.leftByBack = options.leftByBack ?? (() => {})
  }

  /** Hands over the context (the context itself holds this navigator). */
  attach(context: () => ScreenContext): void {
    this.contextSource = context
  }

  open(screen: string, params?: OpenParams): void {
    this.push(screen, params, 'push')
  }

  openFromBelow(screen: string, params?: OpenParams): void {
    this.push(screen, params, 'fromBelow')
  }

  back(delta = 1): void {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
    if (count <= 0) return
    this.dropPrepared()
    this.hideTop()
    const left = this.stack.splice(this.stack.length - count).reverse()
    for (const entry of left) this.close(entry)
    this.leftByBack(left)
    this.showTop()
    this.changed()
  }

  switchTab(screen: string): void {
    const target = this.resolve(screen)
    if (!target) return
    if (!target.screen.tab) {
      this.warn(`not a tab screen: ${target.screen.id}`)
      return
    }
    // Choosing the tab already on screen alone changes nothing, so it must not hide and show again.
    if (this.stack.length === 1 && this.top()?.screen.id === target.screen.id) return
    const prepared = this.takePrepared(target.screen.id, 'push')
    this.hideTop()
    for (const entry of this.stack.splice(0).reverse()) {
      if (entry.screen.tab) this.hiddenTabs.push(entry)
      else this.close(entry)
    }
    const kept = this.hiddenTabs.findIndex((entry) => entry.screen.id === target.screen.id)
    if (kept >= 0) {
      this.stack.push(this.hiddenTabs.splice(kept, 1)[0])
      this.showTop()
    } else if (prepared) {
      this.showPrepared(prepared)
    } else {
      this.begin(this.createEntry(target.screen, target.screen.id, 'push'))
    }
    this.changed()
  }

  restart(screen: string, params?: OpenParams): void {
    const target = this.resolve(screen, params)
    if (!target) return
    this.dropPrepared()
    this.hideTop()
    for (const entry of this.stack.splice(0).reverse()) this.close(entry)
    for (const entry of this.hiddenTabs.splice(0)) this.close(entry)
    this.begin(this.createEntry(target.screen, target.address, 'push'))
    this.changed()
  }

  getCurrentRoute(): string {
    return this.top()?.screen.id ?? ''
  }

  setTitle(title: string): void {
    const entry = this.running ?? this.top()
    if (!entry) return
    entry.title = title
    this.changed()
  }

  onMiddleButton(listener: () => void): () => void {
    const subscription = { listener }
    this.middleListeners.add(subscription)
    return () => {
      this.middleListeners.delete(subscription)
    }
  }

  /** The tab bar's middle button was tapped: every listener hears it. */
  tapMiddleButton(): void {
    for (const { listener } of [...this.middleListeners]) {
      try {
        listener()
      } catch (error) {
        this.reportError('middle-button listener failed', error)
      }
    }
  }

  /**
   * Builds the screen (module, model and view) while it is not wanted yet, so that opening it from the
   * screen now on top (choosing it, for a tab) only has to show it. Its lifecycle waits: on-load and
   * on-show run when it is opened with the same parameters; anything else that changes the stack
   * throws it away unseen.
   */
  prepare(screen: string, params?: OpenParams): void {
    const target = this.resolve(screen, params)
    if (!target || !this.loaders[target.screen.id]) return
    // A tab lives once: one already built is shown as it stands.
    if (target.screen.tab && this.liveEntries().some((entry) => entry.screen.id === target.screen.id)) return
    if (this.prepared?.address === target.address) return
    if (this.prepared) {
      this.dropPrepared()
      this.changed()
    }
    const entry = this.createEntry(target.screen, target.address, 'push')
    this.prepared = entry
    this.load(entry)
  }

  /** The screen built ahead, if any; its view is mounted but not seen. */
  preparedEntry(): NavEntry | null {
    return this.prepared
  }

  /** The view of an entry has been drawn for the first time (seen, for one built ahead). */
  entryReady(entry: NavEntry): void {
    if (entry === this.prepared || entry.ready || entry.closed || !entry.model) return
    if (entry.startsWhenSeen) {
      entry.startsWhenSeen = false
      this.loaded(entry)
    }
    entry.ready = true
    this.call(entry, 'onReady')
  }

  /** The app went to the background (false) or came back (true). */
  setAppVisible(visible: boolean): void {
    if (visible === this.appVisible) return
    this.appVisible = visible
    if (visible) this.showTop()
    else this.hideTop()
  }

  top(): NavEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** The stacked entries, bottom first. */
  stackEntries(): readonly NavEntry[] {
    return this.stack
  }

  /** Every alive entry: the hidden tabs, then the stack. */
  liveEntries(): readonly NavEntry[] {
    return [...this.hiddenTabs, ...this.stack]
  }

  /** Called after every change of the stack, a title or a loaded module. */
  subscribe(listener: () => void): () => void {
    this.changeListeners.add(listener)
    return () => {
      this.changeListeners.delete(listener)
    }
  }

  private push(screen: string, params: OpenParams | undefined, transition: EntryTransition): void {
    const target = this.resolve(screen, params)
    if (!target) return
    // A tab screen lives once, behind the tab bar: reaching it always means choosing its tab.
    if (target.screen.tab) {
      this.switchTab(target.screen.id)
      return
    }
    const prepared = this.takePrepared(target.address, transition)
    this.hideTop()
    if (prepared) this.showPrepared(prepared)
    else this.begin(this.createEntry(target.screen, target.address, transition))
    this.changed()
  }

  private showPrepared(prepared: NavEntry): void {
    this.stack.push(prepared)
    // Its view comes up in this frame (or when its code is in); on-load and on-show run once it has
    // been seen, before it takes input.
    prepared.startsWhenSeen = prepared.model !== null
  }

  /** The prepared entry when it is the one asked for; any other is thrown away. */
  private takePrepared(address: string, transition: EntryTransition): NavEntry | null {
    const prepared = this.prepared
    if (prepared?.address === address && prepared.transition === transition) {
      this.prepared = null
      return prepared
    }
    this.dropPrepared()
    return null
  }

  private dropPrepared(): void {
    const prepared = this.prepared
    if (!prepared) return
    this.prepared = null
    this.discard(prepared)
  }

  /** Closes an entry whose model never ran a lifecycle step, so without one. */
  private discard(entry: NavEntry): void {
    entry.closed = true
    entry.scope?.stop()
  }

  private resolve(screen: string, params?: OpenParams): { screen: CatalogueScreen; address: string } | null {
    const { id, address } = screenAddress(screen, params)
    const found = this.screens.get(id)
    if (!found) {
      this.warn(`unknown screen: ${id}`)
      return null
    }
    return { screen: found, address }
  }

  private createEntry(screen: CatalogueScreen, address: string, transition: EntryTransition): NavEntry {
    return {
      key: this.nextKey++,
      screen,
      address,
      params: addressParams(address),
      transition,
      title: screen.title,
      status: this.loaders[screen.id] ? 'loading' : 'empty',
      module: null,
      model: null,
      view: null,
      scope: null,
      shown: false,
      ready: false,
      closed: false,
      startsWhenSeen: false,
    }
  }

  /** Puts a new entry on top and starts loading its module. */
  private begin(entry: NavEntry): void {
    this.stack.push(entry)
    this.load(entry)
  }

  private load(entry: NavEntry): void {
    const loader = this.loaders[entry.screen.id]
    if (!loader) return
    loader().then(
      (loaded) => this.arrive(entry, loaded.default),
      (error) => this.fail(entry, error),
    )
  }

  private arrive(entry: NavEntry, module: ScreenModule): void {
    if (entry.closed) return
    const context = this.contextSource
    if (!context) {
      this.fail(entry, new Error('the navigator has no screen context'))
      return
    }
    const scope = effectScope(true)
    try {
      entry.model = scope.run(() => module.create(context())) ?? null
    } catch (error) {
      scope.stop()
      this.fail(entry, error)
      return
    }
    entry.scope = scope
    entry.module = module
    if (module.view) {
      entry.view = module.view
      entry.status = 'loaded'
    } else {
      module.loadView().then(
        (view) => this.viewArrived(entry, view),
        (error) => this.fail(entry, error),
      )
    }
    // The model starts at once, so its first requests go out while the view's code is still coming.
    if (entry !== this.prepared) this.loaded(entry)
    this.changed()
  }

  private viewArrived(entry: NavEntry, view: Component): void {
    if (entry.closed) return
    entry.view = view
    entry.status = 'loaded'
    this.changed()
  }

  /** The first lifecycle steps of a built entry in the stack. */
  private loaded(entry: NavEntry): void {
    this.call(entry, 'onLoad', entry.params)
    if (entry === this.top()) this.showTop()
  }

  private fail(entry: NavEntry, error: unknown): void {
    entry.status = 'failed'
    // A screen built ahead that failed is simply built again when it is opened.
    if (entry === this.prepared) this.dropPrepared()
    this.reportError(`screen ${entry.screen.id} failed to load`, error)
    this.changed()
  }

  private hideTop(): void {
    const top = this.top()
    if (!top || !top.shown) return
    top.shown = false
    this.call(top, 'onHide')
  }

  private showTop(): void {
    const top = this.top()
    if (!top || top.shown || !top.model || !this.appVisible) return
    top.shown = true
    this.call(top, 'onShow')
  }

  private close(entry: NavEntry): void {
    if (entry.startsWhenSeen) {
      this.discard(entry)
      return
    }
    if (entry.shown) {
      entry.shown = false
      this.call(entry, 'onHide')
    }
    entry.closed = true
    this.call(entry, 'onUnload')
    entry.scope?.stop()
  }

  private call(entry: NavEntry, step: keyof ScreenLifecycle, params?: RouteParams): void {
    const model = entry.model
    if (!model) return
    const previous = this.running
    this.running = entry
    try {
      if (step === 'onLoad') model.onLoad?.(params ?? {})
      else model[step]?.()
    } catch (error) {
      this.reportError(`${step} of ${entry.screen.id} failed`, error)
    } finally {
      this.running = previous
    }
  }

  private changed(): void {
    for (const listener of [...this.changeListeners]) listener()
  }
}
