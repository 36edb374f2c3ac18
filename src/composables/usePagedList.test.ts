/*
 * Drives the paged list with replies the test holds back, so each case decides which request is
 * answered, refused or left waiting, and in what order. `list()` joins such a server, the reader
 * `read` and a `done` spy to one list; the cases then compare row numbers, state and pages asked
 * for. A request is recorded as soon as `reload()` or `next()` is called, while its effect shows
 * after `answer` or `fail` has been awaited. The kept-data case goes through `get` and the
 * scripted host instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestHost, settle } from '@/testing/app'
import { get, KEEP_AFTER } from '@/api/transport'
import type { FakeHost } from '@/host/fake'
import { usePagedList, type PageRead } from './usePagedList'

interface Row {
  n: number
}

/** A server whose replies the test releases one by one, in any order. */
function server() {
  // Requests in the order sent: `answer(i)` and `fail(i)` take a position in this list, counted
  // from 0, not a page number.
  const calls: Array<{ page: number; resolve: (v: unknown) => void; reject: (e: unknown) => void }> = []
  const fetch = vi.fn(
    (page: number) =>
      new Promise<unknown>((resolve, reject) => {
        calls.push({ page, resolve, reject })
      }),
  )
  const answer = async (i: number, reply: unknown) => {
    calls[i]!.resolve(reply)
    // The first turn lets the list's reply handler run; the second lets the `catch` chained behind
    // it run when that handler throws.
    await Promise.resolve()
    await Promise.resolve()
  }
  const fail = async (i: number) => {
    calls[i]!.reject({ statusCode: 500 })
    await Promise.resolve()
    await Promise.resolve()
  }
  return { calls, fetch, answer, fail }
}

/**
 * A row's number tells its page: page 2 with two rows gives 200 and 201.
 */
const rowsOfPage = (page: number, count = 2): Row[] => Array.from({ length: count }, (_, i) => ({ n: page * 100 + i }))
const read = (reply: unknown): PageRead<Row> => (Array.isArray(reply) ? (reply as Row[]) : { failure: '加载失败' })

let host: FakeHost
beforeEach(() => {
  host = createTestHost()
})

function list() {
  const s = server()
  const done = vi.fn()
  const l = usePagedList<Row>({ fetch: s.fetch, read, done })
  return { ...s, done, l, ns: () => l.rows.map((r) => r.n) }
}

