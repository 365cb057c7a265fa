// A page whose code failed to come (a network blip) opens on the next tap: the browser must not be
// left holding the failed fetch. The AA tab's venue page is held back from the start (the app
// fetches page code ahead while idle), while its own chunk and one of its imports fail, then both come.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { DIST, launch, openSignedIn, topLayer, topRoute, waitForRoute, type Session } from './support'

const AA = 'pages/home/AAparty/AAparty'
const MERCHANT = 'pages/AAparty/merchant-details/merchant-details'

/** The venue page's chunk and an import of its own, as this build names them. */
function merchantFiles(): { chunk: string; css: string; dep: string; imports: string[] } {
  const assets = join(DIST, 'assets')
  const chunk = readdirSync(assets).find((f) => /^merchant-details-[\w-]{8}\.js$/.test(f))
  const css = readdirSync(assets).find((f) => /^merchant-details-[\w-]{8}\.css$/.test(f))
  if (!chunk || !css) throw new Error('no merchant-details chunk in the build')
  const imports = [...readFileSync(join(assets, chunk), 'utf8').matchAll(/from"\.\/([^"]+\.js)"/g)].map((m) => m[1]!)
  const dep = imports.find((f) => f.startsWith('share-infrom-'))
  if (!dep) throw new Error(`the venue page imports no share sheet: ${imports.join(', ')}`)
  return { chunk, css, dep, imports }
}

let s: Session | undefined
afterEach(async () => {
  await s?.close()
  s = undefined
})

describe('a page whose code failed to load', () => {
  it.each([
    ['its chunk, its stylesheet and an import of it fail', true],
    ['only an import of it fails', false],
  ])('%s: the next tap opens it, and nothing is fetched again once it came', async (_what, chunkFails) => {
    const { chunk, css, dep, imports } = merchantFiles()
    const own = [chunk, ...imports]
    s = await launch()
    const page = s.page
    let lost = true
    const fetched = new Map<string, number>()
    const failing = chunkFails ? [chunk, css, dep] : [dep]
    await page.route(/\/assets\/[^/]+\.(js|css)$/, (r) => {
      const name = new URL(r.request().url()).pathname.split('/').pop()!
      fetched.set(name, (fetched.get(name) ?? 0) + 1)
      if (lost && failing.includes(name)) void r.abort('internetdisconnected')
      else void r.continue()
    })
    await openSignedIn(s)
    await page.locator('.tab-item', { hasText: 'AA制' }).click()
    await waitForRoute(page, AA)
    const card = topLayer(page).locator('.merchant-card').first()
    await expect.poll(() => card.count()).toBe(1)

    await card.click()
    await expect.poll(() => page.locator('.pf-toast').allInnerTexts()).toContain('网络异常，请稍后重试')
    expect(await topRoute(page)).toBe(AA)
    // the stylesheet is asked for first: when it fails, the scripts are not asked for at all
    expect(failing.filter((f) => fetched.get(f))).toEqual(chunkFails ? [css] : [dep])

    lost = false
    await page.locator('.pf-toast').waitFor({ state: 'detached' })
    await card.click()
    await waitForRoute(page, MERCHANT)
    await expect.poll(() => topLayer(page).locator('.md-name').count()).toBe(1)

    // other pages' code is still being fetched ahead meanwhile: only the venue page's files count
    const ownCounts = () => own.map((f) => fetched.get(f) ?? 0)
    const once = ownCounts()
    await page.goBack()
    await waitForRoute(page, AA)
    await card.click()
    await waitForRoute(page, MERCHANT)
    await expect.poll(() => topLayer(page).locator('.md-name').count()).toBe(1)
    expect(ownCounts()).toEqual(once)
    expect(s.errors.filter((e) => !/internetdisconnected|Failed to fetch|ERR_INTERNET_DISCONNECTED|Unable to preload CSS/.test(e))).toEqual([])
  })
})
