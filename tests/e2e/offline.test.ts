/*
 * Takes one browser page through visits online, a time without network, the return of the network
 * and a logout, and checks what the app shows from its kept replies. The tests are one journey in
 * a fixed order: the first fills `seen` and the expected names and waits until the replies are
 * stored, and later ones open those addresses again. The network switch belongs to the browser
 * context and outlasts a test: the second turns it off, the third relies on that, and the fourth
 * turns it on halfway. `start` stands for a cold launch between the steps.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { DEMO_ACCOUNTS } from '../../server/testing'
import { audit } from './a11y'
import { type App, coverGone, openApp, shows } from './harness'

const HOME = '[data-page="pages/index/index"]'
const COMPANY = '[data-page="pages/index/CompanyInfo"]'
const PRODUCT = '[data-page="pages/index/ProductInfo"]'
const INFO = '[data-page="pages/apply/SupplyCertificate/info"]'
const PDF = '[data-page="pages/web-view/pdf"]'
/**
 * Only the beginning of the band's text: the time after it varies, and `getByText` matches a part.
 */
const BAND = '离线数据，更新于'

/** Opens an address as a new start of the app (not a jump inside the running one), and waits for its cover to close. */
async function start(page: Page, url: string): Promise<void> {
  // Addresses that differ just after the # are a jump within one document to the browser; the
  // blank page in between forces a full load.
  await page.goto('about:blank')
  await page.goto(url)
  await coverGone(page)
}

/** The viewer's frame once it has drawn its document. */
async function viewerShown(page: Page): Promise<Frame> {
  const frameEl = await page.waitForSelector(`${PDF} iframe`, { timeout: 10000 })
  // `contentFrame` gives null for an element that is no frame; the selector ends in `iframe`, so
  // the assertion holds.
  const frame = (await frameEl.contentFrame())!
  // The viewer sets this state on its own body, so the wait runs inside the frame and not in the
  // outer page.
  await frame.waitForFunction(() => document.body.dataset.state === 'shown', null, { timeout: 20000 })
  return frame
}

/**
 * Scoped to one page's element, so that a band on another page of the app cannot satisfy a check.
 */
const band = (page: Page, where: string) => page.locator(`${where} .offline-band`)

/** The keys of the replies the app has kept (its IndexedDB store; none before it exists, which this never creates). */
const keptKeys = (page: Page) =>
  page.evaluate(async () => {
    // Opening a missing database would create it, so the names are listed first.
    if (!(await indexedDB.databases()).some((d) => d.name === 'vantorel-kept')) return []
    return new Promise<string[]>((resolve) => {
      const open = indexedDB.open('vantorel-kept')
      // A failed open counts as nothing kept, which lets the polling in `kept` try again.
      open.onerror = () => resolve([])
      open.onsuccess = () => {
        const db = open.result
        const all = db.transaction('replies').objectStore('replies').getAll()
        all.onsuccess = () => {
          // Closed at once, since this runs anew at every poll and an open connection would block
          // an upgrade or deletion of the database.
          db.close()
          resolve((all.result as Array<{ key: string }>).map((r) => r.key))
        }
      }
    })
  })

/** Waits until a reply of the call (or a document: "document:") has been kept. */
const kept = (page: Page, call: string) => expect.poll(async () => (await keptKeys(page)).some((k) => k.startsWith(call)), { timeout: 10000 }).toBe(true)

/**
 * Field use: pages seen with a network open without one, from what was kept,
 * under a band with its time; writes say the network is down; the user's
 * pages go with the logout.
 */
