// On a slow and on a lost network, signed in as seeded user 1: the home tab's strip of parties
// about to start and a venue's page show a loading sign while their answer is out, never their
// empty text or starting values, and after a failure a failure line whose 重新加载 loads them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { launch, shot, signedInStorage, topLayer, waitForRoute, type Session } from './support'

const HOME = 'pages/home/homepage/homepage'
const AA = 'pages/home/AAparty/AAparty'
const MERCHANT = 'pages/AAparty/merchant-details/merchant-details'

let s: Session
let page: Page

// Signing in through stored state leaves the first navigation to the first test, which can then
// set its failing answer before the home page asks for the strip.
beforeAll(async () => {
  s = await launch({ storage: signedInStorage() })
  page = s.page
})
afterAll(() => s?.close())

/**
 * A function, so that each use asks topLayer again after a navigation or reload.
 */
const strip = () => topLayer(page).locator('[data-pane="1"] .strip-box')

describe('home strip 待开始的派对', () => {
  it('after a failed load shows a failure line, and 重新加载 brings the parties', async () => {
    s.override('party', 'redayParty', { status: 500 })
    await page.goto(s.server.url + '/')
    await waitForRoute(page, HOME)
    await expect.poll(() => strip().locator('.empty-state.failed').count()).toBe(1)
    expect(await strip().textContent()).toContain('加载失败，请检查网络后重试')
    expect(await strip().textContent()).not.toContain('没有派对')
    await shot(page, 'loading-e2e-strip-failed')
    // The override has no count and stays in force until cleared, so it has to go before the tap;
    // otherwise the retry would get another 500.
    s.server.overrides.clear('party/redayParty')
    await strip().locator('.empty-retry').click()
    await expect.poll(() => strip().locator('.party-card').count()).toBeGreaterThan(0)
    expect(await strip().locator('.empty-state').count()).toBe(0)
  })

  it('while a slow answer is out shows a spinner, not "没有派对"', async () => {
    // The 2.5 seconds leave time to see the spinner and read the text before the parties arrive.
    // The reload is needed because the previous test ended with the strip already filled.
    s.override('party', 'redayParty', { delayMs: 2500 })
    await page.reload()
    await waitForRoute(page, HOME)
    await expect.poll(() => strip().locator('.empty-spinner').count()).toBe(1)
    expect(await strip().textContent()).not.toContain('没有派对')
    await shot(page, 'loading-e2e-strip-loading')
    // The timeout is longer than the delay, so the wait can outlast the held answer.
    await expect.poll(() => strip().locator('.party-card').count(), { timeout: 8000 }).toBeGreaterThan(0)
    s.server.overrides.clear('party/redayParty')
  })
})

describe('merchant page', () => {
  // Needs the AA page on top with its cards drawn, which is why the tests come back with backToAA
  // or wait for the cards first.
  async function openVenue(): Promise<void> {
    await topLayer(page).locator('[data-pane="0"] .merchant-card').first().click()
    await waitForRoute(page, MERCHANT)
  }
  async function backToAA(): Promise<void> {
    await page.goBack()
    await waitForRoute(page, AA)
  }

  it('while its answer is out shows the loading overlay and no score, price or discount nobody gave', async () => {
    await page.locator('.tab-item', { hasText: 'AA制' }).click()
    await waitForRoute(page, AA)
    await expect.poll(() => topLayer(page).locator('[data-pane="0"] .merchant-card').count()).toBeGreaterThan(0)
    // Set after the venue cards are in and before one is tapped: the delay is for the detail
    // answer and must be waiting when the merchant page asks for it.
    s.override('partyDetail', 'selectPartyDetail', { delayMs: 2500 })
    await openVenue()
    const m = topLayer(page)
    await expect.poll(() => page.locator('.loading-layer').count()).toBe(1)
    const text = (await m.textContent()) ?? ''
    // None of these may appear while the answer is out: a score, a price unit without its number,
    // or headings with nothing under them.
    for (const t of ['3.5分', '¥/人', '营业时间', '公告', '店铺满减']) expect(text).not.toContain(t)
    await shot(page, 'loading-e2e-merchant-loading')
    // A filled name is the sign that the answer has come. The overlay is then counted once without
    // polling, so it must be gone by the time the name shows.
    await expect.poll(() => m.locator('.md-name').textContent(), { timeout: 8000 }).not.toBe('')
    expect(await page.locator('.loading-layer').count()).toBe(0)
    s.server.overrides.clear('partyDetail/selectPartyDetail')
    await backToAA()
  })

  it('after a failure shows a failure line, and 重新加载 fills the page', async () => {
    // The venue was already loaded in the previous test, so this also requires a second visit to
    // ask again rather than show the earlier answer.
    s.override('partyDetail', 'selectPartyDetail', { status: 500 })
    await openVenue()
    const m = topLayer(page)
    await expect.poll(() => m.locator('.empty-state.failed').count()).toBe(1)
    expect(await m.locator('.md-score').count()).toBe(0)
    await shot(page, 'loading-e2e-merchant-failed')
    s.server.overrides.clear('partyDetail/selectPartyDetail')
    await m.locator('.empty-retry').click()
    // Waiting for a package first means the answer has been drawn, so the single count of empty
    // states below is not taken too early.
    await expect.poll(() => m.locator('.md-package').count()).toBeGreaterThan(0)
    expect(await m.locator('.empty-state').count()).toBe(0)
    // the failed answers the test asked for are the only errors
    expect(s.errors.filter((e) => !/status of 500/.test(e))).toEqual([])
  })
})
