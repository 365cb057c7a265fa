// The browser of the runs (the shared one, with garbage collection on call), the DevTools
// calls they use and the harness's handles.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { launchChromium } from '../../e2e/browser'
import type { Harness } from '../harness/api'

export function launchBrowser(jsFlags: readonly string[] = []): Promise<Browser> {
  return launchChromium([`--js-flags=${['--expose-gc', ...jsFlags].join(' ')}`])
}

/**
 * The browser the first opens are timed in. Playwright's DevTools session captures the script's
 * stack of every request a page sends, and V8 builds a function's table of source positions the
 * first time it is in such a stack: on a page's first open that is every function of its set-up,
 * a few milliseconds a phone without DevTools never spends (the same opens at CPU 4×: 1.18 to
 * 1.24× the push again, 0.95 to 1.04× with the tables built as the code compiles). Built as the
 * code compiles, before either side of the figure, they are out of the timed tap.
 */
export function launchOpenBrowser(): Promise<Browser> {
  return launchBrowser(['--no-enable-lazy-source-positions'])
}

/** Lighthouse's mobile profile as DevTools applies it: slow 4G and a CPU four times slower. */
export const SLOW_NETWORK = { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 }
export const CPU_SLOWDOWN = 4

/**
 * Waits until `expression` reads above 0 in the page, asking with bare evaluations: Playwright's
 * own waiting first puts its script into the page, some 60 ms of the main thread at CPU 4×, which
 * would fall inside what is being timed. Answers false once `ms` have passed.
 */
export async function whenAbove0(cdp: CDPSession, expression: string, ms = 60000): Promise<boolean> {
  const until = Date.now() + ms
  for (;;) {
    const r = await cdp.send('Runtime.evaluate', { expression, returnByValue: true }).catch(() => null)
    if (Number(r?.result.value) > 0) return true
    if (Date.now() > until) return false
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

export async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

export interface Memory {
  nodes: number
  listeners: number
  heapBytes: number
}

/** DOM nodes, JS event listeners and used heap, after forced garbage collection. */
export async function memory(cdp: CDPSession): Promise<Memory> {
  await cdp.send('Performance.enable')
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const m = (name: string) => metrics.find((x) => x.name === name)?.value ?? NaN
  return { nodes: m('Nodes'), listeners: m('JSEventListeners'), heapBytes: m('JSHeapUsedSize') }
}

type Method = { [K in keyof Harness]: Harness[K] extends (...a: never[]) => unknown ? K : never }[keyof Harness]

/** Calls a handle of the harness inside the page. */
export function call<K extends Method>(page: Page, method: K, ...args: Parameters<Harness[K]>): Promise<Awaited<ReturnType<Harness[K]>>> {
  return page.evaluate(
    ([m, a]) => {
      const h = (window as unknown as { __harness: Record<string, (...x: unknown[]) => unknown> }).__harness
      return h[m](...a)
    },
    [method, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<Harness[K]>>>
}

/** Loads the harness with this storage and waits until the app has started. */
export async function loadHarness(page: Page, url: string, storage: Record<string, string>): Promise<void> {
  await page.goto(`${url}/index.html?storage=${encodeURIComponent(JSON.stringify(storage))}`)
  await page.waitForFunction(() => (window as unknown as { __harness?: unknown }).__harness !== undefined)
  await call(page, 'ready')
}
