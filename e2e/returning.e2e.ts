// A returning user's start in a real browser, fresh from the network: the code of the login page
// (which skips itself) and of the home tab comes beside the start-up script, every file of it is
// used and nothing else is fetched before the home tab's first row; the road stays guide, login,
// home tab with the messaging session started again (its code once that row is drawn).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { DIST, GUIDE_SEEN, launch, signedInStorage, waitForRoute, type Session } from './support'
import { ROAD_MARK } from '../scripts/start-road'

const HOME = 'pages/home/homepage/homepage'
const LOGIN = 'pages/signin/login/login'

/** The files the build listed in the HTML, and the start-up script and stylesheet it links. */
function built(): { road: string[]; entry: string[] } {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  const listed = /var road = (\{[^}]*\})/.exec(html)
  if (!listed || ROAD_MARK.test(html)) throw new Error('the build wrote no road into index.html')
  const road = JSON.parse(listed[1]!) as { js: string[]; css: string[] }
  const entry = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+)"/g)].map((m) => m[1]!)
  return { road: [...road.js, ...road.css], entry }
}

let s: Session | null = null
afterAll(() => s?.close())

async function codeUntilHome(storage: Record<string, string>, until: string): Promise<{ files: string[]; preloaded: string[]; calls: string[] }> {
  await s?.close()
  s = await launch({ storage })
  const calls: string[] = []
  s.page.on('request', (r) => {
    if (/\/tovimo\//.test(r.url())) calls.push(`${new URL(r.url()).pathname} ${r.postData() ?? ''}`)
  })
  // the moment the page's first row or the login form is in the document, before it is drawn
  await s.page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector('.page-layer .user-card, .page-layer .login-title')) return
      seen.disconnect()
      ;(window as unknown as { __shownAt: number }).__shownAt = performance.now()
    })
    seen.observe(document, { childList: true, subtree: true })
  })
  await s.page.goto(s.server.url + '/')
  await waitForRoute(s.page, until, 20000)
  await s.page.waitForSelector('.page-layer .user-card, .page-layer .login-title')
  // the code and stylesheets asked for until then
  const files = await s.page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= (window as unknown as { __shownAt: number }).__shownAt && /\.(js|css)$/.test(new URL(e.name).pathname))
      .map((e) => new URL(e.name).pathname.slice(1)),
  )
  // the HTML's links are relative; those Vite's loader adds as it imports are not
  const preloaded = await s.page.evaluate(() =>
    [...document.querySelectorAll('link[rel=modulepreload], link[rel=preload][as=style]')].flatMap((l) => {
      const href = l.getAttribute('href') ?? ''
      return href.startsWith('./') ? [href.slice(2)] : []
    }),
  )
  return { files: [...new Set(files)], preloaded, calls }
}

describe("a returning user's start", () => {
  let listed: ReturnType<typeof built>
  beforeAll(() => {
    listed = built()
  })

  it('fetches the listed code beside the start-up script, all of it used, nothing else before the home tab', async () => {
    const { files, preloaded, calls } = await codeUntilHome(signedInStorage(), HOME)
    expect(preloaded.sort()).toEqual([...listed.road].sort())
    expect(files.sort()).toEqual([...listed.entry, ...listed.road].sort())
    expect(s!.errors).toEqual([])
    // the home tab's first requests went once each: its own took the answers of those the HTML sent
    for (const op of ['user/getUserById', 'user/selectRecommend', 'party/redayParty']) expect(calls.filter((c) => c.startsWith(`/tovimo/${op}.do`))).toHaveLength(1)
    // and they went while the HTML was read, before the app's code could run
    const early = await s!.page.evaluate(() => {
      const read = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domInteractive
      return performance.getEntriesByType('resource').filter((e) => /\/tovimo\//.test(e.name) && e.startTime < read).length
    })
    expect(early).toBe(3)
    // the messaging session of the stored account is started again
    await expect.poll(async () => (await (await fetch(`${s!.server.url}/__standin/im/online?account=1`)).json()) as unknown).toMatchObject({ online: true })
  })

  it.each([
    ['starts the session once the network is back', false, true],
    ['starts none once the user has signed out meanwhile', true, false],
  ])('messaging code that did not come: %s', async (_, signOut, online) => {
    await s?.close()
    s = await launch({ storage: signedInStorage() })
    const page = s.page
    const session = async () => ((await (await fetch(`${s!.server.url}/__standin/im/online?account=1`)).json()) as { online: boolean }).online
    await page.route(/\/assets\/im[^/]*\.js$/, (r) => r.abort('internetdisconnected'))
    await page.goto(s.server.url + '/')
    await waitForRoute(page, HOME, 20000)
    await page.waitForSelector('.page-layer .user-card')
    await page.waitForTimeout(500)
    expect(await session()).toBe(false)
    await page.unroute(/\/assets\/im[^/]*\.js$/)
    // a sign-out takes the auto-login marker away (the settings page's sign-out does so first)
    if (signOut) await page.evaluate(() => localStorage.removeItem('IMID'))
    await page.context().setOffline(true)
    await page.context().setOffline(false)
    if (online) await expect.poll(session, { timeout: 10000 }).toBe(true)
    else {
      await page.waitForTimeout(1500)
      expect(await session()).toBe(false)
    }
  })

  it('a start that stops at the login page fetches none of it ahead', async () => {
    const { preloaded } = await codeUntilHome(GUIDE_SEEN, LOGIN)
    expect(preloaded).toEqual([])
  })
})
