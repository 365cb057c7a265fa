/*
 * Mounts PageHost with hand-made page entries and checks the title bar laid over the page. The
 * route picks the bar's id and title, and the registered view draws it. Taps then go either to
 * handlers the page offered by name or, when it offered none for back, to the router's
 * navigateBack, which is spied on because these entries never go on the router's stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import * as router from './router'
import { offerToSubWindow, registerSubWindow } from './subWindow'
import type { PageEntry } from './router'
import TitleBar from '@/components/title-bar/title-bar.vue'

// Both ids share one view, so what differs between the bars comes from the route's settings. The
// registry belongs to the module, so one registration serves all the tests.
registerSubWindow('nav', TitleBar)
registerSubWindow('nava', TitleBar)

/**
 * Every entry has id 1, which is enough as each test mounts a single page. markRaw keeps Vue from
 * making the component definition reactive.
 */
function entry(route: string, component: object): PageEntry {
  return {
    id: 1,
    route,
    query: {},
    component: markRaw(component),
    isTab: false,
    hooks: { load: [], show: [], ready: [], backPress: [], unload: [] },
    driver: false,
    loaded: false,
    opened: [],
  }
}

/**
 * Filled by the handlers below and emptied in place after each test: the handlers close over these
 * very arrays.
 */
const calls: string[] = []
const touches: { x: number; y: number }[] = []
const offering = defineComponent(() => {
  // Has to run during set-up, since it finds its page through inject; outside a page it only logs
  // an error.
  offerToSubWindow({
    back: () => calls.push('back'),
    OpenQipao: (t) => {
      calls.push('more')
      touches.push(t)
    },
  })
  return () => h('div', { class: 'first-row' }, '作者')
})
/**
 * Offers no handlers, so a back tap on its bar falls to the bar itself.
 */
const silent = defineComponent(() => () => h('div', { class: 'first-row' }, '卡片'))

afterEach(() => {
  calls.length = 0
  touches.length = 0
  vi.restoreAllMocks()
})

describe('native title bars', () => {
  it('"nav" over my posts: its title, no more picture, and its back pops the page by itself', async () => {
    const pop = vi.spyOn(router, 'navigateBack').mockResolvedValue()
    const w = mount(PageHost, { props: { entry: entry('pages/Tovcircle/my-dynamics/my-dynamics', silent) }, attachTo: document.body })
    // Lets pending dynamic imports finish, then Vue's next update, before the bar is looked up.
    await vi.dynamicImportSettled()
    await nextTick()
    const bar = w.find('[data-subwindow="nav"]')
    expect(bar.find('.title-bar-title').text()).toBe('我的动态')
    expect(bar.find('.title-bar-more').exists()).toBe(false)
    // the page's own area is a sibling below the bar, not under it
    expect(w.find('.subwindow-area .first-row').exists()).toBe(true)
    await bar.find('.title-bar-back').trigger('click')
    expect(pop).toHaveBeenCalledTimes(1)
  })

  it('"nava" over post details: back and more run the page\'s handlers, more with the touch\'s window position', async () => {
    const pop = vi.spyOn(router, 'navigateBack').mockResolvedValue()
    const w = mount(PageHost, { props: { entry: entry('pages/Tovcircle/dynamics-details/dynamics-details', offering) }, attachTo: document.body })
    await nextTick()
    const bar = w.find('[data-subwindow="nava"]')
    expect(bar.find('.title-bar-title').text()).toBe('动态详情')
    // both pictures are drawn, each named for the tap it takes
    const pictures = [bar.find('.title-bar-back'), bar.find('.title-bar-more')]
    // The quotes are stripped so the check does not depend on how the DOM writes url(...).
    expect(pictures.map((p) => [p.attributes('aria-label'), (p.element as HTMLElement).style.backgroundImage.replace(/"/g, '')])).toEqual([
      ['返回', 'url(static/image/back.png)'],
      ['更多', 'url(static/image/other-more.png)'],
    ])
    await bar.find('.title-bar-more').trigger('click', { clientX: 350, clientY: 22 })
    await bar.find('.title-bar-back').trigger('click')
    expect(calls).toEqual(['more', 'back'])
    // The click's clientX and clientY arrive as x and y, measured from the window and not from the
    // bar.
    expect(touches[0]).toEqual({ x: 350, y: 22 })
    // the page's back decides: the bar does not pop on its own as well
    expect(pop).not.toHaveBeenCalled()
  })

  it('a page the table names no bar for is drawn as it is', () => {
    const w = mount(PageHost, { props: { entry: entry('pages/Tovcircle/release-dynamics/release-dynamics', silent) } })
    expect(w.find('.subwindow-bar').exists()).toBe(false)
    expect(w.find('.first-row').exists()).toBe(true)
  })
})
