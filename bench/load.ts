// Opening the app: what the entry road downloads, and the first load under a phone's
// throttling, each against the blank Vue page of the same build setup.
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import { throttle, whenAbove0 } from './lib/browser'
import type { Manifest } from './lib/build'
import { median } from './lib/stats'
import { phoneContext, seedStorage, waitForRoute } from '../e2e/browser'

export interface Road {
  jsGz: number
  cssGz: number
  files: string[]
  /** Chunks of pages other than the ones the road shows. */
  otherPages: string[]
}

/** page source file -> the chunk files only that page brings (its own JS and CSS). */
export function pageChunks(manifest: Manifest): Map<string, string[]> {
  const out = new Map<string, string[]>()
  for (const [src, e] of Object.entries(manifest)) {
    if (!src.startsWith('src/pages/') || !src.endsWith('.vue')) continue
    out.set(src, [e.file, ...(e.css ?? [])])
  }
  return out
}

/** Which loaded files belong to pages other than the allowed ones (a part a page loads itself, in its folder, is the page's). */
export function foreignPages(manifest: Manifest, loaded: readonly string[], allowed: readonly string[]): string[] {
  const found: string[] = []
  const folder = (src: string) => src.slice(0, src.lastIndexOf('/'))
  const own = new Set(allowed.map(folder))
  for (const [src, files] of pageChunks(manifest)) {
    if (own.has(folder(src))) continue
    if (files.some((f) => loaded.includes(f))) found.push(src)
  }
  return found
}

async function drawnAfter(page: Page, ready: (p: Page) => Promise<void>): Promise<void> {
  await ready(page)
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
}

