/**
 * The replies a careless server or a flaky network can give, for the table
 * of malformed replies in every page test:
 *
 *   it.each(badReplies())('%s leaves the page usable', async (_, reply) => {
 *     host.on('GHZMList', reply)
 *     ...
 *   })
 *
 * With fake timers, advance past `SLOW_REPLY_MS` to let the slow reply in.
 */
import { expect } from 'vitest'
import type { Reply } from '@/host/fake'
import type { MountedApp } from './app'

export const SLOW_REPLY_MS = 8000
export const HUGE_TEXT = 'x'.repeat(1024 * 1024)

/** A value nested `depth` levels deep: { a: { a: ... } }. */
export function deeplyNested(depth = 10000): unknown {
  let v: unknown = 'bottom'
  for (let i = 0; i < depth; i++) v = { a: v }
  return v
}

/**
 * The JSON text of a body with a value `depth` levels deep in place of every
 * `NESTED` marker: written as text, since serialising such a value would run
 * out of stack before the app ever saw it.
 */
const NESTED = '\u0000nested\u0000'
function withNested(body: unknown, depth = 10000): string {
  const nested = `${'{"a":'.repeat(depth)}"bottom"${'}'.repeat(depth)}`
  return JSON.stringify(body).split(JSON.stringify(NESTED)).join(nested)
}

/** The JSON text of a value nested `depth` levels deep (JSON.stringify cannot go that deep). */
export function deeplyNestedJson(depth = 10000): string {
  return `${'{"a":'.repeat(depth)}"bottom"${'}'.repeat(depth)}`
}

/** An envelope whose `data` is the given value. */
const envelope = (data: unknown): Reply => ({ body: { Code: 200, Message: '', data } })

/**
 * Every kind of bad reply, named. `fields` are the names of the fields the
 * page reads from its record (or rows): each gets a 1 MB text, a deeply
 * nested value and `null` in the cases that say so. `place` puts that record
 * where the page looks for it in `data` (`(r) => ({ YHInfo: r })`, or
 * `(r) => ({ Producer: r, ProductInfoList: [r] })`); without it the record
 * is `data` itself.
 */
export function badReplies(fields: string[] = [], place?: (record: Record<string, unknown>) => unknown): Array<[string, Reply]> {
  const each = (value: () => unknown) => {
    const rec = Object.fromEntries(fields.map((f) => [f, value()]))
    return place ? place(rec) : rec
  }
  return [
    ['a text body', { text: 'Service unavailable' }],
    ['an HTML page', { text: '<!doctype html><html><body><h1>502 Bad Gateway</h1><script>window.__ran = 1</script></body></html>' }],
    ['an empty body', { text: '' }],
    ['null', { body: null }],
    ['an empty list', { body: [] }],
    ['0', { body: 0 }],
    ['true', { body: true }],
    ['data of the wrong type', envelope('oops')],
    ['data that is a list of numbers', envelope([1, 2, 3])],
    ['nulls in every field', { body: { Code: 200, Message: null, data: place ? each(() => null) : { ...(each(() => null) as object), list: null, rows: null } } }],
    ['rows of nulls', envelope([null, null])],
    ['a 1 MB field', { body: { Code: 200, Message: HUGE_TEXT, data: each(() => HUGE_TEXT) } }],
    ['a value nested 10,000 levels deep', { text: withNested({ Code: 200, Message: NESTED, data: each(() => NESTED) }) }],
    ['a refusal envelope', { body: { Code: 400, Message: '服务器拒绝了请求' } }],
    ['HTTP 401', { status: 401, body: { Code: 401, Message: '您还未登录或登录已过期' } }],
    ['HTTP 403', { status: 403, body: { Code: 403, Message: '无权访问' } }],
    ['HTTP 404', { status: 404, text: 'Not Found' }],
    ['HTTP 429', { status: 429, body: { Code: 429, Message: '请求过于频繁' } }],
    ['HTTP 500', { status: 500, text: '<html>Internal Server Error</html>' }],
    ['HTTP 503', { status: 503, text: '' }],
    ['a dropped connection', 'no-answer'],
    ['a reply that takes 8 seconds', { body: { Code: 200, Message: '', data: null }, delay: SLOW_REPLY_MS }],
  ]
}

/**
 * What the user meets after the table's HTTP 401 row on a page of the logged-in
 * user: the modal "您还未登录或登录已过期", and the app started again at the
 * login page alone.
 */
export function expectSessionEnded(app: MountedApp): void {
  expect(app.host.callsOf('ui', 'modal').map((c) => (c.args[0] as { content?: string }).content)).toEqual(['您还未登录或登录已过期'])
  expect(app.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
  expect(app.store.state.user.userInfo).toEqual({})
}

/** Whether a bad reply is the table's HTTP 401 row. */
export const isUnauthorized = (reply: Reply): boolean => typeof reply === 'object' && reply.status === 401
