/*
 * Tests the counting of failed attempts and the waits that follow, on a clock moved by hand so
 * that no test really waits, and then the key under which a client address is counted.
 */
import { describe, expect, it } from 'vitest'
import { ApiError } from '../core/http'
import { clientKey, Throttle } from './throttle'

const limit = [{ key: 'login:demo', max: 2 }]

/**
 * Time stands still unless pass moves it. fail begins an attempt and counts it at once, giving the
 * wait in milliseconds that results.
 */
function throttle(maxEntries?: number) {
  let now = 1_000_000
  const t = new Throttle({ lockMs: 60_000, maxLockMs: 600_000, now: () => now, maxEntries })
  const fail = (limits = limit) => t.begin(limits, 'wait').count()
  return { t, fail, pass: (ms: number) => (now += ms) }
}

describe('Throttle', () => {
  it('refuses with HTTP 429 and the message while a counter waits', () => {
    const { t, fail } = throttle()
    fail()
    // The second failure reaches max, so the wait of 60 000 ms starts; the header states it in
    // seconds.
    expect(fail()).toBe(60_000)
    const err = (() => {
      try {
        t.begin(limit, '登录失败次数过多，请稍后再试')
      } catch (e) {
        return e
      }
    })() as ApiError
    expect(err).toBeInstanceOf(ApiError)
    expect([err.status, err.message, err.headers['Retry-After']]).toEqual([429, '登录失败次数过多，请稍后再试', '60'])
  })

  it('forgets a counter left alone for the longest wait after its own wait, and not before', () => {
    const { t, fail, pass } = throttle()
    fail()
    fail()
    // Exactly at the limit the counter is still known, so the next failure doubles the wait to 120
    // 000 ms. One millisecond past the limit, further down, it is forgotten and a failure costs
    // nothing.
    pass(60_000 + 600_000)
    expect(fail()).toBe(120_000)
    pass(120_000 + 600_001)
    expect(fail()).toBe(0)
    expect(t.wait(limit)).toBe(0)
  })

  it('counts an attempt once, however it is settled afterwards', () => {
    const { t } = throttle()
    const a = t.begin(limit, 'wait')
    a.count()
    a.count()
    a.end()
    // This is the second failure counted, which just reaches max; had the first attempt counted
    // twice, begin would already refuse here.
    expect(t.begin(limit, 'wait').count()).toBe(60_000)
  })

  it('keeps at most maxEntries counters, dropping idle ones before those in use', () => {
    const { t, fail } = throttle(3)
    const busy = t.begin([{ key: 'busy', max: 1 }], 'wait')
    for (const key of ['a', 'b', 'c', 'd']) fail([{ key, max: 2 }])
    // "a", the oldest, starts again; the attempt under way still holds its place, so a second one waits.
    expect(fail([{ key: 'a', max: 2 }])).toBe(0)
    expect(t.wait([{ key: 'busy', max: 1 }])).toBeGreaterThan(0)
    busy.end()
  })
})

// IPv6 addresses are grouped by their first 64 bits, however they are written, so changing the
// rest gives no new counter; an IPv4 address mapped into IPv6 counts as the plain one.
describe('clientKey', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:192.168.1.20', '192.168.1.20'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
    [undefined, 'unknown'],
  ])('%s is counted as %s', (address, key) => {
    expect(clientKey(address)).toBe(key)
  })
})
