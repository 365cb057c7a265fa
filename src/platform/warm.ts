// A page's first render runs code no page ran before (its set-up, its render function, the
// components it draws, its title bar) and is slower for it than the next one. While the phone is idle after
// the start, each page whose code has come is drawn once into an element never attached to
// the document and closed again: none of its page hooks runs, and what it sends or stores
// while drawn is dropped (`offScreen`), as are its pictures, so no user sees or sends anything of it.
import { defineComponent, h, provide, render, type AppContext, type Component } from 'vue'
import { PAGE_KEY } from './hooks'
import type { PageEntry } from './router'
import { offScreen } from './offScreen'
import { whenQuiet } from './paint'
import { subWindowOf } from './subWindow'

function offScreenEntry(route: string, component: Component): PageEntry {
  // driver set: the page's load, show and ready hooks are never run
  return { id: -1, route, query: {}, component, isTab: false, hooks: { load: [], show: [], ready: [], backPress: [], unload: [] }, driver: true, loaded: false, opened: [], drawn: false, pushing: null }
}

const Holder = defineComponent({
  props: { entry: { type: Object as () => PageEntry, required: true } },
  setup(props) {
    provide(PAGE_KEY, props.entry)
    // the title bar laid over the page is drawn with it, as the page's host draws it
    const bar = subWindowOf(props.entry.route)
    return () => (bar ? [h(props.entry.component), h(bar.view, { id: bar.id })] : h(props.entry.component))
  },
})

/**
 * While a page is drawn off screen its pictures are not asked for: an element not in the
 * document still fetches its picture, and a hundred of them would take the network from the
 * pictures a page on the screen waits for. Answers the undoing.
 */
function holdPictures(): () => void {
  const proto = globalThis.HTMLImageElement?.prototype
  const own = proto && Object.getOwnPropertyDescriptor(proto, 'src')
  if (!proto || !own?.configurable || !own.set) return () => {}
  Object.defineProperty(proto, 'src', { ...own, set() {} })
  return () => Object.defineProperty(proto, 'src', own)
}

/**
 * Draws the page once off screen in the app's context (its caches of components' options are
 * the app's) and closes it. A page that fails to draw without its hand-over is left as it is.
 */
export function warmPage(context: AppContext, route: string, component: Component): void {
  const el = document.createElement('div')
  const vnode = h(Holder, { entry: offScreenEntry(route, component) })
  // errors of a page drawn without what its opener hands over are not the user's
  vnode.appContext = { ...context, config: { ...context.config, errorHandler: () => {}, warnHandler: () => {} } }
  offScreen.drawing = true
  const release = holdPictures()
  try {
    render(vnode, el)
  } catch {
    // as above
  } finally {
    try {
      render(null, el)
    } catch {
      // a page that broke half-drawn leaves nothing attached
    }
    release()
    offScreen.drawing = false
  }
}

/** `warmPage` once the phone is quiet, so the drawing delays no tap or frame. */
export function warmWhenIdle(context: AppContext, route: string, component: Component): Promise<void> {
  return new Promise((drawn) =>
    whenQuiet(() => {
      warmPage(context, route, component)
      drawn()
    }),
  )
}
