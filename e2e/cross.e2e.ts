// Roads that cross page families, walked from the tab bar as a user would, signed in as demo
// user 1 (小鹿): the me tab to my orders and an order's page, and the me tab to the coupons,
// whose "立即使用" opens the venue's merchant page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { launch, openSignedIn, shot, topLayer, topRoute, waitForRoute, type Session } from './support'

const ME = 'pages/home/aboutMe/aboutMe'
const MY_ORDER = 'pages/aboutMeTwo/my-order/my-order'
const BEGIN = 'pages/aboutMeTwo/party-begindetails/party-begindetails'
const COUPONS = 'pages/aboutMe/mycoupon/mycoupon'
const MERCHANT = 'pages/AAparty/merchant-details/merchant-details'

let s: Session
let page: Page
const top = () => topLayer(page)
const layers = () => page.evaluate(() => document.querySelectorAll('.page-layer').length)
/** What the page raised besides the honest failures of pushes to pages not in this build yet. */
const faults = () => s.errors.filter((e) => !/navigateTo:fail page .* is not found|404 \(Not Found\)/.test(e))

/** Every toast title shown within `ms`. */
async function toastsWithin(ms: number): Promise<string[]> {
  const seen = new Set<string>()
  const end = Date.now() + ms
  while (Date.now() < end) {
    for (const t of await page.locator('.pf-toast').allInnerTexts()) seen.add(t.trim())
    await page.waitForTimeout(50)
  }
  return [...seen]
}

async function backTo(route: string) {
  await top().locator('.page-header-back').first().click()
  await waitForRoute(page, route)
}

// the app fetches page code ahead while idle: the merchant page's is held back until the coupon
// test below loses the network (then it fails, as it would), and comes once it is back
let merchantCode: 'held' | 'lost' | 'comes' = 'held'
const heldMerchant: Route[] = []
function loseMerchantCode() {
  merchantCode = 'lost'
  for (const r of heldMerchant.splice(0)) void r.abort('internetdisconnected')
}

beforeAll(async () => {
  s = await launch()
  page = s.page
  await page.route(/merchant-details-[^/]*\.js$/, (r) => {
    if (merchantCode === 'held') heldMerchant.push(r)
    else if (merchantCode === 'lost') void r.abort('internetdisconnected')
    else void r.continue()
  })
  await page.setViewportSize({ width: 375, height: 812 })
  await openSignedIn(s)
  await page.locator('.tab-item', { hasText: '我的' }).click()
  await waitForRoute(page, ME)
})
afterAll(() => s?.close())

describe('me tab', () => {
  it('counts the usable coupons the coupon page lists', async () => {
    const counter = top().locator('.me-counter.coupon .me-counter-num')
    await expect.poll(() => counter.textContent()).not.toBe('0')
    const count = Number(await counter.textContent())
    await top().locator('.me-counter.coupon').click()
    await waitForRoute(page, COUPONS)
    await expect.poll(() => top().locator('.cp-card').count()).toBe(count)
    await backTo(ME)
  })

  it('a double tap on an entry opens one page and says nothing', async () => {
    const before = await layers()
    // two taps in the same moment, before the first page has opened
    await top().locator('.me-counter.wallet').evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    expect(await toastsWithin(1200)).toEqual([])
    await waitForRoute(page, 'pages/aboutMe/mywallet/mywallet')
    expect(await layers()).toBe(before + 1)
    await backTo(ME)
  })
})

describe('me tab → my orders → an order', () => {
  it('"待开始" opens my orders on that tab; its card opens the order page with the members entry', async () => {
    await top().locator('.me-entry.order', { hasText: '待开始' }).first().click()
    await waitForRoute(page, MY_ORDER)
    expect(await top().locator('.mo-tab.seg-tab-on').textContent()).toBe('待开始')
    const card = top().locator('[data-pane="2"] .party-card').first()
    await expect.poll(() => card.count()).toBe(1)
    const time = await card.locator('.pc-text').first().textContent()
    await card.locator('.pc-words').click()
    await waitForRoute(page, BEGIN)
    expect(await top().locator('.party-card .pc-text').first().textContent()).toBe(time)
    expect(await top().locator('.op-members-count').textContent()).toMatch(/^已报名\d+人$/)
    expect(await top().locator('.pb-row').count()).toBe(4)
    await shot(page, 'cross-e2e-order')
  })

  it('"查看全部" opens the members page, or says the page is not open yet', async () => {
    const tap = top().locator('.op-members').click()
    const [toasts] = await Promise.all([toastsWithin(1500), tap])
    const route = await topRoute(page)
    if (route === BEGIN) expect(toasts).toContain('该功能暂未开放')
    else expect(route).toBe('pages/lihome/registered-members/registered-members')
    if (route !== BEGIN) await page.goBack()
    await waitForRoute(page, BEGIN)
  })

  it('the order page\'s back returns to my orders on the same tab, and its back to the me tab', async () => {
    await backTo(MY_ORDER)
    expect(await top().locator('.mo-tab.seg-tab-on').textContent()).toBe('待开始')
    await backTo(ME)
    expect(faults()).toEqual([])
  })
})

describe('me tab → coupons → "立即使用" → merchant page', () => {
  it('with the network lost, "立即使用" says so and stays on the coupons; back online it opens', async () => {
    await top().locator('.me-counter.coupon').click()
    await waitForRoute(page, COUPONS)
    const use = top().locator('.cp-card').nth(1).locator('text=立即使用')
    await expect.poll(() => use.count()).toBe(1)
    // the merchant page's code has not been loaded yet in this browser
    await page.context().setOffline(true)
    loseMerchantCode()
    try {
      const [toasts] = await Promise.all([toastsWithin(2500), use.click()])
      expect(toasts).toContain('网络异常，请稍后重试')
      expect(await topRoute(page)).toBe(COUPONS)
    } finally {
      await page.context().setOffline(false)
      merchantCode = 'comes'
    }
    await use.click()
    await waitForRoute(page, MERCHANT)
    await page.goBack()
    await waitForRoute(page, COUPONS)
  })

  it('a coupon of a venue opens that venue once, however fast the taps; back returns to the coupons', async () => {
    const use = top().locator('.cp-card').first().locator('text=立即使用')
    await expect.poll(() => use.count()).toBe(1)
    const before = await layers()
    await use.evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await waitForRoute(page, MERCHANT)
    expect(await layers()).toBe(before + 1)
    // the first seeded coupon is of venue 1
    await expect.poll(() => top().textContent()).toContain('潮汕牛肉火锅')
    await expect.poll(() => top().locator('text=发起派对').count()).toBeGreaterThan(0)
    await shot(page, 'cross-e2e-merchant')
    await page.goBack()
    await waitForRoute(page, COUPONS)
  })
})
