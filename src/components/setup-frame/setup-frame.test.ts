/*
 * Mounts the set-up frame to check its title, back image, next button and footer slot, with
 * navigation faked so that a back tap can be counted. The last case puts the frame inside a small
 * page, to see which of the two components updates when the slot's content changes.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import SetupFrame from './setup-frame.vue'
import { useFakeNavigation } from '@/testing/navigation'

const nav = useFakeNavigation()

describe('set-up frame', () => {
  it('shows the title; its back image pops one page', async () => {
    const w = mount(SetupFrame, { props: { title: '我的生日' } })
    expect(w.text()).toContain('我的生日')
    await w.find('.page-header-back').trigger('click')
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('"下一步" is live by default; dimmed it does nothing', async () => {
    const w = mount(SetupFrame, { props: { title: 't' } })
    await w.find('.submit-button').trigger('click')
    expect(w.emitted('next')).toHaveLength(1)
    await w.setProps({ live: false })
    expect(w.find('.submit-button').classes()).toContain('dim')
    await w.find('.submit-button').trigger('click')
    // The count covers the whole mount, so it is still the first tap's event.
    expect(w.emitted('next')).toHaveLength(1)
  })

  it('a footer of the step takes the place of "下一步"', () => {
    const w = mount(SetupFrame, { props: { title: 't' }, slots: { footer: '<div class="own">进入首页</div>' } })
    expect(w.find('.submit-button').exists()).toBe(false)
    expect(w.find('.own').text()).toBe('进入首页')
  })

  it("tells the page when the step's content re-renders, which the page itself does not", async () => {
    const text = ref('')
    const pageUpdated = vi.fn()
    const frameUpdated = vi.fn()
    const Page = defineComponent({
      updated: pageUpdated,
      // The slot function runs during the frame's render, so reading text there makes the ref a
      // dependency of the frame alone. Read directly in Page's render, it would update the page
      // too.
      render: () => h(SetupFrame, { title: 't', onUpdated: frameUpdated }, { default: () => h('input', { value: text.value }) }),
    })
    mount(Page)
    text.value = '小新'
    await nextTick()
    expect(frameUpdated).toHaveBeenCalled()
    expect(pageUpdated).not.toHaveBeenCalled()
  })
})
