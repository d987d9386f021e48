import { reactive } from 'vue'
import type { ScreenContext } from '../../../app/context'
import { LOGIN_SCREEN } from '../../../lib/request'
import { STORE_KEYS } from '../../../lib/store'
import type { DownloadedFile, DownloadResult } from '../../../platform/http'
import { LINKED_PARAM, linkedScreen, type LinkedScreen } from '../../../platform/navigation/startAddress'
import type { RouteParams } from '../../../platform/navigation/types'
import { isRecord } from '../../../lib/utils'
import { isNewerVersion } from '../../../lib/versionName'
import { SHIP_TAB } from '../../deliverOrders/shipTab'
import { VERSION_REQUEST } from './versionRequest'

/** The `data` of the version reply. */
export interface VersionInfo {
  currVerDesc: string
  updateMemo: string
  downPath: string
}

/** The stylesheet's restart orange: #ff6b00, darker when the system asks for more contrast. */
export const RESTART_COLOR = 'var(--nadrel-restart)'

export const TEXTS = {
  versionFailed: '请求服务失败:网络异常',
  retry: '重试',
  updateTitle: '发现新版本',
  download: '确定',
  skip: '取消',
  restartQuestion: '更新成功，确定现在重启吗？',
  restart: '重启',
  downloadBadStatus: '下载更新包异常',
  downloadFailed: '下载更新包失败',
  packageRejected: '更新包校验失败',
  installFailed: '更新包安装失败',
  restarting: '更新成功，重启中',
} as const

/** The version data of a reply's `data`, or null when it carries none that can be acted on. */
export function readVersionInfo(data: unknown): VersionInfo | null {
  if (!isRecord(data)) return null
  const { currVerDesc, updateMemo, downPath } = data
  if (typeof currVerDesc !== 'string' || typeof downPath !== 'string' || downPath === '') return null
  return { currVerDesc, updateMemo: typeof updateMemo === 'string' ? updateMemo : '', downPath }
}

export function progressTips(percent: number): string {
  return `新版本下载${percent}%`
}

export function createLoadSettingScreen(ctx: ScreenContext) {
  const { api, nav, ui, store, runtime, http } = ctx
  const state = reactive({
    downrogress: 0,
    showLoading: false,
    /** The version request failed in transport: the screen offers to try again. */
    versionFailed: false,
  })
  let checking = false
  let viewClosed = false
  /** The screen the app was started at, opened over the ship tab once start-up lands there. */
  let linked: LinkedScreen | null = null
  let indicatorUp = false

  // Once the request layer has moved on to the login screen this view is gone, so progress goes to the platform indicator.
  function mirrorOverlay(): void {
    if (!viewClosed) return
    if (state.showLoading) {
      ui.showLoading(progressTips(state.downrogress))
      indicatorUp = true
    } else if (indicatorUp) {
      ui.hideLoading()
      indicatorUp = false
    }
  }

  function setOverlay(show: boolean): void {
    state.showLoading = show
    mirrorOverlay()
  }

  function jumpOn(): void {
    const user = store.get(STORE_KEYS.user)
    if (user && 'token' in user) {
      nav.switchTab(SHIP_TAB)
      const target = linked
      linked = null
      if (target) nav.open(target.screen, target.params)
      return
    }
    // The request layer may already have restarted at login; doing it again would wipe what was typed.
    if (nav.getCurrentRoute() === LOGIN_SCREEN) return
    nav.restart(LOGIN_SCREEN)
  }

  async function installAndRestart(file: DownloadedFile, version: string): Promise<void> {
    const genuine = await runtime.verifyPackage(file, version).catch(() => false)
    if (!genuine) {
      void ui.toast(TEXTS.packageRejected)
      return
    }
    try {
      await runtime.install(file, version)
    } catch {
      void ui.toast(TEXTS.installFailed)
      return
    }
    // The restart reloads the app, so let the notice be read first.
    await ui.toast(TEXTS.restarting).catch(() => {})
    runtime.restart()
  }

  async function downloadUpdate({ downPath, currVerDesc }: VersionInfo): Promise<void> {
    state.downrogress = 0
    setOverlay(true)
    let outcome: DownloadResult
    try {
      outcome = await http.download(downPath, (percent) => {
        state.downrogress = percent
        setOverlay(state.showLoading && percent !== 100)
      })
    } catch {
      void ui.toast(TEXTS.downloadFailed)
      return
    } finally {
      setOverlay(false)
    }
    if (outcome.status !== 200) {
      void ui.toast(TEXTS.downloadBadStatus)
      return
    }
    const later = await ui.confirm({
      message: TEXTS.restartQuestion,
      cancelText: TEXTS.restart,
      confirmText: TEXTS.skip,
      confirmColor: RESTART_COLOR,
    })
    if (later) jumpOn()
    else await installAndRestart(outcome.file, currVerDesc)
  }

  async function checkVersion(): Promise<void> {
    state.versionFailed = false
    const outcome = await api.getVersion(VERSION_REQUEST)
    if (!outcome.ok && outcome.kind !== 'refused') {
      state.versionFailed = true
      void ui.toast(TEXTS.versionFailed)
      return
    }
    // The return code is not consulted: a refusal's data counts as much. Without usable version
    // data no update is known, and the app stays usable; an older or equal release is no update,
    // as the installer would refuse the downgrade after the download.
    const info = readVersionInfo(outcome.data)
    if (!info || !isNewerVersion(info.currVerDesc, runtime.versionName())) {
      jumpOn()
      return
    }
    const skip = await ui.confirm({
      title: TEXTS.updateTitle,
      message: info.updateMemo,
      cancelText: TEXTS.download,
      confirmText: TEXTS.skip,
    })
    if (skip) jumpOn()
    else await downloadUpdate(info)
  }

  async function startUp(): Promise<void> {
    // Coming back to the foreground mid-check must not start a second check or a second dialog.
    if (checking) return
    checking = true
    try {
      await checkVersion()
    } finally {
      checking = false
    }
  }

  return {
    state,
    onLoad(params: RouteParams): void {
      linked = linkedScreen(params[LINKED_PARAM])
    },
    onShow: () => void startUp(),
    onUnload(): void {
      viewClosed = true
      mirrorOverlay()
    },
    /** The whole start-up; resolves when it has finished or stopped. */
    startUp,
    /** "重试" after a failed version request: the same check again. */
    retry: () => void startUp(),
  }
}

export type LoadSettingScreen = ReturnType<typeof createLoadSettingScreen>
