import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp } from '@/testing/app'
import { updateOffer } from './updateOffer'

afterEach(() => {
  updateOffer.value = undefined
})

describe('a new build waiting', () => {
  it('is offered over the page as a polite status line, and a tap takes it', async () => {
    const app = await mountApp({ url: 'pages/center/CallMine' })
    expect(app.wrapper.find('.update-prompt').exists()).toBe(false)
    const take = vi.fn()
    updateOffer.value = take
    await app.settle()
    const prompt = app.wrapper.find('.update-prompt')
    expect(prompt.attributes('role')).toBe('status')
    await prompt.get('button').trigger('click')
    expect(prompt.get('button').text()).toBe('有新版本，点击刷新')
    expect(take).toHaveBeenCalledTimes(1)
  })
})
