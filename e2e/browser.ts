// Browser helpers shared by the browser tests, the benchmarks and the robustness runs: Debian's
// chromium (PATH or CHROMIUM_PATH) through playwright-core at a phone viewport with touch,
// storage seeded before the app starts, the top visible page, and a finger on the screen.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { GUIDE_SEEN_KEY, GUIDE_SEEN_VALUE, IMID_KEY, IMID_VALUE, UID_KEY, USER_ID_KEY } from '../src/common/storageKeys'

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // not this one
    }
  }
  throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

export const PHONE = { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }

/** Headless chromium with nothing of its own on the network; `extraArgs` add flags (e.g. exposing gc). */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  })
}

/**
 * A fresh phone. The app's service worker is blocked unless asked for: each test starts from
 * the network, and the requests it intercepts are the page's own.
 */
export function phoneContext(browser: Browser, o: { serviceWorkers?: 'allow' | 'block' } = {}): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE, locale: 'zh-CN', serviceWorkers: o.serviceWorkers ?? 'block' })
}

// ---- storage

/** Puts these keys into the app's storage before its first start (a reload keeps what the app wrote since). */
export async function seedStorage(context: BrowserContext, kv: Record<string, string>): Promise<void> {
  await context.addInitScript((kv: Record<string, string>) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v)
  }, kv)
}

/** The guide was seen: the app starts at the login page. */
export const GUIDE_SEEN: Record<string, string> = { [GUIDE_SEEN_KEY]: GUIDE_SEEN_VALUE }

/** The ids a sign-in stores (seeded user 1 by default). */
export function signedInIds(userId = 1, uid = 100001): Record<string, string> {
  return { [USER_ID_KEY]: String(userId), [UID_KEY]: String(uid) }
}

/** Signed in before: the guide seen, the auto-login marker and the ids, so the app signs in by itself. */
export function signedInStorage(userId = 1, uid = 100001): Record<string, string> {
  return { ...GUIDE_SEEN, [IMID_KEY]: IMID_VALUE, ...signedInIds(userId, uid) }
}

// ---- the top page, as the shell marks its layers (the others are inert)

/** The visible page's element, for locators scoped to the top page. */
export function topLayer(page: Page) {
  return page.locator('.page-layer:visible').last()
}

/** The top page's address ('' when no page shows). */
export async function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => {
    const layers = [...document.querySelectorAll<HTMLElement>('.page-layer')].filter((l) => !l.inert)
    return layers[layers.length - 1]?.dataset.page ?? ''
  })
}

/** Waits until `route` is the top page; on a time-out says which page is on top instead. */
export async function waitForRoute(page: Page, route: string, timeout = 10000): Promise<void> {
  const end = Date.now() + timeout
  for (;;) {
    // a page that is loading has no context to ask yet
    const top = await topRoute(page).catch(() => '')
    if (top === route) return
    if (Date.now() > end) throw new Error(`waited ${timeout} ms for ${route}, the top page is ${top || 'none'}`)
    await page.waitForTimeout(50)
  }
}

// ---- a finger

type Point = readonly [number, number]

/** One finger on the touch screen, moved by hand: down, move..., up. */
export async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const send = (type: 'touchStart' | 'touchMove', [x, y]: Point) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y }] })
  return {
    down: (p: Point) => send('touchStart', p),
    move: (p: Point) => send('touchMove', p),
    up: async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
    },
  }
}

/** One finger: down at the first point, through the others, up at the last. */
export async function swipe(page: Page, points: readonly Point[]): Promise<void> {
  const [first, ...rest] = points
  if (!first) return
  const f = await finger(page)
  await f.down(first)
  for (const p of rest) await f.move(p)
  await f.up()
}

/** The points of a straight finger path from `from` to `to` in `steps` equal moves (the start included). */
export function path(from: Point, to: Point, steps: number): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => [from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps] as const)
}

/** A finger drawn from right to left across the screen at height y (turns a slide or a pane), then `settleMs` for the turn. */
export async function swipeLeft(page: Page, o: { y?: number; settleMs?: number } = {}): Promise<void> {
  const y = o.y ?? 300
  await swipe(page, path([320, y], [40, y], 6))
  if (o.settleMs) await page.waitForTimeout(o.settleMs)
}
