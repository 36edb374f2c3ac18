/*
 * Runs the real scrypt hashing end to end: a hash made by hashPassword goes back through
 * verifyPassword, then malformed stored values are tried, and last the event loop is watched while
 * the hashing is under way.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from './passwords'

describe('passwords', () => {
  it('keeps no clear text, salts every hash and checks the right password only', async () => {
    const [a, b] = [await hashPassword('secret99'), await hashPassword('secret99')]
    expect(a).not.toContain('secret99')
    expect(a).not.toBe(b)
    expect(await verifyPassword('secret99', a)).toBe(true)
    expect(await verifyPassword('secret98', a)).toBe(false)
  })

  // The last row asks for N = 2^30, so 128 · N · 8 is 1 TiB, far above the 64 MiB limit: scrypt
  // rejects, and the check must turn that into false.
  it.each([
    ['no hash', undefined],
    ['an empty hash', ''],
    ['a clear-text value', 'secret99'],
    ['another scheme', 'bcrypt$1$2$3$c2FsdA==$aGFzaA=='],
    ['an empty hash part', 'scrypt$16384$8$1$c2FsdA==$'],
    ['parameters beyond the memory limit', 'scrypt$1073741824$8$1$c2FsdA==$aGFzaGhhc2hoYXNo'],
  ])('refuses any password against %s, without throwing', async (_what, stored) => {
    expect(await verifyPassword('secret99', stored)).toBe(false)
  })

  // The zero-delay timer can tick only if the awaited hashing gives up the main thread; a
  // synchronous scrypt would leave ticks at 0.
  it('lets the event loop run while it hashes', async () => {
    let ticks = 0
    const timer = setInterval(() => ticks++, 0)
    await verifyPassword('secret99', await hashPassword('secret99'))
    clearInterval(timer)
    expect(ticks).toBeGreaterThan(0)
  })
})
