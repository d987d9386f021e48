import { ref, shallowReactive, type Ref } from 'vue'

export interface SingleFlight<Args extends unknown[]> {
  /** Runs the action unless a run is still on its way; a tap meanwhile does nothing. */
  run(...args: Args): Promise<void>
  /** A run is on its way: views disable or mark the control. */
  readonly busy: Ref<boolean>
}

/** One request per control however fast the taps: later taps are ignored until the run ends. */
export function singleFlight<Args extends unknown[]>(action: (...args: Args) => Promise<unknown>): SingleFlight<Args> {
  const busy = ref(false)
  return {
    busy,
    async run(...args) {
      if (busy.value) return
      busy.value = true
      try {
        await action(...args)
      } finally {
        busy.value = false
      }
    },
  }
}

export interface SingleFlightPerKey<Key, Args extends unknown[]> {
  /** Runs the action for `key` unless a run for the same key is still on its way. */
  run(key: Key, ...args: Args): Promise<void>
  /** A run for `key` is on its way: views disable or mark that row's controls. */
  isBusy(key: Key): boolean
}

/** One request per row however fast its controls are tapped; other rows' requests go side by side. */
export function singleFlightPerKey<Key, Args extends unknown[]>(action: (key: Key, ...args: Args) => Promise<unknown>): SingleFlightPerKey<Key, Args> {
  const busy = shallowReactive(new Set<Key>())
  return {
    isBusy: (key) => busy.has(key),
    async run(key, ...args) {
      if (busy.has(key)) return
      busy.add(key)
      try {
        await action(key, ...args)
      } finally {
        busy.delete(key)
      }
    },
  }
}
