// Starts the dev Backend and the app's dev server on this machine, and stops both together.
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { constants } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { portIsFree, portOwner } from './portOwner.mjs'

// The dev Backend keeps its data with Node's built-in SQLite: an older Node would only fail deep in it.
const [nodeMajor, nodeMinor] = process.versions.node.split('.').map(Number)
if (nodeMajor < 22 || (nodeMajor === 22 && nodeMinor < 12)) {
  console.error(`Nadrel needs Node 22.12 or newer; this is Node ${process.versions.node}. See "Try it" in the README.`)
  process.exit(1)
}

const root = fileURLToPath(new URL('..', import.meta.url))
const require = createRequire(import.meta.url)

const HOST = '127.0.0.1'
const BACKEND_PORT = Number(process.env.PORT || 8787)
const APP_PORT = 5173
const BACKEND_URL = `http://${HOST}:${BACKEND_PORT}/`
const APP_URL = `http://${HOST}:${APP_PORT}/`
const READY_TIMEOUT_MS = 60_000

// The demo accounts are the seed's own; tsx reads them from its TypeScript (after the Node check above).
const { tsImport } = await import('tsx/esm/api')
const { DEMO_ACCOUNTS, DEMO_PASSWORD } = await tsImport('../server/db/demoAccounts.ts', import.meta.url)
const DEMO_ROLES = {
  manager: '企业（管理员）',
  driver: '司机',
  clerk: '仓管',
  otherManager: '另一家企业（顺达快运）的管理员：接收转接给它的批次',
}

function binOf(name) {
  const manifest = require.resolve(`${name}/package.json`)
  const { bin } = require(manifest)
  return join(dirname(manifest), typeof bin === 'string' ? bin : bin[name])
}

// A server that ignores the polite stop is killed after this long, so Ctrl-C always ends the run.
const FORCE_STOP_MS = 5000

const ANCESTOR_POLL_MS = 500

const children = []
let stopping = false

function running() {
  return children.filter(({ child }) => child.exitCode === null && child.signalCode === null)
}

function sentence(text) {
  return text.replace(/^the /, 'The ')
}

function exitCodeOfSignal(signal) {
  return 128 + (constants.signals[signal] ?? 0)
}

function exitWhenAllStopped() {
  if (running().length === 0) process.exit(process.exitCode ?? 0)
}

/** Stops every server still running, saying why, and exits once they all have. */
function stopAll(reason) {
  if (!stopping) {
    stopping = true
    const rest = running()
    if (rest.length > 0) console.error(`\n${sentence(reason)}; stopping ${rest.map(({ label }) => label).join(' and ')}.`)
    for (const { child } of rest) child.kill('SIGTERM')
    setTimeout(() => {
      for (const { label, child } of running()) {
        console.error(`${sentence(label)} did not stop within ${FORCE_STOP_MS / 1000} s; killing it.`)
        child.kill('SIGKILL')
      }
    }, FORCE_STOP_MS).unref()
  }
  exitWhenAllStopped()
}

function run(label, script, args, env) {
  const child = spawn(process.execPath, [script, ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: 'inherit',
  })
  child.on('exit', (code, signal) => {
    if (!stopping) {
      process.exitCode = signal ? exitCodeOfSignal(signal) : code || 1
      stopAll(`${label} stopped (${signal ? `signal ${signal}` : `exit code ${code}`})`)
    }
    exitWhenAllStopped()
  })
  child.on('error', (error) => {
    if (!stopping) process.exitCode = 1
    stopAll(`${label} could not start (${error.message})`)
  })
  children.push({ label, child })
}

/** The processes above this one up to npm's own, read from /proc where there is one. */
function ancestors() {
  const found = []
  let pid = process.ppid
  while (pid > 1 && found.length < 4) {
    let stat, command
    try {
      stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
      command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean).join(' ')
    } catch {
      break
    }
    const isNpm = /(^|[/\s])npm(-cli\.js)?(\s|$)/.test(command)
    found.push({ pid, name: isNpm ? 'npm' : `the parent process ${command.split(' ')[0]}` })
    if (isNpm) break
    // The field after the command name (in parentheses) is the state, then the parent's id.
    pid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])
  }
  if (found.length === 0) return [{ pid: process.ppid, name: 'the parent process' }]
  // The shell between npm and this script goes with npm.
  if (found.at(-1).name === 'npm') return found.map(({ pid }, index) => ({ pid, name: index === found.length - 1 ? 'npm' : "npm's shell" }))
  return found
}

