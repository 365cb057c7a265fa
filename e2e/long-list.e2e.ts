// A long list in the browser: 300 more people on the home tab's 推荐 pane. Rows off screen
// skip style, layout and paint (lazy-row); scrolled into view they are drawn, hit and tapped
// like any other, down to the last one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { DIST, launchChromium, phoneContext, seedStorage, shot, signedInStorage, topLayer, waitForRoute } from './support'
import { startStandIn, type StandIn } from '../server/app'
import { extraNickname } from '../server/fixtures/extras'

const HOME = 'pages/home/homepage/homepage'
const PROFILE = 'pages/lihome/personal-information/personal-information'
const EXTRA = 300

let server: StandIn
let browser: Browser
let context: BrowserContext
let page: Page

beforeAll(async () => {
  server = await startStandIn({ appDir: DIST, seed: { extraUsers: EXTRA } })
  browser = await launchChromium()
  context = await phoneContext(browser)
  await seedStorage(context, signedInStorage())
  page = await context.newPage()
  await page.goto(server.url + '/')
  await waitForRoute(page, HOME)
})
afterAll(async () => {
  await browser?.close()
  await server?.close()
})

const list = () => topLayer(page).locator('[data-pane="1"] .people-list')
const row = (name: string) => list().locator('.user-card', { hasText: name })

/** How the row sits in the list's box: 'in' when wholly inside it. */
async function placeOf(name: string | number): Promise<string> {
  const r = typeof name === 'number' ? list().locator('.user-card').nth(name) : row(name)
  return r.evaluate((el) => {
    const box = el.closest('.people-list')!.getBoundingClientRect()
    const r = el.getBoundingClientRect()
    return r.height > 0 && r.top >= box.top - 1 && r.bottom <= box.bottom + 1 ? 'in' : r.bottom <= box.top ? 'above' : 'below'
  })
}

describe('a long list', () => {
  it('draws only the rows near the screen', async () => {
    await expect.poll(() => list().locator('.user-card').count(), { timeout: 15000 }).toBeGreaterThan(EXTRA)
    const skipped = await list().evaluate((el) => {
      const rows = [...el.querySelectorAll<HTMLElement>('.user-card')]
      return {
        rule: getComputedStyle(rows[rows.length - 1]!).contentVisibility,
        // the contents of a row the browser skips count as not visible
        drawnNear: rows.slice(0, 3).filter((r) => r.querySelector('.user-card-name')!.checkVisibility({ contentVisibilityAuto: true })).length,
        drawnFar: rows.slice(-50).filter((r) => r.querySelector('.user-card-name')!.checkVisibility({ contentVisibilityAuto: true })).length,
      }
    })
    expect(skipped.rule).toBe('auto')
    expect(skipped.drawnNear).toBe(3)
    expect(skipped.drawnFar).toBe(0)
  })

  it('a row scrolled into view from far below is tapped: its "+关注" follows that user', async () => {
    const name = extraNickname(150)
    expect(await placeOf(name)).toBe('below')
    await row(name).locator('.user-card-action').scrollIntoViewIfNeeded()
    expect(await placeOf(name)).toBe('in')
    const sent = page.waitForRequest((q) => q.url().includes('/tovimo/user/updateAllFollow.do'))
    // a real click: it lands only if the row is drawn where it is hit
    await row(name).locator('.user-card-action').click({ timeout: 5000 })
    expect((await sent).postData()).toContain(`uids=${200150}`)
    await expect.poll(() => topLayer(page).locator('.tipbox_title').textContent()).toBe('关注成功')
    // the row stays where it was, reading 已关注
    await expect.poll(() => row(name).locator('.user-card-action').textContent()).toBe('已关注')
  })

  it('scrolled to the end, the last row is whole on screen and its avatar opens that profile', async () => {
    const rows = await list().locator('.user-card').count()
    const last = list().locator('.user-card').nth(rows - 1)
    expect(await placeOf(rows - 1)).toBe('below')
    // scroll as a finger does, in steps, until the list stops moving
    for (let i = 0; i < 200; i++) {
      const moved = await list().evaluate((el) => {
        const before = el.scrollTop
        el.scrollTop += 2000
        return el.scrollTop !== before
      })
      if (!moved) break
      await page.waitForTimeout(16)
    }
    expect(await placeOf(rows - 1)).toBe('in')
    const name = await last.locator('.user-card-name').textContent()
    await shot(page, 'long-list-end')
    await last.locator('.user-card-avatar').click({ timeout: 5000 })
    await waitForRoute(page, PROFILE)
    await expect.poll(() => topLayer(page).textContent()).toContain(name!)
  })
})
