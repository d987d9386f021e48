/** Fakes of every platform service, for unit tests. */
import type { ScreenContext } from '../app/context'
import { createApi } from '../lib/api'
import { createDraftStore } from '../lib/draft'
import { createRequest } from '../lib/request'
import { createStore, STORE_KEYS } from '../lib/store'
import type { SignedInUser } from '../lib/wire/user'
import type { Waybill } from '../lib/wire/waybill'
import type { Device, PositionResult, ScanResult } from './device'
import type { DownloadResult, Http, HttpAnswer, HttpRequest, UploadRequest } from './http'
import { TransportError } from './http'
import type { Navigator, OpenParams } from './navigation/types'
import type { Runtime } from './runtime'
import type { PhotoResult } from './photoPicker'
import type { KeyValueStorage } from './storage'
import { globalTimers } from './timers'
import type { MapApp } from './mapApp'
import type { ScreenAwake } from './wakeLock'
import type { RouteEnds } from '../lib/domain/routeLink'
import type { AlertOptions, ConfirmOptions, ToastOptions, Ui } from './ui'

/**
 * The request layer is built with this root and FakeHttp cuts it off again, so tests name paths
 * without it.
 */
export const FAKE_WS_ROOT = 'https://backend.test/'

/** Let every pending promise callback run. */
export async function flush(): Promise<void> {
  // Runs ten microtask turns. A promise chain that needs more turns, or one that waits for a
  // timer, is still pending afterwards.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/**
 * Keeps JSON text instead of the objects themselves, so a read gives a fresh value and shows
 * whatever serialisation drops. Tests can put broken text straight into `values` to get the null
 * answer.
 */
export class FakeStorage implements KeyValueStorage {
  readonly values = new Map<string, string>()
  read(key: string): unknown {
    const raw = this.values.get(key)
    if (raw === undefined) return null
    try {
      return JSON.parse(raw)
    } catch {
      return null
    }
  }
  write(key: string, value: unknown): void {
    this.values.set(key, JSON.stringify(value))
  }
  remove(key: string): void {
    this.values.delete(key)
  }
  clear(): void {
    this.values.clear()
  }
}

/**
 * Returning 'transport-failure' makes the request reject with a TransportError, as opposed to an
 * answer that carries an error status or a refusal.
 */
type Handler = (req: HttpRequest) => HttpAnswer | Promise<HttpAnswer> | 'transport-failure'

/** A fake Backend: answers by path (the part after the base URL) and records every request. */
export class FakeHttp implements Http {
  readonly requests: HttpRequest[] = []
  readonly uploads: UploadRequest[] = []
  private readonly handlers = new Map<string, Handler>()
  /** Answer for paths without a handler. */
  fallback: Handler = () => ({ status: 200, body: { returnCode: 1, returnMsg: 'ok', data: null } })
  /**
   * Unlike the request handlers, which return a parsed body, this answers with raw JSON text.
   * Tests replace the whole function to change the outcome.
   */
  uploadAnswer: () => Promise<{ status: number; text: string }> = async () => ({ status: 200, text: '{"returnCode":1,"data":["https://pic.test/1.jpg"]}' })
  /**
   * Reports no progress unless a test supplies its own function that calls onProgress.
   */
  downloadAnswer: (url: string, onProgress: (p: number) => void) => Promise<DownloadResult> = async () => ({
    status: 200,
    file: { path: 'blob:pkg', data: new Blob(['pkg']) },
  })

  /** Answers `path` with a success envelope carrying `data`. */
  ok(path: string, data: unknown): this {
    return this.on(path, () => ({ status: 200, body: { returnCode: 1, returnMsg: '操作成功', data } }))
  }
  /** Answers `path` with a refusal. */
  refuse(path: string, returnMsg: string, returnCode: number | string = 0): this {
    // The refusal sits in the envelope: the HTTP status stays 200 and only returnCode differs from
    // the success answer.
    return this.on(path, () => ({ status: 200, body: { returnCode, returnMsg } }))
  }
  failTransport(path: string): this {
    return this.on(path, () => 'transport-failure')
  }
  /**
   * A second handler for the same path replaces the first. Returning `this` lets several answers
   * be chained.
   */
  on(path: string, handler: Handler): this {
    this.handlers.set(path, handler)
    return this
  }
  /** Requests sent to one path, in order. */
  sent(path: string): HttpRequest[] {
    return this.requests.filter((r) => this.pathOf(r.url) === path)
  }
  /**
   * Gives undefined both when nothing was sent to the path and when the last request carried no
   * data.
   */
  lastData(path: string): Record<string, unknown> | undefined {
    return this.sent(path).at(-1)?.data
  }

  private pathOf(url: string): string {
    return url.startsWith(FAKE_WS_ROOT) ? url.slice(FAKE_WS_ROOT.length) : url
  }

  async request(req: HttpRequest): Promise<HttpAnswer> {
    // Recorded before the handler runs, so requests that end in a transport failure are counted
    // too.
    this.requests.push(req)
    const handler = this.handlers.get(this.pathOf(req.url)) ?? this.fallback
    const answer = await handler(req)
    if (answer === 'transport-failure') throw new TransportError('network')
    return answer
  }
  /**
   * Uploads have their own list and answer; handlers set with `on` play no part here.
   */
  async upload(req: UploadRequest) {
    this.uploads.push(req)
    return this.uploadAnswer()
  }
  download(url: string, onProgress: (percent: number) => void) {
    return this.downloadAnswer(url, onProgress)
  }
}

export type NavCall =
  | { kind: 'open' | 'openFromBelow' | 'restart'; screen: string; params?: OpenParams }
  | { kind: 'switchTab'; screen: string }
  | { kind: 'back'; delta: number }

/** Records navigation; the current route follows the calls made. */
export class FakeNav implements Navigator {
  readonly calls: NavCall[] = []
  /**
   * Routes from bottom to top, without leading slash or query. The methods change this array in
   * place and leave at least one entry in it.
   */
  readonly stack: string[]
  title = ''
  private readonly middleListeners = new Set<() => void>()

  constructor(current = 'pages/deliverOrders') {
    this.stack = [current]
  }
  open(screen: string, params?: OpenParams) {
    this.calls.push({ kind: 'open', screen, params })
    this.stack.push(strip(screen))
  }
  openFromBelow(screen: string, params?: OpenParams) {
    this.calls.push({ kind: 'openFromBelow', screen, params })
    this.stack.push(strip(screen))
  }
  back(delta = 1) {
    this.calls.push({ kind: 'back', delta })
    // The bottom screen stays: with three screens, back(1) removes the top one, while back(5)
    // gives max(1, -2) = 1 and removes two. The recorded call keeps the delta that was asked for.
    this.stack.splice(Math.max(1, this.stack.length - delta))
  }
  switchTab(screen: string) {
    this.calls.push({ kind: 'switchTab', screen })
    // A tab switch drops the whole stack and leaves the new screen as its only entry; restart does
    // the same.
    this.stack.splice(0, this.stack.length, strip(screen))
  }
  restart(screen: string, params?: OpenParams) {
    this.calls.push({ kind: 'restart', screen, params })
    this.stack.splice(0, this.stack.length, strip(screen))
  }
  getCurrentRoute() {
    return this.stack[this.stack.length - 1]
  }
  setTitle(title: string) {
    this.title = title
  }
  /**
   * Returns the function that unsubscribes. The listeners are a set, so adding the same one twice
   * still calls it once per tap.
   */
  onMiddleButton(listener: () => void) {
    this.middleListeners.add(listener)
    return () => this.middleListeners.delete(listener)
  }
  tapMiddleButton() {
    // Goes over a copy, so a listener that adds or removes listeners does not affect the current
    // tap.
    for (const l of [...this.middleListeners]) l()
  }
  last(): NavCall | undefined {
    return this.calls.at(-1)
  }
}

/**
 * Reduces '/pages/a?id=1' to 'pages/a', the form getCurrentRoute reports. The recorded calls keep
 * the screen as it was passed.
 */
function strip(screen: string): string {
  return screen.replace(/^\//, '').split('?')[0]
}

export type Notice = { kind: 'toast' | 'error'; text: string; duration?: number }

/** Records notices; confirm dialogs are answered from `confirmAnswers` (default: confirm). */
export class FakeUi implements Ui {
  readonly notices: Notice[] = []
  readonly dialogs: ConfirmOptions[] = []
  readonly confirmAnswers: boolean[] = []
  /** Pending dialog resolvers, when `holdDialogs` is set. */
  readonly pending: ((answer: boolean) => void)[] = []
  /**
   * Takes precedence over confirmAnswers: while it is set, each confirm stays open until the test
   * calls its resolver in `pending`.
   */
  holdDialogs = false
  loading: string | null = null
  /**
   * Keeps the texts after hideLoading has cleared `loading`, so a test can check an indicator that
   * came and went.
   */
  loadingShown: string[] = []

  async toast(text: string, options?: ToastOptions) {
    this.notices.push({ kind: 'toast', text, duration: options?.duration })
  }
  async errorToast(text: string, options?: ToastOptions) {
    this.notices.push({ kind: 'error', text, duration: options?.duration })
  }
  confirm(options: ConfirmOptions): Promise<boolean> {
    this.dialogs.push(options)
    if (this.holdDialogs) return new Promise((resolve) => this.pending.push(resolve))
    // Answers are used up in order: with [false] queued, the first dialog is declined and the next
    // one confirmed.
    return Promise.resolve(this.confirmAnswers.length ? this.confirmAnswers.shift()! : true)
  }
  readonly alerts: AlertOptions[] = []
  async alert(options: AlertOptions) {
    // Resolves without waiting for anyone to dismiss it, so the calling code carries on at once.
    this.alerts.push(options)
  }
  showLoading(text: string) {
    this.loading = text
    this.loadingShown.push(text)
  }
  hideLoading() {
    this.loading = null
  }
  texts(): string[] {
    return this.notices.map((n) => n.text)
  }
}

/** A picked picture as the photo picker hands it on. */
export function pickedPhoto(bytes = 'jpeg-bytes'): PhotoResult {
  return { ok: true, file: new Blob([bytes], { type: 'image/jpeg' }), fileName: 'picture.jpg' }
}

export class FakeDevice implements Device {
  /**
   * Results handed out in order to both kinds of scan from this one queue; once it is empty, a
   * scan reports that the user cancelled.
   */
  scanResults: ScanResult[] = []
  scans = 0
  /** The kind each scan asked for, in order. */
  scanKinds: ('qr' | 'any')[] = []
  /** Answers of the photo picker, in order; then the user picks nothing. */
  photoResults: PhotoResult[] = []
  photoPicks = 0
  /** What the next position requests answer; none by default, as on a desktop browser. */
  positionAnswer: () => Promise<PositionResult> = async () => ({ ok: false, reason: 'unavailable' })
  /**
   * Counts position requests whatever they answer, including the default 'unavailable'.
   */
  positions = 0
  position(): Promise<PositionResult> {
    this.positions++
    return this.positionAnswer()
  }
  private async scan(kind: 'qr' | 'any'): Promise<ScanResult> {
    this.scans++
    this.scanKinds.push(kind)
    return this.scanResults.shift() ?? { ok: false, reason: 'cancelled' }
  }
  scanQrCode(): Promise<ScanResult> {
    return this.scan('qr')
  }
  scanCode(): Promise<ScanResult> {
    return this.scan('any')
  }
  async pickPhoto(): Promise<PhotoResult> {
    this.photoPicks++
    return this.photoResults.shift() ?? { ok: false, reason: 'cancelled' }
  }
  windowHeight() {
    return 667
  }
  platform() {
    return 'web'
  }
}

export class FakeRuntime implements Runtime {
  version = '1.0.15'
  /**
   * The answer verifyPackage gives; set it to false to follow the path of a rejected package.
   */
  signatureValid = true
  installs: string[] = []
  restarts = 0
  /** When false, the install never reports done. */
  installCompletes = true
  versionName() {
    return this.version
  }
  async verifyPackage() {
    return this.signatureValid
  }
  install(file: { path: string }): Promise<void> {
    this.installs.push(file.path)
    // The path is recorded in both cases. The second promise stays pending for good, so code
    // awaiting the install does not get past it.
    return this.installCompletes ? Promise.resolve() : new Promise(() => {})
  }
  restart() {
    this.restarts++
  }
}

/** Records the routes handed over; `installed` and `opens` decide the answers. */
export class FakeMapApp implements MapApp {
  installed = true
  /**
   * Independent of `installed`: openRoute records the route and answers with this value even when
   * the app is reported as not installed.
   */
  opens = true
  readonly routes: RouteEnds[] = []
  async isInstalled() {
    return this.installed
  }
  async openRoute(ends: RouteEnds) {
    this.routes.push(ends)
    return this.opens
  }
}

/** Counts wake-lock requests and releases; `available` decides the answer. */
export class FakeScreenAwake implements ScreenAwake {
  available = true
  held = false
  requests = 0
  async keepOn() {
    this.requests++
    // Follows the latest request, so a refused one leaves `held` false even after an earlier
    // grant.
    this.held = this.available
    return this.available
  }
  release() {
    this.held = false
  }
}

/**
 * Narrows the services to their fakes, so a test can reach the recorded calls and the settable
 * answers without casts.
 */
export interface FakeContext extends ScreenContext {
  http: FakeHttp
  nav: FakeNav
  ui: FakeUi
  device: FakeDevice
  runtime: FakeRuntime
  storage: FakeStorage
  mapApp: FakeMapApp
  screenAwake: FakeScreenAwake
}

export interface FakeContextOptions {
  /** Screen on top when the model runs. */
  route?: string
  /** Signed-in user to store; pass null for none. Default: a signed-in company account. */
  user?: SignedInUser | null
}

export const DEMO_USER: SignedInUser = {
  token: 'test-token',
  id: 1,
  empName: '王经理',
  mobile: '13800000001',
  sysActor: 0,
  manager: true,
  sysInfo: { sysAccount: 'NAD001', company: '纳德物流' },
}

/**
 * Wires the real store, request layer, API and draft store to fake services. The request layer
 * gets the same http, nav, ui and store that are returned, so a test sees its effects on them.
 * Drafts get a storage of their own and therefore do not appear in `storage`. The timers are the
 * global ones, not a fake.
 */
export function fakeContext(options: FakeContextOptions = {}): FakeContext {
  const storage = new FakeStorage()
  const store = createStore(storage)
  // Only undefined selects the demo account; null has to remain distinct because it means that
  // nobody is signed in.
  const user = options.user === undefined ? DEMO_USER : options.user
  // Stored before the request layer is created, so the user is already in place when a model under
  // test first runs.
  if (user) store.set(STORE_KEYS.user, user)
  const http = new FakeHttp()
  const nav = new FakeNav(options.route)
  const ui = new FakeUi()
  const request = createRequest({ http, store, nav, ui, wsRoot: FAKE_WS_ROOT, wsProject: '' })
  return {
    api: createApi(request),
    http,
    nav,
    ui,
    store,
    storage,
    drafts: createDraftStore(new FakeStorage()),
    device: new FakeDevice(),
    runtime: new FakeRuntime(),
    timers: globalTimers,
    mapApp: new FakeMapApp(),
    screenAwake: new FakeScreenAwake(),
  }
}

/**
 * Shared by the whole module and not reset between tests: rows get 1000, 1001 and so on, depending
 * on earlier calls. A row with its own id does not advance it.
 */
let nextWaybillId = 1000

/** A Waybill row as the Backend lists it; every permission flag off unless given. */
export function waybill(fields: Partial<Waybill> = {}): Waybill {
  // Worked out before the row because the bill number is built from it: id 7 gives 'YD7'. The
  // given fields are spread last, so they win over the defaults, a bill number passed in included.
  const id = fields.id ?? nextWaybillId++
  return {
    id,
    billNo: `YD${id}`,
    status: 0,
    sendCity: '上海市',
    sendName: '张三',
    acptCity: '杭州市',
    acptName: '李四',
    cargoName: '[{"箱":2}]',
    dispWgt: 12.5,
    dispCnt: 2,
    tVolume: 0.3,
    acceptEnable: false,
    printEnable: false,
    cancelEnable: false,
    editEnable: false,
    notifyEnable: false,
    finishEnable: false,
    ...fields,
  }
}
