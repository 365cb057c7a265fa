// The harness's own pages and the references the app is measured against: a page of links
// to every written page, a floor page under a page being tried, a bare mount of a page
// component, and a plain v-for of a list's rows.
import { createApp, defineComponent, h, provide, ref, type Component } from 'vue'
import { findPage, loadPage } from '../../src/platform/registry'
import { PAGE_KEY } from '../../src/platform/hooks'
import type { PageEntry } from '../../src/platform/router'
import { navigateTo } from '../../src/platform/router'
import { registerGlobalComponents } from '../../src/globalComponents'
import { globalData } from '../../src/common/globalData'

/** The push started by the latest tap on a link, so a run can wait for it. */
export const lastPush: { done: Promise<void> | null } = { done: null }

export function linksPage(routes: readonly string[]): Component {
  return defineComponent({
    name: 'BenchLinks',
    setup() {
      return () =>
        h(
          'div',
          { class: 'bench-links' },
          routes.map((r) => h('button', { class: 'bench-link', 'data-route': r, onClick: () => (lastPush.done = navigateTo(r)) }, r)),
        )
    },
  })
}

/** Under a page being tried: its back button lands here, and one tap opens the page again. */
export function floorPage(again: () => string): Component {
  return defineComponent({
    name: 'BenchFloor',
    setup() {
      return () =>
        h('div', { class: 'bench-floor', style: 'padding:40px;font-size:16px' }, [
          h('p', '试验页下面的一页'),
          h('button', { class: 'bench-again', onClick: () => (lastPush.done = navigateTo(again())) }, '再次打开'),
        ])
    },
  })
}

function bareEntry(route: string, component: Component): PageEntry {
  return {
    id: -1,
    route,
    query: {},
    component,
    isTab: false,
    hooks: { load: [], show: [], ready: [], backPress: [], unload: [] },
    driver: false,
    loaded: false,
    opened: [],
  }
}

function host(): HTMLElement {
  const el = document.createElement('div')
  el.className = 'bench-bare'
  el.style.cssText = 'position:absolute;inset:0;overflow:hidden;background:#fff'
  document.getElementById('app-column')?.appendChild(el)
  return el
}

/** Mounts the page component outside the page stack; answers the ms the mount took. */
export async function bareMount(route: string): Promise<number> {
  const loader = findPage(route)
  if (!loader) throw new Error(`no page ${route}`)
  const component = await loadPage(loader)
  const el = host()
  const entry = bareEntry(route, component)
  const t0 = performance.now()
  const app = createApp({ render: () => h(component) })
  registerGlobalComponents(app)
  app.provide(PAGE_KEY, entry)
  app.mount(el)
  const ms = performance.now() - t0
  await new Promise((r) => requestAnimationFrame(r))
  for (const fn of entry.hooks.unload) fn()
  app.unmount()
  el.remove()
  return ms
}

/** A tab page not written yet, in the tab switch figure. */
export function placeholderTab(title: string): Component {
  return defineComponent({
    name: 'BenchPlaceholderTab',
    setup() {
      return () => h('div', { class: 'bench-placeholder', style: 'padding:40px;font-size:16px' }, [h('h1', title), h('p', '尚未写好的页面')])
    },
  })
}

/**
 * The reference of the tab switch: the two page components under a plain v-if in an app of
 * their own. `to(i)` shows component i and answers the ms to the frame that drew it.
 */
export function plainToggle(routes: readonly [string, string], components: readonly [Component, Component]): { to: (i: 0 | 1) => Promise<number>; close: () => void } {
  const el = host()
  const shown = ref<0 | 1>(0)
  const entries = routes.map((r, i) => bareEntry(r, components[i]!))
  const Holder = defineComponent({
    props: { i: { type: Number, required: true } },
    setup(props) {
      provide(PAGE_KEY, entries[props.i]!)
      return () => h(components[props.i]!)
    },
  })
  const app = createApp({ render: () => h(Holder, { key: shown.value, i: shown.value }) })
  registerGlobalComponents(app)
  app.mount(el)
  return {
    async to(i) {
      const t0 = performance.now()
      shown.value = i
      return (await afterPaint()) - t0
    },
    close() {
      app.unmount()
      el.remove()
    },
  }
}

/** The rows of the longest list in an answer's payload. */
export function longestList(answer: string): unknown[] {
  let best: unknown[] = []
  const walk = (v: unknown, depth: number) => {
    if (depth > 4 || !v || typeof v !== 'object') return
    if (Array.isArray(v)) {
      if (v.length > best.length) best = v
      return
    }
    for (const x of Object.values(v)) walk(x, depth + 1)
  }
  walk(JSON.parse(answer), 0)
  return best
}

/** The plain text and picture fields of a row, one level of nesting deep. */
function leaves(row: unknown): { pictures: string[]; texts: string[] } {
  const pictures: string[] = []
  const texts: string[] = []
  const take = (k: string, v: unknown) => {
    if (typeof v === 'string' && /head|link|pic|img|image|url/i.test(k)) pictures.push(v)
    else if (typeof v === 'string' || typeof v === 'number') texts.push(String(v))
  }
  for (const [k, v] of Object.entries((row ?? {}) as Record<string, unknown>)) {
    if (v && typeof v === 'object' && !Array.isArray(v)) for (const [k2, v2] of Object.entries(v)) take(k2, v2)
    else take(k, v)
  }
  return { pictures, texts }
}

const PlainList = defineComponent({
  name: 'PlainList',
  props: { rows: { type: Array, required: true } },
  setup(props) {
    return () =>
      h(
        'div',
        { class: 'plain-list', style: 'height:100%;overflow:auto' },
        props.rows.map((row, i) => {
          const { pictures, texts } = leaves(row)
          return h('div', { key: i, class: 'plain-row', style: 'display:flex;align-items:center;height:60px;border-bottom:1px solid #eee' }, [
            ...pictures.slice(0, 1).map((p) => h('img', { src: globalData.api + p, style: 'width:44px;height:44px;border-radius:50%' })),
            ...texts.map((t) => h('span', { style: 'margin-left:6px;font-size:13px' }, t)),
          ])
        }),
      )
  },
})

/** ms from the answer's text to the frame after a plain v-for of its rows was drawn. */
export async function plainList(answer: string): Promise<number> {
  const el = host()
  const t0 = performance.now()
  const rows = longestList(answer)
  const app = createApp({ render: () => h(PlainList, { rows }) })
  app.mount(el)
  const t1 = await afterPaint()
  app.unmount()
  el.remove()
  return t1 - t0
}

/** The time just after the next frame was drawn. */
export function afterPaint(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => resolve(performance.now())
      ch.port2.postMessage(0)
    }),
  )
}
