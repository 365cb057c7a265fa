// The page stack under the tab bar: push, pop one, relaunch, switch to tab.
import { markRaw, nextTick, shallowReactive, type Component } from 'vue'
import { isTabPage } from '../app.config'
import { findPage, loadedPage, loadPage } from './registry'
import { parsePageUrl, formatPageUrl, type Query } from './url'
import { chooseAction, closeModal, overlays } from './ui'

export interface PageHooks {
  load: ((q: Query) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  backPress: (() => boolean | void)[]
  unload: (() => void)[]
}

export interface PageEntry {
  id: number
  route: string
  query: Query
  component: Component
  isTab: boolean
  hooks: PageHooks
  driver: boolean
  loaded: boolean
  /** Runs once the page has been drawn the first time. */
  opened: (() => void)[]
  drawn?: boolean
  /** The push this page issued that is still opening: its code loading, or the page not drawn yet. */
  pushing?: 'loading' | PageEntry | null
}

interface NavCallbacks {
  success?: () => void
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}

let nextId = 1

/** Pages on the stack, bottom first. A tab page may only be the bottom one. */
export const stack = shallowReactive<PageEntry[]>([])
/** Tab pages created so far; kept alive across tab switches. */
export const tabPages = shallowReactive<PageEntry[]>([])

const listeners = new Set<() => void>()
/** Told after every change of the stack (the address bar follows the top page); after a push, once the page is drawn. */
export function onStackChange(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}
function changed() {
  for (const fn of listeners) fn()
}

export function topPage(): PageEntry | undefined {
  return stack[stack.length - 1]
}

export function currentUrl(): string {
  const t = topPage()
  return t ? formatPageUrl(t.route, t.query) : ''
}

function emptyHooks(): PageHooks {
  return { load: [], show: [], ready: [], backPress: [], unload: [] }
}

function newEntry(route: string, query: Query, component: Component): PageEntry {
  return {
    id: nextId++,
    route,
    query,
    component: markRaw(component),
    isTab: isTabPage(route),
    hooks: emptyHooks(),
    driver: false,
    loaded: false,
    opened: [],
    drawn: false,
    pushing: null,
  }
}

async function createEntry(route: string, query: Query): Promise<PageEntry> {
  const loader = findPage(route)
  if (!loader) throw new Error(`page "${route}" is not found`)
  return newEntry(route, query, await loadPage(loader))
}

export function runShow(e: PageEntry): void {
  for (const fn of [...e.hooks.show]) fn()
}

function runUnload(e: PageEntry): void {
  for (const fn of [...e.hooks.unload]) fn()
}

function whenOpened(e: PageEntry): Promise<void> {
  return new Promise((resolve) => e.opened.push(resolve))
}

function succeed(cb: NavCallbacks | undefined) {
  cb?.success?.()
  cb?.complete?.()
}

function failNav(kind: string, url: string, cb: NavCallbacks | undefined, msg: string) {
  const errMsg = `${kind}:fail ${msg}`
  console.error(`${errMsg} (${url})`)
  cb?.fail?.({ errMsg })
  cb?.complete?.()
}

/**
 * When the latest push began and when the latest page was drawn, read by the benchmarks.
 * Plain numbers: user timing marks (cleared each time) cost a push a tenth of a millisecond.
 */
export const pushTiming = { pushed: '', pushAt: 0, hostAt: 0, drawn: '', drawnAt: 0 }

const now = () => globalThis.performance?.now() ?? Date.now()

export function markPush(route: string): void {
  pushTiming.pushed = route
  pushTiming.pushAt = now()
}

/** The page's own mounting begins: what came before it is the push's own work. */
export function markHost(): void {
  pushTiming.hostAt = now()
}

export function markDrawn(route: string): void {
  pushTiming.drawn = route
  pushTiming.drawnAt = now()
}

/** A push from this page is still under way: its code is loading, or the page it opened is up but not drawn. */
function stillPushing(from: PageEntry | undefined): boolean {
  const p = from?.pushing
  if (!p) return false
  return p === 'loading' || (!p.drawn && stack.includes(p))
}

/**
 * A page put on the stack by a push in the task still running, before any drawing: another
 * push in the same task (a tap's touch and click both pushing) is a double of that push.
 */
let sameTask: PageEntry | null = null

/** The failure of a push dropped because another push from the same page is still opening. */
export const STILL_OPENING = 'navigateTo:fail a page is still opening'

/**
 * Push: opens the page above the current one. A second push from the same page while the
 * first is still opening (a double tap) is dropped, so one tap opens one page.
 */
export async function navigateTo(url: string, cb?: NavCallbacks): Promise<void> {
  const { route, query } = parsePageUrl(url)
  if (isTabPage(route)) return failNav('navigateTo', url, cb, 'can not navigateTo a tab page')
  const from = topPage()
  if (stillPushing(from) || (from && from === sameTask)) {
    cb?.fail?.({ errMsg: STILL_OPENING })
    cb?.complete?.()
    return
  }
  markPush(route)
  if (from) from.pushing = 'loading'
  // a page whose code is at hand goes on the stack in this same task: no waits before its drawing
  const ready = loadedPage(route)
  let entry: PageEntry
  try {
    entry = ready ? newEntry(route, query, ready) : await createEntry(route, query)
  } catch (e) {
    if (from) from.pushing = null
    return failNav('navigateTo', url, cb, (e as Error).message)
  }
  const opened = whenOpened(entry)
  if (ready) {
    sameTask = entry
    // cleared before the drawing, which is queued after it: a push from the page's own load is not a double
    queueMicrotask(() => sameTask === entry && (sameTask = null))
  }
  stack.push(entry)
  if (from) from.pushing = entry
  await opened
  // the address bar and the keyboard mode follow once the page is drawn, before its first paint
  changed()
  if (from?.pushing === entry) from.pushing = null
  succeed(cb)
}

/**
 * Pop one (or `delta` pages, at most down to the bottom one): closes them, the top first, and
 * shows the page below; only that page's show hook runs.
 */
export async function navigateBack(cb?: NavCallbacks & { delta?: number }): Promise<void> {
  if (stack.length <= 1) {
    cb?.fail?.({ errMsg: 'navigateBack:fail cannot navigate back at first page' })
    cb?.complete?.()
    return
  }
  const n = Math.min(Math.max(1, Math.floor(cb?.delta ?? 1) || 1), stack.length - 1)
  for (let i = 0; i < n; i++) runUnload(stack.pop()!)
  changed()
  const below = topPage()
  if (below) runShow(below)
  await nextTick()
  succeed(cb)
}

/** Redirect: the new page takes the current one's place, so back skips the page it replaced. */
export async function redirectTo(url: string, cb?: NavCallbacks): Promise<void> {
  const { route, query } = parsePageUrl(url)
  markPush(route)
  if (isTabPage(route)) return failNav('redirectTo', url, cb, 'can not redirectTo a tab page')
  let entry: PageEntry
  try {
    entry = await createEntry(route, query)
  } catch (e) {
    return failNav('redirectTo', url, cb, (e as Error).message)
  }
  const gone = topPage()
  // a tab page stays alive under its bar; only a pushed page is closed
  if (gone && !gone.isTab) {
    stack.pop()
    runUnload(gone)
  } else if (gone) {
    stack.pop()
  }
  const opened = whenOpened(entry)
  stack.push(entry)
  changed()
  await opened
  succeed(cb)
}

function closeAll(keepTabs: boolean) {
  while (stack.length) {
    const e = stack.pop()!
    if (!e.isTab) runUnload(e)
  }
  if (!keepTabs) {
    for (const t of tabPages) runUnload(t)
    tabPages.splice(0)
  }
}

/** Relaunch: closes every page, tab pages included, and opens the given one. */
export async function reLaunch(url: string, cb?: NavCallbacks): Promise<void> {
  const { route, query } = parsePageUrl(url)
  let entry: PageEntry
  try {
    entry = await createEntry(route, query)
  } catch (e) {
    return failNav('reLaunch', url, cb, (e as Error).message)
  }
  closeAll(false)
  const opened = whenOpened(entry)
  if (entry.isTab) tabPages.push(entry)
  stack.push(entry)
  changed()
  await opened
  succeed(cb)
}

/** Switch to tab: closes every pushed page and shows the tab page, creating it on first use. */
export async function switchTab(url: string, cb?: NavCallbacks): Promise<void> {
  const { route } = parsePageUrl(url)
  if (!isTabPage(route)) return failNav('switchTab', url, cb, 'not a tab page')
  const existing = tabPages.find((t) => t.route === route)
  if (existing) {
    const wasTop = topPage() === existing
    closeAll(true)
    stack.push(existing)
    changed()
    if (!wasTop) runShow(existing)
    await nextTick()
    succeed(cb)
    return
  }
  let entry: PageEntry
  try {
    entry = await createEntry(route, {})
  } catch (e) {
    return failNav('switchTab', url, cb, (e as Error).message)
  }
  // A second tap on the tab while its code was loading: the first one made it, show that one.
  if (tabPages.some((t) => t.route === route)) return switchTab(url, cb)
  closeAll(true)
  const opened = whenOpened(entry)
  tabPages.push(entry)
  stack.push(entry)
  changed()
  await opened
  succeed(cb)
}

/**
 * The hardware back button: it closes an open action sheet or dialog; otherwise the page's
 * handlers are asked, the latest first (an overlay opened over the page before the page
 * itself); otherwise it pops one.
 */
export function pressBack(): void {
  if (overlays.actionSheet) return chooseAction(-1)
  if (overlays.modal) return closeModal(false)
  const top = topPage()
  if (!top) return
  for (const fn of [...top.hooks.backPress].reverse()) if (fn() === true) return
  void navigateBack()
}

/** Called by the shell once a page has been drawn the first time. */
export function pageOpened(e: PageEntry): void {
  e.drawn = true
  const waiting = e.opened.splice(0)
  for (const fn of waiting) fn()
}

/** Tests start from an empty stack. */
export function resetRouterForTests(): void {
  closeAll(false)
  changed()
}
