/*
 * Checks what taps on the bar's arrow, title and right-hand buttons do to the page stack and which
 * events reach the page. Bars are mounted alone over a fresh navigator, except in one test that
 * opens a whole app to see the page really change. Fake timers make the 200 ms pause before
 * leaving the only page exact, and let taps a minute apart cost no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import WTop from './w-top.vue'
import { createTestHost, mountApp } from '@/testing/app'
import { resetNavigator, type Navigator } from '@/navigator/navigator'
import { store } from '@/store'
import { logLines } from '@/test-setup'

/** A stack of `depth` pages (the test page), and a bar mounted outside the frame. */
function setup(props: Record<string, unknown> = {}, depth = 1) {
  const host = createTestHost()
  const nav: Navigator = resetNavigator()
  nav.start('pages/test/index')
  // `start` already supplies the first page, so the loop begins at 1: a depth of 3 is one start
  // and two navigations.
  for (let i = 1; i < depth; i++) nav.navigateTo('/pages/test/index')
  const wrapper = mount(WTop, { props, attachTo: document.body })
  return { host, nav, wrapper, tapBack: () => wrapper.find('.van-nav-bar__left').trigger('click') }
}

describe('w-top', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows "标题" without a title and commits its height and the window size once created', () => {
    createTestHost()
    // Has to be read before `setup`, because mounting a bar overwrites the height.
    expect(store.state.config.NavBarHeight).toBe('50px')
    const { wrapper, host } = setup()
    expect(wrapper.find('.w-top__title').text()).toBe('标题')
    // the kit's 46 px bar under the fake host's 24 px status bar
    expect(store.state.config.NavBarHeight).toBe('70px')
    // The height goes to the host's storage as well as to the store.
    expect(host.storage.get('nav-height')).toBe('70px')
    expect(store.state.config.width).toBe(390)
    expect(store.state.config.height).toBe(844)
  })

  it.each([
    ['back false', { back: false }],
    ['back false with leftClick', { back: false, leftClick: true }],
  ])('with %s the arrow is invisible and a tap on it does nothing', async (_, props) => {
    // With two pages a working arrow would shorten the stack to one, so an unchanged length proves
    // that the tap was ignored.
    const { nav, wrapper, tapBack } = setup(props, 2)
    expect(wrapper.find('.w-top__back').attributes('style')).toContain('transparent')
    await tapBack()
    // Passes the 200 ms pause too, so a delayed navigation would be caught.
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.stack).toHaveLength(2)
    expect(wrapper.emitted('leftClick')).toBeUndefined()
  })

  // Both depths matter because back works differently on each: it would pop a page with two on the
  // stack, and lead home after the pause with one.
  it.each([1, 2])('with leftClick the tap goes to the page and never navigates (%i pages)', async (depth) => {
    const { nav, wrapper, tapBack } = setup({ leftClick: true }, depth)
    await tapBack()
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.emitted('leftClick')).toEqual([[]])
    expect(nav.stack).toHaveLength(depth)
    expect(nav.top?.route).toBe('pages/test/index')
  })

  it('goes back one page when there is a page below', async () => {
    const { nav, tapBack } = setup({}, 3)
    await tapBack()
    expect(nav.stack).toHaveLength(2)
  })

  // A `userID` alone is not a session: with an empty `LoginID` the user lands on the index page,
  // as without any user.
  it.each([
    ['a logged-in user', { userID: 'u1', LoginID: 'L1' }, 'pages/apply/index'],
    ['no session', {}, 'pages/index/index'],
    ['a session without LoginID', { userID: 'u1', LoginID: '' }, 'pages/index/index'],
  ])('from the only page in the stack, back leads %s to %s after 200 ms', async (_, user, target) => {
    const { nav, tapBack } = setup()
    // The user is set after the bar is mounted, so the target has to be worked out from the store
    // later than that.
    store.commit('SET_USER', user)
    await tapBack()
    expect(logLines.some((l) => l.includes('无更多页面栈，返回主页'))).toBe(true)
    // 199 ms and then 1 ms pin `ONLY_PAGE_BACK_DELAY`; the message above is logged before the
    // pause.
    await vi.advanceTimersByTimeAsync(199)
    expect(nav.top?.route).toBe('pages/test/index')
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.top?.route).toBe(target)
    // The target takes the place of the only page and is not stacked on it.
    expect(nav.stack).toHaveLength(1)
  })

  it('opens the home tab at every fifth tap on the title, however slow, also where back is false', async () => {
    const { nav, wrapper } = setup({ back: false })
    // Replaced by a stub so that the bar stays where it is and the count can run on past the fifth
    // tap.
    const switchTab = vi.spyOn(nav, 'switchTab').mockImplementation(() => {})
    const title = wrapper.find('.w-top__title')
    for (let i = 1; i <= 9; i++) {
      await title.trigger('click')
      await vi.advanceTimersByTimeAsync(60_000)
      // Taps 5 to 9 leave the calls at one and the tenth makes two, so the count starts anew after
      // every fifth tap. The minute between taps shows that it never expires.
      expect(switchTab).toHaveBeenCalledTimes(i < 5 ? 0 : 1)
    }
    await title.trigger('click')
    expect(switchTab).toHaveBeenCalledTimes(2)
    expect(switchTab).toHaveBeenLastCalledWith('/pages/index/index')
  })

  it('takes the user home from a page of the app after five taps', async () => {
    const app = await mountApp({ url: 'pages/test/index' })
    const title = app.top().find('.w-top__title')
    expect(title.text()).toBe('测试')
    // Here the real navigator runs, and the home tab ends up as the only page.
    for (let i = 0; i < 5; i++) await title.trigger('click')
    await app.settle()
    expect(app.nav.top?.route).toBe('pages/index/index')
    expect(app.nav.stack).toHaveLength(1)
  })

  // Each expected pair is the button's `aria-label` and its text. An icon has a spoken name and no
  // text; a word names itself, so its `label` is ignored.
  it.each([
    ['an icon', { icon: 'plus', label: '添加产品' }, [['添加产品', '']]],
    ['a word', { text: '保存', label: 'unused' }, [[undefined, '保存']]],
    ['two buttons in order', [{ icon: 'share-o', label: '分享' }, { text: '保存' }], [['分享', ''], [undefined, '保存']]],
  ])('draws the right action as %s and tells a tap as rightClick with its index', async (_, right, drawn) => {
    const { wrapper } = setup({ right })
    const buttons = wrapper.findAll('.w-top__right button')
    expect(buttons.map((b) => [b.attributes('aria-label'), b.text()])).toEqual(drawn)
    // Taps the last button, so the two-button row must report index 1 and the single ones 0.
    await buttons[buttons.length - 1]!.trigger('click')
    expect(wrapper.emitted('rightClick')).toEqual([[buttons.length - 1]])
    expect(wrapper.emitted('leftClick')).toBeUndefined()
  })

  it('gives the right slot precedence over the right action, and a disabled action takes no tap', async () => {
    createTestHost()
    resetNavigator().start('pages/test/index')
    // Mounted directly because `setup` passes props but no slots.
    const slotted = mount(WTop, { props: { right: { text: '保存' } }, slots: { right: '<a class="mine">x</a>' } })
    expect(slotted.find('.w-top__action').exists()).toBe(false)
    expect(slotted.find('.mine').exists()).toBe(true)
    const off = mount(WTop, { props: { right: { text: '保存', disabled: true } }, attachTo: document.body })
    await off.find('.w-top__action').trigger('click')
    expect(off.emitted('rightClick')).toBeUndefined()
  })
})
