/*
 * Shows a dialog over the page that ends with one scan result, either a code read from the camera
 * or text entered by hand. The overlay is built first, then the camera is requested, the video
 * started, the decoder loaded and frames polled. The manual form works during all of these steps,
 * and a camera or decoder failure only changes the overlay, leaving the promise open. Each way out
 * goes through one function guarded by a shared flag, which the asynchronous steps check again
 * after waiting.
 */
import type { ScanResult } from './scanResult'
import { loadDecoder, type FrameDecoder, type ScanKind } from './decoder'
import './scanner.css'

export const SCANNER_TEXTS = {
  title: '扫描二维码',
  starting: '正在打开摄像头…',
  scanning: '将二维码放入框内，即可自动扫描',
  noCamera: '无法使用摄像头，请手动输入二维码内容',
  manualLabel: '手动输入二维码内容',
  manualPlaceholder: '请输入或粘贴二维码内容',
  confirm: '确定',
  cancel: '取消',
} as const

/**
 * Keeps the keys of SCANNER_TEXTS but widens the values to string, so another set of texts must
 * supply every key and may word each one differently.
 */
export type ScannerTexts = { readonly [Name in keyof typeof SCANNER_TEXTS]: string }

/** The texts of a scanner that reads bar codes as well as QR codes. */
export const ANY_CODE_TEXTS: ScannerTexts = {
  ...SCANNER_TEXTS,
  title: '扫码',
  scanning: '将条码或二维码放入框内，即可自动扫描',
  noCamera: '无法使用摄像头，请手动输入条码或二维码内容',
  manualLabel: '手动输入条码或二维码内容',
  manualPlaceholder: '请输入或粘贴条码或二维码内容',
}

/**
 * Pause between the end of one decode and the start of the next, so a slow decode delays the
 * following poll and two decodes do not overlap.
 */
const SCAN_INTERVAL_MS = 200

export interface ScannerEnv {
  /** QR codes only (the default), or bar codes as well. */
  kind?: ScanKind
  /**
   * Left out, the browser's own media devices are used; null means there is no camera, which
   * leaves the manual field.
   */
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'> | null
  loadDecoder?: (kind: ScanKind) => Promise<FrameDecoder>
  document?: Document
}

function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag)
  if (className) node.className = className
  if (text) node.textContent = text
  return node
}

function buildOverlay(doc: Document, texts: ScannerTexts) {
  const root = element(doc, 'div', 'nadrel-scanner')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', texts.title)

  const view = element(doc, 'div', 'nadrel-scanner__view')
  const video = element(doc, 'video')
  video.muted = true
  video.autoplay = true
  // On iPhones a video without this attribute may open in the system's full-screen player, and
  // browsers commonly refuse to autoplay video that is not muted.
  video.setAttribute('playsinline', '')
  video.setAttribute('muted', '')
  view.append(video, element(doc, 'div', 'nadrel-scanner__frame'))

  const status = element(doc, 'p', 'nadrel-scanner__status', texts.starting)
  status.setAttribute('role', 'status')

  const form = element(doc, 'form', 'nadrel-scanner__manual')
  const label = element(doc, 'label', undefined, texts.manualLabel)
  label.htmlFor = 'nadrel-scanner-manual'
  const input = element(doc, 'input')
  input.id = 'nadrel-scanner-manual'
  input.type = 'text'
  input.placeholder = texts.manualPlaceholder
  input.autocomplete = 'off'
  input.setAttribute('enterkeyhint', 'done')
  input.dataset.testid = 'scanner-manual-input'
  const buttons = element(doc, 'div', 'nadrel-scanner__buttons')
  const cancel = element(doc, 'button', undefined, texts.cancel)
  // A button inside a form submits it by default, which would make cancel run the confirm path.
  cancel.type = 'button'
  const confirm = element(doc, 'button', undefined, texts.confirm)
  confirm.type = 'submit'
  confirm.disabled = true
  buttons.append(cancel, confirm)
  form.append(label, input, buttons)

  root.append(element(doc, 'div', 'nadrel-scanner__title', texts.title), view, status, form)
  return { root, video, status, form, input, cancel, confirm }
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop()
}

/**
 * Full-screen code scanner: the rear camera where the browser grants one, and always a field for
 * typing or pasting the code. The camera and the overlay are released on every way out.
 */
export function openScanner(env: ScannerEnv = {}): Promise<ScanResult> {
  const doc = env.document ?? document
  const media = env.mediaDevices === undefined ? globalThis.navigator?.mediaDevices : env.mediaDevices
  const kind = env.kind ?? 'qr'
  const texts = kind === 'qr' ? SCANNER_TEXTS : ANY_CODE_TEXTS
  const ui = buildOverlay(doc, texts)
  let finished = false
  let stream: MediaStream | null = null
  let timer: ReturnType<typeof setTimeout> | undefined

  return new Promise<ScanResult>((resolve) => {
    // The first caller decides the result and later calls return at once. The flag is set before
    // the cleanup, so a decode or permission request still under way sees it when it resumes.
    const finish = (result: ScanResult) => {
      if (finished) return
      finished = true
      clearTimeout(timer)
      if (stream) stopStream(stream)
      stream = null
      ui.video.srcObject = null
      doc.removeEventListener('keydown', onKeydown)
      ui.root.remove()
      resolve(result)
    }
    const cancel = () => finish({ ok: false, reason: 'cancelled' })
    const onKeydown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') cancel()
    }
    // Drops the camera but does not finish the scan: the user can still type a code or cancel. It
    // may run before any stream exists.
    const cameraUnavailable = () => {
      if (stream) stopStream(stream)
      stream = null
      ui.root.classList.add('nadrel-scanner--no-camera')
      ui.status.textContent = texts.noCamera
    }

    const scanFrames = (decode: FrameDecoder) => {
      const tick = async () => {
        // A decode that throws counts as a frame without a code, so polling goes on.
        const text = await decode(ui.video).catch(() => null)
        if (finished) return
        if (text) finish({ ok: true, text })
        else timer = setTimeout(tick, SCAN_INTERVAL_MS)
      }
      void tick()
    }

    const startCamera = async () => {
      if (!media?.getUserMedia) return cameraUnavailable()
      let granted: MediaStream
      try {
        granted = await media.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } })
      } catch {
        if (!finished) cameraUnavailable()
        return
      }
      // The user may have left while the permission prompt was up.
      if (finished) return stopStream(granted)
      // From here on finish and cameraUnavailable can stop the camera, including while play or the
      // decoder load is pending.
      stream = granted
      try {
        ui.video.srcObject = granted
      } catch {
        return cameraUnavailable()
      }
      try {
        await ui.video.play()
      } catch {
        // Autoplay refusals still leave frames to decode once the stream runs.
      }
      if (finished) return
      let decode: FrameDecoder
      try {
        decode = await (env.loadDecoder ?? loadDecoder)(kind)
      } catch {
        if (!finished) cameraUnavailable()
        return
      }
      if (finished) return
      ui.status.textContent = texts.scanning
      scanFrames(decode)
    }

    ui.input.addEventListener('input', () => {
      ui.confirm.disabled = ui.input.value.trim() === ''
    })
    ui.form.addEventListener('submit', (event) => {
      event.preventDefault()
      // Trimming serves only the blank check; the text is passed on as typed, so ' U7 ' keeps its
      // spaces.
      if (ui.input.value.trim() !== '') finish({ ok: true, text: ui.input.value })
    })
    ui.cancel.addEventListener('click', cancel)
    doc.addEventListener('keydown', onKeydown)
    doc.body.append(ui.root)
    void startCamera()
  })
}
