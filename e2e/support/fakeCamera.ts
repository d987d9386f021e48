import { writeFileSync } from 'node:fs'
import { qrPixels } from '../../src/platform/qr'

/** A grey picture, one byte per pixel: what the fake camera's brightness plane holds. */
export interface GreyPicture {
  width: number
  height: number
  pixels: Uint8Array
}

const WHITE = 255
const BLACK = 0

function blank(width: number, height: number): GreyPicture {
  return { width, height, pixels: new Uint8Array(width * height).fill(WHITE) }
}

/** A QR code of the text, as the app draws it, in the middle of a white frame. */
export function qrPicture(text: string, width = 640, height = 480): GreyPicture {
  const picture = blank(width, height)
  const code = qrPixels(text, 320)
  if (!code) throw new Error('no QR code for an empty text')
  const left = Math.floor((width - code.width) / 2)
  const top = Math.floor((height - code.height) / 2)
  for (let y = 0; y < code.height; y++) {
    for (let x = 0; x < code.width; x++) picture.pixels[(top + y) * width + left + x] = code.data[(y * code.width + x) * 4]
  }
  return picture
}

// Bar and space widths of the Code 128 symbols 0..106 (106 is the stop, with its closing bar).
const CODE_128 = (
  '212222 222122 222221 121223 121322 131222 122213 122312 132212 221213 221312 231212 112232 122132 122231 113222 ' +
  '123122 123221 223211 221132 221231 213212 223112 312131 311222 321122 321221 312212 322112 322211 212123 212321 ' +
  '232121 111323 131123 131321 112313 132113 132311 211313 231113 231311 112133 112331 132131 113123 113321 133121 ' +
  '313121 211331 231131 213113 213311 213131 311123 311321 331121 312113 312311 332111 314111 221411 431111 111224 ' +
  '111422 121124 121421 141122 141221 112214 112412 122114 122411 142112 142211 241211 221114 413111 241112 134111 ' +
  '111242 121142 121241 114212 124112 124211 411212 421112 421211 212141 214121 412121 111143 111341 131141 114113 ' +
  '114311 411113 411311 113141 114131 311141 411131 211412 211214 211232 2331112'
).split(' ')
const START_B = 104
const STOP = 106

/** The widths of a Code 128 (set B) symbol for printable ASCII text, check symbol included. */
export function code128Widths(text: string): number[] {
  const values = [...text].map((char) => {
    const code = char.charCodeAt(0)
    if (code < 32 || code > 126) throw new Error(`Code 128 B cannot hold ${JSON.stringify(char)}`)
    return code - 32
  })
  const check = values.reduce((sum, value, index) => sum + value * (index + 1), START_B) % 103
  return [START_B, ...values, check, STOP].flatMap((symbol) => [...CODE_128[symbol]].map(Number))
}

/** A Code 128 bar code of the text across the middle of a white frame. */
export function code128Picture(text: string, width = 640, height = 480, moduleWidth = 2): GreyPicture {
  const picture = blank(width, height)
  const widths = code128Widths(text)
  const total = widths.reduce((sum, w) => sum + w, 0) * moduleWidth
  if (total > width - 20 * moduleWidth) throw new Error('the bar code does not fit the frame')
  let x = Math.floor((width - total) / 2)
  const top = Math.floor(height / 3)
  const bottom = Math.floor((height * 2) / 3)
  widths.forEach((w, index) => {
    const span = w * moduleWidth
    // Even positions are bars, odd ones spaces.
    if (index % 2 === 0) {
      for (let y = top; y < bottom; y++) picture.pixels.fill(BLACK, y * width + x, y * width + x + span)
    }
    x += span
  })
  return picture
}

/** Writes the picture as a short Y4M clip, which Chromium's fake camera plays in a loop. */
export function writeY4m(file: string, picture: GreyPicture, frames = 5): void {
  const { width, height, pixels } = picture
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128)
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.from(pixels), Buffer.from(chroma)])
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]))
}
