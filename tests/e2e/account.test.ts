/*
 * Drives the account screens in a browser against a local server: password recovery, a new phone
 * number, the company contact, the personal centre and the seals. Each test opens its own app and
 * leaves it in the shared `app`, which the hook closes afterwards. Fields are found by their
 * `data-test` name within the page in view. Screens are audited for accessibility along the way,
 * and where the screen alone proves too little the test looks into the server's outbox, uploads or
 * database.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { readOutbox } from '../../server/lib/sms'
import { audit as auditNow } from './a11y'
import { type App, openApp, shows } from './harness'

const COMPANY = '广州安盾消防科技有限公司'
const REGISTERED = '13800138000'

/** The page on top: pages below it stay in the document, hidden. */
const shown = (page: Page) => page.locator('.page-scroll:visible')
/**
 * The name sits on a wrapper, so the field is the input inside it. The recovery page and the login
 * page both have a `password` field; going through `shown` picks the one in view.
 */
const input = (page: Page, name: string) => shown(page).locator(`[data-test="${name}"] input`)
const tap = (page: Page, name: string) => shown(page).locator(`[data-test="${name}"]`).first().tap()
const settled = (page: Page) => page.waitForTimeout(400)
/** Waits until the toast has gone, so that the screen is audited as it stands. */
const toastGone = (page: Page) => page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 5000 })

/** Audits the screen once its transitions (a button leaving its disabled look, a toast) have ended. */
async function audit(page: Page, screen: string) {
  // The audit's own wait covers only animations already running when it looks, so this pause lets
  // one that starts just after a tap get going or finish first.
  await settled(page)
  await auditNow(page, screen)
}

/** The code of the latest text message to the number, from the local server's outbox. */
async function codeSentTo(app: App, phone: string): Promise<string> {
  // The message may arrive after the page has reported success, so the outbox is read up to 50
  // times, 100 ms apart: about five seconds before giving up.
  for (let i = 0; i < 50; i++) {
    // An empty outbox, or a last message without six digits after 验证码是, leaves `code` unset and
    // leads to another round. The last message counts whatever its age, so ask only after the page
    // has confirmed the sending.
    const last = readOutbox(app.server.dataDir, phone).at(-1)
    const code = last && /验证码是(\d{6})/.exec(last.text)?.[1]
    if (code) return code
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`no code sent to ${phone}`)
}

