// Joining a party in a real browser: from the home tab's strip through the party list, party
// details and members, sign-up, the order confirmation with a coupon and the cashier to the
// result page, as demo user 1 (520 yuan); demo user 2 (80 yuan) short of money, and a party the
// launcher pays for without coupons; another user's parties from a profile without a position.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { launch, openSignedIn, shot, topLayer, topRoute, waitForRoute, type Session } from './support'

/**
 * Walks the checkout twice, each describe block in a session of its own, so what one account pays
 * or joins does not reach the other block. toParty goes from the home page to one party's details
 * and toConfirm from there to the order confirmation; the tests take over at that point. Inside a
 * block the order matters, as a later test starts from the page where the earlier one stopped.
 * Results are read both from the pages and from the server's store, which shows whether money,
 * orders and members really changed.
 */
const HOME = 'pages/home/homepage/homepage'
const LIST = 'pages/lihome/stay-party/stay-party'
const DETAILS = 'pages/lihome/party-details/party-details'
const MEMBERS = 'pages/lihome/registered-members/registered-members'
const SIGN_UP = 'pages/other/sign-up/sign-up'
const CONFIRM = 'pages/other/confirm-payment/confirm-payment'
const COUPON = 'pages/other/coupon/coupon'
const CASHIER = 'pages/other/submission/submission'
const RESULT = 'pages/other/order-details/order-details'
const PROFILE = 'pages/lihome/personal-information/personal-information'
const PARTIES = 'pages/lihome/registration-party/registration-party'

/**
 * A locator is looked up again at each use, so it means the page on top at that moment, not the
 * one on top when it was made. That is why a step waits for its route before it touches anything.
 */
const top = (page: Page) => topLayer(page)

async function start(userId: number, uid: number): Promise<Session> {
  const s = await launch()
  await openSignedIn(s, { userId, uid })
  return s
}

/** Home strip → party list → the filter's "who pays" choice → the card with these texts → party details; the card's distance. */
async function toParty(page: Page, payer: string, texts: string[]): Promise<string> {
  // The home page must be on top already, or this first click finds no strip.
  await top(page).locator('[data-pane="1"] .strip-more').click()
  await waitForRoute(page, LIST)
  const pane = top(page).locator('.sp-pane').nth(1)
  await expect.poll(() => pane.locator('.sp-card').count()).toBeGreaterThan(3)
  await top(page).locator('.sp-filter').click()
  await top(page).locator('.sp-seg', { hasText: payer }).click()
  // Listening starts before the tap so that a quick answer is not missed, and the answer is
  // awaited before cards are counted, so the unfiltered list is less likely to be matched.
  const filtered = page.waitForResponse((r) => r.url().includes('/tovimo/party/screenReadyParty.do'))
  await top(page).locator('.sp-confirm').click()
  await filtered
  // Each text narrows the locator further, so the card has to contain all of them. Together they
  // must single out one card, because the clicks below fail on several matches.
  const card = texts.reduce((l, t) => l.filter({ hasText: t }), pane.locator('.sp-card'))
  await expect.poll(() => card.count()).toBe(1)
  const distance = (await card.locator('.recommend_footer_length').textContent()) ?? ''
  await card.locator('.recommend_message').click()
  await waitForRoute(page, DETAILS)
  // The sign-up button is dim until it can be used; callers tap it next, so the wait belongs here.
  await expect.poll(() => top(page).locator('.sign_up').getAttribute('class')).not.toContain('dim')
  return distance
}

/** Party details' "报名" → sign-up → "报名参加" → the order confirmation. */
async function toConfirm(page: Page) {
  // Party details must be on top, with a party the user has not joined yet.
  await top(page).locator('.sign_up').click()
  await waitForRoute(page, SIGN_UP)
  await expect.poll(() => top(page).locator('.su-go').getAttribute('class')).not.toContain('dim')
  await top(page).locator('.su-go').click()
  await waitForRoute(page, CONFIRM)
}

