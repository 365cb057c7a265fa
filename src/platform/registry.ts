// Where a page address finds its code: one lazily loaded chunk per page file.
import type { Component } from 'vue'
import { pages } from '../app.config'

export type PageLoader = () => Promise<Component | { default: Component }>

const files = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

const written = new Map<string, PageLoader>()
for (const [file, load] of Object.entries(files)) {
  // ../pages/signin/guide/guide.vue -> pages/signin/guide/guide
  written.set(file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load)
}

const extra = new Map<string, PageLoader>()

/** Tests register pages of their own under addresses outside the app's table. */
export function registerPage(route: string, loader: PageLoader): void {
  extra.set(route, loader)
}

export function unregisterPage(route: string): void {
  extra.delete(route)
}

export function findPage(route: string): PageLoader | null {
  if (extra.has(route)) return extra.get(route)!
  if (!pages.includes(route)) return null
  return written.get(route) ?? null
}

export async function loadPage(loader: PageLoader): Promise<Component> {
  const mod = await loader()
  return ((mod as { default?: Component }).default ?? mod) as Component
}
