/*
 * A demo enterprise applies for two suppliers found on the second page of candidates, then
 * withdraws the first. Both tests run on one app opened before them, and the second needs the
 * applications saved by the first, so their order matters and the second cannot run alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { audit } from './a11y'
import { type App, openApp, shows } from './harness'

const LIST = '[data-page="pages/apply/Supplier/index"]'
const ADD = '[data-page="pages/apply/Supplier/add"]'
const INFO = '[data-page="pages/apply/Supplier/info"]'
/**
 * Two enterprises of the demo data that "demo" has not applied for; both on the second page of candidates
 * (the enterprises applied for or approved are no candidates).
 */
const NEW = ['成都金牛消防贸易有限公司', '广州天河消防设备综合经营部']

/** An enterprise applies for suppliers, sees them waiting for review, and withdraws one. */
describe('suppliers', () => {
  let app: App
  beforeAll(async () => {
    app = await openApp({ as: 'demo', path: 'pages/apply/Supplier/index' })
  })
  afterAll(async () => {
    await app?.close()
  })

  // A function, because the app is assigned only once the hook has run; its locator looks the card
  // up anew at each use.
  const card = (name: string) => app.page.locator(`${LIST} .supplier`, { hasText: name })

  it('applies for two suppliers, found on a later page, and lists them as 待审核', async () => {
    const { page } = app
    await shows(page.locator(`${LIST} .supplier`), 15000)
    // Counting does not wait, so the list must be on screen first; on a list still loading, zero
    // would prove nothing.
    for (const name of NEW) expect(await card(name).count()).toBe(0)
    await audit(page, '供应商管理')

    await page.getByRole('button', { name: '添加供应商' }).tap()
    const add = page.locator(ADD)
    await shows(add.locator('.candidate'))
    await add.getByLabel('当前页').fill('2')
    await shows(add.locator('.candidate', { hasText: NEW[0] }))
    await audit(page, '添加供应商')

    // A candidate's particulars, and back to the same page of candidates.
    await add.locator('.candidate', { hasText: NEW[1] }).locator('.list-card__body').tap()
    const info = page.locator(INFO)
    await shows(info.locator('.enterprise__name', { hasText: NEW[1] }))
    // No application exists yet for a candidate, so its page must show no status.
    expect(await info.getByText('审核状态').count()).toBe(0)
    await audit(page, '供应商详情（候选）')
    await info.getByRole('button', { name: '返回', exact: true }).last().tap()
    await shows(add.locator('.candidate', { hasText: NEW[1] }))

    for (const name of NEW) await add.getByRole('button', { name: `选择 ${name}` }).tap()
    await add.getByRole('button', { name: '查看已选 (2)' }).tap()
    await shows(page.locator('.chosen__item', { hasText: NEW[1] }))
    await audit(page, '已选供应商')
    await page.locator('.van-overlay').tap({ position: { x: 20, y: 400 } })
    // Saving waits until the panel is gone, so that it cannot take the tap meant for the button.
    await page.locator('.chosen').waitFor({ state: 'hidden' })

    await add.getByRole('button', { name: '保存' }).tap()
    await shows(page.getByText('保存成功'))
    for (const name of NEW) await shows(card(name).locator('.supplier__state', { hasText: '待审核' }))
  })

  it('withdraws one application; the other stays', async () => {
    const { page } = app
    await card(NEW[0]!).tap()
    const info = page.locator(INFO)
    await shows(info.locator('.enterprise__name', { hasText: NEW[0] }))
    await shows(info.getByText('待审核'))
    await audit(page, '供应商详情')
    await info.getByRole('button', { name: '取消申请' }).tap()
    await shows(page.getByText('确定取消代理吗？'))
    await page.getByRole('button', { name: '确定' }).tap()
    await shows(page.getByText('取消成功'))
    // The remaining card is awaited first: it shows the list is drawn, so the other's absence is
    // not just an empty page.
    await shows(card(NEW[1]!))
    // Polls until the withdrawn card has gone. The function runs in the browser, where this file's
    // constants are unknown, hence the selector written out and the name passed in.
    await page.waitForFunction((name) => ![...document.querySelectorAll('[data-page="pages/apply/Supplier/index"] .supplier')].some((c) => c.textContent?.includes(name!)), NEW[0])
  })
})
