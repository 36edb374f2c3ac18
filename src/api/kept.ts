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
 * update checks never are. Which calls those are, keeping and reading the
 * store are in keptStore.ts, fetched with the first reply to keep; this
 * module is what the first screen needs to know of it.
 */
import { reactive } from 'vue'
import { getNavigator } from '@/navigator/navigator'
import { hasSession, loginID } from '@/store/session'

/** A GET as it was sent: its call, its query, whose session it was sent in ("" without one), and for which page. */
export interface SentCall {
  name: string
  query: Record<string, unknown>
  user: string
  /** The page on top when the call was sent (none for a call sent before the first page, which the page on top then takes). */
  page: number | undefined
}

/** What the store needs to know of a GET, taken when it is sent (whether it is kept is decided in keptStore.ts). */
export const sentCall = (name: string, query: Record<string, unknown>): SentCall => ({
  name,
  query: { ...query },
  user: hasSession() ? loginID() : '',
  page: getNavigator().top?.id,
})

/** Replies given from the store, so that a list can tell a kept page from a fresh one. */
export const fromStore = new WeakSet<object>()

/** Whether a reply came from the store rather than from the server. */
export const isKept = (value: unknown): boolean => typeof value === 'object' && value !== null && fromStore.has(value)

/** The pages drawn from kept data: page id → the time of the oldest kept reply it shows (set in keptStore.ts). */
export const keptPages = reactive(new Map<number, number>())
