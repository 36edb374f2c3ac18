/**
 * Writes the copy of the home tab's first screen that index.html shows until
 * the app's page stands (see scripts/firstScreen/capture.ts):
 *
 *   npm run first-screen
 *
 * Builds the app, serves it with the local server and takes the screen in
 * Chromium at 390x844. Run it after changing what the home tab's first screen
 * draws; a journey fails until the copy is taken anew.
 */
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { startTestServer } from '../server/testing'
import { findChromium } from './chromium'
import { captureFirstScreen, FIRST_SCREEN_FILE } from './firstScreen/capture'

const root = path.resolve(import.meta.dirname, '..')

async function main() {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-first-screen-'))
  const built = spawnSync(path.join(root, 'node_modules', '.bin', 'vite'), ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, NODE_ENV: 'production' },
  })
  if (built.status !== 0) throw new Error(`The build failed:\n${built.stdout}\n${built.stderr}`)
  const server = await startTestServer({ DIST_DIR: dist })
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' })
    const html = await captureFirstScreen(context, server.origin)
    fs.writeFileSync(path.join(root, FIRST_SCREEN_FILE), `${html}\n`)
    console.log(`Wrote ${FIRST_SCREEN_FILE} (${html.length} characters).`)
  } finally {
    await browser.close()
    await server.close()
    fs.rmSync(dist, { recursive: true, force: true })
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : err)
  process.exit(1)
})
