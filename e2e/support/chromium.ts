/*
 * Picks the browser binary for the tests by probing candidate paths for execute permission in a
 * fixed order, and throws when none qualifies.
 */
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES_ON_PATH = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The system Chromium: CHROMIUM_PATH, else Debian's /usr/bin/chromium, else the first one on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH) {
    // An unusable override stops here instead of silently falling back to another browser.
    if (!isExecutable(env.CHROMIUM_PATH)) throw new Error(`CHROMIUM_PATH is set to ${env.CHROMIUM_PATH}, which is not an executable file`)
    return env.CHROMIUM_PATH
  }
  // Folder order outranks name order: with PATH /a:/b, all the names are tried in /a before /b.
  const onPath = (env.PATH ?? '').split(delimiter).filter(Boolean).flatMap((dir) => NAMES_ON_PATH.map((name) => join(dir, name)))
  const found = ['/usr/bin/chromium', ...onPath].find(isExecutable)
  if (!found) throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH')
  return found
}
