/*
 * Each test opens the first supply certificate as a logged-in demo user, sends its PDF and checks
 * what left the page: a file given to the share sheet, or a download where files cannot be shared.
 * The browser's share functions are replaced by ones that record on window, and the tests read
 * that record back. Each test opens an app of its own and stores it in the shared variable before
 * anything else, so that the hook after the test can close it.
 */
import { readFile } from 'node:fs/promises'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { audit } from './a11y'
import { type App, openApp, shows } from './harness'

const LIST = '[data-page="pages/apply/SupplyCertificate/index"]'
const INFO = '[data-page="pages/apply/SupplyCertificate/info"]'

/**
 * Has the same shape as the entries pushed inside the page; the cast that reads them back checks
 * nothing at run time, so the two must change together.
 */
interface SharedFile {
  name: string
  type: string
  head: string
}

/**
 * Puts a recording share sheet in place of the browser's: it takes files
 * when `canShareFiles`, and keeps the name, type and first bytes of each.
 */
async function recordShares(page: Page, canShareFiles: boolean): Promise<void> {
  // Runs inside the browser before each document's own scripts, where nothing of this module is in
  // reach: the flag has to travel as an argument.
  await page.addInitScript((can) => {
    const shared: Array<{ name: string; type: string; head: string }> = []
    Object.assign(window, { __shared: shared })
    // Without file support only data with files is refused: a bare link still gives true, one PDF
    // gives false.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data?: ShareData) => can || !data?.files?.length })
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        for (const f of data.files ?? []) shared.push({ name: f.name, type: f.type, head: new TextDecoder().decode((await f.arrayBuffer()).slice(0, 5)) })
      },
    })
  }, canShareFiles)
}

const sharedFiles = (page: Page) => page.evaluate(() => (window as unknown as { __shared: SharedFile[] }).__shared)

/** The app of a logged-in demo user with the recording share sheet, on the first supply certificate of the list; gives its supply number. */
async function openCertificate(canShareFiles: boolean): Promise<{ app: App; number: string }> {
  const app = await openApp({ as: 'demo', path: 'pages/apply/index' })
  const { page } = app
  await recordShares(page, canShareFiles)
  // The init script does not touch a document already loaded, so the recorder is in place only
  // after this reload.
  await page.reload()
  await page.getByText('供货证明', { exact: true }).tap()
  const card = page.locator(`${LIST} .card`).first()
  await shows(card)
  const number = ((await card.locator('.card__line').first().textContent()) ?? '').replace('供货编号：', '').trim()
  await card.locator('.card__body').tap()
  await shows(page.locator(`${INFO} .detail__no`, { hasText: number }))
  return { app, number }
}

/** A supply certificate shared as its PDF file, from the detail page and from the viewer page. */
describe('sharing a certificate as a file', () => {
  let app: App | undefined
  afterEach(async () => {
    await app?.close()
    app = undefined
  })

  it('hands the PDF to the share sheet, named after the certificate, from the detail page and the viewer', async () => {
    const opened = await openCertificate(true)
    app = opened.app
    const { page } = app
    const { number } = opened

    await page.locator(`${INFO} [data-test="share"]`).tap()
    await shows(page.getByRole('button', { name: '分享链接' }))
    await audit(page, '分享供货证明')
    await page.getByRole('button', { name: '发送PDF文件' }).tap()
    await shows(page.getByText('已分享'))
    expect(await sharedFiles(page)).toEqual([{ name: `供货证明-${number}.pdf`, type: 'application/pdf', head: '%PDF-' }])

    await page.getByRole('button', { name: '查看供货证明' }).tap()
    await page.waitForURL(/pages\/web-view\/pdf/)
    await page.locator('[data-page="pages/web-view/pdf"] .pdf__share').tap()
    await page.getByRole('button', { name: '发送PDF文件' }).tap()
    // The record outlives the step to the viewer, so a length of 2 can only come from the second
    // share.
    await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length === 2)
    expect((await sharedFiles(page))[1]).toEqual({ name: `供货证明-${number}.pdf`, type: 'application/pdf', head: '%PDF-' })
  })

  it('downloads the file under its name where the browser cannot share files', async () => {
    const opened = await openCertificate(false)
    app = opened.app
    const { page } = app
    const { number } = opened
    await page.locator(`${INFO} [data-test="share"]`).tap()
    // Listening starts before the tap, otherwise a quick download could be missed.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '发送PDF文件' }).tap()
    const file = await download
    expect(file.suggestedFilename()).toBe(`供货证明-${number}.pdf`)
    const bytes = await readFile((await file.path())!)
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-')
    await shows(page.getByText(`已下载 供货证明-${number}.pdf`))
    expect(await sharedFiles(page)).toEqual([])
  })
})
