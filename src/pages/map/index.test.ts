/*
 * Mounts the location map page with a scripted geocoding reply and checks which calls reach the
 * host. The page turns its address into a position, draws the map, recentres it on the reload
 * button and hands the place to a map app chosen from a sheet. The answers of the sheet and of
 * openUrl are queued in host.answers before the tap that uses them up, in order. Bad or absent
 * replies must still leave a map without a marker and buttons that do nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestHost, mountApp } from '@/testing/app'
import type { Reply } from '@/host/fake'
import { pageUrl } from '@/navigator'
import { badReplies, SLOW_REPLY_MS } from '@/testing/badReplies'
import { logLines } from '@/test-setup'
import { mapAppUrl } from './index'

const GEO = '/v3/geocode/geo'
/**
 * The vendor writes longitude first, so 113.3245,23.1357 must reach the map as latitude 23.1357
 * and longitude 113.3245.
 */
const placed = (location = '113.3245,23.1357'): Reply => ({ body: { status: '1', count: '1', geocodes: [{ location }] } })
/**
 * The space, the & and the # would each damage a query that is not encoded, so finding the whole
 * address in the request proves the encoding on the way.
 */
const ADDRESS = '广州市天河区体育西路1号 A&B座#3'

/**
 * The host name web stands for the browser; with any other name used here the page behaves as on a
 * phone. The default place name has a space, so encoding shows in the links too.
 */
async function openMap(reply: Reply, opts: { osName?: string; name?: string; web?: boolean } = {}) {
  const host = createTestHost({ osName: opts.osName ?? 'Android', name: opts.web ? 'web' : 'fake' })
  host.on(GEO, reply)
  const app = await mountApp({ host, url: pageUrl('pages/map/index', { address: ADDRESS, name: opts.name ?? '安消 科技' }) })
  await app.settle()
  return app
}