/** JS and CSS (gzip -6 bytes) downloaded until `ready` says the page has drawn. */
export async function entryRoad(
  browser: Browser,
  url: string,
  o: { manifest: Manifest; allowed: readonly string[]; ready: (p: Page) => Promise<void>; storage?: Record<string, string> },
): Promise<Road> {
  const context = await phoneContext(browser)
  if (o.storage) await seedStorage(context, o.storage)
  const page = await context.newPage()
  const bodies: Promise<{ file: string; kind: string; gz: number }>[] = []
  let counting = true
  page.on('response', (res) => {
    const kind = res.request().resourceType()
    if (!counting || (kind !== 'script' && kind !== 'stylesheet')) return
    const file = new URL(res.url()).pathname.replace(/^\//, '')
    bodies.push(res.body().then((b) => ({ file, kind, gz: gzipSync(b, { level: 6 }).length })))
  })
  await page.goto(url + '/')
  await drawnAfter(page, o.ready)
  counting = false
  const got = await Promise.all(bodies)
  await context.close()
  const files = got.map((g) => g.file)
  return {
    jsGz: got.filter((g) => g.kind === 'script').reduce((a, g) => a + g.gz, 0),
    cssGz: got.filter((g) => g.kind === 'stylesheet').reduce((a, g) => a + g.gz, 0),
    files,
    otherPages: foreignPages(o.manifest, files, o.allowed),
  }
}

export const guideDrawn = (p: Page) => waitForRoute(p, 'pages/signin/guide/guide', 60000)
export const loginDrawn = (p: Page) => waitForRoute(p, 'pages/signin/login/login', 60000)
export const blankDrawn = async (p: Page) => void (await p.waitForSelector('.blank', { timeout: 60000 }))

// From the very start of the navigation: the paint of the page's own content (Element
// Timing on the element marked elementtiming), the largest contentful paint with its
// element, the first contentful paint, every long task, and the resources fetched.
const PERF = `(() => {
  const p = { paint: 0, paintElement: '', lcp: 0, lcpElement: '', fcp: 0, long: [], lastLong: 0 };
  window.__perf = p;
  const name = (el) => el ? el.tagName.toLowerCase() + (el.id ? '#' + el.id : '') + (el.className && typeof el.className === 'string' ? '.' + el.className.split(' ')[0] : '') : '';
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!p.paint) { p.paint = e.renderTime || e.loadTime; p.paintElement = name(e.element) + '[' + e.identifier + ']'; } }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) { p.lcp = e.startTime; p.lcpElement = name(e.element); } }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') p.fcp = e.startTime; }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) { p.long.push([e.startTime, e.duration]); p.lastLong = performance.now(); } }).observe({ type: 'longtask', buffered: true });
})()`

interface PagePerf {
  paint: number
  paintElement: string
  lcp: number
  lcpElement: string
  fcp: number
  long: [number, number][]
  /** Resources (path, start) fetched so far, in start order. */
  resources: [string, number][]
}

export interface FirstLoad {
  /** The paint of the page's own content: its elementtiming element, else its LCP. */
  paint: number
  /** The element that paint was timed on, with its elementtiming name. */
  paintElement: string
  lcp: number
  /** The element the LCP was timed on. */
  lcpElement: string
  /** Total blocking time (each long task's time past 50 ms), every long task from navigation start. */
  tbt: number
  /** Time of all long tasks that started before the content paint, in all. */
  longBeforePaint: number
  /** Requests started before the content paint, the document included. */
  requestsBeforePaint: number
  /** Their paths, the document first. */
  requestFiles: string[]
}

/** Reads a first load out of what the page recorded. */
export function firstLoadOf(perf: PagePerf): FirstLoad {
  const paint = perf.paint || perf.lcp
  const before = perf.resources.filter(([, start]) => start < paint).map(([file]) => file)
  return {
    paint,
    paintElement: perf.paint ? perf.paintElement : `no elementtiming element; LCP on ${perf.lcpElement}`,
    lcp: perf.lcp,
    lcpElement: perf.lcpElement,
    tbt: perf.long.reduce((a, [, d]) => a + Math.max(0, d - 50), 0),
    longBeforePaint: perf.long.filter(([start]) => start < paint).reduce((a, [, d]) => a + d, 0),
    requestsBeforePaint: 1 + before.length,
    requestFiles: ['(document)', ...before],
  }
}

/** One cold load under the mobile profile, until 3 s pass without a long task. */
export async function firstLoad(browser: Browser, url: string, ready: (p: Page) => Promise<void>, o: { throttled?: boolean } = {}): Promise<FirstLoad> {
  const context = await phoneContext(browser)
  await context.addInitScript(PERF)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (o.throttled !== false) await throttle(cdp)
  await page.goto(url + '/', { waitUntil: 'load', timeout: 120000 })
  // the content's own paint first, then the page's own check
  await whenAbove0(cdp, '(window.__perf && window.__perf.paint) || 0', 30000)
  await drawnAfter(page, ready)
  // page code fetched ahead after the first paint keeps the network busy a while: not waited out
  await page.waitForLoadState('networkidle', { timeout: 10000 }).catch(() => {})
  const quietSince = Date.now()
  for (;;) {
    const since = await page.evaluate(() => performance.now() - (window as unknown as { __perf: { lastLong: number } }).__perf.lastLong)
    if (since > 3000 || Date.now() - quietSince > 20000) break
    await page.waitForTimeout(500)
  }
  const perf = await page.evaluate(() => {
    const p = (window as unknown as { __perf: Omit<PagePerf, 'resources'> }).__perf
    const resources = performance
      .getEntriesByType('resource')
      .map((e) => [new URL(e.name).pathname.replace(/^\//, ''), e.startTime] as [string, number])
      .sort((a, b) => a[1] - b[1])
    return { ...p, resources }
  })
  await context.close()
  return firstLoadOf(perf)
}

/** Runs of the app and of the reference, interleaved so drift of the machine hits both. */
export interface FirstLoads {
  app: FirstLoad
  blank: FirstLoad
  /** Every run, for the JSON: medians hide a run with a long task. */
  runs: { app: FirstLoad[]; blank: FirstLoad[] }
}

export async function firstLoads(browser: Browser, app: string, blank: string, runs: number): Promise<FirstLoads> {
  const a: FirstLoad[] = []
  const b: FirstLoad[] = []
  for (let i = 0; i < runs; i++) {
    a.push(await firstLoad(browser, app, guideDrawn))
    b.push(await firstLoad(browser, blank, blankDrawn))
  }
  const med = (xs: FirstLoad[]): FirstLoad => {
    const last = xs[xs.length - 1]
    const m = (k: 'paint' | 'lcp' | 'tbt' | 'longBeforePaint' | 'requestsBeforePaint') => median(xs.map((x) => x[k]))
    return {
      paint: m('paint'),
      paintElement: last?.paintElement ?? '',
      lcp: m('lcp'),
      lcpElement: last?.lcpElement ?? '',
      tbt: m('tbt'),
      longBeforePaint: m('longBeforePaint'),
      requestsBeforePaint: m('requestsBeforePaint'),
      requestFiles: last?.requestFiles ?? [],
    }
  }
  return { app: med(a), blank: med(b), runs: { app: a, blank: b } }
}
