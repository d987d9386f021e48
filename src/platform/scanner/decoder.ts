/** Reads a code from the current video frame; null when the frame holds none. */
export type FrameDecoder = (video: HTMLVideoElement) => Promise<string | null>

/** What a scanner looks for: QR codes only, or every code a waybill label or a screen may carry. */
export type ScanKind = 'qr' | 'any'

/** Barcode formats by their Barcode Detection API names. */
export const SCAN_FORMATS: Record<ScanKind, readonly string[]> = {
  qr: ['qr_code'],
  any: ['qr_code', 'code_128', 'code_39', 'code_93', 'codabar', 'ean_13', 'ean_8', 'itf', 'upc_a', 'upc_e', 'data_matrix', 'pdf417'],
}

interface DetectedBarcode {
  rawValue: string
}

interface BarcodeDetectorInstance {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>
}

export interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorInstance
  getSupportedFormats?(): Promise<readonly string[]>
}

function decoderWith(Detector: BarcodeDetectorClass, formats: readonly string[]): FrameDecoder {
  const detector = new Detector({ formats: [...formats] })
  return async (video) => {
    if (!video.videoWidth || !video.videoHeight) return null
    const [code] = await detector.detect(video)
    return code?.rawValue || null
  }
}

/** The browser's own detector, when it reads every format asked for (Code 128 included for `any`). */
async function nativeDecoder(kind: ScanKind, Detector: BarcodeDetectorClass | undefined): Promise<FrameDecoder | null> {
  if (!Detector) return null
  try {
    const supported = (await Detector.getSupportedFormats?.()) ?? []
    const needed = kind === 'qr' ? ['qr_code'] : ['qr_code', 'code_128']
    if (!needed.every((format) => supported.includes(format))) return null
    return decoderWith(Detector, SCAN_FORMATS[kind].filter((format) => supported.includes(format)))
  } catch {
    return null
  }
}

/** ZXing built to WebAssembly; its wasm file is one of the app's own assets, fetched on the first scan. */
async function wasmDecoder(kind: ScanKind): Promise<FrameDecoder> {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ])
  // Without this the module would fetch its wasm from a CDN.
  await prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(wasmUrl, document.baseURI).href : prefix + path) },
    fireImmediately: true,
  })
  return decoderWith(BarcodeDetector as unknown as BarcodeDetectorClass, SCAN_FORMATS[kind])
}

/** The browser's own barcode detector where it reads what is asked for, else ZXing in WebAssembly. */
export async function loadDecoder(kind: ScanKind = 'qr'): Promise<FrameDecoder> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector
  return (await nativeDecoder(kind, Detector)) ?? wasmDecoder(kind)
}
