/**
 * The shape of the page table and the one table the navigator works from.
 * The app installs its table at start-up (`installPageTable`); the navigator
 * knows pages only through it, so nothing here names a page.
 */
import type { Component } from 'vue'

export interface TabEntry {
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface PageEntry {
  path: string
  /** What the screen is, for the page that stands in for one not built yet. */
  screen: string
  tab?: TabEntry
  pullDownRefresh?: boolean
  /** Loads the page component; absent while the page is not built yet. */
  load?: () => Promise<{ default: Component }>
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  height: number
  fontSize: number
  /** The tab pages, in the bar's order. */
  list: string[]
}

export interface PageTable {
  /** Every page, in order; the first is the entry page. */
  pages: PageEntry[]
  tabBar: TabBarConfig
}

let installed: PageTable = { pages: [], tabBar: { color: '', selectedColor: '', backgroundColor: '', height: 0, fontSize: 0, list: [] } }
let byPath = new Map<string, PageEntry>()

export function installPageTable(table: PageTable): void {
  installed = table
  byPath = new Map(table.pages.map((p) => [p.path, p]))
}

export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path)
}

/** The page the app opens first. */
export function entryPage(): string {
  return installed.pages[0]?.path ?? ''
}

export function tabBarConfig(): TabBarConfig {
  return installed.tabBar
}
