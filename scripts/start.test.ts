/*
 * Runs the real start script as a child process while this process holds the port meant for the
 * dev Backend, and checks its exit code and printed message. The script looks at both ports before
 * it starts a server, so the run ends early.
 */
import { execFile } from 'node:child_process'
import { once } from 'node:events'
import { createServer, type AddressInfo, type Server } from 'node:net'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'

const START_SCRIPT = fileURLToPath(new URL('./start.mjs', import.meta.url))

let held: Server | null = null

afterEach(async () => {
  if (held) await new Promise((resolve) => held!.close(resolve))
  held = null
})

async function holdPort(): Promise<number> {
  held = createServer()
  held.listen(0, '127.0.0.1')
  await once(held, 'listening')
  return (held.address() as AddressInfo).port
}

function start(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = execFile(process.execPath, [START_SCRIPT], { env: { ...process.env, ...env }, timeout: 20_000 }, (error, stdout, stderr) => {
      // A child ended by a signal, as after the timeout, has no exit code and counts as 1.
      resolve({ code: child.exitCode ?? (error ? 1 : 0), output: `${stdout}${stderr}` })
    })
  })
}

describe('npm start with a port taken', () => {
  it('names the port and the process holding it, starts nothing and fails', async () => {
    const port = await holdPort()
    const { code, output } = await start({ PORT: String(port) })
    expect(code).toBe(1)
    expect(output).toContain(`127.0.0.1:${port} (the dev Backend) is taken by PID ${process.pid}:`)
    expect(output).toContain(`PORT=<port> npm start`)
    expect(output).not.toContain('Nadrel is running')
    // An indented line starting with "at" would be a stack trace.
    expect(output).not.toMatch(/\n\s+at /)
  })
})
