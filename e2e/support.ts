// Browser tests: the stand-ins on a free port serving the built app, and a phone-sized
// chromium page on it (the browser helpers themselves are in ./browser).
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { launchChromium, phoneContext, seedStorage, signedInStorage, topLayer, waitForRoute } from './browser'
import { startStandIn, type StandIn } from '../server/app'
import type { Override } from '../server/overrides'
import type { SeedOptions } from '../server/fixtures/extras'

export * from './browser'

export const DIST = fileURLToPath(new URL('../dist', import.meta.url))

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

export async function launch(opts: { appDir?: string; storage?: Record<string, string>; imHeartbeatMs?: number; seed?: SeedOptions } = {}): Promise<Session> {
  const server = await startStandIn({ appDir: opts.appDir ?? process.env.E2E_APP_DIR ?? DIST, imHeartbeatMs: opts.imHeartbeatMs, seed: opts.seed })
  const browser = await launchChromium()
  const context = await phoneContext(browser)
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

export const HOME = 'pages/home/homepage/homepage'

/**
 * Opens the app as a returning user (the first demo account unless named) and waits for the home
 * tab the stored sign-in leads to: on the session's page, or on another phone's page of its browser.
 */
export async function openSignedIn(s: Session, o: { userId?: number; uid?: number; page?: Page; timeout?: number } = {}): Promise<Page> {
  const page = o.page ?? s.page
  await seedStorage(page.context(), signedInStorage(o.userId, o.uid))
  await page.goto(s.server.url + '/')
  await waitForRoute(page, HOME, o.timeout)
  return page
}

/** Waits until the top page's tip has gone: while one shows, the page takes no tap of its forms. */
export async function tipGone(page: Page): Promise<void> {
  await topLayer(page).locator('.tipbox').waitFor({ state: 'detached', timeout: 5000 })
}

/**
 * A picture of the page for a person looking into a run, written only when E2E_SHOTS names a
 * folder (E2E_SHOTS=.e2e-shots npm run test:e2e); no test reads it.
 */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SHOTS
  if (!dir) return
  mkdirSync(dir, { recursive: true })
  await page.screenshot({ path: join(dir, `${name}.png`) })
}

/** Taps a row of a wheel column of the top page and waits until the column has come to rest on it. */
export async function turnWheel(page: Page, col: number, text: string): Promise<void> {
  const row = topLayer(page).locator(`.picker-column[data-col="${col}"] .picker-row`, { hasText: new RegExp(`^${text}$`) })
  await row.click()
  await page.waitForFunction(
    ({ col, text }) => {
      const column = [...document.querySelectorAll<HTMLElement>(`.picker-column[data-col="${col}"]`)].pop()
      if (!column) return false
      const rows = [...column.querySelectorAll<HTMLElement>('.picker-row')]
      const i = Math.round(column.scrollTop / (rows[0]?.offsetHeight || 1))
      return rows[i]?.textContent === text
    },
    { col, text },
  )
  // the wheel reports a turn once it has come to rest
  await page.waitForTimeout(300)
}
