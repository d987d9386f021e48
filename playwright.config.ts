import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { defineConfig } from '@playwright/test'
import { findChromium } from './e2e/support/chromium'
import { E2E_APP_PORT, E2E_APP_URL, E2E_BACKEND_PORT, E2E_BACKEND_URL } from './e2e/support/ports'

const RUN_DIR_VAR = 'NADREL_E2E_RUN_DIR'

/** A folder of this run's own (database, built app), made once by the runner and removed when it ends. */
function runDir(): string {
  const known = process.env[RUN_DIR_VAR]
  if (known) return known
  const dir = mkdtempSync(join(tmpdir(), 'nadrel-e2e-'))
  process.env[RUN_DIR_VAR] = dir
  process.on('exit', () => rmSync(dir, { recursive: true, force: true }))
  return dir
}

const RUN_DIR = runDir()
const dbFile = join(RUN_DIR, 'dev.sqlite')
const E2E_OUT_DIR = join(RUN_DIR, 'dist')
const BROWSER_RUN_LIMITS = {
  FAILED_SIGN_INS_PER_ADDRESS: '100000',
  CODE_REQUESTS_PER_ADDRESS: '100000',
  REGISTRATIONS_PER_ADDRESS: '100000',
  UPLOADS_PER_ADDRESS: '100000',
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  // One dev Backend serves every test and each test reseeds it, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list'], ['html', { open: 'never' }]] : 'list',
  use: {
    baseURL: E2E_APP_URL,
    headless: true,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: findChromium() },
  },
  projects: [{ name: 'chromium' }],
  webServer: [
    {
      // The run's own database, made and seeded at start; each test reseeds it through the dev endpoints.
      command: 'npx tsx server/main.ts',
      url: E2E_BACKEND_URL,
      env: {
        PORT: String(E2E_BACKEND_PORT),
        APP_ORIGINS: E2E_APP_URL.replace(/\/$/, ''),
        DB_FILE: dbFile,
        // Every test signs in, asks codes and uploads from this one address: the per-address limits
        // would refuse the run part-way, so it gets limits of its own.
        ...BROWSER_RUN_LIMITS,
      },
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // Another build or preview of this project may be running; Vite would refuse a second one without the
      // bypass. Each run builds into its own folder, so they never meet.
      command: `npx vite build --outDir "${E2E_OUT_DIR}" --emptyOutDir --bypass-lock && npx vite preview --outDir "${E2E_OUT_DIR}" --port ${E2E_APP_PORT} --strictPort --bypass-lock`,
      url: E2E_APP_URL,
      env: { VITE_WS_ROOT: E2E_BACKEND_URL },
      reuseExistingServer: false,
      timeout: 180_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
})
