// The start every returning user makes: stored sign-in and guide key, so the guide gives way to
// the login page, which gives way to the home tab, which shows its first person row. Timed from
// navigation to the frame after the first row, cold (a fresh browser profile) and warm (the
// profile of earlier starts, its caches and service worker in place), against the blank page's
// content timed the same way.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { phoneContext, seedStorage, signedInStorage } from '../e2e/browser'
import { CPU_SLOWDOWN, whenAbove0 } from './lib/browser'
import { median } from './lib/stats'

/** A phone on a middling mobile network: 150 ms round trips, 1.6 Mbps down. */
export const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 }

/** Paths whose answers are the backend's (its calls, messaging, geocoding, its pictures). */
export const BACKEND = /^\/(tovimo|__im|__geo|__standin|seed|upload)\//

/** The time of the frame after the first element matching the selector is in the page, and the long tasks. */
const SHOWN = (selector: string) => `(() => {
  const p = { at: 0, long: [] };
  window.__shown = p;
  try {
    new PerformanceObserver((l) => l.getEntries().forEach((e) => p.long.push([e.startTime, e.duration]))).observe({ type: 'longtask', buffered: true });
  } catch {}
  let seen = false;
  const check = () => {
    if (seen || !document.querySelector(${JSON.stringify(selector)})) return;
    seen = true;
    requestAnimationFrame(() => setTimeout(() => (p.at = performance.now()), 0));
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})()`

export interface StartRun {
  ms: number
  /** When the last of the backend's answers that came before the frame was in (0: none). */
  answersAt: number
  /** When the last script file that came before the frame was in. */
  codeAt: number
  /** Bytes that came over the network before the frame (the page, its files, the answers). */
  bytes: number
  /** Long tasks before the frame, in all. */
  longTasks: number
  /** Responses that came over the network, by path. */
  network: string[]
}

export interface StartFigures {
  cold: number
  warm: number
  blank: number
  /** Network responses of the median warm run: all of them, and those that were not the backend's. */
  warmNetwork: number
  warmOwnFiles: string[]
  coldNetwork: number
  runs: { cold: StartRun[]; warm: StartRun[]; blank: StartRun[] }
}

async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return cdp
}

/** One start in a new tab of the context, until the frame its init script waits for; responses not served by a cache or the service worker. */
export async function start(context: BrowserContext, url: string): Promise<StartRun> {
  const page = await context.newPage()
  const cdp = await throttled(page)
  const network: string[] = []
  cdp.on('Network.responseReceived', (e) => {
    const r = e.response
    if (r.fromDiskCache || r.fromServiceWorker || r.fromPrefetchCache || r.url.startsWith('data:')) return
    network.push(new URL(r.url).pathname)
  })
  await page.goto(url + '/', { waitUntil: 'commit', timeout: 120000 })
  if (!(await whenAbove0(cdp, '(window.__shown && window.__shown.at) || 0'))) throw new Error('no frame after the first row within 60 s')
  const { ms, answersAt, codeAt, bytes, longTasks } = await page.evaluate(`(() => {
    const p = window.__shown;
    const before = performance.getEntriesByType('resource').filter((e) => e.responseEnd <= p.at);
    const backend = before.filter((e) => /\\/tovimo\\//.test(new URL(e.name).pathname));
    const code = before.filter((e) => /\\.js$/.test(new URL(e.name).pathname));
    const nav = performance.getEntriesByType('navigation')[0];
    const bytes = before.concat(nav ? [nav] : []).reduce((a, e) => a + (e.transferSize || 0), 0);
    const long = p.long.filter(([start]) => start < p.at).reduce((a, [, d]) => a + d, 0);
    const last = (xs) => Math.max(0, ...xs.map((e) => e.responseEnd));
    return { ms: p.at, answersAt: last(backend), codeAt: last(code), bytes, longTasks: long };
  })()`) as { ms: number; answersAt: number; codeAt: number; bytes: number; longTasks: number }
  await page.close()
  return { ms, answersAt, codeAt, bytes, longTasks, network }
}

export async function freshContext(browser: Browser, selector: string, storage?: Record<string, string>): Promise<BrowserContext> {
  const context = await phoneContext(browser, { serviceWorkers: 'allow' })
  if (storage) await seedStorage(context, storage)
  await context.addInitScript(SHOWN(selector))
  return context
}

/** Waits until the page's service worker (if the app registers one) controls it and its files are stored. */
async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', null, { timeout: 60000, polling: 200 })
    .catch(() => {})
  await page.waitForLoadState('networkidle', { timeout: 30000 }).catch(() => {})
}

export const CARD = '.user-card'

/** Two starts of the app in the context, each in a tab of its own, to its first row and a quiet network. */
export async function earlierStarts(context: BrowserContext, app: string): Promise<void> {
  for (let i = 0; i < 2; i++) {
    const page = await context.newPage()
    await page.goto(app + '/')
    await page.waitForSelector(CARD, { timeout: 60000 })
    await settle(page)
    await page.close()
  }
}

/** `runs` cold and warm returning starts and blank loads, interleaved so drift of the machine hits all. */
export async function returningStarts(browser: Browser, app: string, blank: string, runs: number): Promise<StartFigures> {
  const cold: StartRun[] = []
  const warm: StartRun[] = []
  const blanks: StartRun[] = []
  for (let i = 0; i < runs; i++) {
    const b = await freshContext(browser, '.blank')
    blanks.push(await start(b, blank))
    await b.close()

    const context = await freshContext(browser, CARD, signedInStorage())
    cold.push(await start(context, app))
    // the cold start's own tab is closed: the next start is a new launch of the app. The first
    // start the worker serves has the browser write its compiled-code cache of the scripts (some
    // 50 ms at CPU 4×, once); a daily start comes after that, so a second start goes first
    await earlierStarts(context, app)
    warm.push(await start(context, app))
    await context.close()
  }
  const byMs = (xs: StartRun[]) => [...xs].sort((a, b) => a.ms - b.ms)[xs.length >> 1]!
  const mid = byMs(warm)
  return {
    cold: median(cold.map((r) => r.ms)),
    warm: median(warm.map((r) => r.ms)),
    blank: median(blanks.map((r) => r.ms)),
    warmNetwork: mid.network.length,
    warmOwnFiles: mid.network.filter((p) => !BACKEND.test(p)),
    coldNetwork: byMs(cold).network.length,
    runs: { cold, warm, blank: blanks },
  }
}
