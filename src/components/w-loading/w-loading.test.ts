/*
 * Mounts the loading placeholder and follows its text from creation through successive `done`
 * calls, each reporting how many rows the list holds.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WLoading from './w-loading.vue'
import type { WLoadingExpose } from './types'

function setup(props: Record<string, string> = {}) {
  const wrapper = mount(WLoading, { props })
  const loading = wrapper.vm as unknown as WLoadingExpose
  // Null means that the placeholder is not drawn, which keeps it apart from one drawn with empty
  // text.
  const says = () => (wrapper.find('.w-loading').exists() ? wrapper.find('.w-loading').text() : null)
  return { wrapper, loading, says }
}

describe('w-loading', () => {
  it.each([
    [{}, '正在加载，请稍后...', '12px'],
    [{ TEXT: '加载中', TOP: '0' }, '加载中', '0px'],
  ])('shows its waiting text from creation (%o)', (props, text, top) => {
    const { wrapper, says } = setup(props)
    expect(says()).toBe(text)
    expect(wrapper.find('.w-loading').attributes('style')).toContain(`margin-top: ${top}`)
  })

  it('follows every done: 0 or nothing says "暂无数据", rows hide it', async () => {
    const { wrapper, loading, says } = setup()
    const steps: Array<[number | undefined, string | null]> = [
      [0, '暂无数据'],
      [30, null],
      [60, null],
      [0, '暂无数据'],
      [undefined, '暂无数据'],
      [1, null],
    ]
    // All steps run on one placeholder, so their order counts: the 0 after 60 shows that a hidden
    // placeholder comes back, and the 1 after `undefined` that it can be hidden again.
    for (const [count, expected] of steps) {
      loading.done(count)
      await wrapper.vm.$nextTick()
      expect(says()).toBe(expected)
    }
  })
})
