// Screen measurement, in px of the app's column (the phone's window).
import { topPage } from './router'

/** Height of the tab bar in px; tab pages get a window this much shorter. */
export const TAB_BAR_HEIGHT = 50

function column(): HTMLElement | null {
  return globalThis.document?.getElementById('app-column') ?? null
}

export interface WindowInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
}

/**
 * The column's size, read once until the window is resized: it follows the window alone, and
 * each read of it in a page's set-up would otherwise lay out the whole document again.
 */
let columnSize: { w: number; h: number } | null = null
let watching = false

function sizeOfColumn(): { w: number; h: number } {
  if (columnSize) return columnSize
  const col = column()
  const size = { w: col?.clientWidth || globalThis.innerWidth || 375, h: col?.clientHeight || globalThis.innerHeight || 667 }
  if (!col?.clientWidth || !col.clientHeight || typeof globalThis.addEventListener !== 'function') return size
  if (!watching) {
    watching = true
    globalThis.addEventListener('resize', () => (columnSize = null))
  }
  return (columnSize = size)
}

export function getWindowInfo(): WindowInfo {
  const { w, h } = sizeOfColumn()
  return {
    windowWidth: w,
    windowHeight: topPage()?.isTab ? h - TAB_BAR_HEIGHT : h,
    screenWidth: w,
    screenHeight: h,
    statusBarHeight: 0,
    pixelRatio: globalThis.devicePixelRatio || 1,
  }
}

/** The runtime answers screen measurements later, as the phone does. */
export function getSystemInfo(o: { success: (info: WindowInfo) => void }): void {
  queueMicrotask(() => o.success(getWindowInfo()))
}

export interface Rect {
  left: number
  top: number
  right: number
  bottom: number
  width: number
  height: number
}

/** An element's rectangle relative to the app's column, or null when there is nothing to measure. */
export function rectOf(el: Element | { $el?: unknown } | null | undefined): Rect | null {
  const node = el && 'getBoundingClientRect' in el ? (el as Element) : ((el as { $el?: unknown } | null)?.$el as Element | undefined)
  if (!node || typeof node.getBoundingClientRect !== 'function') return null
  const r = node.getBoundingClientRect()
  const c = column()?.getBoundingClientRect()
  const dx = c?.left ?? 0
  const dy = c?.top ?? 0
  return { left: r.left - dx, top: r.top - dy, right: r.right - dx, bottom: r.bottom - dy, width: r.width, height: r.height }
}

/** Measures later, on the app's one thread, like the phone's element query. */
export function measure(el: Element | { $el?: unknown } | null | undefined, cb: (r: Rect | null) => void): void {
  queueMicrotask(() => cb(rectOf(el)))
}

/** A length given in 750ths of the window width, in px. */
export function rpx(n: number): number {
  return (n * getWindowInfo().windowWidth) / 750
}

/** Calls `cb` with the element's new height each time its box changes size; answers the stop. */
export function onResize(el: Element | null | undefined, cb: (height: number) => void): () => void {
  if (!el || typeof ResizeObserver === 'undefined') return () => {}
  const ro = new ResizeObserver((entries) => {
    const e = entries[entries.length - 1]
    if (e) cb(e.contentRect.height)
  })
  ro.observe(el)
  return () => ro.disconnect()
}
