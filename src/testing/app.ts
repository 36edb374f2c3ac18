/**
 * Mounting the app for page tests: the fake host, a fresh store and
 * navigator, the frame with its tab bar, and the page to open.
 *
 *   const app = await mountApp({ url: 'pages/test/index' })
 *   app.host.on('GetFindPDList', { body: { Code: 200, data: {...} } })
 *   await app.settle()
 *   expect(app.text()).toContain('测试')
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { vi } from 'vitest'
import App from '@/App.vue'
import { setHost } from '@/host'
import { createFakeHost, type FakeHost, type FakeHostOptions } from '@/host/fake'
import { getNavigator, resetNavigator, type Navigator, type PageInstance } from '@/navigator/navigator'
import { resetStore, store, type UserInfo } from '@/store'
import { installHelpers } from '@/api/helpers'
import { installSessionReactions } from '@/app/session'
import { installFaultReports } from '@/app/faults'
import { openCoverTab } from '@/app/launch'
import { restoreSession } from '@/store/session'

export interface MountedApp {
  host: FakeHost
  nav: Navigator
  wrapper: VueWrapper
  store: typeof store
  /** Lets lazy pages load, promises settle and the DOM update. */
  settle(): Promise<void>
  /** Advances fake timers by ms, settling before and after. */
  advance(ms: number): Promise<void>
  /** The element of the shown page. */
  top(): ReturnType<VueWrapper['find']>
  /** Text of the shown page. */
  text(): string
  /** Scrolls the shown page to an offset (fires the page-scroll hooks). */
  scroll(scrollTop: number): Promise<void>
  /** Fires reaching the bottom of the shown page. */
  reachBottom(): Promise<void>
  /** The system's back key. */
  back(): Promise<void>
}

const mounted: VueWrapper[] = []

/** Unmounts every app mounted by the test (run after each test). */
export function unmountAll(): void {
  for (const w of mounted.splice(0)) w.unmount()
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await vi.dynamicImportSettled()
    for (let j = 0; j < 10; j++) await Promise.resolve()
    await nextTick()
  }
}

export function createTestHost(options: FakeHostOptions = {}): FakeHost {
  const host = createFakeHost(options)
  setHost(host)
  resetStore()
  return host
}

export async function mountApp(
  options: { url?: string; host?: FakeHost; user?: UserInfo; evn?: string } = {},
): Promise<MountedApp> {
  const host = options.host ?? createTestHost()
  setHost(host)
  const nav = resetNavigator()
  installFaultReports()
  installSessionReactions()
  host.runtime.onBackButton(() => getNavigator().back())
  host.runtime.onAppShow(() => getNavigator().appShow())
  host.runtime.onAppHide(() => getNavigator().appHide())
  await restoreSession()
  if (options.user) store.commit('SET_USER', options.user)
  if (options.evn !== undefined) store.commit('setEvn', options.evn)
  const wrapper = mount(App, { attachTo: document.body, global: { plugins: [{ install: installHelpers }] } })
  mounted.push(wrapper)
  nav.start(options.url)
  openCoverTab()
  const app: MountedApp = {
    host,
    nav,
    wrapper,
    store,
    settle,
    async advance(ms) {
      await settle()
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    },
    top() {
      return wrapper.find(`[data-page-id="${(nav.top as PageInstance).id}"]`)
    },
    text() {
      return app.top().text()
    },
    async scroll(scrollTop) {
      nav.run(nav.top, 'pageScroll', { scrollTop })
      await settle()
    },
    async reachBottom() {
      nav.run(nav.top, 'reachBottom')
      await settle()
    },
    async back() {
      host.pressBack()
      await settle()
    },
  }
  await settle()
  return app
}
