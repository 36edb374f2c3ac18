/*
 * Drives the picker sheet through its exposed `show` and `hide` and through taps on its markup,
 * then checks the drawn labels, the header, the emitted events and the navigator's tab bar. Each
 * test calls `setup` for a host, navigator and mounted sheet of its own. Fake timers are needed
 * because the sheet comes 20 ms after `show` and goes 300 ms after closing starts. The `show`
 * helper steps over the opening delay itself, so tests can read the sheet right after awaiting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import WPick from './w-pick.vue'
import type { PickOptions, WPickExpose } from './types'
import { createTestHost } from '@/testing/app'
import { resetNavigator } from '@/navigator/navigator'

/**
 * Labels count from 1 while the array counts from 0: `servers(3)[1]` is "服务器2".
 */
const servers = (n: number) => Array.from({ length: n }, (_, i) => ({ text: `服务器${i + 1}`, value: `http://s${i + 1}` }))

/**
 * Host and navigator are renewed before the mount, so the sheet works against them and `nav` shows
 * what it does to the tab bar.
 */
function setup() {
  createTestHost()
  const nav = resetNavigator()
  const wrapper = mount(WPick, { attachTo: document.body })
  const pick = wrapper.vm as unknown as WPickExpose
  return {
    wrapper,
    nav,
    async show(options: PickOptions) {
      pick.show(options)
      // The wait equals `PICK_TIMINGS.open`. The async form also lets promises and the render run
      // between timers, so the sheet is in the document on return.
      await vi.advanceTimersByTimeAsync(20)
    },
    hide: () => pick.hide(),
    // Tells whether the sheet is in the document at all, so it is still true while the sheet
    // slides out.
    open: () => wrapper.find('.w-pick').exists(),
    // The "暂无数据" row carries the same class as an option, so an empty list reads as that one label
    // and not as `[]`.
    labels: () => wrapper.findAll('.w-pick__item').map((r) => r.text()),
    async search(text: string) {
      await wrapper.find('.w-pick__search input').setValue(text)
    },
  }
}

