// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ScanResult } from './scanResult'
import { ANY_CODE_TEXTS, openScanner, SCANNER_TEXTS, type ScannerEnv } from './scanner'

/**
 * Stands in for a camera track; `stopped` is how the tests see that the camera was released.
 */
class FakeTrack {
  stopped = false
  stop() {
    this.stopped = true
  }
}

/** A camera whose permission prompt the test answers. */
function fakeCamera() {
  const track = new FakeTrack()
  const stream = new MediaStream()
  stream.getTracks = () => [track as unknown as MediaStreamTrack]
  let grant!: () => void
  let deny!: () => void
  // One promise is shared by all calls of getUserMedia, and it settles when the test calls grant
  // or deny. That lets a test act while the permission prompt is still open.
  const asked = new Promise<MediaStream>((resolve, reject) => {
    grant = () => resolve(stream)
    deny = () => reject(new DOMException('Permission denied', 'NotAllowedError'))
  })
  const getUserMedia = vi.fn(() => asked)
  return { track, getUserMedia, grant, deny, mediaDevices: { getUserMedia } }
}

const overlay = () => document.querySelector<HTMLElement>('.nadrel-scanner')
const input = () => document.querySelector<HTMLInputElement>('[data-testid="scanner-manual-input"]')!
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === text)!
const status = () => document.querySelector('[role="status"]')?.textContent

/**
 * Setting the value from script fires no event, so the input event is sent by hand; the overlay
 * enables its confirm button from that event.
 */
function type(text: string) {
  input().value = text
  input().dispatchEvent(new Event('input'))
}

/**
 * Gives the scan's result, or undefined while it is still pending. Advancing by 0 ms lets queued
 * promise callbacks run, and it needs fake timers to be switched on beforehand.
 */
async function settled(scan: Promise<ScanResult>) {
  let result: ScanResult | undefined
  void scan.then((r) => (result = r))
  await vi.advanceTimersByTimeAsync(0)
  return result
}

afterEach(() => {
  vi.useRealTimers()
  // The helpers above search the whole document, so an overlay left behind by a failed test would
  // otherwise be found by the next one.
  document.body.innerHTML = ''
})

