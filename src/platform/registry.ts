// Where a page address finds its code: the entry page is built into the start-up code, every
// other page is a chunk of its own, found through the page table once that is loaded.
import type { Component } from 'vue'
import { whenIdle } from './paint'

export type PageLoader = () => Promise<Component | { default: Component }>

const builtIn = new Map<string, Component>()
/** Page components already loaded: a second push of a page waits for no import. */
const loaded = new Map<string, Component>()
const extra = new Map<string, PageLoader>()

/** The start-up code hands over the page it carries, so the first page needs no other file. */
export function builtInPage(route: string, component: Component): void {
  builtIn.set(route, component)
}

/** Tests register pages of their own under addresses outside the app's table. */
export function registerPage(route: string, loader: PageLoader): void {
  extra.set(route, loader)
}

export function unregisterPage(route: string): void {
  extra.delete(route)
}

/** The page table and the page chunks, loaded once. */
export const pageCode = () => import('./pageCode')

let aheadCame: () => void = () => {}
/** Settles once the first run of `fetchPagesAhead` is through, its warming too: what a start does ahead is done. */
export const pagesAhead = new Promise<void>((done) => (aheadCame = done))

/** Pages whose code is fetched ahead at once: a few round trips at a time, not one per page. */
const AHEAD_AT_ONCE = 4

/**
 * Every written page's code, fetched ahead a few pages at a time while the main thread is
 * idle, so the first tap on a page waits for no download; once all came, each page that came
 * is given to `warm`, one after another, after this has resolved. Resolves once all came (or failed: that page then loads when it
 * is opened, as without this).
 */
export function fetchPagesAhead(warm?: (route: string, component: Component) => Promise<void>): Promise<void> {
  return pageCode().then(
    ({ writtenRoutes, codeOf }) => {
      const queue = writtenRoutes.filter((r) => !builtIn.has(r) && !loaded.has(r))
      const came: [string, Component][] = []
      const lane = () =>
        new Promise<void>((done) => {
          const next = () => {
            const route = queue.shift()
            if (!route) return done()
            const load = codeOf(route)
            if (!load) return next()
            load().then(
              (m) => {
                loaded.set(route, m.default)
                came.push([route, m.default])
              },
              () => {},
            ).finally(() => whenIdle(next))
          }
          whenIdle(next)
        })
      // warmed only once all the code has come, one page at a time: the start's own pictures and
      // code are in by then, and nothing of the warming competes with them
      const warmAll = async () => {
        for (const [route, component] of warm ? came : []) await warm!(route, component)
      }
      // resolves once the code has come (the worker then stores the files); the warming goes on
      return Promise.all(Array.from({ length: AHEAD_AT_ONCE }, lane)).then(() => void warmAll().finally(aheadCame))
    },
    () => aheadCame(),
  )
}

/** The page's component when its code is at hand (built in or loaded), so a push needs no wait. */
export function loadedPage(route: string): Component | undefined {
  return extra.has(route) ? undefined : (builtIn.get(route) ?? loaded.get(route))
}

/** A loader for the address; loading it fails when no written page of the table has it. */
export function findPage(route: string): PageLoader {
  const test = extra.get(route)
  if (test) return test
  const own = builtIn.get(route) ?? loaded.get(route)
  if (own) return async () => own
  return async () => {
    const load = (await pageCode()).codeOf(route)
    if (!load) throw new Error(`page "${route}" is not found`)
    const component = (await load()).default
    loaded.set(route, component)
    return component
  }
}

export async function loadPage(loader: PageLoader): Promise<Component> {
  const mod = await loader()
  return ((mod as { default?: Component }).default ?? mod) as Component
}
