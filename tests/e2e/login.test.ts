/*
 * Drives the login page in a browser, from a filled form to the launcher grid, a change of region,
 * a refused password and an expired session. Each test opens its own app into the shared `app`
 * variable, and `afterEach` closes it. `logIn` waits for the server row before it types and
 * returns right after the tap, so the caller decides what outcome to wait for: `onGrid` for a
 * login that succeeds, a message for one that fails. `audit` runs at chosen states along the way,
 * once the page has something settled to look at.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_ACCOUNTS, type DemoAccount } from '../../server/testing'
import { audit } from './a11y'
import { type App, openApp, shows } from './harness'

const CLOSED_TIP = '贵单位未进行企业实名会员认证，无权限使用此功能。'
/**
 * The labels double as locators: the first test matches them exactly, the unverified one as part
 * of a tile's text. A label contained in another would make that second lookup match two tiles.
 */
const ENTRIES = ['供货证明', '产品管理', '代销产品', '证书中心', '下发产品', '代理商', '供应商', '我的信息']

/**
 * The `data-test` mark sits on a wrapper, so the native input inside it is what gets filled and
 * read.
 */
const input = (page: Page, name: string) => page.locator(`[data-test="${name}"] input`)

/** Waits until the login page has its server list: the region shows in the server row. */
const regionShown = (page: Page, region = '广东省') =>
  page.waitForFunction((r) => (document.querySelector('[data-test="server"] input') as HTMLInputElement | null)?.value === r, region, { timeout: 10000 })

/**
 * `region` is waited for, not chosen: a test that has switched servers must pass the new name, or
 * the wait for the default one times out after 10 s.
 */
async function logIn(page: Page, account: string, password: string, remember = false, region = '广东省') {
  await regionShown(page, region)
  await input(page, 'account').fill(account)
  await input(page, 'password').fill(password)
  if (remember) await page.locator('[data-test="remember"]').tap()
  await page.locator('[data-test="login"]').tap()
}

const onGrid = (page: Page) => page.waitForURL(/pages\/apply\/index/, { timeout: 10000 })

