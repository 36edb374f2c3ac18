import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { audit } from './a11y'
import { type App, openApp, shows } from './harness'

const on = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

/** Audits a screen once the last toast has gone. */
async function auditSettled(page: Page, screen: string) {
  await page.locator('.van-toast').waitFor({ state: 'hidden', timeout: 5000 })
  await audit(page, screen)
}

/** Distribution: an agent's review, then a release of two products to it. */
describe('agents and releases', () => {
  let app: App
  beforeAll(async () => {
    app = await openApp({ as: 'demo', path: 'pages/apply/Agent/index' })
  })
  afterAll(async () => {
    await app?.close()
  })

  let agentName = ''
  const products: string[] = []

  it('approves a pending agent', async () => {
    const { page } = app
    const list = on(page, 'pages/apply/Agent/index')
    const pending = list.locator('.card', { hasText: '待审核' }).first()
    await shows(pending, 15000)
    await auditSettled(page, '代理商管理')
    agentName = (await pending.locator('.list-card__title').textContent()) ?? ''
    await pending.tap()

    const detail = on(page, 'pages/apply/Agent/info')
    await shows(detail.locator('.enterprise__name', { hasText: agentName }))
    await shows(detail.getByText('审核状态：待审核'))
    await auditSettled(page, '代理商详情')
    await detail.getByRole('button', { name: '审核通过' }).tap()
    await shows(page.getByText('确定审核通过吗？'))
    await page.locator('.w-modal__action').tap()
    await shows(page.getByText('操作成功'))
    await shows(detail.getByText('审核状态：已审核'))
    await shows(detail.getByRole('button', { name: '取消审核' }))
    expect(await detail.getByRole('button', { name: '审核通过' }).count()).toBe(0)

    await page.getByRole('button', { name: '返回' }).tap()
    await shows(list.locator('.card', { hasText: agentName }).getByText('已审核'))
  })

  it('releases two products to it', async () => {
    const { page } = app
    await page.getByRole('button', { name: '返回' }).tap()
    await shows(page.getByText('下发产品', { exact: true }))
    await page.getByText('下发产品', { exact: true }).tap()
    const list = on(page, 'pages/apply/ReleaseProduct/index')
    await shows(list.locator('.card'))
    await auditSettled(page, '产品下发管理')
    await page.getByRole('button', { name: '添加下发' }).tap()

    const add = on(page, 'pages/apply/ReleaseProduct/add')
    await shows(add.getByText('请选择代理商'))
    await auditSettled(page, '添加代理供货记录')
    await add.locator('.field--pick').tap()
    await page.getByPlaceholder('搜索关键字').fill(agentName)
    await page.locator('.w-pick__item', { hasText: agentName }).first().tap()
    await shows(add.getByText('销售单位所属区域'))
    await shows(add.locator('.field--pick', { hasText: agentName }))

    await add.getByRole('button', { name: '选择产品' }).tap()
    const select = on(page, 'pages/apply/ReleaseProduct/selectProduct')
    await shows(select.locator('.product'))
    await auditSettled(page, '选择产品')
    for (const row of [0, 1]) {
      const product = select.locator('.product').nth(row)
      products.push((await product.locator('.product__name').textContent()) ?? '')
      await product.tap()
    }
    expect(await select.locator('.product[aria-checked="true"]').count()).toBe(2)
    await page.getByRole('button', { name: '确定' }).tap()

    await shows(add.getByText('产品列表'))
    expect(await add.locator('.line__name').allTextContents()).toEqual(products.map((name, i) => `${i + 1}. ${name}`))
    await add.locator('.line__input').nth(0).fill('1')
    await add.locator('.line__input').nth(1).fill('2')
    await auditSettled(page, '添加代理供货记录：两项产品')
    await page.getByRole('button', { name: '保存' }).tap()
    await shows(page.getByText('添加成功'))
    await shows(list.locator('.card').first().locator('.list-card__title', { hasText: agentName }))
  })

  it('finds the release in the list and its detail', async () => {
    const { page } = app
    const list = on(page, 'pages/apply/ReleaseProduct/index')
    await list.getByPlaceholder('请输入关键字搜索').fill(agentName)
    await page.waitForFunction(
      (name) => {
        const titles = [...document.querySelectorAll('[data-page="pages/apply/ReleaseProduct/index"] .list-card__title')].map((e) => e.textContent ?? '')
        return titles.length > 0 && titles.every((t) => t.includes(name))
      },
      agentName,
    )
    await list.locator('.card').first().tap()
    const detail = on(page, 'pages/apply/ReleaseProduct/info')
    await shows(detail.locator('.release__name', { hasText: agentName }))
    await shows(detail.locator('.line'))
    expect(await detail.locator('.line__name').allTextContents()).toEqual(products.map((name, i) => `${i + 1}. ${name}`))
    const counts = await detail.locator('.line__count').allTextContents()
    expect(counts.map((c) => c.split(' ')[0])).toEqual(['1', '2'])
    await auditSettled(page, '产品销售纪录详情')
  })
})
