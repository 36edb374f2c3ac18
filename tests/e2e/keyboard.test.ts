import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_ACCOUNTS } from '../../server/testing'
import { audit } from './a11y'
import { type App, openApp, shows } from './harness'

/**
 * The home tab's result cards take the keyboard once they carry `v-tap`
 * (src/components/a11y) in the home page; until then the directory part of
 * this journey waits. Turn it on together with that change.
 */
const HOME_CARDS_TAKE_KEYBOARD = true

interface Focused {
  name: string
  tag: string
  inside: string
}

/** What has the focus: its name as a user hears it (label, aria-label or text), and the page or dialog it is in. */
const focused = (page: Page): Promise<Focused | null> =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return null
    const input = el as HTMLInputElement
    const name = (el.getAttribute('aria-label') || input.labels?.[0]?.textContent || el.textContent || input.placeholder || '').trim()
    const holder = el.closest('[role="dialog"], [data-page]')
    return { name, tag: el.tagName.toLowerCase(), inside: holder?.getAttribute('data-page') ?? holder?.getAttribute('role') ?? '' }
  })

/**
 * Presses Tab (or Shift+Tab) until the focus is on what `wanted` accepts;
 * gives the names passed on the way, in order.
 */
async function tabTo(page: Page, wanted: (f: Focused) => boolean, options: { back?: boolean; max?: number } = {}): Promise<string[]> {
  const passed: string[] = []
  for (let i = 0; i < (options.max ?? 40); i++) {
    await page.keyboard.press(options.back ? 'Shift+Tab' : 'Tab')
    const now = await focused(page)
    if (now && wanted(now)) return passed
    passed.push(now ? `${now.tag} "${now.name}"` : '(page)')
  }
  throw new Error(`The keyboard never reached it; it passed: ${passed.join(', ')}`)
}

const named = (name: string) => (f: Focused) => f.name === name
const inPage = (route: string, tag?: string) => (f: Focused) => f.inside === route && (!tag || f.tag === tag)

/** A newcomer without a mouse: the login, then enterprises found and opened, all by Tab, Shift+Tab, Enter, Escape and typing. */
describe('by keyboard alone', () => {
  let app: App
  beforeAll(async () => {
    app = await openApp({ path: 'pages/login/login' })
  })
  afterAll(async () => {
    await app?.close()
  })

  it('the server list opens from its field, keeps the keyboard inside, and Escape gives it back', async () => {
    const { page } = app
    await page.waitForFunction(() => (document.querySelector('[data-test="server"] input') as HTMLInputElement | null)?.value === '广东省', null, { timeout: 10000 })
    expect(await page.title()).toBe('登录')
    await tabTo(page, named('服务器：广东省'))
    await page.keyboard.press('Enter')
    await shows(page.locator('.w-pick__sheet'))
    await page.waitForFunction(() => document.activeElement?.closest('.w-pick__sheet') != null)
    await audit(page, '选择服务器')
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab')
      expect((await focused(page))?.inside).toBe('dialog')
    }
    await page.keyboard.press('Escape')
    await page.locator('.w-pick').waitFor({ state: 'detached' })
    expect((await focused(page))?.name).toBe('服务器：广东省')
  })

  it('logs in, with the fields in their order', async () => {
    const { page } = app
    const { password } = DEMO_ACCOUNTS.demo
    const before = await tabTo(page, named('账号'))
    expect(before).toEqual([])
    await page.keyboard.type('demo')
    const between = await tabTo(page, named('密码'))
    expect(between).toEqual([])
    await page.keyboard.type(password)
    // The eye toggle and "记住密码" come between the password and the login button.
    const toLogin = await tabTo(page, named('登录'))
    expect(toLogin.join(' ')).toContain('显示密码')
    expect(toLogin.join(' ')).toContain('记住密码')
    await page.keyboard.press('Enter')
    await page.waitForURL(/pages\/apply\/index/, { timeout: 10000 })
    await shows(page.getByText('广州安盾消防科技有限公司'))
    expect(await page.title()).toBe('Vantorel')
  })

  it('finds an enterprise by a keyword among those it may add as suppliers, opens it and comes back', async () => {
    const { page } = app
    await tabTo(page, named('供应商'))
    await page.keyboard.press('Enter')
    await shows(page.locator('[data-page="pages/apply/Supplier/index"] .supplier'), 15000)
    expect(await page.title()).toBe('供应商管理')
    await tabTo(page, named('添加供应商'))
    await page.keyboard.press('Enter')

    const add = 'pages/apply/Supplier/add'
    await shows(page.locator(`[data-page="${add}"] .candidate`))
    await tabTo(page, inPage(add, 'input'))
    await page.keyboard.type('上海')
    await page.waitForFunction((route) => {
      const names = [...document.querySelectorAll(`[data-page="${route}"] .list-card__title`)].map((e) => e.textContent ?? '')
      return names.length > 0 && names.every((n) => n.includes('上海'))
    }, add)
    await audit(page, '添加供应商：关键字')
    const first = (await page.locator(`[data-page="${add}"] .list-card__title`).first().textContent()) ?? ''
    // The card is named by what it shows, its name first.
    await tabTo(page, (f) => f.inside === add && f.name.startsWith(`${first}营业执照：`))
    await page.keyboard.press('Enter')

    const info = page.locator('[data-page="pages/apply/Supplier/info"]')
    await shows(info.locator('.enterprise__name', { hasText: first }))
    expect(await page.title()).toBe('供应商详情')
    await audit(page, '供应商详情')
    await tabTo(page, named('返回'), { back: true })
    await page.keyboard.press('Enter')
    await shows(page.locator(`[data-page="${add}"] .list-card__title`, { hasText: first }))
  })

  it.skipIf(!HOME_CARDS_TAKE_KEYBOARD)('searches the public directory from the home tab and opens an enterprise', async () => {
    const { page } = app
    await page.evaluate(() => (location.hash = '#/pages/apply/index'))
    await tabTo(page, (f) => f.name === '主页' && f.inside === '')
    await page.keyboard.press('Enter')
    const home = 'pages/index/index'
    await shows(page.locator(`[data-page="${home}"] .card`), 15000)
    await tabTo(page, inPage(home, 'input'))
    await page.keyboard.type('广州')
    await page.waitForFunction((route) => {
      const t = [...document.querySelectorAll(`[data-page="${route}"] .card__title`)].map((e) => e.textContent ?? '')
      return t.length > 0 && t.every((x) => x.includes('广州'))
    }, home)
    const name = (await page.locator(`[data-page="${home}"] .card__title`).first().textContent()) ?? ''
    await tabTo(page, (f) => f.inside === home && f.name.includes(name))
    await page.keyboard.press('Enter')
    await shows(page.locator('.company__name', { hasText: name }))
    expect(await page.title()).toBe('企业信息')
    await audit(page, '企业信息')
  })
})