describe('logging in', () => {
  let app: App | undefined
  afterEach(async () => {
    await app?.close()
    // Cleared so that, if the next `openApp` throws, the hook does not close the same app twice.
    app = undefined
  })

  it('a demo account lands on the launcher grid with its enterprise, and an entry opens', async () => {
    app = await openApp({ path: 'pages/login/login' })
    const { page } = app
    // `logIn` waits for this as well, but the audit comes first and needs the server row filled.
    await regionShown(page)
    await audit(page, '登录')
    await logIn(page, 'demo', DEMO_ACCOUNTS.demo.password)
    await onGrid(page)
    await shows(page.getByText('广州安盾消防科技有限公司'))
    for (const name of ENTRIES) await shows(page.getByText(name, { exact: true }))
    await audit(page, '应用')
    await page.getByText('我的信息', { exact: true }).tap()
    await page.waitForURL(/pages\/apply\/MyInfo\/index/)
  })

  it('choosing "北京市" moves to that region\'s server, which shows "北京市" as the chosen one and logs in', async () => {
    app = await openApp({ path: 'pages/login/login' })
    const { page } = app
    await regionShown(page)
    await page.locator('[data-test="server"]').tap()
    await page.getByText('北京市', { exact: true }).tap()
    await regionShown(page, '北京市')
    // Recording starts after the switch of region, so the list holds requests from the login
    // onwards. Keeping the path alone leaves host, port and query out of the comparison.
    const calls: string[] = []
    page.on('request', (r) => calls.push(new URL(r.url()).pathname))
    await logIn(page, 'demo', DEMO_ACCOUNTS.demo.password, false, '北京市')
    await onGrid(page)
    // The `/bj` prefix is the proof that the login went to the chosen region's server.
    expect(calls).toContain('/bj/api/CheckLogin')
  })

  it('an unverified enterprise sees every entry refused', async () => {
    app = await openApp({ path: 'pages/login/login' })
    const { page } = app
    // The login itself succeeds for this account; the refusal comes at the entries of the grid.
    await logIn(page, 'newco', DEMO_ACCOUNTS.newco.password)
    await onGrid(page)
    await shows(page.getByText('广州新创消防工程有限公司'))
    for (const name of ENTRIES) {
      await page.locator('[data-test="app"]', { hasText: name }).tap()
      await shows(page.getByText(CLOSED_TIP))
      // The tip alone would not show that the tap opened nothing; the unchanged address does.
      expect(page.url()).toMatch(/pages\/apply\/index/)
    }
    await audit(page, '应用：未认证')
  })

  it('a wrong password shows the server\'s message and keeps the input', async () => {
    app = await openApp({ path: 'pages/login/login' })
    const { page } = app
    await logIn(page, 'demo', 'not-the-password')
    await shows(page.getByText('账号或密码错误'))
    await audit(page, '登录：密码错误')
    // Checked after the message has appeared, so the server's answer is already in and a late jump
    // to the grid is not overlooked.
    expect(page.url()).toMatch(/pages\/login\/login/)
    expect(await input(page, 'account').inputValue()).toBe('demo')
    expect(await input(page, 'password').inputValue()).toBe('not-the-password')
  })

  it('"记住密码" fills the form again after the session is gone, and no password is kept in clear', async () => {
    app = await openApp({ path: 'pages/login/login' })
    const { page } = app
    const account: DemoAccount = 'seller'
    const { password } = DEMO_ACCOUNTS[account]
    await logIn(page, account, password, true)
    await onGrid(page)
    await shows(page.getByText('深圳华消消防器材销售有限公司'))
    // All values are joined into one text, so a single search covers the whole storage whatever
    // key a value is under.
    const stored = await page.evaluate(() => Object.values(localStorage).join('\n'))
    // Proves that the session record was written; on an empty storage the search for the password
    // would pass for no reason.
    expect(stored).toContain('"userID"')
    expect(stored).not.toContain(password)
    // The remembered entry is in IndexedDB, encrypted under a key that script cannot export.
    const secure = await page.evaluate(
      () =>
        new Promise<{ extractable: boolean; entries: string[] }>((resolve, reject) => {
          const open = indexedDB.open('vantorel-secure')
          open.onerror = () => reject(open.error)
          open.onsuccess = () => {
            // One transaction covers both reads, and its complete event comes after both requests
            // have their results, so neither needs a handler of its own.
            const t = open.result.transaction(['keys', 'entries'], 'readonly')
            const key = t.objectStore('keys').get('main')
            const all = t.objectStore('entries').getAll()
            t.oncomplete = () =>
              resolve({
                extractable: (key.result as CryptoKey).extractable,
                entries: (all.result as Array<{ data: ArrayBuffer }>).map((e) => new TextDecoder().decode(e.data)),
              })
          }
        }),
    )
    expect(secure.extractable).toBe(false)
    // Two entries: the remembered login and the session's token.
    expect(secure.entries).toHaveLength(2)
    // Encrypted bytes decode to unreadable text, while an ASCII name such as "seller" stored
    // plainly would come out as it is, so a substring search is enough.
    for (const entry of secure.entries) {
      expect(entry).not.toContain(password)
      expect(entry).not.toContain(account)
    }
    expect(stored).not.toContain('"token"')

    // The session ends the way the app ends it: the server refuses a call (here, one without a
    // valid token), the user confirms "您还未登录或登录已过期", the session is cleared and the login page opens.
    await page.evaluate(() => {
      // The spread keeps the other fields of the record, and `token` comes last so that it wins
      // over one already there.
      const rec = JSON.parse(localStorage.getItem('vantorel:userInfo') ?? '{}') as Record<string, string>
      localStorage.setItem('vantorel:userInfo', JSON.stringify({ ...rec, token: 'expired-token' }))
    })
    // The running app has its state in memory; a reload makes it read the altered record.
    await page.reload()
    await shows(page.getByText('您还未登录或登录已过期'))
    await audit(page, '登录已过期')
    await page.getByText('确定', { exact: true }).tap()
    await page.waitForURL(/pages\/login\/login/)
    // `getItem` gives null for a missing key, so this tells a removed record from an emptied one.
    expect(await page.evaluate(() => localStorage.getItem('vantorel:userInfo'))).toBeNull()
    await regionShown(page)
    // The region and the remembered login arrive separately, so the password is waited for before
    // the fields are read.
    await page.waitForFunction(() => (document.querySelector('[data-test="password"] input') as HTMLInputElement | null)?.value !== '')
    expect(await input(page, 'account').inputValue()).toBe(account)
    expect(await input(page, 'password').inputValue()).toBe(password)
    expect(await page.locator('[data-test="remember"]').getAttribute('aria-checked')).toBe('true')
    await audit(page, '登录：记住的账号')
  })
})
