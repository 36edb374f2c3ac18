/*
 * Holds the head start to what the mounted app really does: the address sent ahead must equal the
 * home tab's own first request, or the answer could not serve it. The other tests cover when
 * anything is sent at all, and the preloading of the listed chunks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestHost, mountApp } from '@/testing/app'
import { withQuery } from '@/host/web/http'
import { SERVER_KEY } from '@/utils/settings'
import { firstSearchUrl, headStartUrl, preloadAfterPaint } from './headStart'
import { PRELOAD_META } from './preloadMeta'

describe('head start', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['the default server', undefined],
    ['the server chosen at login', 'http://10.1.2.3:9000/api/'],
    ['an unusable stored server', 'ftp://10.1.2.3/'],
  ])("sends ahead exactly what the home tab's first search asks %s for", async (_, server) => {
    const host = createTestHost()
    if (server) host.storage.set(SERVER_KEY, server)
    host.on('GetFindPDList', { body: { Code: 200, Message: '', data: { resultList: [] } } })
    await mountApp({ host })
    const [first] = host.requestsOf('GetFindPDList')
    // With no request recorded, `first` is undefined and the comparison fails instead of throwing.
    expect(first && withQuery(first.url, first.query)).toBe(firstSearchUrl(server))
  })

  it.each([
    ['', false, true],
    ['#/', false, true],
    ['#/pages/index/index', false, true],
    ['#/pages/index/index?x=1', false, true],
    ['#/pages/login/login', false, false],
    ['#/pages/index/CompanyInfo?id=1', false, false],
    ['', true, false],
  ])('address "%s", on a phone %s: sends ahead %s', (hash, phone, sends) => {
    expect(headStartUrl({ phone, hash, storedServer: undefined }) !== undefined).toBe(sends)
  })

  it("preloads the app's chunks the page lists once a frame is painted, each once", async () => {
    // The preload waits for a real animation frame and timeout, so the fake timers of `beforeEach`
    // are put away first.
    vi.useRealTimers()
    document.head.innerHTML = `<meta name="${PRELOAD_META}" content="/assets/app-1.js /assets/runtime-1.js"><link rel="modulepreload" href="/assets/runtime-1.js">`
    preloadAfterPaint(document)
    // Still the one link from the markup: nothing is added before the frame.
    expect(document.querySelectorAll('link[rel="modulepreload"]')).toHaveLength(1)
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10)))
    // The runtime chunk is listed but already linked, so it is skipped, and the app chunk is
    // appended after it.
    expect([...document.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'))).toEqual(['/assets/runtime-1.js', '/assets/app-1.js'])
  })
})