describe('reading offline', () => {
  let app: App
  const seen: Record<'company' | 'product' | 'detail' | 'pdf', string> = { company: '', product: '', detail: '', pdf: '' }
  let companyName = ''
  let productName = ''
  let certificateNo = ''

  beforeAll(async () => {
    app = await openApp()
  })
  afterAll(async () => {
    await app?.close()
  })

  it('visits the directory and a supply certificate with its document while online', async () => {
    const { page } = app
    await shows(page.locator(`${HOME} .card`), 15000)
    // The first touch registers the worker; once it has kept the app's files it controls the page (it takes the page that installed it).
    await page.locator(`${HOME} .card`).first().tap()
    // The later starts without a network need a worker in control to answer for the app's files,
    // so the journey does not go on before that.
    await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 30000 })
    await shows(page.locator(`${COMPANY} .company__name`))
    companyName = (await page.locator(`${COMPANY} .company__name`).textContent()) ?? ''
    seen.company = page.url()
    // A page can be drawn before its reply has been written to the store, so the store is polled
    // before the page is left.
    await kept(page, 'GetCompanyInfoIndex')
    await page.locator(`${COMPANY} .product`).first().tap()
    await shows(page.locator(`${PRODUCT} .pcard__name`))
    productName = (await page.locator(`${PRODUCT} .pcard__name`).textContent()) ?? ''
    seen.product = page.url()
    await kept(page, 'GetProductIndex')

    await start(page, '/#/pages/login/login')
    // The login goes to the server named in this row, so the form is not sent before the row is
    // filled.
    await page.waitForFunction(() => (document.querySelector('[data-test="server"] input') as HTMLInputElement | null)?.value === '广东省', null, { timeout: 10000 })
    await page.locator('[data-test="account"] input').fill('demo')
    await page.locator('[data-test="password"] input').fill(DEMO_ACCOUNTS.demo.password)
    await page.locator('[data-test="login"]').tap()
    await page.waitForURL(/pages\/apply\/index/, { timeout: 10000 })
    await page.getByText('供货证明', { exact: true }).tap()
    const card = page.locator('[data-page="pages/apply/SupplyCertificate/index"] .card').first()
    await shows(card)
    // The line carries its label: "供货编号：123" becomes "123", the form in which the detail page is
    // searched for it.
    certificateNo = ((await card.locator('.card__line').first().textContent()) ?? '').replace('供货编号：', '')
    await card.locator('.card__body').tap()
    await shows(page.locator(`${INFO} .detail__no`, { hasText: certificateNo }))
    seen.detail = page.url()
    // The question mark closes the name of the call: a key such as "GHZM?id=1" counts, one of a
    // longer name starting with the same letters does not.
    await kept(page, 'GHZM?')
    await page.getByRole('button', { name: '查看供货证明' }).tap()
    await page.waitForURL(/pages\/web-view\/pdf/)
    await viewerShown(page)
    seen.pdf = page.url()
    await kept(page, 'document:')
    // An address still empty fails here, before the offline tests depend on it.
    expect(Object.values(seen).every(Boolean)).toBe(true)
  })

  it('without a network the app starts and each page shows what was kept, under the band', async () => {
    const { page, context } = app
    await context.setOffline(true)
    // With the network off, the app's own files have to come from what the browser holds, before
    // any data is drawn.
    await start(page, '/')
    await shows(page.locator(`${HOME} .card`))
    await shows(band(page, HOME).getByText(BAND))
    await audit(page, '主页：离线')

    await start(page, seen.company)
    await shows(page.locator(`${COMPANY} .company__name`, { hasText: companyName }))
    await shows(band(page, COMPANY).getByText(BAND))
    await start(page, seen.product)
    await shows(page.locator(`${PRODUCT} .pcard__name`, { hasText: productName }))
    await shows(band(page, PRODUCT).getByText(BAND))
    await start(page, seen.detail)
    await shows(page.locator(`${INFO} .detail__no`, { hasText: certificateNo }))
    await shows(band(page, INFO).getByText(BAND))
    // Screen readers announce a `status` region by themselves, without moving the focus to it.
    expect(await band(page, INFO).getAttribute('role')).toBe('status')
    await audit(page, '详情：离线')
    await start(page, seen.pdf)
    // Reaching the "shown" state offline takes both the viewer and the document, so this covers
    // the two together.
    await viewerShown(page)
    await shows(band(page, PDF).getByText(BAND))
  })

  it('a save without a network says so and keeps what was typed', async () => {
    const { page } = app
    // The network is still off from the test before.
    await start(page, '/#/pages/center/serve')
    const field = (name: string) => page.locator(`[data-test="${name}"] input`)
    await field('oldPassWord').fill('demo123')
    await field('NewPassWord').fill('newpass1')
    await field('NewPassWord2').fill('newpass1')
    await page.locator('[data-test="submit"]').tap()
    await shows(page.getByText('网络不可用，请联网后再试'))
    // Read after the message, when the failed save has had its chance to clear the form.
    expect(await field('NewPassWord').inputValue()).toBe('newpass1')
    expect(await field('oldPassWord').inputValue()).toBe('demo123')
  })

  it('back online, the band offers to reload, and reloading draws the page from the server', async () => {
    const { page, context } = app
    // Started while still offline, so the band is already drawn when the network comes back and
    // the button has to appear on a running page.
    await start(page, seen.detail)
    await shows(band(page, INFO).getByText(BAND))
    // `count` does not wait, which is why the band itself is waited for first.
    expect(await band(page, INFO).getByRole('button', { name: '重新加载' }).count()).toBe(0)
    await context.setOffline(false)
    const reload = band(page, INFO).getByRole('button', { name: '重新加载' })
    await shows(reload)
    await reload.tap()
    await shows(page.locator(`${INFO} .detail__no`, { hasText: certificateNo }))
    // The same number was on screen from the kept reply, so it proves nothing about the reload;
    // the band's disappearance does.
    await page.waitForFunction((sel) => !document.querySelector(sel), `${INFO} .offline-band`)
  })

  it('after logout, offline again, none of the user\'s pages is shown', async () => {
    const { page, context } = app
    await start(page, '/#/pages/center/index')
    await page.locator('[data-test="logout"]').tap()
    await page.getByRole('button', { name: '确定' }).tap()
    await page.waitForURL(/pages\/login\/login/, { timeout: 10000 })
    // The enterprise's pictures and documents kept by the worker went with the session.
    const privateCaches = async () => (await page.evaluate(() => caches.keys())).filter((name) => name.startsWith('vantorel-private'))
    // Polled, because the deletion may end after the login page has opened.
    await expect.poll(privateCaches).toEqual([])
    await context.setOffline(true)
    await start(page, seen.detail)
    // An absence cannot be waited for. The pause gives a page that would still draw the kept
    // certificate time to do so before the counts, which report at once.
    await page.waitForTimeout(1500)
    expect(await page.locator(`${INFO} .detail__no`, { hasText: certificateNo }).count()).toBe(0)
    expect(await band(page, INFO).count()).toBe(0)
    // The public directory stays for everyone.
    await start(page, seen.company)
    // The counterpart of the checks above: the logout must remove the user's replies without
    // emptying the whole store.
    await shows(band(page, COMPANY).getByText(BAND))
    await context.setOffline(false)
  })
})
