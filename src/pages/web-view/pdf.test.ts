/*
 * Mounts the PDF page on a test host and checks what it shows, requests and shares through the
 * calls and toasts the host records. The reply for `PDF_GHZM` is registered before mounting,
 * because the page may ask for its document while it opens. Fake timers hold the clock, so placing
 * the view and late replies happen only when a test advances it. Outcomes of sheets and shares are
 * queued on the host before the tap that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Reply } from '@/host/fake'
import { createTestHost, mountApp, type MountedApp } from '@/testing/app'
import { badReplies, SLOW_REPLY_MS } from '@/testing/badReplies'
import { pageUrl } from '@/navigator'

const user = { userID: 'g-1', LoginID: 'demo', fldBMID: 'bm-1', token: 't' }
/**
 * The address has a query of its own and an escape in it, so a missing encoding shows: inside
 * `file`, "&" must become "%26" and "%2F" must become "%252F".
 */
const DOC = 'http://127.0.0.1:8080/pdf/ghzm-7-ab.pdf?v=2&sig=a%2Fb'
/**
 * Written out here instead of importing `viewerUrl`, so a change to the page's address format
 * fails the tests.
 */
const viewer = (doc: string) => `/hybrid/html/web/viewer.html?file=${encodeURIComponent(doc)}`

async function open(query: Record<string, string>, reply: Reply = { body: { Code: 200, Message: DOC } }): Promise<MountedApp> {
  const host = createTestHost()
  host.on('PDF_GHZM', reply)
  return mountApp({ host, url: pageUrl('pages/web-view/pdf', query), user })
}
const opened = (app: MountedApp) => app.host.callsOf('webViews', 'open').map((c) => c.args[0])
/** Taps the share button and picks one of its choices (0 the file, 1 the link, -1 none). */
const share = (app: MountedApp, choice = 1) => {
  // Queued before the click, since handling the click opens the sheet, which needs its answer.
  app.host.answers.actionSheet.push(choice)
  return app.top().find('.pdf__share').trigger('click').then(() => app.settle())
}

describe('PDF page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the document of url in the viewer, encoded, and places the view below the top bar after 500 ms', async () => {
    const app = await open({ url: DOC })
    expect(opened(app)).toEqual([viewer(DOC)])
    // With `url` in the query, `Get` opens it directly and makes no request.
    expect(app.host.requestsOf('PDF_GHZM')).toHaveLength(0)
    expect(app.host.callsOf('ui', 'showLoading')).toHaveLength(1)
    // 499 ms and then 1 ms pin the delay on both sides: the indicator must still show just before
    // 500 ms.
    await app.advance(499)
    expect(app.host.callsOf('ui', 'hideLoading')).toHaveLength(0)
    await app.advance(1)
    expect(app.host.callsOf('ui', 'hideLoading')).toHaveLength(1)
    const bar = app.store.state.config.NavBarHeight
    // The view fills what the bar leaves of an 844 px window: a bar of "50px" gives top "50px" and
    // height "794px".
    expect(app.host.callsOf('webViews', 'setFrame').at(-1)?.args[0]).toEqual({ top: bar, height: `${844 - parseFloat(bar)}px` })
    // A second show keeps the same view.
    app.host.bringToForeground()
    await app.settle()
    expect(opened(app)).toHaveLength(1)
  })

  it('asks for the address of a supply number', async () => {
    const app = await open({ fldNo: 'GH202403010001' })
    expect(app.host.requestsOf('PDF_GHZM')[0]!.query).toEqual({ fldNo: 'GH202403010001' })
    expect(opened(app)).toEqual([viewer(DOC)])
    await share(app)
    // `href` is the document's bare address, not the viewer address that the web view shows.
    expect(app.host.callsOf('share', 'share')[0]!.args[0]).toEqual({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      href: DOC,
      title: '文件分享',
      summary: '文件分享',
      imageUrl: expect.stringMatching(/\/logo_108\.png$/),
    })
  })

  it('offers the file first, named after the supply number, and the link second', async () => {
    // When both are given, `url` decides the document and `fldNo` only names the file.
    const app = await open({ url: DOC, fldNo: 'GH202403010001' })
    await share(app, 0)
    expect(app.host.callsOf('ui', 'actionSheet')[0]!.args[0]).toEqual({ itemList: ['发送PDF文件', '分享链接'] })
    expect(app.host.callsOf('share', 'shareFile').map((c) => c.args[0])).toEqual([
      { title: '供货证明-GH202403010001.pdf', url: DOC, fileName: '供货证明-GH202403010001.pdf', type: 'application/pdf' },
    ])
    // Dismissing the sheet shares nothing, so the counts stay at the one file share made above.
    await share(app, -1)
    expect(app.host.callsOf('share', 'shareFile')).toHaveLength(1)
    expect(app.host.callsOf('share', 'share')).toHaveLength(0)
  })

  // Each row gives a label, the sheet choice, the host's answer queue, the queued outcome and the
  // toasts expected.
  it.each([
    ['the link', 1, 'share', 'sheet', []],
    ['the link', 1, 'share', 'copied', ['链接已复制']],
    ['the link', 1, 'share', 'cancelled', []],
    ['the link', 1, 'share', 'failed', ['分享失败']],
    ['the file', 0, 'shareFile', 'sheet', ['已分享']],
    ['the file', 0, 'shareFile', 'download', ['已下载 供货证明-GH1.pdf']],
    ['the file', 0, 'shareFile', 'cancelled', []],
    ['the file', 0, 'shareFile', 'failed', ['分享失败']],
  ] as const)('tells the user of a share of %s that ends %s', async (_, choice, answers, outcome, toasts) => {
    const app = await open({ url: DOC, fldNo: 'GH1' })
    ;(app.host.answers[answers] as string[]).push(outcome)
    await share(app, choice)
    expect(app.host.toasts()).toEqual(toasts)
  })

  it.each(badReplies(['Message']))('says 请求失败 or the failure and opens nothing after %s', async (_, reply) => {
    const app = await open({ fldNo: 'GH1' }, reply)
    // Long enough for the delayed replies among the cases to play out before anything is checked.
    await app.advance(SLOW_REPLY_MS)
    expect(opened(app)).toEqual([])
    // A 401 ends the session and leaves the login page on top, so there is no share button left to
    // tap and the case stops here.
    if (typeof reply === 'object' && reply.status === 401) {
      expect(app.host.callsOf('ui', 'modal').map((c) => (c.args[0] as { content: string }).content)).toEqual(['您还未登录或登录已过期'])
      expect(app.nav.top?.route).toBe('pages/login/login')
      expect(app.store.state.user.userInfo.userID).toBeFalsy()
      return
    }
    expect(app.host.toasts().length).toBeGreaterThan(0)
    expect(app.host.callsOf('ui', 'hideLoading').length).toBeGreaterThan(0)
    // No document was opened, so `ShareUrl` is still empty and the page offers `undefined`: the
    // user gets a failure toast and the host's share is not called.
    await share(app)
    expect(app.host.toasts().at(-1)).toBe('分享失败')
    expect(app.host.callsOf('share', 'share')).toHaveLength(0)
  })
})
