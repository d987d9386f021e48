import { expect, type Page } from '@playwright/test'
import jsQR from 'jsqr'

/** The text the QR code on screen holds, read back from the pixels drawn. */
export async function drawnQrText(page: Page): Promise<string | undefined> {
  await expect(page.getByRole('img', { name: '二维码', exact: true })).toBeVisible()
  const pixels = await page.locator('#qrcode_id').evaluate((canvas: HTMLCanvasElement) => {
    const image = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    return { width: image.width, height: image.height, data: Array.from(image.data) }
  })
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data
}