describe('account journeys', () => {
  let app: App | undefined
  afterEach(async () => {
    // `app` is unset when opening it failed, hence the optional call; clearing it afterwards keeps
    // a later failed opening from closing the same app twice.
    await app?.close()
    app = undefined
  })

  it('recovers a password with the code the server sent, and logs in with the new one', async () => {
    app = await openApp({ path: 'pages/login/login' })
    const { page } = app
    await tap(page, 'forget')
    await page.waitForURL(/pages\/login\/forget/)
    // Part of the name is enough: 安盾 occurs within the company's full name, and the test goes on
    // through the suggestion.
    await input(page, 'companyname').fill('安盾')
    await shows(page.locator('[data-test="suggestion"]', { hasText: COMPANY }))
    await audit(page, '忘记密码：企业名称')
    await page.locator('[data-test="suggestion"]', { hasText: COMPANY }).tap()
    await tap(page, 'next-1')

    await shows(page.locator('[data-test="confirmPhone"]'))
    // The page gives the number away only in part: 13800138000 keeps its first three and last four
    // digits and becomes 138****8000. The full number has to be typed.
    expect(await input(page, 'registered-phone').getAttribute('placeholder')).toBe('138****8000')
    await input(page, 'confirmPhone').fill(REGISTERED)
    await tap(page, 'get-code')
    await shows(page.getByText('发送成功，请注意查收'))
    await input(page, 'code').fill(await codeSentTo(app, REGISTERED))
    await toastGone(page)
    await audit(page, '忘记密码：验证手机')
    await tap(page, 'next-2')

    await shows(shown(page).locator('[data-test="password"]'))
    expect(await input(page, 'login-id').getAttribute('placeholder')).toBe('demo')
    await input(page, 'password').fill('brand-new-1')
    await input(page, 'confirmPassword').fill('brand-new-1')
    await audit(page, '忘记密码：新密码')
    await tap(page, 'submit')
    await shows(page.getByText('设置成功'))
    await audit(page, '忘记密码：设置成功')
    await page.getByRole('button', { name: '返回登录' }).tap()
    await page.waitForURL(/pages\/login\/login/)

    // Waits for a server field in view that reads 广东省. `offsetParent` is null inside a page that
    // is not displayed, so a field on a hidden page cannot end the wait.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLInputElement>('[data-test="server"] input')].some((i) => i.offsetParent !== null && i.value === '广东省'),
    )
    await input(page, 'account').fill('demo')
    // Logging in with the password just set shows that the server stored it, beyond the page
    // saying 设置成功.
    await input(page, 'password').fill('brand-new-1')
    await tap(page, 'login')
    await page.waitForURL(/pages\/apply\/index/, { timeout: 10000 })
    await shows(page.getByText(COMPANY))
  })

  it('applies for a new phone number with a licence picture kept by the server', async () => {
    app = await openApp({ path: `pages/login/ChangePhone?companyname=${encodeURIComponent(COMPANY)}&id=x` })
    const { page } = app
    await shows(page.locator('[data-test="company"]'))
    expect(await input(page, 'company').inputValue()).toBe(COMPANY)
    // The listener has to be there before the tap that opens the file chooser. The picture's path
    // is relative to the directory the tests run in.
    page.on('filechooser', (chooser) => void chooser.setFiles('public/static/images/logo.png'))
    await tap(page, 'licence-add')
    await shows(page.locator('[data-test="licence-view"] img'))
    const src = (await page.locator('[data-test="licence-view"] img').getAttribute('src')) ?? ''
    // An address under `/uploads/` tells a picture kept by the server from a local preview; the
    // request after it checks that the file can really be fetched.
    expect(src).toMatch(new RegExp(`^${app.baseURL}/uploads/`))
    expect((await page.request.get(src)).status()).toBe(200)
    await audit(page, '找回密码申请')
  })

  it('changes the company\'s contact and shows it saved', async () => {
    app = await openApp({ as: 'demo', path: 'pages/apply/index' })
    const { page } = app
    await page.getByText('我的信息', { exact: true }).tap()
    await shows(page.locator('[data-test="name"]', { hasText: COMPANY }))
    await audit(page, '公司信息维护')
    await tap(page, 'edit')
    await shows(page.locator('[data-test="editor"]'))
    await audit(page, '公司信息维护：编辑')
    await input(page, 'edit-fldLinkMan').fill('王建华')
    await tap(page, 'save')
    await shows(page.getByText('保存成功'))
    await page.waitForURL(/pages\/apply\/index/)
    // The page is opened anew, so the contact is looked for outside the editor it was typed into.
    await page.getByText('我的信息', { exact: true }).tap()
    await shows(page.locator('[data-test="fldLinkMan"]', { hasText: '王建华' }))
    // The row is read straight from the database, so the check does not rest on what the app may
    // still hold in memory.
    const row = app.server.db.prepare('SELECT fldLinkMan FROM company WHERE fldLoginID = ?').get('demo') as { fldLinkMan: string }
    expect(row.fldLinkMan).toBe('王建华')
  })

  it('asks before leaving the company information with a change, keeps it on 取消, and leaves at once unchanged', async () => {
    app = await openApp({ as: 'demo', path: 'pages/apply/index' })
    const { page } = app
    await page.getByText('我的信息', { exact: true }).tap()
    await shows(page.locator('[data-test="name"]', { hasText: COMPANY }))
    await tap(page, 'edit')
    await shows(page.locator('[data-test="editor"]'))
    await input(page, 'edit-fldLinkMan').fill('王建华')
    await page.goBack()
    await shows(page.getByText('内容未保存，确定返回吗？'))
    await audit(page, '公司信息维护：离开前询问')
    await page.getByRole('button', { name: '取消' }).tap()
    await settled(page)
    await expect(input(page, 'edit-fldLinkMan').inputValue()).resolves.toBe('王建华')
    // Typing the original contact back makes the form equal to what was loaded, so the second way
    // back must not ask, although the field has been edited twice.
    await input(page, 'edit-fldLinkMan').fill('陈志远')
    await page.goBack()
    await page.waitForURL(/pages\/apply\/index/)
    // `count` does not wait, so it is read only once the apply page has been reached.
    expect(await page.getByText('内容未保存，确定返回吗？').count()).toBe(0)
  })

  it('walks the personal centre and logs out', async () => {
    app = await openApp({ as: 'demo', path: 'pages/center/index' })
    const { page } = app
    await shows(page.locator('[data-test="name"]', { hasText: '陈志远' }))
    await audit(page, '个人中心')
    // Each row holds the entry to tap, the screen's name for the audit and an element that tells
    // the screen is ready. A round ends with the logout button in view again, because the next
    // entry is tapped on that same page.
    for (const [entry, screen, ready] of [
      ['about', '关于我们', '[data-test="version"]'],
      ['contact', '联系我们', '[data-test="map"] .leaflet-marker-icon'],
      ['password', '修改密码', '[data-test="oldPassWord"]'],
    ]) {
      await tap(page, entry!)
      await shows(page.locator(ready!))
      await audit(page, screen!)
      await page.goBack()
      await shows(page.locator('[data-test="logout"]'))
    }
    await tap(page, 'logout')
    await shows(page.getByText('确认退出登录吗？'))
    await settled(page)
    await page.getByRole('button', { name: '确定' }).tap()
    await page.waitForURL(/pages\/login\/login/)
    expect(await page.evaluate(() => localStorage.getItem('vantorel:userInfo'))).toBeNull()
  })

  it('opens the seals from the company information and shows them with their pictures', async () => {
    app = await openApp({ as: 'demo', path: 'pages/apply/MyInfo/index' })
    const { page } = app
    await tap(page, 'seals')
    await shows(page.getByRole('heading', { name: '供货印章管理' }))
    const seals = page.locator('[data-page="pages/apply/Seal/index"] .seal__item')
    await shows(seals.first())
    expect(await seals.locator('.seal__name').first().textContent()).toBe('供货专用章')
    // `complete` is also true for a picture that failed to load, so the width is checked too.
    // `every` would accept an empty list, but a first seal is already known to be shown.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.seal__pic img')].every((img) => img.complete && img.naturalWidth > 0))
    await audit(page, '供货印章管理')
  })
})
