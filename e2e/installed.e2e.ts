// The app kept on the phone by its service worker: after a start its own files come from the
// phone, so with the network lost the tab icons still show and a page never opened opens,
// while the backend's answers are never among them; a new build is stored at the next start
// and runs at the one after.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { generateSW } from 'workbox-build'
import { DIST, launchChromium, phoneContext, seedStorage, signedInStorage, topLayer, waitForRoute } from './support'
import { workerOptions } from '../scripts/service-worker'
import { startStandIn, type StandIn } from '../server/app'

const HOME = 'pages/home/homepage/homepage'
const ME = 'pages/home/aboutMe/aboutMe'
const SEARCH = 'pages/lihome/homesearch/homesearch'

let dir: string
let server: StandIn
let browser: Browser
let context: BrowserContext

beforeAll(async () => {
  // a copy of the build, so the test can lay a new one over it
  dir = mkdtempSync(join(tmpdir(), 'tovimo-installed-'))
  cpSync(DIST, dir, { recursive: true })
  server = await startStandIn({ appDir: dir })
  browser = await launchChromium()
  context = await phoneContext(browser, { serviceWorkers: 'allow' })
  await seedStorage(context, signedInStorage())
})
afterAll(async () => {
  await browser?.close()
  await server?.close()
  rmSync(dir, { recursive: true, force: true })
})

async function start(): Promise<Page> {
  const page = await context.newPage()
  await page.goto(server.url + '/')
  await waitForRoute(page, HOME, 20000)
  return page
}

/** The tab bar's icons, each drawn from a picture that came. */
async function tabIcons(page: Page): Promise<{ src: string; drawn: boolean }[]> {
  return page.locator('.tab-icon').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((i) => ({ src: i.getAttribute('src') ?? '', drawn: i.complete && i.naturalWidth > 0 })),
  )
}

const allDrawn = async (page: Page) => (await tabIcons(page)).every((i) => i.drawn)

describe('the app kept on the phone', () => {
  it('after a start, with the network lost: the tab icons show, another start and a page never opened open, no backend answer is kept', async () => {
    const first = await start()
    await first.waitForSelector('.user-card')
    await first.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, { timeout: 45000 })
    await context.setOffline(true)

    // the pictures of another tab's icons were never loaded in this start
    await first.locator(`.tab-item[data-tab="${ME}"]`).click()
    await waitForRoute(first, ME)
    await expect.poll(() => allDrawn(first)).toBe(true)
    expect((await tabIcons(first)).map((i) => i.src)).toContain('static/image/homenotab.png')
    await first.close()

    const offline = await start()
    await expect.poll(() => allDrawn(offline)).toBe(true)
    // the rows of the first start came from the backend, and are not kept
    await offline.waitForTimeout(1000)
    expect(await topLayer(offline).locator('.user-card').count()).toBe(0)
    await topLayer(offline).locator('.home-search').click()
    await waitForRoute(offline, SEARCH)
    await expect.poll(async () => ((await topLayer(offline).textContent()) ?? '').trim().length).toBeGreaterThan(0)
    await offline.close()
    await context.setOffline(false)
  })

  it('a new build is stored at the next start, which runs on the files it began with, and runs at the start after', async () => {
    const built = readFileSync(join(dir, 'index.html'), 'utf8')
    writeFileSync(join(dir, 'index.html'), built.replace('<title>', '<meta name="tovimo-build" content="2" />\n    <title>'))
    rmSync(join(dir, 'index.html.gz'), { force: true })
    rmSync(join(dir, 'index.html.br'), { force: true })
    await generateSW(workerOptions(dir))
    const newBuild = (p: Page) => p.locator('meta[name="tovimo-build"]').count()

    // the workers' states as the browser reports them, from a tab outside the app
    const watcher = await context.newPage()
    const cdp = await context.newCDPSession(watcher)
    const versions = new Map<string, string>()
    cdp.on('ServiceWorker.workerVersionUpdated', (e) => e.versions.forEach((v) => versions.set(v.versionId, v.status)))
    await cdp.send('ServiceWorker.enable')
    await expect.poll(() => versions.size).toBe(1)

    const next = await start()
    expect(await newBuild(next)).toBe(0)
    await expect.poll(() => [...versions.values()].sort(), { timeout: 45000 }).toEqual(['activated', 'installed'])
    // the app closed: with no page of the old build left the new worker takes over, as it does
    // on a phone between two launches
    await next.close()
    await expect.poll(() => [...versions.values()].sort(), { timeout: 20000 }).toEqual(['activated', 'redundant'])
    await watcher.close()

    const after = await start()
    expect(await newBuild(after)).toBe(1)
    await after.close()
  })
})