describe('location map', () => {
  it('geocodes the whole address with the key and shows the marker at zoom 17', async () => {
    const app = await openMap(placed())
    const [req] = app.host.requestsOf(GEO)
    expect(req!.query).toMatchObject({ address: ADDRESS })
    // Only the type is checked, so the test does not depend on which key is configured.
    expect(typeof req!.query?.key).toBe('string')
    expect(req!.headers.Authorization).toBeUndefined()
    const create = app.host.callsOf('maps', 'create')
    expect(create).toHaveLength(1)
    expect(create[0]!.args[0]).toMatchObject({
      latitude: 23.1357,
      longitude: 113.3245,
      scale: 17,
      layerStyle: 5,
      markers: [{ latitude: 23.1357, longitude: 113.3245, iconPath: 'static/images/address_map.png' }],
    })
    await app.top().find('.reload').trigger('click')
    // moveTo takes latitude first, the reverse of the order in the geocoding reply.
    expect(app.host.callsOf('maps', 'moveTo')[0]!.args).toEqual([23.1357, 113.3245])
  })

  // The last column says whether the page itself reports that the address was not found: it does
  // so when the vendor answered without a place, not when no answer came. In both rows the buttons
  // have no position to work with and must do nothing.
  it.each([
    ['an address the vendor cannot place', { body: { status: '1', count: '0', geocodes: [] } } as Reply, true],
    ['no answer', 'no-answer' as Reply, false],
  ])('shows the map without a marker after %s', async (_, reply, told) => {
    const app = await openMap(reply)
    const create = app.host.callsOf('maps', 'create')
    expect(create).toHaveLength(1)
    expect(create[0]!.args[0]).toMatchObject({ markers: [] })
    expect(app.host.toasts().includes('未找到该地址的位置')).toBe(told)
    await app.top().find('.reload').trigger('click')
    await app.top().find('.location__go').trigger('click')
    await app.settle()
    expect(app.host.callsOf('maps', 'moveTo')).toHaveLength(0)
    expect(app.host.callsOf('ui', 'actionSheet')).toHaveLength(0)
  })

  // The button number is the index in the sheet: 0 for 百度地图, 1 for 高德地图. Each platform has its own
  // link for each app, and the space in the name must appear as %20.
  it.each([
    ['Android', 0, 'baidumap://map/marker?location=23.1357,113.3245&title=%E5%AE%89%E6%B6%88%20%E7%A7%91%E6%8A%80&coord_type=gcj02&src=andr.baidu.openAPIdemo'],
    ['Android', 1, 'androidamap://viewMap?sourceApplication=appname&poiname=%E5%AE%89%E6%B6%88%20%E7%A7%91%E6%8A%80&lat=23.1357&lon=113.3245&dev=0'],
    ['iOS', 0, 'baidumap://map/marker?location=23.1357,113.3245&title=%E5%AE%89%E6%B6%88%20%E7%A7%91%E6%8A%80&content=%E5%AE%89%E6%B6%88%20%E7%A7%91%E6%8A%80&src=ios.baidu.openAPIdemo&coord_type=gcj02'],
    ['iOS', 1, 'iosamap://viewMap?sourceApplication=applicationName&poiname=%E5%AE%89%E6%B6%88%20%E7%A7%91%E6%8A%80&lat=23.1357&lon=113.3245&dev=0'],
  ])('on %s button %i opens %s', async (osName, button, url) => {
    const app = await openMap(placed(), { osName })
    app.host.answers.actionSheet.push(button)
    await app.top().find('.location__go').trigger('click')
    await app.settle()
    expect(app.host.callsOf('ui', 'actionSheet')[0]!.args[0]).toEqual({ title: '选择地图应用', itemList: ['百度地图', '高德地图'], cancelText: '取消' })
    expect(app.host.callsOf('ui', 'openUrl').map((c) => c.args[0])).toEqual([url])
    expect(app.host.callsOf('ui', 'alert')).toHaveLength(0)
  })

  // Left unencoded, the & would end the name after 安消 A and the # would start a fragment. Parsing
  // the link back must give the full name and an empty hash.
  it.each([0, 1])('hands a name with "&", "#" and "?" to the map app whole (button %i)', async (button) => {
    const name = '安消 A&B#3?号'
    for (const android of [true, false]) {
      const url = new URL(mapAppUrl(button, android, '23.1357', '113.3245', name))
      const title = url.searchParams.get(button === 0 ? 'title' : 'poiname')
      expect(title).toBe(name)
      expect(url.hash).toBe('')
    }
    // The same name now goes through the page address as well, so it has to survive two rounds of
    // encoding.
    const app = await openMap(placed(), { name })
    app.host.answers.actionSheet.push(button)
    await app.top().find('.location__go').trigger('click')
    await app.settle()
    const opened = new URL(app.host.callsOf('ui', 'openUrl')[0]!.args[0] as string)
    expect(opened.searchParams.get(button === 0 ? 'title' : 'poiname')).toBe(name)
  })

  it.each([
    ['the sheet', (app: Awaited<ReturnType<typeof openMap>>) => (app.host.ui.actionSheet = () => Promise.reject(new Error('no sheet')))],
    ['the alert', (app: Awaited<ReturnType<typeof openMap>>) => {
      // To reach the alert at all, the sheet must return a choice and the app link must fail to
      // open; the alert that follows is then the call that rejects.
      app.host.answers.actionSheet.push(0)
      app.host.answers.openUrl.push(false)
      app.host.ui.alert = () => Promise.reject(new Error('no alert'))
    }],
  ])('reports a failure of %s in the log and a message', async (_, breakIt) => {
    const app = await openMap(placed())
    // The host is altered after mounting, so the map opens normally and only the hand-over fails.
    breakIt(app)
    await app.top().find('.location__go').trigger('click')
    await app.settle()
    expect(app.host.toasts()).toContain('操作失败，请重试')
    expect(logLines.some((l) => l.includes('handing the place to a map app failed'))).toBe(true)
  })

  it('does nothing on cancel and alerts when no map app opens', async () => {
    const app = await openMap(placed())
    // The first tap takes -1, a cancel, and the second takes 1. The queued false for openUrl is
    // left for the second tap, because a cancel opens no link.
    app.host.answers.actionSheet.push(-1, 1)
    app.host.answers.openUrl.push(false)
    await app.top().find('.location__go').trigger('click')
    await app.settle()
    expect(app.host.callsOf('ui', 'openUrl')).toHaveLength(0)
    await app.top().find('.location__go').trigger('click')
    await app.settle()
    expect(app.host.callsOf('ui', 'alert')[0]!.args[0]).toBe('本机未安装指定的地图应用')
  })

  // The columns after the title are: in a browser, whether the web page opens, and how many alerts
  // follow.
  it.each([
    ['the browser opens the vendor\'s web page of the place in a new tab', true, true, 0],
    ['the browser alerts when not even the page opens', true, false, 1],
    ['a phone alerts', false, true, 1],
  ])('with no map app, %s', async (_, web, pageOpens, alerts) => {
    const app = await openMap(placed(), { web })
    app.host.answers.actionSheet.push(1)
    // The first answer is for the app link, the second for the vendor's web page. A phone never
    // asks for the second, so pageOpens has no effect in the last row.
    app.host.answers.openUrl.push(false, pageOpens)
    await app.top().find('.location__go').trigger('click')
    await app.settle()
    const opened = app.host.callsOf('ui', 'openUrl').map((c) => c.args[0] as string)
    expect(opened).toHaveLength(web ? 2 : 1)
    if (web) {
      const page = new URL(opened[1]!)
      expect(page.protocol).toBe('https:')
      // The web page takes its position longitude first, unlike the app links with their latitude
      // first.
      expect(Object.fromEntries(page.searchParams)).toMatchObject({ position: '113.3245,23.1357', name: '安消 科技' })
    }
    expect(app.host.callsOf('ui', 'alert')).toHaveLength(alerts)
  })

  it('names the place and its address over the map', async () => {
    const app = await openMap(placed())
    expect(app.top().find('.location__place').text()).toContain('安消 科技')
    expect(app.top().find('.location__place').text()).toContain(ADDRESS)
  })

  it.each(badReplies(['geocodes', 'location']))('%s from the geocoding draws the map without a marker and keeps its buttons', async (_, reply) => {
    // The clock is faked before the page opens, so that the wait for a slow reply costs no real
    // time. The finally block brings the real clock back even when an expectation fails.
    vi.useFakeTimers()
    try {
      const app = await openMap(reply)
      await app.advance(SLOW_REPLY_MS)
      expect(app.top().find('h1').text()).toBe('所在位置')
      const create = app.host.callsOf('maps', 'create')
      expect(create).toHaveLength(1)
      expect(create[0]!.args[0]).toMatchObject({ markers: [] })
      await app.top().find('.reload').trigger('click')
      await app.top().find('.location__go').trigger('click')
      await app.settle()
      expect(app.host.callsOf('ui', 'actionSheet')).toHaveLength(0)
      expect(app.host.callsOf('ui', 'modal')).toHaveLength(0)
      await app.top().find('button[aria-label="返回"]').trigger('click')
      await app.advance(300)
      // The map was opened directly with no page beneath it, so going back leads to the home tab.
      expect(app.nav.top?.route).toBe('pages/index/index')
    } finally {
      vi.useRealTimers()
    }
  })
})
