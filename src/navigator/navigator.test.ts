/*
 * Exercises the page stack, the page hooks and the address functions. The stack and hook tests
 * mount an app and then act on `app.nav` or its host, so addresses go through the installed page
 * table and components really mount. Changes to the stack are synchronous and can be checked at
 * once; loading and mounting a page are not, so `app.settle()` gives them time to finish. The hook
 * tests lend a table entry another loader and put the old one back, because they change the
 * table's own object.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mountApp } from '@/testing/app'
import { logLines } from '@/test-setup'
import { onBackPress, onHide, onLoad, onShow, onUnload } from './hooks'
import { findPage } from './pages'
import { pageUrl, parseQuery, resolvePath } from './url'

/**
 * Bottom page first, so the last route is the page shown.
 */
const routes = (app: { nav: { stack: Array<{ route: string }> } }) => app.nav.stack.map((p) => p.route)

describe('page stack', () => {
  it('pushes, replaces and pops pages above a tab page', async () => {
    const app = await mountApp()
    app.nav.navigateTo('./CompanyInfo?id=1')
    app.nav.navigateTo('/pages/map/index')
    await app.settle()
    expect(routes(app)).toEqual(['pages/index/index', 'pages/index/CompanyInfo', 'pages/map/index'])
    // Resolved against the top page, pages/map/index: ".." drops "map", giving
    // pages/index/ProductInfo. The map page is no tab page, so it is popped and the stack stays at
    // three.
    app.nav.redirectTo('../index/ProductInfo?id=2')
    expect(routes(app)).toEqual(['pages/index/index', 'pages/index/CompanyInfo', 'pages/index/ProductInfo'])
    // A delta beyond the stack is cut down: with three pages, max(1, 3 - 5) keeps one.
    app.nav.navigateBack({ delta: 5 })
    expect(routes(app)).toEqual(['pages/index/index'])
  })

  it('switching tabs closes every pushed page and keeps tab pages alive until a relaunch', async () => {
    const app = await mountApp()
    const home = app.nav.top
    app.nav.navigateTo('/pages/test/index')
    app.nav.switchTab('/pages/center/index')
    await app.settle()
    expect(routes(app)).toEqual(['pages/center/index'])
    app.nav.switchTab('/pages/index/index')
    // The same instance, not merely the same route: the tab page stayed in `tabs` while another
    // tab was shown.
    expect(app.nav.top).toBe(home)
    expect([...app.nav.tabs.keys()]).toEqual(['pages/index/index', 'pages/center/index'])
    app.nav.reLaunch('/pages/login/login')
    await app.settle()
    expect(routes(app)).toEqual(['pages/login/login'])
    // The relaunch drops the tab pages too, and the login page is not a tab page, so none is
    // added.
    expect(app.nav.tabs.size).toBe(0)
    app.nav.switchTab('/pages/index/index')
    expect(app.nav.top).not.toBe(home)
  })

  it('keeps the state of a page below the top', async () => {
    const app = await mountApp({ url: 'pages/test/index' })
    const el = app.top().element as HTMLElement
    el.scrollTop = 120
    app.nav.navigateTo('/pages/map/index')
    await app.settle()
    app.nav.navigateBack()
    await app.settle()
    expect(app.top().element).toBe(el)
    expect(el.scrollTop).toBe(120)
  })

  // The third column is how often the app is asked to exit. Back on a tab page asks the host to
  // exit and leaves the stack alone; on a pushed page it pops.
  it.each([
    ['a tab page', '/pages/index/index', 1, ['pages/index/index']],
    ['a pushed page', '/pages/test/index', 0, ['pages/index/index']],
  ])('the back key on %s', async (_, url, exits, after) => {
    const app = await mountApp()
    if (url !== '/pages/index/index') app.nav.navigateTo(url)
    await app.settle()
    await app.back()
    expect(app.host.callsOf('runtime', 'exitApp')).toHaveLength(exits)
    expect(routes(app)).toEqual(after)
  })

  // The address is looked up before the top page is hidden or anything is pushed, so a throw
  // leaves no half-made change.
  it('refuses an unknown page and leaves the stack as it was', async () => {
    const app = await mountApp()
    expect(() => app.nav.navigateTo('/pages/nowhere/index')).toThrow()
    expect(routes(app)).toEqual(['pages/index/index'])
  })
})