describe('paged list', () => {
  it('ends its load and tells the user when the page fails to take an outcome', async () => {
    const s = server()
    // `done` throws after the rows were applied, inside the list's reply handler; the `catch`
    // behind it sets the state and lets `reload()` resolve.
    const l = usePagedList<Row>({ fetch: s.fetch, read, done: () => { throw new Error('placeholder gone') } })
    const loaded = l.reload()
    await s.answer(0, rowsOfPage(1))
    await expect(loaded).resolves.toBeUndefined()
    expect(l.state.value).toBe('failed')
    expect(host.toasts()).toEqual(['操作失败，请重试'])
  })

  it('replaces with page 1, appends later pages in place, and asks again after an empty page', async () => {
    const t = list()
    void t.l.reload()
    await t.answer(0, rowsOfPage(1))
    const shown = t.l.rows
    void t.l.next()
    await t.answer(1, rowsOfPage(2))
    expect(t.ns()).toEqual([100, 101, 200, 201])
    expect(t.l.rows).toBe(shown)
    void t.l.next()
    // An empty page still counts as applied: the page index becomes 3, so the next request is for
    // page 4.
    await t.answer(2, [])
    void t.l.next()
    expect(t.calls.map((c) => c.page)).toEqual([1, 2, 3, 4])
    void t.l.reload()
    // Call 4 is the reload; page 4 (call 3) is still unanswered, and the reload cleared it from
    // the pending pages.
    await t.answer(4, rowsOfPage(1, 1))
    expect(t.ns()).toEqual([100])
    expect(t.done.mock.calls.map((c) => c[0])).toEqual([2, 4, 4, 1])
  })

  it.each([
    ['an older search answering after the newer one', [0, 1], [100]],
    ['an older search answering before the newer one', [1, 0], [100]],
  ])('applies only the latest page 1: %s', async (_, order, shown) => {
    const t = list()
    void t.l.reload()
    void t.l.reload()
    // Call 0 would bring 900 and 901, call 1 brings the single row 100, so the rows shown tell
    // which reply was applied.
    for (const i of order) await t.answer(i, i === 1 ? rowsOfPage(1, 1) : rowsOfPage(9))
    expect(t.ns()).toEqual(shown)
    expect(t.l.state.value).toBe('loaded')
  })

  it('drops a later page that answers after a newer page 1 was sent', async () => {
    const t = list()
    void t.l.reload()
    await t.answer(0, rowsOfPage(1))
    void t.l.next()
    void t.l.reload()
    await t.answer(2, rowsOfPage(5, 1))
    // Page 2 was sent second and the reload third; 2 is below the latest first page's 3, so these
    // rows are dropped.
    await t.answer(1, rowsOfPage(2))
    expect(t.ns()).toEqual([500])
    expect(t.l.pageIndex.value).toBe(1)
  })

  it('never asks for a page twice at once, nor for a next page while page 1 is on its way', async () => {
    const t = list()
    void t.l.reload()
    void t.l.next()
    await t.answer(0, rowsOfPage(1))
    void t.l.next()
    void t.l.next()
    expect(t.calls.map((c) => c.page)).toEqual([1, 2])
  })

  it.each([
    ['a refused request', (t: ReturnType<typeof list>) => t.fail(1)],
    ['a reply that is not a list', (t: ReturnType<typeof list>) => t.answer(1, { Code: 200, data: 'x' })],
  ])('after %s keeps the rows, ends the loading state and asks for the same page again', async (_, failPage2) => {
    const t = list()
    void t.l.reload()
    await t.answer(0, rowsOfPage(1))
    void t.l.next()
    expect(t.l.state.value).toBe('loading')
    await failPage2(t)
    expect(t.l.state.value).toBe('failed')
    expect(t.ns()).toEqual([100, 101])
    // The page index moves on success alone, so it is still 1 here and `next()` asks for page 2
    // again.
    expect(t.done).toHaveBeenLastCalledWith(2)
    void t.l.next()
    expect(t.calls.map((c) => c.page)).toEqual([1, 2, 2])
  })

  it('tells the reader’s message, and survives a reader or a fetch that throws', async () => {
    const done = vi.fn()
    const l = usePagedList<Row>({
      fetch: () => {
        throw new Error('no request')
      },
      read,
      done,
    })
    await l.reload()
    expect(l.state.value).toBe('failed')
    const t = usePagedList<Row>({
      fetch: () => Promise.resolve([1]),
      read: () => {
        throw new TypeError('bad')
      },
      done,
    })
    await t.reload()
    expect(t.state.value).toBe('failed')
    // One message for two failures: a failed fetch counts as already told by the request layer, an
    // unreadable reply is told by the list.
    expect(host.toasts()).toEqual(['加载失败'])
    expect(done).toHaveBeenCalledTimes(2)
  })
})

describe('paged list offline', () => {
  const pages = () => usePagedList<Row>({ fetch: (page) => get('GetFindPDList', { pageIndex: page }), read })

  it('a later page answered from kept data ends the paging until page 1 is loaded again', async () => {
    vi.useFakeTimers()
    host.on('GetFindPDList', (req) => ({ body: rowsOfPage(Number(req.query?.pageIndex)) }))
    const online = pages()
    await online.reload()
    await online.next()
    // Lets the time pass after which the request layer keeps the online replies; the second list
    // below is answered from them.
    await vi.advanceTimersByTimeAsync(KEEP_AFTER)
    await settle()
    vi.useRealTimers()

    host.on('GetFindPDList', 'no-answer')
    const kept = pages()
    await kept.reload()
    await kept.next()
    expect(kept.rows.map((r) => r.n)).toEqual([100, 101, 200, 201])
    // A kept page 1 leaves the paging open, but the kept page 2 ended it, so the next call must
    // send nothing.
    const asked = host.requestsOf('GetFindPDList').length
    await kept.next()
    expect(host.requestsOf('GetFindPDList')).toHaveLength(asked)

    await kept.reload()
    await kept.next()
    expect(host.requestsOf('GetFindPDList')).toHaveLength(asked + 2)
  })

  it('a later page that fails without a network is not asked for again and again', async () => {
    const t = list()
    void t.l.reload()
    await t.answer(0, rowsOfPage(1))
    host.setOnline(false)
    void t.l.next()
    // The list reads the network state when the failure arrives, so the host has to be offline
    // before this.
    await t.fail(1)
    void t.l.next()
    void t.l.next()
    expect(t.calls.map((c) => c.page)).toEqual([1, 2])
    host.setOnline(true)
    void t.l.reload()
    await t.answer(2, rowsOfPage(1))
    void t.l.next()
    expect(t.calls.map((c) => c.page)).toEqual([1, 2, 1, 2])
  })
})
