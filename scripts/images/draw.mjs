// Renders the app's packaged pictures from the SVG drawings in ./drawings.mjs
// into public/static/images. Run: node scripts/images/draw.mjs [name ...]
import { chromium } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { drawings } from './drawings.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const out = join(root, 'public', 'static', 'images')
mkdirSync(out, { recursive: true })

const only = process.argv.slice(2)
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
})
const page = await browser.newPage()
for (const d of drawings) {
  // Names are matched whole, extension included, so `logo.png` draws one picture and `logo` draws
  // none, without an error. With no arguments the length is 0 and the full list is drawn.
  if (only.length && !only.includes(d.name)) continue
  await page.setViewportSize({ width: d.width, height: d.height })
  await page.setContent(`<html><body style="margin:0;background:transparent">${d.svg}</body></html>`)
  const file = join(out, d.name)
  const type = d.name.endsWith('.jpg') ? 'jpeg' : 'png'
  // The extension settles the format: PNG keeps the page's transparent background, which JPEG
  // cannot store. Quality stays undefined for PNG because Playwright rejects that option there.
  // The clip holds the file to exactly the drawing's declared size.
  await page.screenshot({ path: file, type, omitBackground: type === 'png', quality: type === 'jpeg' ? 85 : undefined, clip: { x: 0, y: 0, width: d.width, height: d.height } })
  console.log('drew', d.name)
}
await browser.close()