describe('joining a party and paying from the wallet', () => {
  let s: Session
  let page: Page
  beforeAll(async () => {
    s = await start(1, 100001)
    page = s.page
  })
  afterAll(() => s?.close())

  it('walks from the strip to the result page, paying once; back lands on the party with her among the members', async () => {
    const distance = await toParty(page, 'AA制', ['阿杰', '一起来玩', '美食'])
    const details = await top(page).locator('.recommend_wrapper').textContent()
    expect(details).toContain(':3/6人')
    // the list's distance, from her position; she follows 阿杰
    expect(distance).toMatch(/^\d+(\.\d+)?k?m$/)
    expect(await top(page).locator('.recommend_footer_length').textContent()).toBe(distance)
    await expect.poll(() => top(page).locator('.follow-label').textContent()).toBe('已关注')
    // members, and back
    await top(page).locator('.party_box').click()
    await waitForRoute(page, MEMBERS)
    // Three members, matching the 3/6 on the details page.
    await expect.poll(() => top(page).locator('.recommend_wrapper').count()).toBe(3)
    await page.goBack()
    await waitForRoute(page, DETAILS)

    await toConfirm(page)
    const actual = () => top(page).locator('.cp-row', { hasText: '实付金额' }).textContent()
    expect(await actual()).toBe('实付金额¥ 44')
    // The two coupons offered here must be the same number as the cards not marked off on the
    // coupon page.
    await expect.poll(() => top(page).locator('.cp-coupon').textContent()).toBe('2张可用')
    await top(page).locator('.cp-coupon').click()
    await waitForRoute(page, COUPON)
    await expect.poll(() => top(page).locator('.cu-card:not(.cu-off)').count()).toBe(2)
    await top(page).locator('.cu-card', { hasText: '5元平台红包' }).click()
    await waitForRoute(page, CONFIRM)
    // Choosing the 5 yuan coupon returns to the confirmation by itself, and the amount drops: 44 -
    // 5 = 39.
    await expect.poll(actual).toBe('实付金额¥ 39')
    expect(await top(page).locator('.cp-total').textContent()).toBe('¥ 39.00')

    await top(page).locator('.cp-bar').click()
    await waitForRoute(page, CASHIER)
    await expect.poll(() => top(page).locator('.sb-sub').first().textContent()).toBe('钱包余额¥520.00')
    expect(await top(page).locator('.sb-amount').textContent()).toBe('¥39.00')
    // two taps at once: one request
    let payRequests = 0
    // The request to selectAvailableCoupons.do is the one counted as the payment. The listener is
    // added only now, after the coupon page, so earlier requests do not count.
    page.on('request', (r) => void (r.url().includes('/selectAvailableCoupons.do') && payRequests++))
    // Both clicks run inside one call in the page, so no answer from the server can come between
    // them. Two separate clicks from the test would leave time for the page to change after the
    // first.
    await top(page).locator('.sb-pay').evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await waitForRoute(page, RESULT)
    expect(payRequests).toBe(1)
    expect(await top(page).locator('.od-success').textContent()).toBe('支付成功')
    expect(await top(page).locator('.od-amount').textContent()).toBe('¥39.00')
    const rows = await top(page).locator('.od-content').allTextContents()
    expect(rows[0]).toMatch(/^TV\d{8}$/)
    // Row 0 is the order number and row 1 is left unchecked, so the comparison starts at row 2.
    expect(rows.slice(2)).toEqual(['钱包支付', '138****0001', expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/), '福田区福华三路88号'])

    const store = s.server.store
    // Looks for a double order in the store as well, which the request count alone would not rule
    // out.
    expect(store.orders.filter((o) => o.userId === 1 && o.partyId === 1)).toHaveLength(1)
    expect(store.orders.find((o) => o.userId === 1 && o.partyId === 1)!.orderStatus).toBe(8)
    expect(store.parties.find((p) => p.partyId === 1)!.members).toContain(1)
    // 520 - 39 = 481: the discounted amount was taken, once.
    expect(store.userById(1)!.balance).toBe(481)
    expect(store.coupons.find((c) => c.userRedId === 504)!.used).toBe(true)

    await top(page).locator('.od-button').click()
    await waitForRoute(page, DETAILS)
    await expect.poll(() => top(page).locator('.recommend_wrapper').textContent()).toContain(':4/6人')
    // These details were opened from the result page and have no sign-up button at all, whereas
    // the ones reached by going back below keep it, reading 已报名.
    expect(await top(page).locator('.sign_up').count()).toBe(0)
    // back: the result page, then the party details the checkout started from (the spent
    // confirmation and sign-up are gone), counting her in
    await page.goBack()
    await waitForRoute(page, RESULT)
    await page.goBack()
    await waitForRoute(page, DETAILS)
    await expect.poll(() => top(page).locator('.party_count').textContent()).toBe('已报名4人')
    expect(await top(page).locator('.sign_up').textContent()).toBe('已报名')
    await shot(page, 'checkout-back-after-pay')
    await page.goBack()
    await waitForRoute(page, LIST)
    // The balance is read again after all the steps back, to show that returning through the
    // result page charged nothing more. The next test starts from the list now on top.
    expect(store.userById(1)!.balance).toBe(481)
    expect(s.errors).toEqual([])
  })

  it("another user's parties from a profile, without a position: a row with room leads to 报名, a full one does nothing", async () => {
    // the party list is on top; back to the details of 阿杰's party and his profile
    const hers = top(page).locator('.sp-pane').nth(1).locator('.sp-card').filter({ hasText: '阿杰' }).filter({ hasText: '美食' }).filter({ hasText: '一起来玩，AA更自在' })
    await expect.poll(() => hers.count()).toBe(1)
    await hers.locator('.recommend_message').click()
    await waitForRoute(page, DETAILS)
    await top(page).locator('.recommend_nickImage').click()
    await waitForRoute(page, PROFILE)
    await top(page).locator('.person-party').click()
    await waitForRoute(page, PARTIES)
    await expect.poll(() => top(page).locator('.recommend_full').count()).toBeGreaterThan(0)
    expect(await top(page).locator('.progress_title').first().textContent()).toMatch(/^正在参加的派对 \(\d+场\)$/)
    // no position was granted: no distances
    expect((await top(page).locator('.rp-distance').allTextContents()).every((t) => t === '')).toBe(true)
    // Nothing should happen here, so there is no change to poll for: the test gives a page 300 ms
    // to open and then checks that the list is still on top.
    await top(page).locator('.recommend_full').first().click()
    await page.waitForTimeout(300)
    expect(await topRoute(page)).toBe(PARTIES)
    // The counterpart of the full row: one with room does open the details, and the sign-up button
    // there shows that she can still join.
    await top(page).locator('.recommend_btn').first().click()
    await waitForRoute(page, DETAILS)
    await expect.poll(() => top(page).locator('.sign_up').count()).toBe(1)
  })
})

