// Starts the dev Backend and the app's dev server on this machine, and stops both together.
import { spawn } from 'node:child_process'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const require = createRequire(import.meta.url)

const HOST = '127.0.0.1'
const BACKEND_PORT = Number(process.env.PORT || 8787)
const APP_PORT = 5173
const BACKEND_URL = `http://${HOST}:${BACKEND_PORT}/`
const APP_URL = `http://${HOST}:${APP_PORT}/`
const READY_TIMEOUT_MS = 60_000

const DEMO_ACCOUNTS = [
  ['企业（管理员）', '13800000001'],
  ['司机', '13800000002'],
  ['仓管', '13800000003'],
]
const DEMO_PASSWORD = 'nadrel123'

function binOf(name) {
  const manifest = require.resolve(`${name}/package.json`)
  const { bin } = require(manifest)
  return join(dirname(manifest), typeof bin === 'string' ? bin : bin[name])
}

const children = []
let stopping = false

function allExited() {
  return children.every((child) => child.exitCode !== null || child.signalCode !== null)
}

function stopAll(signal) {
  if (!stopping) {
    stopping = true
    for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill(signal)
  }
  if (allExited()) process.exit(process.exitCode ?? 0)
}

function run(label, script, args, env) {
  const child = spawn(process.execPath, [script, ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: 'inherit',
  })
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`\n${label} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`)
      process.exitCode = code || 1
    }
    stopAll('SIGTERM')
  })
  child.on('error', (error) => {
    console.error(`${label} could not start: ${error.message}`)
    process.exitCode = 1
    stopAll('SIGTERM')
  })
  children.push(child)
}

async function waitUntilUp(url) {
  const deadline = Date.now() + READY_TIMEOUT_MS
  while (Date.now() < deadline && !stopping) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) })
      return true
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 300))
    }
  }
  return false
}

function printWelcome() {
  const lines = [
    '',
    `  Nadrel is running: open ${APP_URL} (best in a phone-sized window, 375x667)`,
    `  Dev Backend: ${BACKEND_URL}`,
    '',
    `  Demo accounts, password "${DEMO_PASSWORD}":`,
    ...DEMO_ACCOUNTS.map(([role, mobile]) => `    ${mobile}  ${role}`),
    `  Sign-in codes land in the dev outbox: ${BACKEND_URL}dev/outbox?mobile=<number>`,
    '',
    '  Press Ctrl-C to stop.',
    '',
  ]
  console.log(lines.join('\n'))
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(signal))

run('The dev Backend', binOf('tsx'), ['server/main.ts'], { PORT: String(BACKEND_PORT) })
run('The app dev server', binOf('vite'), ['--host', HOST, '--port', String(APP_PORT), '--strictPort'], {
  VITE_WS_ROOT: BACKEND_URL,
})

const [backendUp, appUp] = await Promise.all([waitUntilUp(BACKEND_URL), waitUntilUp(APP_URL)])
// When a child has already died, its exit handler has reported it and is stopping the rest.
if (!stopping) {
  if (backendUp && appUp) {
    printWelcome()
  } else {
    const late = [backendUp ? null : 'the dev Backend', appUp ? null : 'the app dev server'].filter(Boolean)
    console.error(`Not up after ${READY_TIMEOUT_MS / 1000} s: ${late.join(', ')}`)
    process.exitCode = 1
    stopAll('SIGTERM')
  }
}
