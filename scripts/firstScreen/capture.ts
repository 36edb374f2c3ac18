/**
 * The home tab's first screen, as the app draws it while its first search is
 * on its way: index.html shows a copy of it (`src/app/firstScreen.html`) from
 * the first paint until the app's own page stands, over which it then closes
 * unseen. With it come the templates of the cards (an enterprise's, a
 * product's, and the list's end), from which the head start draws its answer
 * into the copy. `npm run first-screen` writes the copy anew; a journey checks
 * that it is still what the app draws.
 */
import type { BrowserContext, Page } from 'playwright-core'
import { slot } from '@/app/coverCards'

export const FIRST_SCREEN_FILE = 'src/app/firstScreen.html'

/** What the app waits for while the first screen is taken: its first search and the update check, never answered. */
export const UNANSWERED = /\/api\/(GetFindPDList|CheckAppUpdate)\b/

/**
 * In the page, from its start: the app's frame as it stands in the frame
 * that first shows a page, when the cover closes.
 */
const WATCH = `(() => {
  const take = () => {
    const app = document.getElementById('app')
    if (!app || !app.querySelector('[data-page] > *')) return false
    requestAnimationFrame(() => { window.__firstScreen = app.firstElementChild ? app.firstElementChild.outerHTML : '' })
    return true
  }
  const start = () => {
    if (take()) return
    const watch = new MutationObserver(() => { if (take()) watch.disconnect() })
    watch.observe(document, { childList: true, subtree: true })
  }
  if (document.documentElement) start(); else document.addEventListener('readystatechange', start, { once: true })
})()`

/**
 * The copy as index.html holds it: no comments, nothing that can take the
 * focus, and none of the names the app finds its own elements by (ids, the
 * page views' `data-page`), which its own elements carry.
 */
export function asCopy(html: string): string {
  return html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s(id|for|tabindex|data-page|data-page-id)="[^"]*"/g, '')
    .trim()
}

/** A first search answered with one card of each kind, their texts the slots of the templates. */
const SLOTTED = {
  Code: 200,
  Message: '',
  data: {
    resultList: [
      { RecordType: 0, fldGuid: 'c', CompanyName: slot('title'), CompanyPersion: slot('person'), CompanyPhone: slot('phone'), CompanyMsg: slot('msg') },
      { RecordType: 1, fldGuid: 'p', prodName: slot('title'), prodRepordNo: slot('report'), prodCertNo: slot('cert'), prodModelType: slot('model'), prodProducer: slot('producer') },
    ],
    AreaList: [],
    ProductType: [],
  },
}

async function opened(context: BrowserContext, origin: string, take: (page: Page) => Promise<string>): Promise<string> {
  const page = await context.newPage()
  try {
    await page.addInitScript(WATCH)
    await page.goto(`${origin}/`)
    return await take(page)
  } finally {
    await page.close()
  }
}

/**
 * Opens the app's home tab in `context` (a phone-sized one) and gives its
 * first screen, as copied, followed by the card templates.
 */
export async function captureFirstScreen(context: BrowserContext, origin: string): Promise<string> {
  await context.route(UNANSWERED, () => {
    /* never answered */
  })
  const screen = await opened(context, origin, async (page) => {
    await page.waitForFunction(() => typeof (window as { __firstScreen?: string }).__firstScreen === 'string', undefined, { timeout: 30000 })
    return page.evaluate(() => (window as unknown as { __firstScreen: string }).__firstScreen)
  })
  await context.unroute(UNANSWERED)
  await context.route(UNANSWERED, (route) =>
    route.request().url().includes('GetFindPDList') ? route.fulfill({ json: SLOTTED }) : route.fulfill({ json: { Code: 200, Message: '', data: null } }),
  )
  const templates = await opened(context, origin, async (page) => {
    const inPage = page.locator('[data-page="pages/index/index"]')
    const html = async (selector: string) => {
      const el = inPage.locator(selector).first()
      await el.waitFor({ state: 'attached', timeout: 30000 })
      return el.evaluate((e) => e.outerHTML)
    }
    const parts = { company: await html('.card--company'), product: await html('.card--product'), end: await html('.cards__end') }
    return Object.entries(parts)
      .map(([name, part]) => `<template data-card="${name}">${asCopy(part)}</template>`)
      .join('\n')
  })
  await context.unroute(UNANSWERED)
  return `${asCopy(screen)}\n${templates}`
}
