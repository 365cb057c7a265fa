// Native sub-windows laid over a page: the title bars that the page table names
// (nativeTitleBars of app.config). The runtime draws the view registered for the bar's id
// as a fixed bar over the top of the page, with the page's own area below it, created and
// removed with the page. A tap on the bar reaches the page through the handlers the page
// offers by name; a page that offers none for the bar's back is popped by the bar itself.
import { inject, type Component } from 'vue'
import { nativeTitleBars } from '../app.config'
import { PAGE_KEY } from './hooks'
import type { PageEntry } from './router'

/** Where the finger touched the bar, in px of the window. */
export interface BarTouch {
  x: number
  y: number
}

export type BarHandler = (touch: BarTouch) => void

const views = new Map<string, Component>()
const offered = new WeakMap<PageEntry, Record<string, BarHandler>>()

/** The start-up registers the view drawn for each bar id. */
export function registerSubWindow(id: string, view: Component): void {
  views.set(id, view)
}

/** The bar laid over this page, if the page table names one and its view is registered. */
export function subWindowOf(route: string): { id: string; view: Component } | null {
  const id = nativeTitleBars[route]
  const view = id ? views.get(id) : undefined
  return id && view ? { id, view } : null
}

/** The page under a bar offers these handlers to it, by name. */
export function offerToSubWindow(handlers: Record<string, BarHandler>): void {
  const e = inject(PAGE_KEY, null)
  if (!e) {
    console.error('offerToSubWindow: called outside a page')
    return
  }
  offered.set(e, { ...(offered.get(e) ?? {}), ...handlers })
}

/** Used by a bar's view: runs the page's handler of that name; false when the page offers none. */
export function useBarPage(): (name: string, touch: BarTouch) => boolean {
  const e = inject(PAGE_KEY, null)
  return (name, touch) => {
    const fn = e ? offered.get(e)?.[name] : undefined
    if (!fn) return false
    fn(touch)
    return true
  }
}

/** The handlers a page has offered its bar, by name (page tests tap the bar through them). */
export function barHandlersOf(e: PageEntry): Readonly<Record<string, BarHandler>> {
  return offered.get(e) ?? {}
}
