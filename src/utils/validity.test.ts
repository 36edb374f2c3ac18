/*
 * Checks when an end date overrides the state a certificate came with. The table passes a fixed
 * today, while the last test leaves it to the host's clock.
 */
import { describe, expect, it } from 'vitest'
import { createTestHost } from '@/testing/app'
import { shownState } from './validity'

describe('the state a certificate is shown with', () => {
  it.each([
    ['ended yesterday, the server says 有效', '有效', '2026-05-09T00:00:00', { text: '已过期', expired: true }],
    ['ends today', '有效', '2026-05-10 00:00:00', { text: '有效', expired: false }],
    ['ends later', '有效', '2027-01-01', { text: '有效', expired: false }],
    ['ended, no state given', '', '2020-01-01', { text: '已过期', expired: true }],
    ['no end date', '有效', '', { text: '有效', expired: false }],
    ['an end date that is not a date', '注销', 'x', { text: '注销', expired: false }],
  ])('%s', (_, state, end, shown) => {
    // The comparison is strict and by day: an end on 2026-05-10 is still valid that day, whatever
    // time follows it.
    expect(shownState(state, end, '2026-05-10')).toEqual(shown)
  })

  it("takes today from the host's clock", () => {
    const host = createTestHost()
    // Without a third argument today becomes 2030-01-02, so an end one day earlier has expired.
    host.now = () => new Date('2030-01-02T09:00:00').getTime()
    expect(shownState('有效', '2030-01-01').expired).toBe(true)
    expect(shownState('有效', '2030-01-02').expired).toBe(false)
  })
})
