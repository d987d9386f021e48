// Measures the production build: what the login screen costs to load, how fast it draws, and the
// ship and batch tabs' lists. Prints figures; a slow figure never fails the run.
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { pathToFileURL } from 'node:url'
import { tsImport } from 'tsx/esm/api'
import { entryKey, filesOf, readManifest, staticClosure, total } from './sizes.mjs'
import { root, runTool, startServer, stopServers } from './servers.mjs'
import { addBillList } from './addBill.mjs'
import { reportBackend } from './backend.mjs'
import { DEMO_COMPANY, DEMO_PASSWORD, WAYBILL } from './demo.mjs'
import { BATCH_TAB, coldLoads, formTaps, launch, longList, median, SHIP_TAB, shipTabTaps, throttledLoads } from './timing.mjs'

const BUDGET = { js: 60 * 1024, css: 15 * 1024 }
const COLD_LOADS = 10
const SHIP_TAB_TAPS = 10
// The rows a 375x667 screen shows at once; the list draws only those and a few beyond.
const SHIP_TAB_ROWS = 2
const LONG_LIST_ROWS = 10_000
const CPU_SLOWDOWN = 4
/**
 * The units differ: slowLogin and slowShipTab are multiples of the blank page's time, tapMs is
 * milliseconds, and nodes and longTasks are counts. With longTasks at 0, a single long task misses
 * the goal.
 */
const GOALS = { textsPerSecond: 1_000_000, nodes: 1400, longTasks: 0, tapMs: 100, slowLogin: 2.5, slowShipTab: 4 }
const SLOW_LOADS = 5
const LOGIN_TEXT = '欢迎使用Nadrel'
/**
 * Written into blank.html and also waited for when that page is timed, so both uses must share
 * this one string.
 */
const BLANK_TEXT = 'blank page'
/**
 * Must differ from the ports in backend.mjs: the two sized Backends started there keep running
 * until the final clean-up.
 */
const BACKEND_PORT = 28787
const APP_PORT = 28173
/**
 * Request paths are appended directly, so the trailing slash has to stay.
 */
const BACKEND_URL = `http://127.0.0.1:${BACKEND_PORT}/`
const APP_URL = `http://127.0.0.1:${APP_PORT}/`
const LOGIN_SCREEN = 'pages/login'
const START_SCREEN = 'pages/loadSetting/loadSetting'

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const ms = (value) => `${value.toFixed(0)} ms`
const importTs = (path) => tsImport(pathToFileURL(join(root, path)).href, import.meta.url)

function section(title) {
  console.log(`\n${title}\n${'-'.repeat(title.length)}`)
}

/** Every screen that has a screen module on disk, by its identifier. */
function screenModules(dir = join(root, 'src', 'pages')) {
  // Walks the folders depth first. Each result is relative to the project root with forward
  // slashes, even on Windows, because it is used as a key into the build manifest.
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return screenModules(path)
    return name === 'screen.ts' ? [relative(root, path).replaceAll('\\', '/')] : []
  })
}

/**
 * Turns a manifest key into an identifier: src/pages/login/screen.ts becomes pages/login.
 */
