/*
 * Draws a tip box and the overlay layer in one page, to check that a toast moves aside while a tip
 * shows. The two meet in overlays.tipsShown, which is module state, so the toast and the flag are
 * reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import Overlays from '@/platform/Overlays.vue'
import { hideToast, overlays, showToast } from '@/platform/ui'
import TipBox from './tip-box.vue'

const shown = ref(false)
const Page = defineComponent({
  setup: () => () => h('div', [h(TipBox, { show: shown.value, text: '关注成功', image: 'static/image/successimage.png' }), h(Overlays)]),
})

afterEach(() => {
  hideToast()
  shown.value = false
})

describe('a toast and a tip box at once', () => {
  it('the toast stands below a showing tip, centred otherwise, and the count follows the tips', async () => {
    const w = mount(Page)
    showToast({ title: '链接已断开' })
    await nextTick()
    expect(w.find('.pf-toast').classes()).not.toContain('pf-toast-below-tip')
    shown.value = true
    await nextTick()
    expect(overlays.tipsShown).toBe(1)
    expect(w.find('.pf-toast').classes()).toContain('pf-toast-below-tip')
    // the same tip shown again counts once; its going, or its page going, lets the toast back
    shown.value = true
    // Assigning true over true does not trigger the ref, so the count has no reason to move.
    await nextTick()
    expect(overlays.tipsShown).toBe(1)
    shown.value = false
    await nextTick()
    expect(overlays.tipsShown).toBe(0)
    shown.value = true
    await nextTick()
    // The tip is still showing here, so its count has to be given back by the unmount itself.
    w.unmount()
    expect(overlays.tipsShown).toBe(0)
  })
})
