/*
 * Mounts the certificate page under fake timers and switches its `refreshing` flag on and off,
 * comparing the inline styles of the pull-refresh track and the top bar in both states.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp } from '@/testing/app'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('pull-down refresh', () => {
  it('moves the content only: the top bar is held where it is, over the same time, and the indicator stands under it', async () => {
    const app = await mountApp({ url: 'pages/certificate/index' })
    app.host.on('CCCFList', { body: { Code: 200, Message: '', data: [] } })
    await app.settle()
    const track = app.top().find('.van-pull-refresh__track').element as HTMLElement
    const bar = app.top().find('.w-top__bar').element as HTMLElement
    expect(bar.style.translate).toBe('')
    app.nav.top!.ctx.refreshing = true
    await app.settle()
    // Without a translate3d on the track this is NaN, which fails the next check.
    const pulled = Number(/translate3d\(0,\s*([\d.]+)px/.exec(track.style.transform)?.[1])
    expect(pulled).toBeGreaterThan(0)
    // The bar's shift cancels the track's: a track moved down by 50px needs a bar at `0 -50px`.
    expect(bar.style.translate).toBe(`0 ${-pulled}px`)
    expect(bar.style.transition).toBe(`translate ${track.style.transitionDuration}`)
    app.nav.top!.ctx.refreshing = false
    await app.advance(1500)
    expect(track.style.transform).toBe('')
    expect(bar.style.translate).toBe('')
  })
})