function isAlive(pid) {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    return error.code === 'EPERM'
  }
}

// A signal npm hands to a shell between it and this script dies with the shell, and a killed npm
// sends none: watch the processes above, so the servers never outlive the npm that started them.
function watchAncestors() {
  const watched = ancestors()
  const startParent = process.ppid
  setInterval(() => {
    const gone = watched.find(({ pid }) => !isAlive(pid)) ?? (process.ppid !== startParent ? watched[0] : undefined)
    if (gone && !stopping) {
      process.exitCode = 1
      stopAll(`${gone.name} (PID ${gone.pid}) stopped`)
    }
  }, ANCESTOR_POLL_MS).unref()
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
    ...Object.entries(DEMO_ROLES).map(([account, role]) => `    ${DEMO_ACCOUNTS[account]}  ${role}`),
    `  Sign-in codes land in the dev outbox: ${BACKEND_URL}dev/outbox?mobile=<number>`,
    '',
    '  Press Ctrl-C to stop.',
    '',
  ]
  console.log(lines.join('\n'))
}

// npm passes SIGINT and SIGTERM on to this script; Ctrl-C in a terminal reaches every process at once.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (!stopping) process.exitCode = exitCodeOfSignal(signal)
    stopAll(`The start script got ${signal}`)
  })
}

const COMMAND_SHOWN_CHARS = 120

// The end of a command line names the script; its start is the interpreter's path and options.
function shortCommand(command) {
  return command.length > COMMAND_SHOWN_CHARS ? `…${command.slice(-(COMMAND_SHOWN_CHARS - 1))}` : command
}

/**
 * A server started on a taken port dies with a stack trace after the other program's servers have
 * answered the readiness check: say which ports are taken, and by what, before starting anything.
 */
async function refuseTakenPorts() {
  const wanted = [
    { label: 'the dev Backend', port: BACKEND_PORT },
    { label: 'the app dev server', port: APP_PORT },
  ]
  const taken = []
  for (const entry of wanted) {
    if (!(await portIsFree(entry.port, HOST))) taken.push({ ...entry, owner: portOwner(entry.port) })
  }
  if (taken.length === 0) return
  const lines = ['', `  Nadrel cannot start: ${taken.length === 1 ? 'a port it needs is' : 'the ports it needs are'} taken.`]
  for (const { label, port, owner } of taken) {
    const by = owner ? `PID ${owner.pid}: ${shortCommand(owner.command) || 'a process without a command line'}` : 'a process this user cannot see'
    lines.push(`    ${HOST}:${port} (${label}) is taken by ${by}`)
  }
  if (taken.some(({ owner }) => owner?.command.includes(root.replace(/\/$/, '')))) {
    lines.push('', `  Nadrel seems to be running already from this folder: open ${APP_URL}, or stop it (Ctrl-C in its terminal) first.`)
  } else {
    lines.push('', '  Stop that program first.')
  }
  if (taken.some(({ port }) => port === BACKEND_PORT)) lines.push(`  The dev Backend can also use another port: PORT=<port> npm start`)
  lines.push('')
  console.error(lines.join('\n'))
  process.exit(1)
}

await refuseTakenPorts()
watchAncestors()
run('the dev Backend', binOf('tsx'), ['server/main.ts'], { PORT: String(BACKEND_PORT) })
run('the app dev server', binOf('vite'), ['--host', HOST, '--port', String(APP_PORT), '--strictPort'], {
  VITE_WS_ROOT: BACKEND_URL,
})

const [backendUp, appUp] = await Promise.all([waitUntilUp(BACKEND_URL), waitUntilUp(APP_URL)])
// When a child has already died, its exit handler has reported it and is stopping the rest.
if (!stopping) {
  if (backendUp && appUp) {
    printWelcome()
  } else {
    const late = [backendUp ? null : 'the dev Backend', appUp ? null : 'the app dev server'].filter(Boolean)
    process.exitCode = 1
    stopAll(`Not up after ${READY_TIMEOUT_MS / 1000} s: ${late.join(', ')}`)
  }
}
