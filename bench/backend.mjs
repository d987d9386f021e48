// Measures the dev Backend at two table sizes side by side, and under 200 connections against a bare
// Fastify route in the same run. Prints figures; a slow figure never fails the run.
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { spawn } from 'node:child_process'
import { root, startServer } from './servers.mjs'
import { DEMO_ACCOUNTS, DEMO_COMPANY, DEMO_PASSWORD, WAYBILL } from './demo.mjs'

const SMALL = 1_000
const LARGE = 100_000
const PORTS = { small: 28791, large: 28792, bare: 28793 }
const CONNECTIONS = 200
const LOAD_SECONDS = 10
const SAMPLES = 200
const GOALS = { growth: 1.5, againstBare: 0.25, p999Ms: 500 }
// A company name of one consignee in seven of the demo waybills: about a tenth of the rows match.
const SEARCH_WORD = '厦门海润'
// Every demo account, list tab and one of the first pages in turn: more lists than the Backend keeps
// replies of, so each request is read, built and serialised anew.
const VARIED_PAGES = 5
const VARIED_GET_TYPES = [0, 2, 9, 99]
const AUTOCANNON = process.env.AUTOCANNON_DIR ?? '/tmp/ac/node_modules/autocannon'

const REQUESTS = [
  ...[0, 2, 9, 99].map((getType) => ({ name: `waybill list, getType ${getType}`, path: 'vexa/disp/getDispList', body: { getType, pageNum: 1, pageSize: 10 } })),
  { name: `waybill search "${SEARCH_WORD}"`, path: 'vexa/disp/getDispList', body: { getType: 99, pageNum: 1, pageSize: 10, searchWord: SEARCH_WORD } },
  { name: 'waybill search "13"', path: 'vexa/disp/getDispList', body: { getType: 99, pageNum: 1, pageSize: 10, searchWord: '13' } },
  ...[0, 10, 1, 11].map((status) => ({ name: `batch list, status ${status}`, path: 'vexa/disp/getBatchList', body: { status, pageNum: 1, pageSize: 10 } })),
]

const url = (port) => `http://127.0.0.1:${port}/`

