/*
 * Follows the web view page from the address it is given to the view it opens on the host. The
 * address travels through the store, not the query; the page takes it from there and opens the
 * view after a delay, which fake timers step through. The test host records the views opened, and
 * a test plays the document by calling `load` or `post` on one, or by using the globals it was
 * given. What the page did is then read from the host's recorded calls and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FAKE_APP_ORIGIN } from '@/host/fake'
import { createTestHost, mountApp, type MountedApp } from '@/testing/app'
import { config } from '@/api/config'
import { settings } from '@/utils/settings'
import { logLines } from '@/test-setup'
import { CANNOT_OPEN } from './WebView'

/** The operator's site: the origin whose pages may ask to go back. */
const SITE = new URL(config.baseUrls).origin
/**
 * The one message shape that is obeyed; the refused cases below change its origin, its fields or
 * its type.
 */
const back = { bridge: settings.webViewGlobal, call: 'back' }

/** Opens the web view on top of a page, as the pages that use it do. */
async function openWebView(address: string, title = '查看证书'): Promise<MountedApp> {
  const host = createTestHost()
  // The 70px bar height goes into storage before mounting and into the store after it; the
  // expected frame below is worked out from it.
  host.storage.set('nav-height', '70px')
  // A page underneath gives back somewhere to go.
  const app = await mountApp({ host, url: 'pages/test/index' })
  app.store.commit('setNavBarHeight', '70px')
  if (address) app.store.commit('SET_WEBVIEWPATH', address)
  app.nav.navigateTo(`/pages/WebView?title=${title}`)
  await app.settle()
  return app
}

// Set before the app is mounted, so that the page's delay runs on the fake clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('web view page', () => {
  it('takes the address once, and 500 ms later places the view below the top bar down to the window bottom', async () => {
    const app = await openWebView(`${SITE}/app/help.html`, '使用帮助')
    expect(app.top().find('.w-top__title').text()).toBe('使用帮助')
    // Taken means cleared: the next opening cannot find this address again.
    expect(app.store.state.config.webView_path).toBe('')
    expect(app.host.callsOf('ui', 'showLoading')).toHaveLength(1)
    // One millisecond short of the delay nothing is open yet; the next one opens the view.
    await app.advance(499)
    expect(app.host.webViewsOpened).toHaveLength(0)
    await app.advance(1)
    expect(app.host.callsOf('ui', 'hideLoading')).toHaveLength(1)
    const [view] = app.host.webViewsOpened
    expect(view!.url).toBe(`${SITE}/app/help.html`)
    // 844 px window less the 70 px bar.
    expect(view!.frame).toEqual({ top: '70px', height: '774px', scalable: true })
    // Both spellings of one colour are accepted, since a DOM may hand back hex as rgb: 2b, 88 and
    // e5 are 43, 136 and 229.
    expect((app.top().find('.web-view').element as HTMLElement).style.background).toMatch(/#2b88e5|rgb\(43, 136, 229\)/)

    // Opened again without a new address, the view is empty.
    await app.back()
    app.nav.navigateTo('/pages/WebView?title=使用帮助')
    await app.advance(500)
    expect(app.host.webViewsOpened[1]!.url).toBe('')
  })

  it('keeps the default title without one in the query', async () => {
    const host = createTestHost()
    const app = await mountApp({ host, url: 'pages/WebView' })
    expect(app.top().find('.w-top__title').text()).toBe('Vantorel')
  })

  it('puts the back object into every document it loads, and goes back one page when it is called', async () => {
    const app = await openWebView(`${SITE}/app/cert/1.html`)
    await app.advance(500)
    const [view] = app.host.webViewsOpened
    view!.load()
    view!.load()
    // One call for each load, because a global set on a window does not carry over to the next
    // document.
    expect(app.host.callsOf('webViews', 'setGlobal')).toHaveLength(2)
    // The object is handed over as a value; no script is run in the document for it.
    expect(view!.scripts).toEqual([])
    expect(logLines.filter((l) => l.includes('使用注入代码完成'))).toHaveLength(2)
    // The document calls back() twice in a row: one page back, no further.
    const bridge = view!.globals[settings.webViewGlobal] as { back(): void }
    bridge.back()
    bridge.back()
    await app.settle()
    expect(app.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/test/index'])
    expect(view!.destroyed).toBe(true)
  })

  // The second column says whether the page goes back. The third site sends the right message from
  // the wrong origin; the last three rows send the wrong data from the right one.
  it.each([
    ['the operator site', true, back, SITE, false],
    ['the app itself', true, back, FAKE_APP_ORIGIN, true],
    ['another site', false, back, 'http://elsewhere.test', false],
    ['the operator site in another shape', false, { call: 'back' }, SITE, false],
    ['the operator site naming another object', false, { bridge: 'Other', call: 'back' }, SITE, false],
    ['the operator site as a text', false, 'back', SITE, false],
  ])('a back message from %s is obeyed: %s', async (_, obeyed, data, origin, sameOrigin) => {
    const app = await openWebView(`${SITE}/app/cert/1.html`)
    await app.advance(500)
    app.host.webViewsOpened[0]!.post(data, origin, sameOrigin)
    await app.settle()
    expect(app.nav.top?.route).toBe(obeyed ? 'pages/test/index' : 'pages/WebView')
  })

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<script>alert(1)</script>', 'ftp://x.test/a'])(
    'loads nothing for %s and tells the user',
    async (address) => {
      const app = await openWebView(address)
      await app.advance(500)
      // A view is still opened, but with an empty address, so the message is what tells the user
      // why it is blank.
      expect(app.host.webViewsOpened[0]!.url).toBe('')
      expect(app.host.toasts()).toContain(CANNOT_OPEN)
    },
  )

  it('leaves before the view is placed without leaving the loading indicator behind', async () => {
    const app = await openWebView(`${SITE}/app/cert/1.html`)
    await app.back()
    // Well past the 500 ms, so a placement still pending after the page was left would show up
    // here.
    await app.advance(1000)
    expect(app.host.webViewsOpened).toHaveLength(0)
    // Leaving hides the indicator, and the elapsed delay does not hide it a second time.
    expect(app.host.callsOf('ui', 'hideLoading')).toHaveLength(1)
  })
})