describe('the scanner overlay', () => {
  it('without a camera offers the text field only, and says why', async () => {
    const scan = openScanner({ mediaDevices: null })
    await Promise.resolve()
    expect(overlay()?.classList.contains('nadrel-scanner--no-camera')).toBe(true)
    expect(status()).toBe(SCANNER_TEXTS.noCamera)
    expect(input().placeholder).toBe('请输入或粘贴二维码内容')
    expect(document.body.textContent).toContain('手动输入二维码内容')
    type('U1001&x=1')
    button('确定').click()
    await expect(scan).resolves.toEqual({ ok: true, text: 'U1001&x=1' })
    expect(overlay()).toBeNull()
  })

  it.each([
    ['an empty field', ''],
    ['blanks only', '   '],
  ])('does not confirm %s', async (_, text) => {
    vi.useFakeTimers()
    const scan = openScanner({ mediaDevices: null })
    type(text)
    expect(button('确定').disabled).toBe(true)
    // requestSubmit reaches the submit handler although the confirm button is disabled, so this
    // exercises the handler's own check for blank text.
    input().form!.requestSubmit()
    expect(await settled(scan)).toBeUndefined()
    expect(overlay()).not.toBeNull()
    button('取消').click()
    await expect(scan).resolves.toEqual({ ok: false, reason: 'cancelled' })
  })

  it.each<[string, () => void]>([
    ['the cancel button', () => button('取消').click()],
    ['the Escape key', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('%s cancels, stops the camera and removes the overlay', async (_, leave) => {
    vi.useFakeTimers()
    const camera = fakeCamera()
    const scan = openScanner({ mediaDevices: camera.mediaDevices, loadDecoder: async () => async () => null })
    camera.grant()
    // With a decoder that finds nothing, a second covers several polls at 200 ms, so the user
    // leaves while the next poll is waiting on its timer.
    await vi.advanceTimersByTimeAsync(1000)
    expect(status()).toBe(SCANNER_TEXTS.scanning)
    leave()
    await expect(scan).resolves.toEqual({ ok: false, reason: 'cancelled' })
    expect(camera.track.stopped).toBe(true)
    expect(overlay()).toBeNull()
  })

  it('asks for the rear camera and resolves with the first code read', async () => {
    vi.useFakeTimers()
    const camera = fakeCamera()
    // Two empty frames and then a code: decode runs at about 0, 200 and 400 ms. The 2000 ms
    // allowed below leaves room for more polls, so exactly three calls show that polling ends with
    // the first hit.
    const frames = [null, null, 'BATCH-42']
    const decode = vi.fn(async () => frames.shift() ?? null)
    const scan = openScanner({ mediaDevices: camera.mediaDevices, loadDecoder: async () => decode })
    camera.grant()
    await vi.advanceTimersByTimeAsync(2000)
    await expect(scan).resolves.toEqual({ ok: true, text: 'BATCH-42' })
    expect(camera.getUserMedia).toHaveBeenCalledWith({ audio: false, video: { facingMode: { ideal: 'environment' } } })
    expect(decode).toHaveBeenCalledTimes(3)
    expect(camera.track.stopped).toBe(true)
    expect(overlay()).toBeNull()
  })

  it('a refused permission leaves the text field, with the camera line', async () => {
    vi.useFakeTimers()
    const camera = fakeCamera()
    // No decoder is supplied because a refused permission ends the camera start before any decoder
    // is loaded.
    const scan = openScanner({ mediaDevices: camera.mediaDevices })
    camera.deny()
    await vi.advanceTimersByTimeAsync(0)
    expect(status()).toBe(SCANNER_TEXTS.noCamera)
    type('U7')
    input().form!.requestSubmit()
    await expect(scan).resolves.toEqual({ ok: true, text: 'U7' })
  })

  it('a decoder that cannot load stops the camera and leaves the text field', async () => {
    vi.useFakeTimers()
    const camera = fakeCamera()
    // The camera is opened before the decoder is loaded, so by the time this rejection arrives
    // there is a running track that has to be stopped.
    const scan = openScanner({ mediaDevices: camera.mediaDevices, loadDecoder: () => Promise.reject(new Error('chunk failed')) })
    camera.grant()
    await vi.advanceTimersByTimeAsync(0)
    expect(camera.track.stopped).toBe(true)
    expect(status()).toBe(SCANNER_TEXTS.noCamera)
    button('取消').click()
    await expect(scan).resolves.toEqual({ ok: false, reason: 'cancelled' })
  })

  it('stops a camera granted after the user already typed the code', async () => {
    vi.useFakeTimers()
    const camera = fakeCamera()
    const env: ScannerEnv = { mediaDevices: camera.mediaDevices, loadDecoder: async () => async () => 'late' }
    const scan = openScanner(env)
    type('typed first')
    button('确定').click()
    await expect(scan).resolves.toEqual({ ok: true, text: 'typed first' })
    // The scan finished while the prompt was open, when there was no stream to stop yet. The
    // granted stream must therefore be stopped on arrival, and the decoder's 'late' must not
    // matter.
    camera.grant()
    await vi.advanceTimersByTimeAsync(1000)
    expect(camera.track.stopped).toBe(true)
    expect(overlay()).toBeNull()
  })

  it('for any code asks the decoder for bar codes too and says so', async () => {
    vi.useFakeTimers()
    const camera = fakeCamera()
    const loadDecoder = vi.fn(async () => async () => 'YD202612230001')
    const scan = openScanner({ kind: 'any', mediaDevices: camera.mediaDevices, loadDecoder })
    // The texts are chosen when the overlay is built, so they can be checked before the camera is
    // granted.
    expect(input().placeholder).toBe(ANY_CODE_TEXTS.manualPlaceholder)
    camera.grant()
    await vi.advanceTimersByTimeAsync(0)
    await expect(scan).resolves.toEqual({ ok: true, text: 'YD202612230001' })
    expect(loadDecoder).toHaveBeenCalledWith('any')
  })
})
