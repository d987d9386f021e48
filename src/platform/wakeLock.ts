/**
 * Keeps the screen on while a code is shown. Browsers have no brightness control: the Screen
 * Wake Lock is what they offer, and full brightness waits for the Android shell.
 */
export interface ScreenAwake {
  /** Asks to keep the screen on; false where the browser has no wake lock or refuses it. */
  keepOn(): Promise<boolean>
  /** Lets the screen dim again; also stops a request still on its way. */
  release(): void
}

interface WakeLockSentinelLike {
  release(): Promise<void>
}

export interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockSentinelLike>
}

export function createScreenAwake(wakeLock: WakeLockApi | undefined = (globalThis.navigator as { wakeLock?: WakeLockApi } | undefined)?.wakeLock): ScreenAwake {
  let sentinel: WakeLockSentinelLike | null = null
  /** Bumped on release, so a lock granted after the screen has gone is let go at once. */
  let generation = 0

  return {
    async keepOn() {
      if (!wakeLock) return false
      const mine = ++generation
      try {
        const granted = await wakeLock.request('screen')
        if (mine !== generation) {
          void granted.release().catch(() => undefined)
          return false
        }
        sentinel = granted
        return true
      } catch {
        return false
      }
    },
    release() {
      generation++
      const held = sentinel
      sentinel = null
      if (held) void held.release().catch(() => undefined)
    },
  }
}