describe('page hooks', () => {
  const events: string[] = []
  // Read each time back is pressed, so a test can change the answer while the page is open.
  let stopBack = false
  const Probe = defineComponent({
    setup() {
      onLoad((q) => events.push(`load:${JSON.stringify(q)}`))
      onShow(() => events.push('show'))
      onHide(() => events.push('hide'))
      onUnload(() => events.push('unload'))
      onBackPress(() => {
        events.push('backPress')
        return stopBack
      })
      return () => h('div', 'probe')
    },
  })

  it('runs load once with the decoded query, show and hide around other pages, unload when popped, and lets back be stopped', async () => {
    const entry = findPage('pages/apply/Seal/index')!
    const saved = entry.load
    // `findPage` hands out the table's own entry, so the navigator picks up this loader when it
    // opens the page.
    entry.load = async () => ({ default: Probe })
    try {
      events.length = 0
      const app = await mountApp()
      // The "&" and "#" are encoded here; a bare "&" would end the address value early when the
      // query is split.
      app.nav.navigateTo(pageUrl('/pages/apply/Seal/index', { address: 'A&B #3', name: '消防' }))
      await app.settle()
      expect(events).toEqual(['load:{"address":"A&B #3","name":"消防"}', 'show'])
      app.nav.navigateTo('/pages/test/index')
      await app.settle()
      app.nav.navigateBack()
      app.host.bringToForeground()
      // Past the first two events: hide when the other page covers this one, show when it is
      // popped, and show again from the foreground. There is no second load, as the page stayed
      // mounted.
      expect(events.slice(2)).toEqual(['hide', 'show', 'show'])
      stopBack = true
      await app.back()
      expect(app.nav.top?.route).toBe('pages/apply/Seal/index')
      stopBack = false
      await app.back()
      // A popped page gets unload without a hide before it. The hook runs during the pop itself,
      // before Vue unmounts the component and its hooks are taken off the list.
      expect(events.slice(-2)).toEqual(['backPress', 'unload'])
      expect(app.nav.top?.route).toBe('pages/index/index')
    } finally {
      entry.load = saved
    }
  })
})

describe('a failing page hook', () => {
  /** Opens a stand-in page whose hooks fail as given; the other hooks of the page still run. */
  async function openFailing(setup: () => void) {
    const entry = findPage('pages/apply/Seal/index')!
    const saved = entry.load
    const Failing: Component = defineComponent({
      setup() {
        setup()
        return () => h('div', 'failing')
      },
    })
    entry.load = async () => ({ default: Failing })
    try {
      const app = await mountApp({ url: 'pages/test/index' })
      app.nav.navigateTo('/pages/apply/Seal/index')
      await app.settle()
      return app
    } finally {
      entry.load = saved
    }
  }

  // A throw is caught around the hook call, a rejection by the handler attached to the returned
  // promise; both must end in the same report. The cases are functions because a hook can only be
  // registered during a component's setup.
  it.each([
    ['throws', () => onLoad(() => { throw new Error('load broke') })],
    ['is async and rejects', () => onLoad(async () => { await Promise.resolve(); throw new Error('load broke') })],
  ])('that %s ends in the log and a message, and the page keeps working', async (_, failing) => {
    const ran: string[] = []
    const app = await openFailing(() => {
      failing()
      onShow(() => void ran.push('show'))
    })
    expect(logLines.some((l) => l.includes('[pages/apply/Seal/index]') && l.includes('error in load') && l.includes('load broke'))).toBe(true)
    // Exactly one message: a failure is reported once.
    expect(app.host.toasts().filter((t) => t === '操作失败，请重试')).toHaveLength(1)
    expect(ran).toEqual(['show'])
    await app.back()
    expect(app.nav.top?.route).toBe('pages/test/index')
  })
})

describe('page addresses', () => {
  // Columns are address, current page, expected path and expected query. In the last row the query
  // is split at "&" before decoding, so "%26" stays inside the address value.
  it.each([
    ['./CompanyInfo?id=7', 'pages/index/index', 'pages/index/CompanyInfo', { id: '7' }],
    ['./SupplyCertificate/index', 'pages/apply/index', 'pages/apply/SupplyCertificate/index', {}],
    ['../login/forget', 'pages/center/index', 'pages/login/forget', {}],
    ['/pages/map/index?address=%E5%B9%BF%E5%B7%9E%20A%26B&name=x', 'pages/index/index', 'pages/map/index', { address: '广州 A&B', name: 'x' }],
  ])('%s from %s', (url, current, path, query) => {
    expect(resolvePath(url, current)).toEqual({ path, query })
  })

  // The "?" inside the value is encoded as well, so splitting at "?" yields the whole query as the
  // second part.
  it('round-trips values with reserved characters', () => {
    const value = { url: 'https://x.cn/a?b=1&c=2#top', text: '天河路 385号 & 1%' }
    expect(parseQuery(pageUrl('p', value).split('?')[1]!)).toEqual(value)
  })
})
