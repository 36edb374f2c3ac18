/**
 * The cleaner in a real browser engine: the app's own module, bundled, run in
 * Chromium, and its output put into a live document to see that nothing runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { build } from 'esbuild'
import { chromium, type Browser, type Page } from 'playwright-core'

/**
 * CHROME_PATH overrides the default location; if no file exists at the chosen path, the whole
 * suite is skipped instead of failing.
 */
const executablePath = process.env.CHROME_PATH ?? '/usr/bin/chromium'
const entry = join(import.meta.dirname, 'sanitize.ts')

declare global {
  interface Window {
    Sanitize: typeof import('./sanitize')
    __ran?: number
  }
}

describe.skipIf(!existsSync(executablePath))('sanitizeHtml in Chromium', () => {
  let browser: Browser
  let page: Page

  beforeAll(async () => {
    // With write off the bundle stays in memory, and the iife global name is what makes the
    // module's exports reachable as window.Sanitize inside the page.
    const bundle = await build({ entryPoints: [entry], bundle: true, format: 'iife', globalName: 'Sanitize', write: false })
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] })
    page = await browser.newPage()
    await page.setContent('<!DOCTYPE html><html><body><div id="out"></div></body></html>')
    await page.addScriptTag({ content: bundle.outputFiles[0]!.text })
  }, 60_000)

  afterAll(async () => {
    // The browser is still undefined if bundling or launching failed, and the optional call keeps
    // that first error from being joined by a second one.
    await browser?.close()
  })

  it('trusts the browser engine', async () => {
    // The cases below depend on this: without trust, sanitizeHtml escapes the markup instead of
    // cleaning it, and the expected tags would come out as text.
    expect(await page.evaluate(() => window.Sanitize.sanitizerTrusted())).toBe(true)
  })

  it.each([
    ['a script element', '<b>ok</b><script>window.__ran = 1</script>', '<b>ok</b>'],
    ['an event handler', '<img src="data:," onerror="window.__ran = 1">', '<img src="data:,">'],
    ['a javascript: link', '<a href="javascript:window.__ran = 1">去</a>', '<a>去</a>'],
    ['an svg with a handler', '<svg onload="window.__ran = 1"><circle r="1"/></svg>文字', '文字'],
    ['a frame', '<iframe srcdoc="<script>parent.__ran = 1</script>"></iframe>框', '框'],
    ['a style sheet', '<style>body{display:none}</style>样式', '样式'],
    ['plain formatting and inline colours', '<p>第一行<br><span style="color: #f14444">红色</span> <b>粗</b></p>', '<p>第一行<br><span style="color: #f14444">红色</span> <b>粗</b></p>'],
  ])('cleans %s', async (_, input, output) => {
    const clean = await page.evaluate((markup) => {
      const out = window.Sanitize.sanitizeHtml(markup)
      // Inserting the result into the live document gives surviving inline handlers, such as
      // onerror on a broken image, a chance to fire.
      document.getElementById('out')!.innerHTML = out
      return out
    }, input)
    expect(clean).toBe(output)
    // Image errors arrive asynchronously, so the flag is read only after a short wait.
    await page.waitForTimeout(50)
    // The cases share one page and the flag is never reset, so a script that ran in one case would
    // also fail those after it.
    expect(await page.evaluate(() => window.__ran)).toBeUndefined()
  })
})
