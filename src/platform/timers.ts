/** Timers handed to screens so tests can drive time. */
export interface Timers {
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(handle: number): void
  setInterval(fn: () => void, ms: number): number
  clearInterval(handle: number): void
}

/** The global timers, looked up at call time so fake timers in tests take effect. */
export const globalTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
  clearTimeout: (h) => globalThis.clearTimeout(h),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as number,
  clearInterval: (h) => globalThis.clearInterval(h),
}