describe('what does not pay', () => {
  let s: Session
  let page: Page
  beforeAll(async () => {
    s = await start(2, 100002)
    page = s.page
  })
  afterAll(() => s?.close())

  it('80 yuan is short for a party of 148.50: "钱包余额不足", nothing ordered', async () => {
    await toParty(page, 'AA制', ['八人宴'])
    await toConfirm(page)
    await top(page).locator('.cp-bar').click()
    await waitForRoute(page, CASHIER)
    // Waiting for the balance makes sure the cashier knows about the 80 yuan before the tap, so
    // the refusal rests on 80 being less than 148.50.
    await expect.poll(() => top(page).locator('.sb-sub').first().textContent()).toBe('钱包余额¥80.00')
    await top(page).locator('.sb-pay').click()
    await expect.poll(() => top(page).locator('.motel_title').textContent()).toBe('钱包余额不足')
    await top(page).locator('.motel_cancel').click()
    // The store starts without orders for this user, so a single one would mean the refused
    // payment still left something behind.
    expect(s.server.store.orders.filter((o) => o.userId === 2)).toHaveLength(0)
    expect(s.server.store.userById(2)!.balance).toBe(80)
  })

  it('a party the launcher pays for has no coupons: the row reads "不可用"', async () => {
    // The previous test stopped at the cashier, five pages above home: list, details, sign-up,
    // confirmation, cashier. The limit of six keeps a page that will not go back from looping
    // forever, and the wait after it then names the page that is on top instead.
    for (let i = 0; i < 6 && (await topRoute(page)) !== HOME; i++) await page.goBack()
    await waitForRoute(page, HOME)
    await toParty(page, '我买单', ['轰趴'])
    await toConfirm(page)
    expect(await top(page).locator('.cp-row', { hasText: '优惠券' }).textContent()).toBe('优惠券不可用')
    // The element that led to the coupon page in the first walk is absent here, so the row offers
    // no way to pick one.
    expect(await top(page).locator('.cp-coupon').count()).toBe(0)
  })
})
