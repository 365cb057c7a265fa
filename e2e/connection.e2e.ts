// The messaging connection as a signed-in user on the home tab sees it: with the stand-in's
// heartbeat set to 1 s, several beats go by without a connection toast; a real drop shows
// its toast clear of the page's tip box.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { GUIDE_SEEN, launch, shot, signedInIds, topLayer, waitForRoute, type Session } from './support'

const LOGIN = 'pages/signin/login/login'
const HOME = 'pages/home/homepage/homepage'
const BEAT_MS = 1000

let s: Session
beforeAll(async () => {
  // the guide was seen and a sign-in was completed on this phone before, but nobody is signed in now
  s = await launch({ storage: { ...GUIDE_SEEN, ...signedInIds() }, imHeartbeatMs: BEAT_MS })
})
afterAll(() => s?.close())

const online = async () => ((await (await fetch(`${s.server.url}/__standin/im/online?account=1`)).json()) as { online: boolean }).online

describe('messaging connection', () => {
  it('signs in, stays on the home tab across several beats and sees no connection toast', async () => {
    const page = s.page
    await page.goto(s.server.url + '/')
    await waitForRoute(page, LOGIN)
    // every toast shown from now on
    await page.evaluate(() => {
      const w = window as unknown as { toastsSeen: string[] }
      w.toastsSeen = []
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes) if (n instanceof HTMLElement && n.classList.contains('pf-toast')) w.toastsSeen.push(n.textContent ?? '')
      }).observe(document.body, { childList: true, subtree: true })
    })
    const layer = topLayer(page)
    await layer.locator('input.phone').fill('13800000001')
    await layer.locator('input.password').fill('tovimo123')
    await layer.locator('.submit-button').click()
    await waitForRoute(page, HOME)
    await expect.poll(online, { timeout: 10000 }).toBe(true)
    // the user stays on the page; the stand-in pings every second
    await page.waitForTimeout(5 * BEAT_MS)
    expect(await online()).toBe(true)
    expect(await page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen)).toEqual([])
    expect(s.errors).toEqual([])
  })

  it('a connection toast that comes while a tip box shows leaves the tip readable', async () => {
    const page = s.page
    const layer = topLayer(page)
    await layer.locator('[data-pane="1"] .user-card-action').first().click()
    await layer.locator('.tipbox').waitFor()
    await fetch(`${s.server.url}/__standin/im/drop?account=1`, { method: 'POST' })
    const toast = page.locator('.pf-toast', { hasText: '连接已断开' })
    await toast.waitFor()
    const [tip, box] = [await layer.locator('.tipbox').boundingBox(), await toast.boundingBox()]
    expect(tip && box).toBeTruthy()
    const apart = tip!.y + tip!.height <= box!.y || box!.y + box!.height <= tip!.y
    expect(apart).toBe(true)
    await shot(page, 'connection-toast-and-tip')
    // the client comes back by itself
    await expect.poll(online, { timeout: 10000 }).toBe(true)
  })
})
