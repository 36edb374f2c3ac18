/*
 * Mounts the back-to-top button on a fresh test host and navigator and drives it through the
 * exposed `init`, as page-scroll notifications would. The cases cover the 400 px threshold, the
 * classes that the props switch, and the scroll that a tap asks of the navigator. Each check waits
 * a tick after `init`, because the button is drawn or removed only with the next update.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import WBackTop from './w-BackTop.vue'
import type { WBackTopExpose } from './types'
import { createTestHost } from '@/testing/app'
import { resetNavigator } from '@/navigator/navigator'

function setup(props: Record<string, unknown> = {}) {
  createTestHost()
  const nav = resetNavigator()
  const wrapper = mount(WBackTop, { props })
  const backTop = wrapper.vm as unknown as WBackTopExpose
  return { wrapper, nav, backTop, button: () => wrapper.find('.w-back-top') }
}

describe('w-BackTop', () => {
  it.each([
    [0, false],
    [399, false],
    [400, true],
    [2500, true],
  ])('at a scroll offset of %i the button is shown: %s', async (scrollTop, shown) => {
    const { backTop, button } = setup()
    // Both notifications come before the next drawing, so the cases at 0 and 399 check that the
    // later one takes back what 1000 had set.
    backTop.init({ scrollTop: 1000 })
    backTop.init({ scrollTop })
    await nextTick()
    expect(button().exists()).toBe(shown)
  })

  it.each([
    [{}, false, 'arrow-up', false],
    [{ Tab: true, name: 'search' }, true, 'search', true],
  ])('with %o it stands above the tab bar: %s, icon %s, bold: %s', async (props, tab, icon, bold) => {
    const { backTop, button } = setup(props)
    backTop.init({ scrollTop: 400 })
    await nextTick()
    expect(button().classes().includes('w-back-top--tab')).toBe(tab)
    const i = button().find('.w-back-top__icon')
    expect(i.classes()).toContain(`van-icon-${icon}`)
    expect(i.classes().includes('w-back-top__icon--bold')).toBe(bold)
  })

  it('scrolls the shown page to the top over 300 ms', async () => {
    const { nav, backTop, button } = setup()
    // The spy still calls through to the navigator made by `setup`; the check is on the request,
    // not on any movement.
    const scrollTo = vi.spyOn(nav, 'pageScrollTo')
    backTop.init({ scrollTop: 800 })
    await nextTick()
    await button().trigger('click')
    expect(scrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 300 })
  })
})
