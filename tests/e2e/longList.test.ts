/*
 * Scrolls the home list through several loads on one app that all tests share. They depend on
 * their order: one test grows the list to 120 entries, the next leaves it and comes back to a
 * place inside it, and the last returns to the top and expects the 120 still loaded. Positions are
 * read from the page's own element, because that element scrolls and not the window.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedLongDirectory } from '../../scripts/bench/longDirectory'
import { audit } from './a11y'
import { type App, openApp, shows } from './harness'

const HOME = '[data-page="pages/index/index"]'

/** The home list through many pages, as a visitor scrolls it. */
describe('a long home list', () => {
  let app: App
  beforeAll(async () => {
    app = await openApp()
    seedLongDirectory(app.server.db, 300)
    // The page was opened before the rows were written, so it has to fetch its list again.
    await app.page.reload()
    await shows(app.page.locator(`${HOME} .card`).first(), 15000)
  })
  afterAll(async () => {
    await app?.close()
  })

  const scroller = () => app.page.locator(HOME)
  const scrollTop = () => scroller().evaluate((el) => el.scrollTop)
  // `aria-setsize` tells how many entries are loaded, while counting elements would give the
  // rendered ones. A missing attribute reads as 0.
  const listed = async () => Number(await app.page.locator(`${HOME} [role="listitem"]`).first().getAttribute('aria-setsize'))

  it('is audited on the home tab', async () => {
    await audit(app.page, '主页')
  })

  it('loads a page at every reach of the bottom and keeps only the cards near the screen', async () => {
    const { page } = app
    for (const total of [60, 90, 120]) {
      // Stops 300 px short, then goes to the end, so the bottom is reached by a movement in every
      // round. With a height of 5000 and a view of 800 it lands at 3900, then at 4200, since the
      // browser caps the second target.
      await scroller().evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300 }))
      await page.waitForTimeout(50)
      await scroller().evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await page.waitForFunction(
        ([s, n]) => document.querySelector(`${s} [role="listitem"]`)?.getAttribute('aria-setsize') === String(n),
        [HOME, total] as const,
      )
    }
    expect(await listed()).toBe(120)
    // 120 entries are loaded at this point, so a count below 40 shows that the cards far from the
    // screen are not in the document.
    expect(await page.locator(`${HOME} .card`).count()).toBeLessThan(40)
  })

  it('comes back from an enterprise to the same place in the list', async () => {
    const { page } = app
    await scroller().evaluate((el) => el.scrollTo({ top: 6000 }))
    await page.waitForTimeout(300)
    const before = await scrollTop()
    // The card in the middle of the screen.
    const card = page.locator(`${HOME} .card`).filter({ has: page.locator('.card__title') })
    // Takes the first card whose top lies below a third of the window: with a height of 900, the
    // first one starting past 300. Its title is kept, as the card must be found again after the
    // return.
    const middle = await page.evaluate((s) => {
      const cards = [...document.querySelectorAll(`${s} .card`)]
      const mid = cards.find((c) => c.getBoundingClientRect().top > innerHeight / 3)
      return mid?.querySelector('.card__title')?.textContent ?? ''
    }, HOME)
    expect(middle).not.toBe('')
    await card.filter({ hasText: middle }).first().tap()
    await shows(page.locator('.company__name', { hasText: middle }))
    await page.getByRole('button', { name: '返回' }).tap()
    await shows(page.locator(`${HOME} .card__title`, { hasText: middle }))
    // Exact equality: a shift of a single pixel fails.
    expect(await scrollTop()).toBe(before)
  })

  it('goes back to the top with the round button', async () => {
    const { page } = app
    await page.getByRole('button', { name: '回到顶部' }).tap()
    await page.waitForFunction((s) => document.querySelector(s)?.scrollTop === 0, HOME)
    await shows(page.locator(`${HOME} .card__title`, { hasText: '广州安盾消防科技有限公司' }))
    // Going to the top must not drop the pages already loaded.
    expect(await listed()).toBe(120)
  })
})
