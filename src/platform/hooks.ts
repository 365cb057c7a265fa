// Page lifecycle hooks: load(query), show, ready (first render), backPress, unload.
// Vue's own onUpdated serves "after every re-render".
import { computed, inject, onBeforeMount, onBeforeUnmount, onMounted, type ComputedRef, type InjectionKey } from 'vue'
import { stack, tabPages, type PageEntry } from './router'
import type { Query } from './url'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

function entry(hook: string): PageEntry | null {
  const e = inject(PAGE_KEY, null)
  if (!e) console.error(`${hook}: called outside a page`)
  return e
}

// The first component of a page that registers a hook (the page itself) drives the hooks:
// load and the first show run before its first render, ready after it.
function drive(e: PageEntry) {
  if (e.driver) return
  e.driver = true
  onBeforeMount(() => {
    for (const fn of e.hooks.load) fn(e.query)
    e.loaded = true
    for (const fn of [...e.hooks.show]) fn()
  })
  onMounted(() => {
    for (const fn of e.hooks.ready) fn()
  })
}

export function onLoad(fn: (query: Query) => void): void {
  const e = entry('onLoad')
  if (!e) return
  e.hooks.load.push(fn)
  drive(e)
}

export function onShow(fn: () => void): void {
  const e = entry('onShow')
  if (!e) return
  e.hooks.show.push(fn)
  drive(e)
}

export function onReady(fn: () => void): void {
  const e = entry('onReady')
  if (!e) return
  e.hooks.ready.push(fn)
  drive(e)
}

/** Return true to keep the page (the page handled the back button itself). */
export function onBackPress(fn: () => boolean | void): void {
  const e = entry('onBackPress')
  if (!e) return
  e.hooks.backPress.push(fn)
}

/**
 * An overlay of the page (a sheet, a wheel, a popup): while `isOpen()`, the hardware back
 * button closes it and the page stays. Overlays opened later are asked first; the handler
 * goes with the component.
 */
export function onBackClose(isOpen: () => boolean, close: () => void): void {
  const e = inject(PAGE_KEY, null)
  if (!e) return
  const fn = () => {
    if (!isOpen()) return false
    close()
    return true
  }
  e.hooks.backPress.push(fn)
  onBeforeUnmount(() => {
    const i = e.hooks.backPress.indexOf(fn)
    if (i >= 0) e.hooks.backPress.splice(i, 1)
  })
}

export function onUnload(fn: () => void): void {
  const e = entry('onUnload')
  if (!e) return
  e.hooks.unload.push(fn)
}

/** The address values the current page was opened with. */
export function usePageQuery(): Query {
  return inject(PAGE_KEY, null)?.query ?? {}
}

/**
 * True while the page is the one shown: on top of the stack, not under a pushed page or a
 * tab left for another. A page mounted outside the stack (a test, a harness) counts as shown.
 */
export function usePageOnTop(): ComputedRef<boolean> {
  const e = inject(PAGE_KEY, null)
  return computed(() => !e || stack[stack.length - 1] === e || (!stack.includes(e) && !tabPages.includes(e)))
}
