/*
 * Follows an offered build through the document, from drawn prompt to taken offer; the test mounts
 * nothing itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { offerUpdate } from './serviceWorker'

describe('a new build waiting', () => {
  it('is offered over the app as a polite status line; a tap takes it and the offer goes', async () => {
    const take = vi.fn(async () => {})
    offerUpdate(take)
    await nextTick()
    const prompt = document.querySelector('.update-prompt')
    expect(prompt?.getAttribute('role')).toBe('status')
    const button = prompt?.querySelector('button')
    expect(button?.textContent).toBe('有新版本，点击刷新')
    button?.click()
    // The prompt leaves the document only after Vue's next flush, so its absence is checked after
    // this tick.
    await nextTick()
    expect(take).toHaveBeenCalledTimes(1)
    expect(document.querySelector('.update-prompt')).toBeNull()
  })
})
