/*
 * Checks on fake timers that the callback runs a single time, whether an event on the body or the
 * idle timer comes first, and not at all once cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onFirstIntent } from './intent'

describe('the first intent of the user', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each(['pointerdown', 'touchstart', 'keydown', 'wheel'])('runs once, at the first %s or after the idle time', (type) => {
    const fn = vi.fn()
    onFirstIntent(fn, 1000)
    document.body.dispatchEvent(new Event(type, { bubbles: true }))
    document.body.dispatchEvent(new Event(type, { bubbles: true }))
    // The idle time passes as well, so a timer still able to run `fn` after the event would show
    // up as a second call.
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('runs after the idle time when nobody acts, and never once cancelled', () => {
    const idle = vi.fn()
    const cancelled = vi.fn()
    onFirstIntent(idle, 1000)
    onFirstIntent(cancelled, 1000)()
    vi.advanceTimersByTime(999)
    expect(idle).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    expect(idle).toHaveBeenCalledTimes(1)
    expect(cancelled).not.toHaveBeenCalled()
  })
})
