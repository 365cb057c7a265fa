// Browser tests: the stand-ins on a free port serving the built app, and Debian's
// chromium (PATH or CHROMIUM_PATH) through playwright-core at a phone viewport with touch.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { startStandIn, type StandIn } from '../server/app'
import type { Override } from '../server/overrides'

export const DIST = fileURLToPath(new URL('../dist', import.meta.url))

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

export interface Session {
  server: StandIn
  browser: Browser
  context: BrowserContext
  page: Page
  /** Errors the page raised (uncaught errors and console errors). */
  errors: string[]
  close: () => Promise<void>
  sms: (phone: string, type?: number) => Promise<string>
  override: (module: string, op: string, o: Override) => void
}

/** Puts these keys into the app's storage before its first start (a reload keeps what the app wrote since). */
export async function seedStorage(context: BrowserContext, kv: Record<string, string>): Promise<void> {
  await context.addInitScript((kv: Record<string, string>) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v)
  }, kv)
}

export async function launch(opts: { appDir?: string; storage?: Record<string, string>; imHeartbeatMs?: number } = {}): Promise<Session> {
  const server = await startStandIn({ appDir: opts.appDir ?? process.env.E2E_APP_DIR ?? DIST, imHeartbeatMs: opts.imHeartbeatMs })
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN' })
  if (opts.storage) await seedStorage(context, opts.storage)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`)
  })
  return {
    server,
    browser,
    context,
    page,
    errors,
    close: async () => {
      await browser.close()
      await server.close()
    },
    sms: async (phone, type) => server.store.lastSmsCode(phone, type),
    override: (module, op, o) => server.overrides.set(`${module}/${op.replace(/\.do$/, '')}`, o),
  }
}

/** The top page's address, as the shell marks it. */
export async function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => {
    const layers = [...document.querySelectorAll<HTMLElement>('.page-layer')].filter((l) => l.style.display !== 'none')
    return layers[layers.length - 1]?.dataset.page ?? ''
  })
}

export async function waitForRoute(page: Page, route: string, timeout = 10000): Promise<void> {
  await page.waitForFunction(
    (r) => {
      const layers = [...document.querySelectorAll<HTMLElement>('.page-layer')].filter((l) => l.style.display !== 'none')
      return layers[layers.length - 1]?.dataset.page === r
    },
    route,
    { timeout },
  )
}

/** The visible page's element, for locators scoped to the top page. */
export function topLayer(page: Page) {
  return page.locator('.page-layer:visible').last()
}
