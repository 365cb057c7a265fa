/*
 * Checks that the loading overlay keeps taps from the page under it and that it is registered for
 * the whole app.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createApp, defineComponent, h } from 'vue'
import Loading from './loading.vue'
import { registerGlobalComponents } from '@/globalComponents'

describe('loading overlay', () => {
  it('takes the taps meant for the page behind it', async () => {
    const pageTap = vi.fn()
    // The overlay sits inside the clickable element, so a tap that bubbled would call `pageTap`.
    const w = mount(defineComponent(() => () => h('div', { onClick: pageTap }, [h('button', 'page'), h(Loading)])))
    await w.find('.loading-layer').trigger('click')
    expect(pageTap).not.toHaveBeenCalled()
    expect(w.findAll('.loading-disc')).toHaveLength(2)
  })

  it('every page may use it without importing it', () => {
    const app = createApp({})
    registerGlobalComponents(app)
    // Must be the same component object, not merely some component under that name.
    expect(app.component('loading')).toBe(Loading)
  })
})
