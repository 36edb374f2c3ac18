/*
 * Mounts small components that use the directives on real kit widgets and drives them by focus and
 * keys. Both are attached to the document, since an element outside it cannot take focus.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick, ref } from 'vue'
import { Popup, Search } from 'vant'
import { describe, expect, it } from 'vitest'
import { vLabel, vPopupFocus } from '.'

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
    // The clear icon is drawn on focus and named by a MutationObserver, whose callback is a
    // microtask; a timer turn later it has run.
    await new Promise((r) => setTimeout(r))
    expect(w.find('.van-field__clear').attributes()).toMatchObject({ role: 'button', 'aria-label': '清除' })
    await input.trigger('keydown', { key: 'Escape' })
    // The model is read, not the box: Escape must also send the input event that v-model listens
    // to.
    expect((w.vm as unknown as { text: string }).text).toBe('')
    w.unmount()
  })
})

describe('v-popup-focus', () => {
  it('takes the keyboard into a popup while it shows, and Escape closes it', async () => {
    const Panel = defineComponent({
      components: { VanPopup: Popup },
      directives: { popupFocus: vPopupFocus },
      setup: () => ({ show: ref(false) }),
      template: `<div><button class="opener" @click="show = true">open</button>
        <van-popup v-model:show="show" :teleport="null" :transition-appear="false" duration="0">
          <h2 v-popup-focus="() => (show = false)">已选</h2><button class="inside">删除</button>
        </van-popup></div>`,
    })
    const w = mount(Panel, { attachTo: document.body })
    const opener = w.find('.opener').element as HTMLElement
    opener.focus()
    await w.find('.opener').trigger('click')
    // Leaves time for the popup's style change to be observed and for the focus to move.
    await new Promise((r) => setTimeout(r, 20))
    expect(document.activeElement?.className).toBe('inside')
    // Sent from the focused button and bubbling, so that a listener higher up hears it.
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await new Promise((r) => setTimeout(r, 50))
    expect((w.vm as unknown as { show: boolean }).show).toBe(false)
    w.unmount()
  })
})
