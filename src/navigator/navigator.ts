/**
 * The page stack. A tab page is created on its first visit and lives until a
 * relaunch; a pushed page lives until it is popped. The top page is the one
 * shown; pages below keep their state and their scroll position.
 */
import { markRaw, reactive, shallowReactive } from 'vue'
import { getHost } from '@/host'
import { entryPage, findPage, type PageEntry } from './pages'
import { resolvePath, type Query } from './url'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh' | 'pageScroll' | 'backPress'

export interface PageContext {
  hooks: { [K in HookName]: Array<(arg?: never) => unknown> }
  scrollEl?: HTMLElement
  /** Set by the page view while the refresh indicator shows. */
  refreshing: boolean
  loaded: boolean
  /** The page's name as its top bar shows it; empty while it has none. */
  title: string
}

export interface PageInstance {
  id: number
  /** The page's path, without a leading "/". */
  route: string
  /** The query the page was opened with, decoded. */
  options: Query
  entry: PageEntry
  isTab: boolean
  ctx: PageContext
}

function newContext(): PageContext {
  return reactive({
    hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [], pageScroll: [], backPress: [] },
    refreshing: false,
    loaded: false,
    title: '',
  }) as PageContext
}

export class NavigationError extends Error {}

/**
 * What the navigator reports. It imports nothing above it, so the app hands
 * these in at start-up (`configureNavigator`).
 */
export interface NavigatorReports {
  /** A diagnostic line (an address that names no page). */
  log(source: string, ...args: unknown[]): void
  /** A page hook failed: it threw, or the promise it gave was rejected. */
  hookFailed(page: PageInstance, hook: HookName, error: unknown): void
}

let reports: NavigatorReports = {
  log: (source, ...args) => console.warn(`[${source}]`, ...args),
  hookFailed: (page, hook, error) => console.error(`[${page.route}] error in ${hook}`, error),
}

/** Installs what the navigator reports to; kept across `resetNavigator`. */
export function configureNavigator(next: Partial<NavigatorReports>): void {
  reports = { ...reports, ...next }
}

const isThenable = (v: unknown): v is PromiseLike<unknown> =>
  (typeof v === 'object' || typeof v === 'function') && v !== null && typeof (v as { then?: unknown }).then === 'function'

let nextId = 1

export class Navigator {
  /** The page stack, bottom first; the last one is shown. */
  readonly stack = shallowReactive<PageInstance[]>([])
  /** Tab pages alive, by path. */
  readonly tabs = shallowReactive(new Map<string, PageInstance>())
  readonly tabBar = reactive({ visible: true, animate: false })
  private listeners = new Set<(top: PageInstance | undefined) => void>()

  get top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Pages to draw: alive tab pages and the pushed pages. */
  get rendered(): PageInstance[] {
    const out = [...this.tabs.values()]
    for (const p of this.stack) if (!p.isTab) out.push(p)
    return out
  }