const screenId = (modulePath) => modulePath.replace(/^src\//, '').replace(/\/screen\.ts$/, '')

/**
 * Reports what each step adds to the ones before it, so the order of the parts matters: a chunk
 * shared by the start-up and login screens is counted under the start-up screen only. The totals
 * then use the union of all keys.
 */
function reportSizes(manifest, outDir) {
  section('Size of what the login screen loads (gzip -9)')
  const entry = entryKey(manifest)
  const parts = [
    ['app entry and its static imports', staticClosure(manifest, entry)],
    [`start-up screen (${START_SCREEN})`, staticClosure(manifest, `src/${START_SCREEN}/screen.ts`)],
    [`login screen (${LOGIN_SCREEN})`, staticClosure(manifest, `src/${LOGIN_SCREEN}/screen.ts`)],
  ]
  const all = new Set()
  for (const [label, keys] of parts) {
    const added = new Set([...keys].filter((key) => !all.has(key)))
    const { js, css } = filesOf(manifest, added, outDir)
    const note = keys.size === 0 ? '  (no such chunk)' : ''
    console.log(`  ${label}: +JS ${kb(total(js))}, +CSS ${kb(total(css))}${note}`)
    for (const key of keys) all.add(key)
  }
  const { js, css } = filesOf(manifest, all, outDir)
  // A size equal to the budget still counts as under. For example, 50 KB of JS against 60 KB
  // prints "under budget by 10.0 KB".
  const verdict = (size, budget) => `${kb(size)} of ${kb(budget)}: ${size <= budget ? 'under' : 'OVER'} budget by ${kb(Math.abs(budget - size))}`
  console.log(`  together, each file once: JS ${verdict(total(js), BUDGET.js)}`)
  console.log(`                            CSS ${verdict(total(css), BUDGET.css)}`)
  for (const { file, bytes } of [...js, ...css].sort((a, b) => b.bytes - a.bytes)) console.log(`    ${kb(bytes).padStart(9)}  ${file}`)
}

/**
 * A screen passes when its module is in the build, lies outside the entry's static files, is a
 * dynamic entry and shares its file with no other screen. The first three are settled per screen;
 * sharing can be judged only once every screen has been mapped.
 */
function reportScreenChunks(manifest) {
  section('Screens and their lazy chunks')
  const entryFiles = new Set([...staticClosure(manifest, entryKey(manifest))].map((key) => manifest[key].file))
  const owners = new Map()
  const rows = screenModules().map((modulePath) => {
    const chunk = manifest[modulePath]
    if (!chunk) return { id: screenId(modulePath), problem: 'not in the build' }
    // Recorded before the checks below, so a screen that fails one of them still counts as a
    // sharer of its file.
    owners.set(chunk.file, [...(owners.get(chunk.file) ?? []), screenId(modulePath)])
    if (entryFiles.has(chunk.file)) return { id: screenId(modulePath), file: chunk.file, problem: 'inside the entry chunk' }
    if (!chunk.isDynamicEntry) return { id: screenId(modulePath), file: chunk.file, problem: 'not loaded lazily' }
    return { id: screenId(modulePath), file: chunk.file }
  })
  let own = 0
  for (const row of rows) {
    const shared = row.file && owners.get(row.file).length > 1 ? `shared with ${owners.get(row.file).filter((id) => id !== row.id).join(', ')}` : ''
    // A problem found while mapping takes precedence over sharing. An unshared file gives an empty
    // string, which counts as no problem.
    const problem = row.problem ?? shared
    if (!problem) own++
    console.log(`  ${problem ? 'NO ' : 'ok '} ${row.id.padEnd(34)} ${row.file ?? ''}${problem ? `  (${problem})` : ''}`)
  }
  console.log(`  ${own} of ${rows.length} screens with a module are each their own lazy chunk`)
}

async function reportScreensWithoutModule() {
  const { SCREENS } = await importTs('src/app/catalogue.ts')
  const built = new Set(screenModules().map(screenId))
  const missing = SCREENS.map((screen) => screen.id).filter((id) => !built.has(id))
  console.log(`  ${missing.length} of ${SCREENS.length} catalogue screens have no module yet and show an empty body`)
}

async function reportCargoReader() {
  section('Cargo list reader')
  if (!existsSync(join(root, 'bench', 'cargoReader.ts'))) {
    console.log('  not measured: bench/cargoReader.ts is missing')
    return
  }
  const { benchCargoReader } = await importTs('bench/cargoReader.ts')
  const figures = benchCargoReader()
  const rate = (value) => Math.round(value).toLocaleString('en')
  const { min, max, mean } = figures.entriesPerText
  console.log(`  ${figures.texts.toLocaleString('en')} generated texts, ${min}-${max} entries each (mean ${mean.toFixed(1)})`)
  console.log(`  encodings: ${figures.encodings.map(([name, count]) => `${name} ${count}`).join(', ')}; broken JSON read as text: ${figures.malformedReadAsText}`)
  console.log(`  names seen: ${figures.namesSeen.map(([name, count]) => `${JSON.stringify(name)} ${count}`).join(', ')}`)
  console.log(`  ${figures.warmUpPasses} warm-up passes, then median of ${figures.timedPasses}: ${rate(figures.textsPerSecond)} texts per second (slowest ${rate(figures.slowestTextsPerSecond)}, fastest ${rate(figures.fastestTextsPerSecond)})`)
  console.log(`  goal ${rate(GOALS.textsPerSecond)} texts per second: ${figures.textsPerSecond >= GOALS.textsPerSecond ? 'met' : 'NOT met'}`)
}

/**
 * Returns the whole data record, not just the token: the API calls need the token, while the
 * browser runs are handed the full record as the signed-in user.
 */
async function signIn() {
  const response = await fetch(`${BACKEND_URL}vexaSys/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ empNo: DEMO_COMPANY, loginType: 1, pwd: DEMO_PASSWORD }),
  })
  const reply = await response.json()
  if (Number(reply.returnCode) !== 1 || !reply.data?.token) throw new Error(`sign-in refused: ${reply.returnMsg}`)
  return reply.data
}

/**
 * Judges success by the returnCode in the reply body, not by the HTTP status; Number() lets the
 * code arrive as a number or as a string. A refusal throws and so ends the benchmark.
 */
async function call(path, token, data) {
  const response = await fetch(`${BACKEND_URL}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(data),
  })
  const reply = await response.json()
  if (Number(reply.returnCode) !== 1) throw new Error(`${path} refused: ${reply.returnMsg}`)
  return reply.data
}

