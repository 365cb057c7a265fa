// Mounts one page component as the page stack would, with its entry, so its hooks run:
// load(query) and show before the first render, ready after it. The test can show the
// page again, press back, or close it.
import { mount, flushPromises, type MountingOptions } from '@vue/test-utils'
import { markRaw, type Component } from 'vue'
import { PAGE_KEY } from '../platform/hooks'
import { runShow, type PageEntry } from '../platform/router'
import type { Query } from '../platform/url'

export function mountPage(component: Component, query: Query = {}, options: MountingOptions<unknown> = {}) {
  const entry: PageEntry = {
    id: -1,
    route: 'test/page',
    query,
    component: markRaw(component),
    isTab: false,
    hooks: { load: [], show: [], ready: [], backPress: [], unload: [] },
    driver: false,
    loaded: false,
    opened: [],
  }
  const wrapper = mount(component, {
    attachTo: document.body,
    ...options,
    global: { ...(options.global ?? {}), provide: { ...(options.global?.provide ?? {}), [PAGE_KEY as symbol]: entry } },
  })
  return {
    wrapper,
    entry,
    show: () => runShow(entry),
    pressBack: () => entry.hooks.backPress.some((fn) => fn() === true),
    close: () => {
      for (const fn of entry.hooks.unload) fn()
      wrapper.unmount()
    },
    flush: flushPromises,
  }
}
