/**
 * Keeping replies and reading them back (the rules are in kept.ts): fetched
 * with the first reply kept, after the first screen's code.
 */
import { getHost } from '@/host'
import { getNavigator } from '@/navigator/navigator'
import { hasSession, loginID } from '@/store/session'
import { isObject, refusalOf } from '@/utils/reply'
import { fromStore, markKept, PUBLIC_PARTITION, type KeptCall } from './kept'

/** All kept replies together hold at most this much text; the oldest go first. */
export const KEPT_MAX_BYTES = 20 * 1024 * 1024
/** A reply kept longer ago than this is not shown. */
export const KEPT_MAX_AGE = 30 * 24 * 60 * 60 * 1000

/** Whether a partition is the public one or the logged-in user's. */
const current = (partition: string): boolean => partition === PUBLIC_PARTITION || (hasSession() && partition === loginID())

/** A reply worth keeping: a list, or an object that is not a refusal (an envelope of `Code` 200, or a bare record). */
export const keepable = (value: unknown): boolean => Array.isArray(value) || (isObject(value) && refusalOf(value) === undefined)

/** Keeps a successful reply; never fails the call it came with. */
export function keep(call: KeptCall, value: unknown): void {
  if (!keepable(value)) return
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
export async function keptReply(call: KeptCall): Promise<{ value: unknown } | undefined> {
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