/** Tops the first tab up to the wanted number of waybills through the dev Backend's API. */
async function fillFirstTab(token, wanted) {
  // One row is enough here, as only the total is wanted; the length of the returned list is the
  // fallback when no total is given.
  const listed = await call('vexa/disp/getDispList', token, { getType: 0, daType: null, pageNum: 1, pageSize: 1 })
  const present = Number(listed?.total ?? listed?.list?.length ?? 0)
  // Creates only the shortfall, one request at a time: with 2 waybills present and 10,000 wanted
  // it sends 9,998. When enough are present the difference is zero or negative and the loop does
  // not run.
  for (let missing = Math.min(wanted - present, wanted); missing > 0; missing--) await call('vexa/disp/createDispBill', token, WAYBILL)
}

const BATCH = {
  optCode: 1, sendProvince: '广东省', sendCity: '深圳市', sendAddress: '科技园1号',
  acptProvince: '浙江省', acptCity: '杭州市', acptAddress: '文一路3号',
}

/**
 * Tops the batch tab's first tab up to the wanted number of batches: each with a waybill of its own,
 * as a waybill belongs to at most one open batch.
 */
async function fillBatchTab(token, wanted) {
  const listed = await call('vexa/disp/getBatchList', token, { status: 0, pageNum: 1, pageSize: 1 })
  const present = Number(listed?.total ?? listed?.list?.length ?? 0)
  for (let missing = Math.min(wanted - present, wanted); missing > 0; missing--) {
    // The waybill has to exist first, because the batch refers to it by the id in this reply.
    const bill = await call('vexa/disp/createDispBill', token, WAYBILL)
    await call('vexa/dispPro/addBatch', token, { ...BATCH, dispBills: [bill.id] })
  }
}

/**
 * Shared by the ship tab, the batch tab and the add-waybill screen, so all three must return the
 * same fields. A result whose found is false needs no other field, as nothing else is read from
 * it.
 */
