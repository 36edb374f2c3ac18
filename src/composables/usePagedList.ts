/**
 * The paged list every list page stands on. Page 1 replaces the rows and a
 * later page appends to them; reaching the bottom asks for the next page with
 * no end-of-list test, and any change of the query reloads from page 1.
 *
 * Replies are applied in the order they arrive, but one that belongs to an
 * older query (sent before the latest page-1 request) is dropped, and the
 * same page is never asked for twice at once. Every outcome ends the loading
 * state: the rows are there, or the list is empty, or it failed and keeps
 * what it had.
 *
 * Offline, a later page answered from kept data (or not at all) ends the
 * paging until the list is loaded again from page 1, so that reaching the
 * bottom does not ask again and again.
 */
import { reactive, ref, shallowReactive, type Ref } from 'vue'
import { getHost } from '@/host'
import { isKept } from '@/api/kept'
import type { Failure } from '@/utils/reply'
import { reportFault } from '@/utils/fault'
import { log } from '@/utils/log'
import { toast } from '@/utils/toast'

export type ListState = 'idle' | 'loading' | 'loaded' | 'failed'

/** What a page's reply reader gives: the rows, or the message to show. */
export type PageRead<Row> = Row[] | Failure

export interface PagedListOptions<Row> {
  /** Asks the server for one page. A rejection means the request layer has already told the user. */
  fetch(pageIndex: number): Promise<unknown>
  /** Reads the rows of a reply, or says what to tell the user when it cannot. */
  read(reply: unknown, pageIndex: number): PageRead<Row>
  /** Told the number of rows after every load, whatever its outcome (the loading placeholder's `done`). */
  done?(count: number): void
  /** The loading indicator's title while a page loads; none: the list shows no indicator. */
  loading?: string
  /** The log source: the page's path. */
  source?: string
}

export interface PagedList<Row> {
  /** The rows shown; appended in place, so a long list is not built again for each page. */
  rows: Row[]
  state: Ref<ListState>
  /** The last page applied; 0 before the first. */
  pageIndex: Ref<number>
  /** Loads page 1, replacing the rows once it is there. */
  reload(): Promise<void>
  /** Loads the page after the last one applied; nothing while that page or page 1 is on its way. */
  next(): Promise<void>
}

export function usePagedList<Row extends object>(options: PagedListOptions<Row>): PagedList<Row> {
  const rows = shallowReactive<Row[]>([])
  const state = ref<ListState>('idle')
  const pageIndex = ref(0)

  let sent = 0
  let latestFirst = 0
  /** Pages on their way for the current query. */
  const pending = new Set<number>()
  /** No later page is asked for until page 1 is loaded again. */
  let ended = false

  function finish(outcome: ListState) {
    state.value = outcome
    options.done?.(rows.length)
  }

  function load(index: number): Promise<void> {
    const first = index === 1
    const seq = ++sent
    if (first) {
      latestFirst = seq
      pending.clear()
      ended = false
    }
    pending.add(index)
    state.value = 'loading'
    const ui = getHost().ui
    if (options.loading !== undefined) ui.showLoading({ title: options.loading })
    const current = () => seq >= latestFirst

    let reply: Promise<unknown>
    try {
      reply = options.fetch(index)
    } catch (error) {
      reply = Promise.reject(error)
    }
    return reply.then(
      (res) => {
        if (!current()) return
        pending.delete(index)
        if (options.loading !== undefined) ui.hideLoading()
        if (!first && isKept(res)) ended = true
        let read: PageRead<Row>
        try {
          read = options.read(res, index)
        } catch (error) {
          log(options.source ?? 'list', 'the reply could not be read', error)
          read = { failure: '加载失败' }
        }
        if (!Array.isArray(read)) {
          toast(read.failure)
          finish('failed')
          return
        }
        // Each row is reactive on its own, so that a page can mark one.
        const fresh = read.map((row) => reactive(row) as Row)
        if (first) rows.splice(0, rows.length, ...fresh)
        else for (const row of fresh) rows.push(row)
        pageIndex.value = index
        finish('loaded')
      },
      () => {
        // The request layer has told the user; the rows stay as they were.
        if (!current()) return
        pending.delete(index)
        if (options.loading !== undefined) ui.hideLoading()
        if (!first && !getHost().network.online()) ended = true
        finish('failed')
      },
    ).catch((error: unknown) => {
      // The page's part of an outcome failed (its `done`): told, and the load still ends.
      reportFault(options.source ?? 'list', 'the list could not apply a page', error)
      state.value = 'failed'
    })
  }

  return {
    rows,
    state,
    pageIndex,
    reload: () => load(1),
    next() {
      const index = pageIndex.value + 1
      if (ended || pending.has(1) || pending.has(index)) return Promise.resolve()
      return load(index)
    },
  }
}
