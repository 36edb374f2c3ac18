/**
 * Keeping replies and reading them back (the rules are in kept.ts): fetched
 * with the first reply kept, after the first screen's code.
 */
import { getHost } from '@/host'
import { getNavigator } from '@/navigator/navigator'
import { hasSession, loginID } from '@/store/session'
import { isObject, refusalOf } from '@/utils/reply'
import { fromStore, keptPages, type SentCall } from './kept'

/** All kept replies together hold at most this much text; the oldest go first. */
export const KEPT_MAX_BYTES = 20 * 1024 * 1024
/** A reply kept longer ago than this is not shown. */
export const KEPT_MAX_AGE = 30 * 24 * 60 * 60 * 1000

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

/** The kept call of a GET, or undefined when the call is never kept (or is the user's own and was sent without a session). */
export function keptCall(sent: SentCall): KeptCall | undefined {
  const kind = KEEPABLE[sent.name.split('?')[0] ?? '']
  if (!kind) return undefined
  if (kind === 'own' && !sent.user) return undefined
  return { partition: kind === 'public' ? PUBLIC_PARTITION : sent.user, key: keyOf(sent.name, sent.query), page: sent.page }
}

/** Marks a page as drawn from kept data of time `at` (its oldest, when it shows several). */
function markKept(page: number, at: number): void {
  const before = keptPages.get(page)
  if (before === undefined || at < before) keptPages.set(page, at)
}

/** Whether a partition is the public one or the logged-in user's. */
const current = (partition: string): boolean => partition === PUBLIC_PARTITION || (hasSession() && partition === loginID())

/** A reply worth keeping: a list, or an object that is not a refusal (an envelope of `Code` 200, or a bare record). */
export const keepable = (value: unknown): boolean => Array.isArray(value) || (isObject(value) && refusalOf(value) === undefined)

/** Keeps a successful reply; never fails the call it came with. */
export function keep(sent: SentCall, value: unknown): void {
  const call = keptCall(sent)
  if (!call || !keepable(value)) return
  // A reply of a session that has ended since it came is not kept: its user's replies are gone with it.
  if (!current(call.partition)) return
  const host = getHost()
  let text: string
  try {
    text = JSON.stringify(value)
  } catch {
    return
  }
  void host.kept.put({ partition: call.partition, key: call.key, text, at: host.now() }, KEPT_MAX_BYTES)
}

/** The kept reply of a call, when there is one of the last 30 days; marks the call's page as drawn from it. */
export async function keptReply(sent: SentCall): Promise<{ value: unknown } | undefined> {
  const call = keptCall(sent)
  if (!call) return undefined
  const host = getHost()
  const entry = await host.kept.get(call.partition, call.key).catch(() => undefined)
  if (!entry || host.now() - entry.at > KEPT_MAX_AGE) return undefined
  // The user may have changed while the call was on its way: a reply is only ever shown to its own user.
  if (!current(call.partition)) return undefined
  let value: unknown
  try {
    value = JSON.parse(entry.text)
  } catch {
    return undefined
  }
  if (typeof value !== 'object' || value === null) return undefined
  fromStore.add(value)
  const page = call.page ?? getNavigator().top?.id
  if (page !== undefined) markKept(page, entry.at)
  return { value }
}

/**
 * A document the user opened: the service worker keeps the file itself, and
 * this the time it was opened, so that the page that opens it again without
 * a network says how old it is. Online, the time is kept; offline, the page on
 * top is marked with it.
 */
export async function documentOpened(address: string): Promise<void> {
  const host = getHost()
  const partition = hasSession() && loginID() ? loginID() : PUBLIC_PARTITION
  const call: KeptCall = { partition, key: `document:${address}`, page: getNavigator().top?.id }
  if (host.network.online()) {
    await host.kept.put({ partition, key: call.key, text: '', at: host.now() }, KEPT_MAX_BYTES)
    return
  }
  const entry = await host.kept.get(partition, call.key)
  if (entry && host.now() - entry.at <= KEPT_MAX_AGE && call.page !== undefined) markKept(call.page, entry.at)
}
