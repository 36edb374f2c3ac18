/*
 * Runs start-up and the frame against a test host that records each call made to it. The start-up
 * tests call launch or GetCid directly under fake timers, so waits of seconds pass at once and
 * counts can be checked at an exact millisecond. The frame tests mount the whole app on real
 * timers and read the navigator's top page beside what is drawn. The host is created before
 * anything is launched, so that the calls land on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestHost, mountApp } from '@/testing/app'
import { GetCid, launch } from './launch'
import { pageTable } from './pages'
import { store } from '@/store'
import { logLines } from '@/test-setup'

describe('start-up', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('commits the platform, logs the launch, locks portrait and closes the splash 3000 ms after each show', async () => {
    const host = createTestHost({ platform: 'ios' })
    launch()
    expect(store.state.config.evn).toBe('ios')
    expect(logLines.some((l) => l.includes('App Launch'))).toBe(true)
    expect(host.callsOf('runtime', 'lockPortrait')).toHaveLength(1)
    // 2999 ms and then 1 ms more pin the delay to exactly 3000: a splash closed early fails here,
    // a late one fails below.
    await vi.advanceTimersByTimeAsync(2999)
    expect(host.callsOf('runtime', 'closeSplash')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(host.callsOf('runtime', 'closeSplash')).toHaveLength(1)
    host.bringToForeground()
    await vi.advanceTimersByTimeAsync(3000)
    expect(host.callsOf('runtime', 'closeSplash')).toHaveLength(2)
  })

  it.each([
    ['no identifier', null, '', '-'],
    ['an identifier at once', 'cid-1234567', 'cid-1234567', 'cid-1234567'],
  ])('reads the push identifier six times in 4800 ms with %s', async (_, id, inStore, stored) => {
    const host = createTestHost()
    host.pushId = id
    launch()
    // After 5800 ms the six writes must be done; the 5000 ms that follow prove that a seventh
    // never comes.
    await vi.advanceTimersByTimeAsync(1000 + 4800)
    const writes = host.callsOf('storage', 'set').filter((c) => c.args[0] === 'ClientId')
    expect(writes).toHaveLength(6)
    expect(store.state.config.ClientId).toBe(inStore)
    expect(host.storage.get('ClientId')).toBe(stored)
    await vi.advanceTimersByTimeAsync(5000)
    expect(host.callsOf('storage', 'set').filter((c) => c.args[0] === 'ClientId')).toHaveLength(6)
  })

  it('does not read the identifier when the store already holds a long one', async () => {
    const host = createTestHost()
    // Seven characters count as long. The single write expected below is this commit's own, so
    // GetCid must add none.
    store.commit('setClientId', '1234567')
    GetCid()
    await vi.advanceTimersByTimeAsync(5000)
    expect(host.callsOf('storage', 'set').filter((c) => c.args[0] === 'ClientId')).toHaveLength(1)
  })
})

describe('frame', () => {
  it('opens on the home tab with the four tabs', async () => {
    const app = await mountApp()
    expect(app.nav.top?.route).toBe('pages/index/index')
    const tabs = app.wrapper.findAll('.tab-bar__item')
    expect(tabs.map((t) => t.text())).toEqual(['主页', '证书', '应用', '个人'])
    expect(tabs[0]!.attributes('aria-current')).toBe('page')
    await tabs[1]!.trigger('click')
    await app.settle()
    expect(app.nav.top?.route).toBe('pages/certificate/index')
    expect(tabs[1]!.attributes('aria-current')).toBe('page')
  })

  it('shows the test page with its title and a page not built yet as not available', async () => {
    const app = await mountApp({ url: 'pages/test/index' })
    expect(app.text()).toContain('测试')
    // Any page (not a tab) of the table whose file does not exist yet; once all are built there is none to show.
    const unbuilt = pageTable.pages.find((p) => !p.load && !p.tab)
    if (!unbuilt) return
    app.nav.navigateTo(`/${unbuilt.path}`)
    await app.settle()
    expect(app.text()).toContain('此功能暂未开放')
    await app.back()
    expect(app.nav.top?.route).toBe('pages/test/index')
  })
})
