/**
 * Replies kept for reading offline. A GET of a keepable call whose answer was
 * a success is kept in the host's store, keyed by call and query, in the
 * partition of the user it belongs to (the public directory in a partition of
 * its own); when a later GET of the same call gets no answer, the transport
 * answers with the kept reply, and the page it was sent for is marked as
 * drawn from kept data of that time, which its top bar shows in a band.
 *
 * Only the calls listed here are kept: public directory reads and the
 * logged-in user's own lists and details. Login, codes, passwords, tokens and
 * update checks never are. Keeping and reading the store is in keptStore.ts,
 * fetched with the first reply kept; this module is what the first screen
 * needs to know of it.
 */
import { reactive } from 'vue'
import { getNavigator } from '@/navigator/navigator'
import { hasSession, loginID } from '@/store/session'

/** The partition of the public directory's replies (no login ID has a space in it). */
export const PUBLIC_PARTITION = ' public'
/** The calls whose replies are kept, and whose they are. */
const KEEPABLE: Record<string, 'public' | 'own'> = {
  GetFindPDList: 'public',
  GetCompanyInfoIndex: 'public',
  GetProductIndex: 'public',
  CCCFList: 'public',
  GetIndexData: 'own',
  GHZMList: 'own',
  GHZM: 'own',
  GHZMRelationList: 'own',
  PDF_GHZM: 'own',
  ProductList: 'own',
  ProductInfo: 'own',
  GetPageInit_CPTypeList3: 'own',
  ProductList_DX: 'own',
  DLSGL_List: 'own',
  DLSGL_Info: 'own',
  GHZM_QDList: 'own',
  GHZM_QD_All: 'own',
  GYSGL_List: 'own',
  GYSGL_Info: 'own',
  CompanyInfo: 'own',
  Seal_List: 'own',
}

/** A GET that may be kept or answered from the store: where, under which key, for which page. */
export interface KeptCall {
  partition: string
  key: string
  /** The page on top when the call was sent (none for a call sent before the first page, which the page on top then takes). */
  page: number | undefined
}

/** The key of a call with its query: the name, then the query's entries in the order of their names. */
export function keyOf(name: string, query: Record<string, unknown>): string {
  const entries = Object.keys(query)
    .sort()
    .map((k) => [k, query[k] === undefined || query[k] === null ? '' : String(query[k])])
  return entries.length ? `${name}?${new URLSearchParams(entries).toString()}` : name
}

/** The kept call of a GET, or undefined when the call is never kept (or is the user's own and there is no session). */
export function keptCall(name: string, query: Record<string, unknown>): KeptCall | undefined {
  const kind = KEEPABLE[name.split('?')[0] ?? '']
  if (!kind) return undefined
  if (kind === 'own' && (!hasSession() || !loginID())) return undefined
  return { partition: kind === 'public' ? PUBLIC_PARTITION : loginID(), key: keyOf(name, query), page: getNavigator().top?.id }
}

/** Replies given from the store, so that a list can tell a kept page from a fresh one. */
export const fromStore = new WeakSet<object>()

/** Whether a reply came from the store rather than from the server. */
export const isKept = (value: unknown): boolean => typeof value === 'object' && value !== null && fromStore.has(value)

/** The pages drawn from kept data: page id → the time of the oldest kept reply it shows. */
const keptPages = reactive(new Map<number, number>())

/** Marks a page as drawn from kept data of time `at` (its oldest, when it shows several). */
export function markKept(page: number, at: number): void {
  const before = keptPages.get(page)
  if (before === undefined || at < before) keptPages.set(page, at)
}

/** When the kept data page `id` shows was kept; undefined while it shows none. */
export const keptTimeOf = (page: number): number | undefined => keptPages.get(page)

/** Forgets that a page was drawn from kept data (it is loaded anew). */
export const forgetKeptPage = (page: number): void => void keptPages.delete(page)
