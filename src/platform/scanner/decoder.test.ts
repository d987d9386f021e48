// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadDecoder, type BarcodeDetectorClass } from './decoder'

/**
 * Calls to vi.mock are moved above the imports, so the arrays their factories share with the tests
 * come from vi.hoisted, which runs just as early.
 */
const ponyfill = vi.hoisted(() => ({ prepared: [] as unknown[], formats: [] as string[][] }))

vi.mock('barcode-detector/ponyfill', () => ({
  prepareZXingModule: async (options: unknown) => void ponyfill.prepared.push(options),
  BarcodeDetector: class {
    constructor(options: { formats: string[] }) {
      ponyfill.formats.push(options.formats)
    }
    async detect() {
      return [{ rawValue: 'from-wasm' }]
    }
  },
}))
vi.mock('zxing-wasm/reader/zxing_reader.wasm?url', () => ({ default: 'assets/zxing_reader-123.wasm' }))

/**
 * Puts a detector class on the global object and returns the live list of format sets it was built
 * with. loadDecoder reads the global when called, so this has to run first.
 */
function nativeDetector(supported: string[]) {
  const made: string[][] = []
  const Detector = class {
    constructor(options: { formats: string[] }) {
      made.push(options.formats)
    }
    static async getSupportedFormats() {
      return supported
    }
    async detect() {
      return [{ rawValue: 'from-browser' }]
    }
  }
  vi.stubGlobal('BarcodeDetector', Detector as unknown as BarcodeDetectorClass)
  return made
}

const frame = { videoWidth: 640, videoHeight: 480 } as HTMLVideoElement

afterEach(() => {
  vi.unstubAllGlobals()
  // Emptied in place because the mock module pushes to these same arrays.
  ponyfill.prepared.length = 0
  ponyfill.formats.length = 0
})

describe('the frame decoder', () => {
  it('uses the browser\'s detector when it reads QR and Code 128', async () => {
    const made = nativeDetector(['qr_code', 'code_128', 'ean_13'])
    const decode = await loadDecoder('any')
    expect(await decode(frame)).toBe('from-browser')
    // The twelve formats of `any` are cut down to those the browser supports, in the order of
    // SCAN_FORMATS.
    expect(made).toEqual([['qr_code', 'code_128', 'ean_13']])
    expect(ponyfill.prepared).toEqual([])
  })

  it.each([
    ['a browser detector without Code 128', () => nativeDetector(['qr_code'])],
    ['no browser detector', () => []],
  ])('with %s, reads any code with the wasm served by the app', async (_, setUp) => {
    setUp()
    const decode = await loadDecoder('any')
    expect(await decode(frame)).toBe('from-wasm')
    expect(ponyfill.formats[0]).toEqual(expect.arrayContaining(['qr_code', 'code_128']))
    const { overrides } = ponyfill.prepared[0] as { overrides: { locateFile: (path: string, prefix: string) => string } }
    // For a .wasm path the CDN prefix is dropped and the app's asset is resolved against the
    // page's base URI.
    expect(overrides.locateFile('zxing_reader.wasm', 'https://cdn.example/')).toBe(new URL('assets/zxing_reader-123.wasm', document.baseURI).href)
  })

  it('a frame with no picture yet reads nothing', async () => {
    nativeDetector(['qr_code'])
    const decode = await loadDecoder('qr')
    // The stub would answer 'from-browser', so null shows that the size check returned before
    // detect was reached.
    expect(await decode({ videoWidth: 0, videoHeight: 0 } as HTMLVideoElement)).toBeNull()
  })
})