function reportLongList(list) {
  if (!list.found) {
    console.log('  not measured: no scrolling list found around the rows')
    return
  }
  const nodesMet = list.nodes <= GOALS.nodes
  const tasksMet = list.longTasks <= GOALS.longTasks
  const rowsMet = list.rowsCreated === 0
  console.log(`  paged to the end: ${list.finished ? 'yes' : 'NO (the list did not say it had no more)'} in ${list.steps} steps; rows in the document: ${list.rowsInDom}`)
  console.log(`  document elements: ${list.nodes} (goal at most ${GOALS.nodes}: ${nodesMet ? 'met' : 'NOT met'})`)
  console.log(`  scrolling top to bottom and back at ${CPU_SLOWDOWN}x CPU, ${list.frames} frames in ${ms(list.ms)}: ${list.longTasks} long tasks, longest ${ms(list.longestTask)} (goal ${GOALS.longTasks}: ${tasksMet ? 'met' : 'NOT met'})`)
  console.log(`  row elements built while scrolling: ${list.rowsCreated} (goal 0: ${rowsMet ? 'met' : 'NOT met'})`)
  console.log(`  goal (no long task, within ${GOALS.nodes} elements, no row built while scrolling): ${nodesMet && tasksMet && rowsMet ? 'met' : 'NOT met'}`)
}

/**
 * The order of the sections matters. Taps and slow loads are measured while the first tab has been
 * topped up to only a couple of rows; the later sections fill the same database with thousands,
 * which would change those figures if they ran first.
 */
async function reportTimings(executablePath) {
  const browser = await launch(executablePath)
  try {
    section(`Login screen drawn, median of ${COLD_LOADS} cold loads (new context each)`)
    const login = median(await coldLoads(browser, APP_URL, LOGIN_TEXT, COLD_LOADS))
    const blank = median(await coldLoads(browser, `${APP_URL}blank.html`, BLANK_TEXT, COLD_LOADS))
    console.log(`  login screen: ${ms(login)}   blank page: ${ms(blank)}   ratio: ${(login / blank).toFixed(1)}x`)

    section(`Ship tab: tap in the tab bar to ${SHIP_TAB_ROWS} rows drawn, median of ${SHIP_TAB_TAPS} taps (in the page)`)
    const user = await signIn()
    await fillFirstTab(user.token, SHIP_TAB_ROWS)
    const taps = await shipTabTaps(browser, APP_URL, user, SHIP_TAB_ROWS, SHIP_TAB_TAPS)
    console.log(`  median ${ms(median(taps))} (fastest ${ms(Math.min(...taps))}, slowest ${ms(Math.max(...taps))})`)

    section(`On slow 4G at ${CPU_SLOWDOWN}x CPU, against a blank page from the same server, median of ${SLOW_LOADS} cold loads`)
    const slowBlank = median(await throttledLoads(browser, `${APP_URL}blank.html`, { text: BLANK_TEXT }, SLOW_LOADS, CPU_SLOWDOWN))
    const slowLogin = median(await throttledLoads(browser, APP_URL, { text: LOGIN_TEXT }, SLOW_LOADS, CPU_SLOWDOWN))
    const slowRows = median(await throttledLoads(browser, APP_URL, { user, rowStart: SHIP_TAB.rowStart, rows: SHIP_TAB_ROWS }, SLOW_LOADS, CPU_SLOWDOWN))
    // The goal is checked on the unrounded ratio: 2,540 ms against a blank page of 1,000 ms prints
    // 2.5x yet misses a goal of 2.5.
    const against = (value, goal) => `${ms(value)}, ${(value / slowBlank).toFixed(1)}x (goal at most ${goal}x: ${value / slowBlank <= goal ? 'met' : 'NOT met'})`
    console.log(`  blank page: ${ms(slowBlank)}`)
    console.log(`  login screen drawn: ${against(slowLogin, GOALS.slowLogin)}`)
    console.log(`  signed-in start, ${SHIP_TAB_ROWS} ship tab rows drawn: ${against(slowRows, GOALS.slowShipTab)}`)

    section(`Ship tab with ${LONG_LIST_ROWS} waybills, paged to the end`)
    await fillFirstTab(user.token, LONG_LIST_ROWS)
    reportLongList(await longList(browser, APP_URL, user, SHIP_TAB, CPU_SLOWDOWN))

    section(`Batch tab with ${LONG_LIST_ROWS} batches, paged to the end`)
    await fillBatchTab(user.token, LONG_LIST_ROWS)
    reportLongList(await longList(browser, APP_URL, user, BATCH_TAB, CPU_SLOWDOWN))

    section(`Add-waybill screen with at least ${LONG_LIST_ROWS} waybills offered, paged to the end`)
    // Needs no filling of its own, as it relies on the waybills created for the ship tab section
    // above.
    reportLongList(await addBillList(browser, APP_URL, user, CPU_SLOWDOWN))

    section(`Tap on "创建发货单" to the waybill form drawn, at ${CPU_SLOWDOWN}x CPU (in the page)`)
    const form = await formTaps(browser, APP_URL, user, CPU_SLOWDOWN)
    const verdict = (value) => `${ms(value)} (goal ${GOALS.tapMs} ms: ${value <= GOALS.tapMs ? 'met' : 'NOT met'})`
    console.log(`  first visit: ${verdict(form.first)}   second visit: ${verdict(form.second)}`)
  } finally {
    await browser.close()
  }
}

