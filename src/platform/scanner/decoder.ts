/** Reads a QR code from the current video frame; null when the frame holds none. */
export type FrameDecoder = (video: HTMLVideoElement) => Promise<string | null>

interface DetectedBarcode {
  rawValue: string
}

interface BarcodeDetectorInstance {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorInstance
  getSupportedFormats?(): Promise<string[]>
}

// Frames are scaled down to this many pixels on their longer side before decoding in script.
const MAX_FRAME_SIDE = 640

async function nativeDecoder(): Promise<FrameDecoder | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector
  if (!Detector) return null
  try {
    const formats = (await Detector.getSupportedFormats?.()) ?? ['qr_code']
    if (!formats.includes('qr_code')) return null
    const detector = new Detector({ formats: ['qr_code'] })
    return async (video) => {
      const [code] = await detector.detect(video)
      return code?.rawValue || null
    }
  } catch {
    return null
  }
}

async function scriptDecoder(): Promise<FrameDecoder> {
  const { default: jsQR } = await import('jsqr')
  const canvas = document.createElement('canvas')
  const context = canvas.getContext('2d', { willReadFrequently: true })
  return async (video) => {
    const { videoWidth, videoHeight } = video
    if (!context || !videoWidth || !videoHeight) return null
    const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(videoWidth, videoHeight))
    const width = Math.round(videoWidth * scale)
    const height = Math.round(videoHeight * scale)
    canvas.width = width
    canvas.height = height
    context.drawImage(video, 0, 0, width, height)
    const frame = context.getImageData(0, 0, width, height)
    return jsQR(frame.data, width, height, { inversionAttempts: 'dontInvert' })?.data || null
  }
}

/** The browser's own barcode detector where it reads QR codes, else a decoder in script. */
export async function loadDecoder(): Promise<FrameDecoder> {
  return (await nativeDecoder()) ?? scriptDecoder()
}
