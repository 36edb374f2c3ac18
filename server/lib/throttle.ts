import { isIP } from 'node:net'
import { ApiError } from '../core/errors'

/** One counter an attempt is held against: an account, a client address, ... and how many failures it allows. */
export interface Limit {
  key: string
  max: number
}

export interface ThrottleOptions {
  /** The first wait once a counter reaches its limit; every further failure doubles it. */
  lockMs: number
  /** The longest wait; a counter left alone this long (after its wait) is forgotten. */
  maxLockMs: number
  now?: () => number
  /** Counters kept at most; the oldest idle ones go first. */
  maxEntries?: number
}

/** An attempt under way. Settle it once: `count`, `succeed`, or `end` to count nothing. */
export interface Attempt {
  /** Counts the attempt (a failure) on every counter; gives the wait it has brought on, 0 for none. */
  count(): number
  /** Ends the attempt and forgets the counters named (a good login clears its account's count). */
  succeed(...clear: string[]): void
  /** Ends the attempt without counting it; nothing happens when it was settled already. */
  end(): void
}

interface Counter {
  failures: number
  /** Attempts begun and not yet settled: they count, so that a burst sent at once cannot pass the limit. */
  pending: number
  lockedUntil: number
  last: number
}

/**
 * Failure counters with a growing wait. A counter allows `max` failures; the
 * failure that reaches the limit makes it wait `lockMs`, and after the wait
 * one attempt at a time is let through, each further failure doubling the wait
 * up to `maxLockMs`. Kept in memory: a restart forgets every count.
 */
export class Throttle {
  private readonly counters = new Map<string, Counter>()
  private readonly now: () => number
  private readonly maxEntries: number

  constructor(private readonly opts: ThrottleOptions) {
    this.now = opts.now ?? Date.now
    this.maxEntries = opts.maxEntries ?? 50_000
  }

  /** Milliseconds until an attempt against all of `limits` may go ahead; 0 when it may now. */
  wait(limits: Limit[]): number {
    const now = this.now()
    let wait = 0
    for (const { key, max } of limits) {
      const c = this.counter(key, now, false)
      if (!c) continue
      if (c.lockedUntil > now) wait = Math.max(wait, c.lockedUntil - now)
      // Within the limit every attempt may run at once; past it (after a wait) one at a time.
      else if (c.failures < max ? c.failures + c.pending >= max : c.pending > 0) wait = Math.max(wait, 1000)
    }
    return wait
  }

  /** Begins an attempt, or refuses it with `tooMany(message)` while a counter has to wait. */
  begin(limits: Limit[], message: string): Attempt {
    const wait = this.wait(limits)
    if (wait > 0) throw tooMany(message, wait)
    const now = this.now()
    const counters = limits.map((l) => ({ ...l, c: this.counter(l.key, now, true)! }))
    for (const { c } of counters) c.pending++
    let open = true
    const close = () => {
      if (!open) return false
      open = false
      for (const { c } of counters) c.pending = Math.max(0, c.pending - 1)
      return true
    }
    return {
      count: () => {
        if (!close()) return 0
        const at = this.now()
        let longest = 0
        for (const { c, max } of counters) {
          c.failures++
          c.last = at
          if (c.failures >= max) {
            const wait = Math.min(this.opts.maxLockMs, this.opts.lockMs * 2 ** Math.min(30, c.failures - max))
            c.lockedUntil = at + wait
            longest = Math.max(longest, wait)
          }
        }
        return longest
      },
      succeed: (...clear) => {
        close()
        for (const key of clear) {
          const c = this.counters.get(key)
          if (c && c.pending === 0) this.counters.delete(key)
          else if (c) Object.assign(c, { failures: 0, lockedUntil: 0 })
        }
      },
      end: () => {
        close()
      },
    }
  }

  private idle(c: Counter, now: number): boolean {
    return c.pending === 0 && c.lockedUntil <= now && now - Math.max(c.last, c.lockedUntil) > this.opts.maxLockMs
  }

  private counter(key: string, now: number, create: boolean): Counter | undefined {
    let c = this.counters.get(key)
    if (c && this.idle(c, now)) {
      this.counters.delete(key)
      c = undefined
    }
    if (c || !create) return c
    if (this.counters.size >= this.maxEntries) this.evict(now)
    c = { failures: 0, pending: 0, lockedUntil: 0, last: now }
    this.counters.set(key, c)
    return c
  }

  /** Makes room: first the forgotten counters, then the oldest that no attempt is using. */
  private evict(now: number): void {
    for (const [key, c] of this.counters) if (this.idle(c, now)) this.counters.delete(key)
    for (const [key, c] of this.counters) {
      if (this.counters.size < this.maxEntries) break
      if (c.pending === 0) this.counters.delete(key)
    }
  }
}

/** The refusal of an attempt that has to wait: HTTP 429 with Retry-After in seconds. */
export function tooMany(message: string, waitMs: number): ApiError {
  return new ApiError(429, message, 429, { 'Retry-After': String(Math.max(1, Math.ceil(waitMs / 1000))) })
}

/**
 * The client address a request came from, as a throttle counts it: IPv4 as
 * it is (also when mapped into IPv6), IPv6 by its /64 network, which one
 * subscriber usually holds whole.
 */
export function clientKey(address: string | undefined): string {
  const a = (address ?? '').trim()
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(a)
  if (mapped?.[1]) return mapped[1]
  if (isIP(a) !== 6) return a || 'unknown'
  const [head, tail = ''] = a.split('::')
  const left = head ? head.split(':') : []
  const right = tail ? tail.split(':') : []
  const groups = a.includes('::') ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right] : left
  return `${groups
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')}::/64`
}
