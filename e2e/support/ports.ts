import { execFileSync } from 'node:child_process'

// Playwright loads the config in its runner and again in every worker: the runner picks the ports
// once and the workers, which inherit its environment, read them back.
const APP_PORT_VAR = 'NADREL_E2E_APP_PORT'
const BACKEND_PORT_VAR = 'NADREL_E2E_BACKEND_PORT'

// Holds every port open until all are chosen, so they differ; run apart because config loading is synchronous.
const FREE_PORTS_SCRIPT = `
const { createServer } = require('node:net')
const servers = []
function next() {
  if (servers.length === Number(process.argv[1])) {
    console.log(JSON.stringify(servers.map((server) => server.address().port)))
    for (const server of servers) server.close()
    return
  }
  const server = createServer()
  server.listen(0, '127.0.0.1', next)
  servers.push(server)
}
next()
`

function freePorts(count: number): number[] {
  const output = execFileSync(process.execPath, ['-e', FREE_PORTS_SCRIPT, String(count)], { encoding: 'utf8' })
  return JSON.parse(output) as number[]
}

/** Ports nobody listens on, chosen per run, so two checkouts can run the browser tests at once. */
function runPorts(): { app: number; backend: number } {
  if (!process.env[APP_PORT_VAR] || !process.env[BACKEND_PORT_VAR]) {
    const [app, backend] = freePorts(2)
    process.env[APP_PORT_VAR] = String(app)
    process.env[BACKEND_PORT_VAR] = String(backend)
  }
  return { app: Number(process.env[APP_PORT_VAR]), backend: Number(process.env[BACKEND_PORT_VAR]) }
}

const ports = runPorts()

export const E2E_APP_PORT = ports.app
export const E2E_BACKEND_PORT = ports.backend
export const E2E_APP_URL = `http://127.0.0.1:${E2E_APP_PORT}/`
export const E2E_BACKEND_URL = `http://127.0.0.1:${E2E_BACKEND_PORT}/`
