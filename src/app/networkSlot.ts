let shells = 0

/** A name for one app shell, so that its screens' slots are told apart from any other shell's. */
export function nextShellId(): string {
  return `app-shell-${++shells}`
}

/** Where a screen layer takes the app-wide network bar: right under its title bar. */
export const networkSlotSelector = (shellId: string, entryKey: number) => `#${shellId} [data-network-slot="${entryKey}"]`