describe('w-pick', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('hides the tab bar and slides in 20 ms after show', async () => {
    // Calls the exposed method directly, since the helper would already have passed the 20 ms that
    // are measured here.
    const p = setup()
    ;(p.wrapper.vm as unknown as WPickExpose).show({ data: servers(2), tag: 'text' })
    // The tab bar goes at once, in the same call, and does not wait for the sheet.
    expect(p.nav.tabBar.visible).toBe(false)
    // 19 ms and then 1 ms pin the delay to exactly 20: an earlier or later opening fails one of
    // the two checks.
    await vi.advanceTimersByTimeAsync(19)
    expect(p.open()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.open()).toBe(true)
    expect(p.wrapper.find('.w-pick').classes()).toContain('w-pick--in')
    expect(p.labels()).toEqual(['服务器1', '服务器2'])
  })

  // `SEARCH_FROM` is 10 and only more than that offers the search, so 10 options give the hint and
  // 11 the search box. `searchState: false` falls back to the hint even with 50 options, while
  // `CloseTip` removes both headers whatever the count.
  it.each([
    ['10 options', { data: servers(10), tag: 'text' }, 'hint'],
    ['11 options', { data: servers(11), tag: 'text' }, 'search'],
    ['50 options with searchState false', { data: servers(50), tag: 'text', searchState: false }, 'hint'],
    ['11 options with CloseTip', { data: servers(11), tag: 'text', CloseTip: true }, 'none'],
    ['3 options with CloseTip', { data: servers(3), tag: 'text', CloseTip: true }, 'none'],
  ])('with %s the header is the %s', async (_, options, header) => {
    const p = setup()
    await p.show(options)
    expect(p.wrapper.find('.w-pick__tip').exists()).toBe(header === 'hint')
    expect(p.wrapper.find('.w-pick__search').exists()).toBe(header === 'search')
    if (header === 'hint') expect(p.wrapper.find('.w-pick__tip').text()).toBe('请选择一项')
    if (header === 'search') expect(p.wrapper.find('.w-pick__search input').attributes('placeholder')).toBe('搜索关键字')
  })

  it('shows the deletion prompt in its colour, and reads the "name" field by default', async () => {
    const p = setup()
    // No `tag` is passed, so the label has to come from the default field.
    await p.show({ data: [{ name: '确认删除', id: '1' }], tip: '是否删除 灭火器 ？', color: '#f14444' })
    expect(p.wrapper.find('.w-pick__tip').text()).toBe('是否删除 灭火器 ？')
    expect(p.labels()).toEqual(['确认删除'])
    expect(p.wrapper.find('.w-pick__item').attributes('style')).toContain('#f14444')
  })

  // Typed text is matched literally, not as a pattern. As a pattern "." would match every label
  // and "服务器[13]" would match servers 1 and 3, yet both must find nothing; a lone "(" would not
  // even compile. "a" finds "abc" and "a*b\c" but leaves out "Abc".
  it.each([
    ['服务器1', ['服务器1']],
    ['(', ['广东(深圳)']],
    ['(深', ['广东(深圳)']],
    ['*', ['a*b\\c']],
    ['\\', ['a*b\\c']],
    ['.', []],
    ['服务器[13]', []],
    ['a', ['abc', 'a*b\\c']],
    ['不存在', []],
    ['', 'all'],
  ] as const)('searching "%s" finds the labels holding that very text, case-sensitive', async (typed, found) => {
    const p = setup()
    // Nine servers and four more make 13 options, enough for the search box to be drawn. A tenth
    // server would break the first row, because "服务器10" also contains "服务器1".
    const data = [...servers(9), { text: '广东(深圳)' }, { text: 'Abc' }, { text: 'abc' }, { text: 'a*b\\c' }]
    await p.show({ data, tag: 'text', event: 'ServerPath' })
    // The list is narrowed once before the real search, so the second text must be looked up in
    // all 13 options and not in the two-step remainder. Clearing the box must likewise bring all
    // of them back.
    await p.search('广东')
    await p.search(typed)
    expect(p.labels()).toEqual(found === 'all' ? data.map((d) => d.text) : found.length ? found : ['暂无数据'])
  })

  it('shows labels of any size or shape without stalling: a huge one cut, a deep one empty', async () => {
    const p = setup()
    let deep: unknown = 'x'
    // Builds an array nested 10,000 levels deep. Turning it into text with `String` recurses once
    // per level and can exhaust the stack, so this label needs a guard of its own.
    for (let i = 0; i < 10000; i++) deep = [deep]
    await p.show({ data: [{ text: 'y'.repeat(1024 * 1024) }, { text: deep }, { text: 7 }, { text: '北京市' }], tag: 'text' })
    const labels = p.labels()
    // The label of 1,048,576 characters is shown with 5001.
    expect(labels[0]).toHaveLength(5001)
    // The deep label becomes an empty row and is not dropped, so the options after it keep their
    // places; the number 7 is shown as text.
    expect(labels.slice(1)).toEqual(['', '7', '北京市'])
  })

  it.each([
    ['records', { data: [], tag: 'text' }],
    ['texts', { data: [], isArr: true }],
  ])('shows "暂无数据" for empty %s', async (_, options) => {
    const p = setup()
    await p.show(options)
    expect(p.labels()).toEqual(['暂无数据'])
  })

  it('reports a choice with its event and tag and stays open until the page hides it', async () => {
    const p = setup()
    const data = servers(3)
    await p.show({ data, tag: 'text', event: 'ServerPath' })
    await p.wrapper.findAll('.w-pick__item')[1]!.trigger('click')
    expect(p.wrapper.emitted('next')).toEqual([[{ event: 'ServerPath', data: data[1], tag: 'text' }]])
    // A choice must not start the closing: 1000 ms is well past the 300 ms a closing sheet needs
    // to vanish.
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.open()).toBe(true)
    p.hide()
    // Read right after `hide`, without moving the clock, so `close` must be emitted before the
    // slide-out ends.
    expect(p.wrapper.emitted('close')).toEqual([['']])
  })

  it('hands plain texts back as they are', async () => {
    const p = setup()
    await p.show({ data: ['男', '女'], isArr: true, event: 'sex', short: true })
    expect(p.wrapper.find('.w-pick__list--short').exists()).toBe(true)
    await p.wrapper.findAll('.w-pick__item')[1]!.trigger('click')
    // Plain texts have no label field, but the payload still carries the default `tag`, "name".
    expect(p.wrapper.emitted('next')).toEqual([[{ event: 'sex', data: '女', tag: 'name' }]])
  })

  it.each([
    ['hide', (p: ReturnType<typeof setup>) => p.hide()],
    ['"取消"', (p: ReturnType<typeof setup>) => p.wrapper.find('.w-pick__cancel').trigger('click')],
    ['the backdrop', (p: ReturnType<typeof setup>) => p.wrapper.find('.w-pick__mask').trigger('click')],
  ])('%s emits close at once, slides out, and 300 ms later hides the sheet and shows the tab bar', async (_, close) => {
    const p = setup()
    await p.show({ data: servers(3), tag: 'text', event: 'One' })
    await close(p)
    expect(p.wrapper.emitted('close')).toEqual([['']])
    expect(p.wrapper.find('.w-pick').classes()).toContain('w-pick--out')
    await vi.advanceTimersByTimeAsync(299)
    expect(p.open()).toBe(true)
    // The tab bar stays away for the whole slide-out and returns only with the sheet's removal at
    // 300 ms.
    expect(p.nav.tabBar.visible).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.open()).toBe(false)
    expect(p.nav.tabBar).toEqual({ visible: true, animate: true })
    // the event label is gone with the options
    await p.show({ data: servers(1), tag: 'text' })
    await p.wrapper.find('.w-pick__item').trigger('click')
    expect(p.wrapper.emitted('next')?.[0]).toEqual([{ event: '', data: servers(1)[0], tag: 'text' }])
  })

  it('with blurEvent false the backdrop leaves the sheet open and "取消" still closes it', async () => {
    const p = setup()
    await p.show({ data: servers(3), tag: 'text', blurEvent: false })
    await p.wrapper.find('.w-pick__mask').trigger('click')
    // Waits beyond the 300 ms closing time, so a closing started by the backdrop would show here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.open()).toBe(true)
    expect(p.wrapper.emitted('close')).toBeUndefined()
    await p.wrapper.find('.w-pick__cancel').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(p.open()).toBe(false)
  })

  it('opened again while leaving, it stays open with the new options', async () => {
    const p = setup()
    await p.show({ data: servers(3), tag: 'text', event: 'One' })
    p.hide()
    // The closing that began at 0 ms is due at 300. Reopening at 100 has to cancel it, or the new
    // sheet would vanish during the 1000 ms wait below and the tab bar would return over it.
    await vi.advanceTimersByTimeAsync(100)
    await p.show({ data: ['甲', '乙'], isArr: true, event: 'Two' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.open()).toBe(true)
    expect(p.nav.tabBar.visible).toBe(false)
    expect(p.labels()).toEqual(['甲', '乙'])
    expect(p.wrapper.find('.w-pick').classes()).toContain('w-pick--in')
  })

  it('keeps touch moves from the page behind, except scrolling a list that can scroll', async () => {
    const p = setup()
    await p.show({ data: servers(30), tag: 'text' })
    const move = (el: Element) => {
      // The event must bubble to reach a listener on an ancestor, and must be cancelable or
      // `preventDefault` would leave `defaultPrevented` false.
      const e = new Event('touchmove', { bubbles: true, cancelable: true })
      el.dispatchEvent(e)
      return e.defaultPrevented
    }
    expect(move(p.wrapper.find('.w-pick__mask').element)).toBe(true)
    expect(move(p.wrapper.find('.w-pick__cancel').element)).toBe(true)
    const list = p.wrapper.find('.w-pick__list').element as HTMLElement
    // Both heights are set by hand to make the list scrollable: 1500 px of content in a 400 px
    // window. The move on an item must then keep its default action, which is the scrolling.
    Object.defineProperty(list, 'scrollHeight', { value: 1500 })
    Object.defineProperty(list, 'clientHeight', { value: 400 })
    expect(move(p.wrapper.find('.w-pick__item').element)).toBe(false)
  })

  it('shows the tab bar again when its page goes away with the sheet open', async () => {
    const p = setup()
    await p.show({ data: servers(3), tag: 'text' })
    // The sheet goes without `hide`, and the clock is not moved afterwards, so the unmount itself
    // must restore the tab bar.
    p.wrapper.unmount()
    expect(p.nav.tabBar.visible).toBe(true)
  })

  it('renders rich labels without running anything in them', async () => {
    const p = setup()
    // Both labels try to set this flag on the window, the image through its error handler and the
    // script directly; it stays undefined only if neither runs.
    const w = window as unknown as { __ran?: number }
    await p.show({ data: [{ name: '<b>甲</b><img src="x" onerror="window.__ran = 1">' }, { name: '<script>window.__ran = 2</script>乙' }], isRich: true })
    await vi.advanceTimersByTimeAsync(100)
    const list = p.wrapper.find('.w-pick__list')
    expect(list.findAll('script')).toHaveLength(0)
    expect(list.findAll('[onerror]')).toHaveLength(0)
    expect(p.labels()[0]).toContain('甲')
    expect(w.__ran).toBeUndefined()
  })
})