async function post(port, path, body, token) {
  const response = await fetch(`${url(port)}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  })
  return response.json()
}

async function signIn(port, empNo = DEMO_COMPANY) {
  const reply = await post(port, 'vexaSys/login', { empNo, loginType: 1, pwd: DEMO_PASSWORD })
  if (Number(reply.returnCode) !== 1) throw new Error(`sign-in refused: ${reply.returnMsg}`)
  return reply.data.token
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** Median milliseconds of one request sent again and again on one connection, after a warm-up. */
async function latency(port, token, request) {
  const times = []
  let total = 0
  for (let run = 0; run < SAMPLES + 20; run++) {
    const from = performance.now()
    const reply = await post(port, request.path, request.body, token)
    if (run >= 20) times.push(performance.now() - from)
    total = Number(reply.data?.total ?? 0)
  }
  return { ms: median(times), total }
}

function loadTool() {
  try {
    return createRequire(join(root, 'package.json'))(AUTOCANNON)
  } catch {
    return null
  }
}

/** Each viewer's list requests, one per list tab and page, interleaved so no two in a row are alike. */
function variedLists(tokens) {
  const requests = []
  for (let pageNum = 1; pageNum <= VARIED_PAGES; pageNum++) {
    for (const getType of VARIED_GET_TYPES) {
      for (const token of tokens) requests.push({ token, body: JSON.stringify({ getType, pageNum, pageSize: 10 }) })
    }
  }
  return requests
}

/** Hands each request the next of the varied ones, across all connections. */
function takingTurns(varied) {
  let turn = 0
  return (request) => {
    const next = varied[turn++ % varied.length]
    return { ...request, headers: { ...request.headers, token: next.token }, body: next.body }
  }
}

/** Requests per second and p99.9 with 200 connections, and how many connections got no reply. */
function load(autocannon, target) {
  return new Promise((resolve, reject) => {
    const answered = new Set()
    const instance = autocannon(
      {
        url: target.url,
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(target.token ? { token: target.token } : {}) },
        body: JSON.stringify(target.body),
        ...(target.varied ? { requests: [{ setupRequest: takingTurns(target.varied) }] } : {}),
        connections: CONNECTIONS,
        duration: LOAD_SECONDS,
      },
      (error, result) => (error ? reject(error) : resolve({ result, unanswered: CONNECTIONS - answered.size })),
    )
    instance.on('response', (client) => answered.add(client))
  })
}

function startBare() {
  const child = spawn(process.execPath, [join(root, 'bench', 'bareFastify.mjs')], { cwd: root, env: { ...process.env, PORT: String(PORTS.bare) }, stdio: 'ignore' })
  return child
}

async function waitFor(port) {
  for (let tries = 0; tries < 200; tries++) {
    try {
      await fetch(`${url(port)}bare`, { method: 'POST' })
      return
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
  }
  throw new Error('the bare Fastify route did not answer')
}

/** Starts the two sized Backends, reports each request's growth, then the load figures. */
export async function reportBackend(work, section) {
  section(`Dev Backend: page 1 at ${SMALL.toLocaleString('en')} and ${LARGE.toLocaleString('en')} waybills, median of ${SAMPLES} requests on one connection`)
  const started = performance.now()
  for (const [size, port] of [[SMALL, PORTS.small], [LARGE, PORTS.large]]) {
    await startServer('tsx', ['server/main.ts'], { PORT: String(port), DB_FILE: join(work, `backend-${size}.sqlite`), SEED_WAYBILLS: String(size) }, url(port), 300_000)
  }
  console.log(`  both seeded and answering in ${((performance.now() - started) / 1000).toFixed(1)} s`)
  const tokens = { small: await signIn(PORTS.small), large: await signIn(PORTS.large) }
  for (const request of REQUESTS) {
    const small = await latency(PORTS.small, tokens.small, request)
    const large = await latency(PORTS.large, tokens.large, request)
    const growth = large.ms / small.ms
    console.log(`  ${request.name.padEnd(30)} ${small.ms.toFixed(2)} ms (total ${small.total}) -> ${large.ms.toFixed(2)} ms (total ${large.total}): ${growth.toFixed(2)}x (goal at most ${GOALS.growth}x: ${growth <= GOALS.growth ? 'met' : 'NOT met'})`)
  }

  section(`Dev Backend at ${LARGE.toLocaleString('en')} waybills under ${CONNECTIONS} connections, ${LOAD_SECONDS} s each, against a bare Fastify route`)
  const autocannon = loadTool()
  if (!autocannon) {
    console.log(`  not measured: autocannon not found at ${AUTOCANNON} (npm install --prefix /tmp/ac autocannon@9, or set AUTOCANNON_DIR)`)
    return
  }
  const bare = startBare()
  try {
    await waitFor(PORTS.bare)
    const targets = [
      { name: 'bare Fastify route', url: `${url(PORTS.bare)}bare`, body: {} },
      { name: 'waybill list', url: `${url(PORTS.large)}vexa/disp/getDispList`, token: tokens.large, body: REQUESTS[3].body },
      {
        name: 'list, varied requests (no kept replies)',
        url: `${url(PORTS.large)}vexa/disp/getDispList`,
        body: {},
        varied: variedLists(await Promise.all(Object.values(DEMO_ACCOUNTS).map((empNo) => signIn(PORTS.large, empNo)))),
      },
      { name: 'waybill search', url: `${url(PORTS.large)}vexa/disp/getDispList`, token: tokens.large, body: REQUESTS[4].body },
      { name: 'waybill creation', url: `${url(PORTS.large)}vexa/disp/createDispBill`, token: tokens.large, body: WAYBILL },
    ]
    let bareRate = 0
    for (const target of targets) {
      const { result, unanswered } = await load(autocannon, target)
      const rate = result.requests.average
      if (target === targets[0]) bareRate = rate
      const p999 = result.latency.p99_9
      const share = target === targets[0] ? '' : `, ${(rate / bareRate).toFixed(3)} of the bare route${target.name.startsWith('waybill list') || target.varied ? ` (goal at least ${GOALS.againstBare}: ${rate / bareRate >= GOALS.againstBare ? 'met' : 'NOT met'})` : ''}`
      const tail = target === targets[0] ? '' : ` (goal under ${GOALS.p999Ms} ms: ${p999 < GOALS.p999Ms ? 'met' : 'NOT met'})`
      console.log(`  ${target.name.padEnd(40)} ${Math.round(rate)} requests/s${share}; p99.9 ${p999} ms${tail}; errors ${result.errors + result.timeouts}, non-2xx ${result.non2xx}, connections never answered ${unanswered}`)
    }
  } finally {
    bare.kill('SIGTERM')
  }
}