  onChange(listener: (top: PageInstance | undefined) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  getCurrentPages(): PageInstance[] {
    return [...this.stack]
  }

  private create(path: string, query: Query): PageInstance {
    const entry = findPage(path)
    if (!entry) throw new NavigationError(`page not found: ${path}`)
    return markRaw({ id: nextId++, route: path, options: query, entry, isTab: !!entry.tab, ctx: newContext() })
  }

  private resolve(url: string) {
    const { path, query } = resolvePath(url, this.top?.route)
    if (!findPage(path)) {
      reports.log('navigator', 'page not found', path)
      throw new NavigationError(`page not found: ${path}`)
    }
    return { path, query }
  }

  private notify() {
    for (const l of this.listeners) l(this.top)
  }

  /**
   * Runs the page's hooks of one kind; true when one of them answered true.
   * A hook that throws, or an async hook whose promise is rejected, is
   * reported and does not keep the others from running.
   */
  run(page: PageInstance | undefined, hook: HookName, arg?: unknown): boolean {
    if (!page) return false
    let stopped = false
    const failed = (error: unknown) => reports.hookFailed(page, hook, error)
    for (const fn of [...page.ctx.hooks[hook]]) {
      try {
        const out = (fn as (a: unknown) => unknown)(arg)
        if (out === true) stopped = true
        else if (isThenable(out)) out.then(undefined, failed)
      } catch (e) {
        failed(e)
      }
    }
    return stopped
  }

  /** Called by the page view once the page component is mounted. */
  mounted(page: PageInstance) {
    if (page.ctx.loaded) return
    page.ctx.loaded = true
    this.run(page, 'load', page.options)
    if (this.top === page) this.run(page, 'show')
  }

  private hideTop() {
    const top = this.top
    if (top?.ctx.loaded) this.run(top, 'hide')
  }

  private showTop() {
    const top = this.top
    if (top?.ctx.loaded) this.run(top, 'show')
    this.notify()
  }

  private unload(page: PageInstance) {
    if (page.ctx.loaded) this.run(page, 'unload')
  }

  navigateTo(url: string): void {
    const { path, query } = this.resolve(url)
    if (findPage(path)?.tab) return this.switchTab(path)
    this.hideTop()
    this.stack.push(this.create(path, query))
    this.notify()
  }

  /**
   * Replaces the query of the shown page in place, when the page shows
   * another record without leaving (the address follows; nothing is pushed,
   * nothing loads again).
   */
  replaceQuery(page: PageInstance, query: Query): void {
    if (this.top !== page) return
    page.options = { ...query }
    this.notify()
  }

  redirectTo(url: string): void {
    const { path, query } = this.resolve(url)
    if (findPage(path)?.tab) return this.switchTab(path)
    const top = this.top
    if (top && !top.isTab) {
      this.stack.pop()
      this.unload(top)
    } else this.hideTop()
    this.stack.push(this.create(path, query))
    this.notify()
  }

  navigateBack(options: { delta?: number } = {}): void {
    const delta = Math.max(1, options.delta ?? 1)
    if (this.stack.length <= 1) return
    const keep = Math.max(1, this.stack.length - delta)
    const removed = this.stack.splice(keep)
    for (const page of removed.reverse()) this.unload(page)
    this.showTop()
  }

  switchTab(url: string): void {
    const { path } = this.resolve(url)
    const entry = findPage(path)
    if (!entry?.tab) throw new NavigationError(`not a tab page: ${path}`)
    if (this.top?.route === path && this.stack.length === 1) return
    this.hideTop()
    const removed = this.stack.splice(0).filter((p) => !p.isTab)
    for (const page of removed.reverse()) this.unload(page)
    let tab = this.tabs.get(path)
    if (!tab) {
      tab = this.create(path, {})
      this.tabs.set(path, tab)
    }
    this.stack.push(tab)
    this.showTop()
  }

  reLaunch(url: string): void {
    const { path, query } = this.resolve(url)
    this.hideTop()
    const removed = this.stack.splice(0)
    const tabs = [...this.tabs.values()]
    this.tabs.clear()
    for (const page of new Set([...removed.reverse(), ...tabs])) this.unload(page)
    const page = this.create(path, query)
    if (page.isTab) this.tabs.set(path, page)
    this.stack.push(page)
    this.notify()
  }

  /** The system's back: the top page may stop it; a tab page, or the only page, leaves the app. */
  back(): void {
    const top = this.top
    if (!top) return
    if (this.run(top, 'backPress', { from: 'backbutton' })) return
    if (top.isTab || this.stack.length === 1) {
      getHost().runtime.exitApp()
      return
    }
    this.navigateBack()
  }

  /** The app came to the foreground. */
  appShow() {
    const top = this.top
    if (top?.ctx.loaded) this.run(top, 'show')
  }

  appHide() {
    const top = this.top
    if (top?.ctx.loaded) this.run(top, 'hide')
  }

  hideTabBar(options: { animation?: boolean } = {}) {
    this.tabBar.visible = false
    this.tabBar.animate = !!options.animation
  }

  showTabBar(options: { animation?: boolean } = {}) {
    this.tabBar.visible = true
    this.tabBar.animate = !!options.animation
  }

  /** Scrolls the shown page. */
  pageScrollTo(options: { scrollTop: number; duration?: number }) {
    const el = this.top?.ctx.scrollEl
    if (!el) return
    const behavior = options.duration ? 'smooth' : 'auto'
    if (typeof el.scrollTo === 'function') el.scrollTo({ top: options.scrollTop, behavior })
    else el.scrollTop = options.scrollTop
  }

  stopPullDownRefresh() {
    const top = this.top
    if (top) top.ctx.refreshing = false
  }

  /** Opens the entry page, replacing everything. */
  start(url = entryPage()) {
    const { path } = resolvePath(url, undefined)
    if (findPage(path)?.tab) {
      this.stack.splice(0)
      this.tabs.clear()
      this.switchTab(path)
    } else this.reLaunch(url)
  }
}

let current = new Navigator()

export function getNavigator(): Navigator {
  return current
}

/** A fresh navigator (tests, and a relaunch of the whole app). */
export function resetNavigator(): Navigator {
  current = new Navigator()
  return current
}

/** The navigation calls pages use. */
export const navigateTo = (options: { url: string }) => current.navigateTo(options.url)
export const redirectTo = (options: { url: string }) => current.redirectTo(options.url)
export const navigateBack = (options: { delta?: number } = {}) => current.navigateBack(options)
export const switchTab = (options: { url: string }) => current.switchTab(options.url)
export const reLaunch = (options: { url: string }) => current.reLaunch(options.url)
export const getCurrentPages = () => current.getCurrentPages()
