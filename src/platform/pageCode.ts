// Every written page of the table: one lazily loaded chunk per page file. This module and
// the table are a chunk of their own, fetched after the first page is drawn.
import type { Component } from 'vue'
import { pages } from '../pageTable'

const files = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

const written = new Map<string, () => Promise<{ default: Component }>>()
for (const [file, load] of Object.entries(files)) {
  // ../pages/signin/guide/guide.vue -> pages/signin/guide/guide
  const route = file.replace(/^\.\.\//, '').replace(/\.vue$/, '')
  if (pages.includes(route)) written.set(route, load)
}

/** The written page addresses, in table order. */
export const writtenRoutes: readonly string[] = pages.filter((p) => written.has(p))

export function isWritten(route: string): boolean {
  return written.has(route)
}

export function codeOf(route: string): (() => Promise<{ default: Component }>) | null {
  return written.get(route) ?? null
}