/**
 * Everything written during the run, the build and the databases, goes into one temporary folder,
 * so removing it leaves the project's own build and data untouched.
 */
async function main() {
  const work = mkdtempSync(join(tmpdir(), 'nadrel-bench-'))
  const outDir = join(work, 'dist')
  // Servers are signalled before the folder is removed, since their databases and the served build
  // lie inside it.
  const cleanUp = () => {
    stopServers()
    rmSync(work, { recursive: true, force: true })
  }
  // An interrupt would otherwise end the process without reaching the finally block below, and
  // process.exit skips it too, so the handler cleans up itself. 130 is the usual exit code for an
  // interrupted program.
  process.on('SIGINT', () => {
    cleanUp()
    process.exit(130)
  })
  try {
    console.log('Building for production...')
    // Vite reads VITE_ variables at build time, so the Backend's address is given here although
    // that server starts only later. The manifest flag produces the file that the size and chunk
    // reports read.
    await runTool('vite', ['build', '--outDir', outDir, '--emptyOutDir', '--manifest'], { VITE_WS_ROOT: BACKEND_URL })
    // Has to follow the build, which empties the output folder. Lying there, the page is served by
    // the same preview server as the app, which makes the two load times comparable.
    writeFileSync(join(outDir, 'blank.html'), `<!doctype html><html><head><meta charset="utf-8"></head><body><p>${BLANK_TEXT}</p></body></html>`)
    const manifest = readManifest(outDir)
    reportSizes(manifest, outDir)
    reportScreenChunks(manifest)
    await reportScreensWithoutModule()
    await reportCargoReader()
    await reportBackend(work, section)

    const { findChromium } = await importTs('e2e/support/chromium.ts')
    await startServer('tsx', ['server/main.ts'], { PORT: String(BACKEND_PORT), DB_FILE: join(work, 'bench.sqlite'), APP_ORIGINS: APP_URL.replace(/\/$/, '') }, BACKEND_URL)
    // With strictPort a taken port makes Vite fail; otherwise it would move to another port and
    // APP_URL would point at the wrong server.
    await startServer('vite', ['preview', '--outDir', outDir, '--port', String(APP_PORT), '--strictPort', '--bypass-lock'], { VITE_WS_ROOT: BACKEND_URL }, APP_URL)
    await reportTimings(findChromium())
  } finally {
    cleanUp()
  }
}

// Sets the exit code instead of exiting, so pending output can still be written. By this point the
// finally block in main has already cleaned up.
main().catch((error) => {
  console.error(`\nThe benchmark could not finish: ${error.message}`)
  process.exitCode = 1
})
