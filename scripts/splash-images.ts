// Re-encodes the splash artwork (src/static/img.9.png, the drawn original) into what the app serves:
// WebP, and JPEG for browsers without WebP. Run after changing the artwork:  npx tsx scripts/splash-images.ts
import { chromium } from 'playwright-core'
import { readFileSync, writeFileSync } from 'node:fs'
import { chromiumPath } from '../e2e/helpers'

const SRC = 'src/static/img.9.png'
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true })
try {
  const page = await browser.newPage()
  const png = 'data:image/png;base64,' + readFileSync(SRC).toString('base64')
  const out = await page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    c.getContext('2d')!.drawImage(img, 0, 0)
    return { webp: c.toDataURL('image/webp', 0.82), jpeg: c.toDataURL('image/jpeg', 0.84) }
  }, png)
  for (const [ext, url] of [
    ['webp', out.webp],
    ['jpg', out.jpeg],
  ] as const) {
    const bytes = Buffer.from(url.split(',')[1], 'base64')
    writeFileSync(`src/static/img.9.${ext}`, bytes)
    console.log(`src/static/img.9.${ext}  ${(bytes.length / 1024).toFixed(1)} KB`)
  }
} finally {
  await browser.close()
}
