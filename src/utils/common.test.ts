/*
 * Table tests for the date, GUID, copy, comparison, code and version helpers. Those that ask the
 * host for the time or the app version need createTestHost first. Tests that fake the clock hand
 * the real one back in afterEach, so later tests don't hang on frozen timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestHost } from '@/testing/app'
import { CopyDeep, deepCompareArray, getDates, getVersion, guid, RecognitionType } from './common'

describe('getDates', () => {
  afterEach(() => vi.useRealTimers())

  // Texts are split into local date parts, and the millisecond value is built from local parts
  // too, so the expected output holds in every time zone.
  it.each([
    ['2024-03-01T08:05:09', undefined, '2024-03-01 08:05:09'],
    ['2024-03-01T08:05:09', true, '2024-03-01'],
    ['2024-03-01T00:00:00', false, '2024-03-01 00:00:00'],
    [new Date(2024, 0, 2, 23, 4, 5).getTime(), undefined, '2024-01-02 23:04:05'],
    ['not a date', undefined, ''],
  ])('%s (date only: %s) gives %s', (value, flag, out) => {
    createTestHost()
    expect(getDates(value, flag)).toBe(out)
  })

  // These values return before the flag is looked at, hence no time of day; 0 counts as no value,
  // not as 1970.
  it.each([undefined, '', 0, null])('gives today for %s, also without the flag', (value) => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 11, 30, 15, 0, 0))
    createTestHost()
    expect(getDates(value)).toBe('2026-12-30')
  })
})

describe('guid', () => {
  it('gives distinct GUID texts', () => {
    const ids = new Set(Array.from({ length: 200 }, guid))
    expect(ids.size).toBe(200)
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/)
  })
})

describe('CopyDeep', () => {
  it('copies records so that changing the copy leaves the original alone, dropping what JSON cannot hold', () => {
    const list = [{ id: 1, tags: ['a'], fn: () => 1, missing: undefined }]
    const copy = CopyDeep(list)
    copy[0]!.tags.push('b')
    expect(list[0]!.tags).toEqual(['a'])
    expect(copy[0]).toEqual({ id: 1, tags: ['a', 'b'] })
  })
})

describe('deepCompareArray', () => {
  const same = [{ a: 1 }]
  // Sizes are compared before values, so { count: 5, x: null } differs from { count: 5 } with 2
  // keys against 1, although null loosely equals a missing value. With equal sizes, 5 matches "5".
  it.each([
    [[], [], true],
    [same, same, true],
    [[], {}, false],
    [{}, {}, false],
    [[{ count: 5 }], [{ count: '5' }], true],
    [[{ count: 5, x: null }], [{ count: 5 }], false],
    [[{ a: 1, b: 2 }], [{ a: 1, c: 2 }], false],
    [[{ a: [1, { b: 2 }] }], [{ a: [1, { b: 2 }] }], true],
    [[{ a: [1, { b: 2 }] }], [{ a: [1, { b: 3 }] }], false],
    [[NaN, new Date(5)], [NaN, new Date(5)], true],
    [[1, 2], [1, 2, 3], false],
  ])('%j vs %j is %s', (a, b, out) => {
    expect(deepCompareArray(a, b)).toBe(out)
  })
})

describe('RecognitionType', () => {
  it.each([
    ['S', '生产'],
    ['X', '销售'],
    ['s', '生产、销售'],
    ['', '生产、销售'],
  ])('%s gives %s', (code, text) => expect(RecognitionType(code)).toBe(text))
})

describe('getVersion', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['1.5', { type: 'done', version: '1.5' }, 'resolves'],
    ['', { type: 'fail', version: '4.0' }, 'rejects'],
  ] as const)('with version "%s" settles 500 ms after the host answers', async (version, result, how) => {
    vi.useFakeTimers()
    createTestHost({ appVersion: version })
    // Both outcomes become a tagged pair, so a rejection is handled at once and one assertion
    // serves both rows.
    const out = getVersion().then(
      (v) => ['resolves', v],
      (v: unknown) => ['rejects', v],
    )
    let done = false
    void out.then(() => (done = true))
    // The async variant also runs promise callbacks, which the 500 ms timer needs: it is only set
    // once the host's answer has resolved.
    await vi.advanceTimersByTimeAsync(499)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await out).toEqual([how, result])
  })
})
