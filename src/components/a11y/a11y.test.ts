import { mount } from '@vue/test-utils'
import { defineComponent, nextTick, ref } from 'vue'
import { Search } from 'vant'
import { describe, expect, it } from 'vitest'
import { vLabel } from '.'

const Box = defineComponent({
  components: { VanSearch: Search },
  directives: { label: vLabel },
  setup: () => ({ text: ref('灭火器') }),
  template: `<van-search v-model="text" v-label="'搜索'" clearable />`,
})

describe('v-label', () => {
  it('names the box and its clear icon, and Escape clears the box as the icon does', async () => {
    const w = mount(Box, { attachTo: document.body })
    const input = w.find('input')
    expect(input.attributes('aria-label')).toBe('搜索')
    await input.trigger('focus')
    await nextTick()
    await new Promise((r) => setTimeout(r))
    expect(w.find('.van-field__clear').attributes()).toMatchObject({ role: 'button', 'aria-label': '清除' })
    await input.trigger('keydown', { key: 'Escape' })
    expect((w.vm as unknown as { text: string }).text).toBe('')
    w.unmount()
  })
})
