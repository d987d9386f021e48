import { ref, type Ref } from 'vue'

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
