/*
 * Commits mutations and checks what lands in state and in the fake host's storage. Each test first
 * calls createTestHost, directly or through mountApp, which installs a new host and resets the one
 * shared store, so no case inherits another's state. Only the last test mounts the whole app,
 * because it also looks at the page stack.
 */
import { describe, expect, it } from 'vitest'
import { createTestHost, mountApp } from '@/testing/app'
import { store } from '.'

describe('store', () => {
  it('starts empty and never reads a stored session back', () => {
    createTestHost({ storage: { userInfo: { userID: 'u1', token: 't' } } })
    expect(store.state.user.userInfo).toEqual({})
    expect(store.state.config).toMatchObject({ NavBarHeight: '50px', ClientId: '', evn: '', version: '' })
  })

  // The stored form can differ from the argument: an empty client ID is written as "-", and the
  // bar height goes under "nav-height".
  it.each([
    ['SET_USER', { userID: 'u1', name: '张三' }, 'userInfo', { userID: 'u1', name: '张三' }],
    ['setClientId', '', 'ClientId', '-'],
    ['setClientId', 'abcdefg', 'ClientId', 'abcdefg'],
    ['setNavBarHeight', '70px', 'nav-height', '70px'],
  ] as const)('%s writes its copy to storage', (name, arg, key, stored) => {
    const host = createTestHost()
    store.commit(name as 'SET_USER', arg as never)
    expect(host.storage.get(key)).toEqual(stored)
  })

  it.each([
    ['setEvn', 'android'],
    ['setSysInfo', { width: 390, height: 844 }],
    ['SET_WEBVIEWPATH', 'https://x/a'],
    ['SET_VERSION', '2.0'],
  ] as const)('%s is kept for this run only: nothing of it reaches storage', (name, arg) => {
    const host = createTestHost()
    store.commit(name as 'setEvn', arg as never)
    // Comparing the whole list of recorded calls catches a write under whatever key.
    expect(host.callsOf('storage')).toEqual([])
  })

  it('CLEAR_USER empties the session, removes "userInfo" and "$store", and leaves the pages alone', async () => {
    const app = await mountApp({ user: { userID: 'u1' } })
    // Planted by hand so that its absence afterwards proves a removal.
    app.host.storage.set('$store', {})
    app.nav.navigateTo('/pages/test/index')
    store.commit('CLEAR_WEBVIEWPATH')
    store.commit('CLEAR_USER')
    await app.settle()
    expect(store.state.user.userInfo).toEqual({})
    expect(app.host.store.has('userInfo')).toBe(false)
    expect(app.host.store.has('$store')).toBe(false)
    expect(app.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/test/index'])
  })
})
