/*
 * Runs the command-line tools of installed packages as child processes of the same Node, from the
 * project root, with the caller's variables laid over the current environment. Tools that finish
 * are awaited and their output collected; servers are polled until they answer. Each server stays
 * in a shared set until it exits, so one call can stop whatever is still up.
 */
import { spawn } from 'node:child_process'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = fileURLToPath(new URL('..', import.meta.url))
const require = createRequire(import.meta.url)

/**
 * A package's bin field is either a single path or a map from command to path, relative to the
 * package's folder; a map is looked up by the package's own name.
 */
export function binOf(name) {
  const manifest = require.resolve(`${name}/package.json`)
  const { bin } = require(manifest)
  return join(dirname(manifest), typeof bin === 'string' ? bin : bin[name])
}

const running = new Set()

/** Runs a Node tool to its end; rejects with its output when it fails. */
export function runTool(name, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [binOf(name), ...args], { cwd: root, env: { ...process.env, ...env }, stdio: 'pipe' })
    let output = ''
    child.stdout.on('data', (chunk) => (output += chunk))
    child.stderr.on('data', (chunk) => (output += chunk))
    child.on('error', reject)
    child.on('exit', (code) => (code === 0 ? resolve(output) : reject(new Error(`${name} ${args.join(' ')} failed:\n${output}`))))
  })
}

/** Starts a long-running Node tool and resolves once the address answers. */
export async function startServer(name, args, env, url, timeoutMs = 60_000) {
  const child = spawn(process.execPath, [binOf(name), ...args], { cwd: root, env: { ...process.env, ...env }, stdio: 'pipe' })
  running.add(child)
  let output = ''
  child.stdout.on('data', (chunk) => (output += chunk))
  child.stderr.on('data', (chunk) => (output += chunk))
  child.on('exit', () => running.delete(child))
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${name} stopped at once:\n${output}`)
    try {
      // Any HTTP reply counts as up, even an error status; only a failed connection or two silent
      // seconds leads to another try.
      await fetch(url, { signal: AbortSignal.timeout(2000) })
      return child
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250))
    }
  }
  child.kill('SIGTERM')
  throw new Error(`${name} did not answer at ${url} within ${timeoutMs / 1000} s:\n${output}`)
}

export function stopServers() {
  for (const child of running) child.kill('SIGTERM')
}
