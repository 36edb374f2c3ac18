/**
 * The browser's secure credential store in a real engine: the module bundled
 * and run in Chromium, on a loopback origin served by the test itself (no
 * network), with IndexedDB and WebCrypto as the app gets them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { build } from 'esbuild'
import { chromium, type Browser, type Page } from 'playwright-core'

const executablePath = process.env.CHROME_PATH ?? '/usr/bin/chromium'
const entry = join(import.meta.dirname, 'secure.ts')
/**
 * Nothing has to listen on this port, because the route set in freshPage answers each request. A
 * loopback address counts as a secure context even over http, and crypto.subtle exists only in
 * one.
 */
const ORIGIN = 'http://127.0.0.1:9/'

declare global {
  interface Window {
    Secure: typeof import('./secure')
  }
}

// Without a browser at the path the whole suite is skipped, not failed.
describe.skipIf(!existsSync(executablePath))('secure store of the web host in Chromium', () => {
  let browser: Browser
  let script = ''

  /** A page on the loopback origin in a context of its own, so that each case starts with empty storage. */
  async function freshPage(): Promise<Page> {
    const context = await browser.newContext()
    const page = await context.newPage()
    // The route must stand before goto, or the first request would go to the real port.
    await page.route('**/*', (route) =>
      route.fulfill({ contentType: 'text/html', body: `<!DOCTYPE html><html><body><script>${script}</script></body></html>` }),
    )
    await page.goto(ORIGIN)
    return page
  }

  beforeAll(async () => {
    // The iife format with this global name puts the module's exports on window.Secure, where the
    // code run in the page finds them; the bundle stays in memory.
    const bundle = await build({ entryPoints: [entry], bundle: true, format: 'iife', globalName: 'Secure', write: false })
    script = bundle.outputFiles[0]!.text
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] })
  })
  afterAll(async () => {
    // The browser is undefined when the build or the launch failed.
    await browser?.close()
  })

  it('keeps an entry encrypted under a key script cannot export, and removes it', async () => {
    const page = await freshPage()
    const out = await page.evaluate(async () => {
      const store = window.Secure.createWebSecureStore()
      await store.set('RememberPassword_Kelbra', '{"userID":"demo","passWord":"demo123"}')
      const back = await store.get('RememberPassword_Kelbra')
      const raw = await new Promise<{ extractable: boolean; text: string }>((resolve) => {
        // Reads the database past the store, to see what is really kept. This has to follow set:
        // opened by name alone, a database that did not exist would be created without the two
        // object stores, and the transaction would throw.
        const open = indexedDB.open('vantorel-secure')
        open.onsuccess = () => {
          const t = open.result.transaction(['keys', 'entries'], 'readonly')
          const key = t.objectStore('keys').get('main')
          const e = t.objectStore('entries').get('RememberPassword_Kelbra')
          // Both requests have their results once the transaction completes.
          t.oncomplete = () => {
            // Decoding encrypted bytes as text does not throw: invalid sequences become
            // replacement characters, so the search for the password can run on the result.
            resolve({ extractable: (key.result as CryptoKey).extractable, text: new TextDecoder().decode((e.result as { data: ArrayBuffer }).data) })
            open.result.close()
          }
        }
      })
      await store.remove('RememberPassword_Kelbra')
      return { back, raw, gone: await store.get('RememberPassword_Kelbra'), local: JSON.stringify(localStorage) }
    })
    expect(out.back).toBe('{"userID":"demo","passWord":"demo123"}')
    expect(out.raw.extractable).toBe(false)
    expect(out.raw.text).not.toContain('demo123')
    expect(out.gone).toBeNull()
    expect(out.local).not.toContain('demo')
  })

  it('two tabs opening the store for the first time agree on one key, so both entries stay readable', async () => {
    const page = await freshPage()
    const out = await page.evaluate(async () => {
      const { createWebSecureStore } = window.Secure
      // Two stores in one page stand for two tabs: each has its own connection and its own key
      // promise, and they share only the database.
      const a = createWebSecureStore()
      const b = createWebSecureStore()
      await Promise.all([a.set('first', 'one'), b.set('second', 'two')])
      // A third store has no key in memory and must take the one in the database. Had the first
      // two used different keys, one entry would fail to decrypt and come back as null.
      const c = createWebSecureStore()
      return [await c.get('first'), await c.get('second')]
    })
    expect(out).toEqual(['one', 'two'])
  })
})
