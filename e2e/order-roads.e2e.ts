// Orders as 小鹿 meets them from the me tab: an unpaid order paid and the list it returns to, the
// one count of a party on party details, its order page and its members page, and "报名" on a
// party she is already in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { launch, openSignedIn, shot, topLayer, topRoute, waitForRoute, type Session } from './support'

const HOME = 'pages/home/homepage/homepage'
const ME = 'pages/home/aboutMe/aboutMe'
const MY_ORDER = 'pages/aboutMeTwo/my-order/my-order'
const PAY = 'pages/aboutMeTwo/party-paydetails/party-paydetails'
const BEGIN = 'pages/aboutMeTwo/party-begindetails/party-begindetails'
const CASHIER = 'pages/other/submission/submission'
const RESULT = 'pages/other/order-details/order-details'
const DETAILS = 'pages/lihome/party-details/party-details'
const MEMBERS = 'pages/lihome/registered-members/registered-members'
const LIST = 'pages/lihome/stay-party/stay-party'

/**
 * One page is used throughout, and the tests follow each other: the order paid in the first test
 * is the one given up in the second, which starts on the page where the first stopped.
 */
let s: Session
let page: Page
const top = () => topLayer(page)

beforeAll(async () => {
  s = await launch()
  page = s.page
  // The width matters later, where the status tabs are measured against 375 px.
  await page.setViewportSize({ width: 375, height: 812 })
  await openSignedIn(s)
}, 60000)
afterAll(() => s?.close())

/** The card of the "全部" pane whose launcher and category are these. */
const allCard = (nickname: string, category: string) => top().locator('[data-pane="0"] .party-card').filter({ hasText: nickname }).filter({ hasText: category })

describe('an unpaid order, paid', () => {
  it('去支付 shows its amount, 确认支付 pays it, and back the card reads 待开始; one count for the party everywhere', async () => {
    await page.locator('.tab-item', { hasText: '我的' }).click()
    await waitForRoute(page, ME)
    await top().locator('.me-all').click()
    await waitForRoute(page, MY_ORDER)
    // 阿杰's 美食 party of 6: he and two guests so far
    const card = allCard('阿杰', '美食').filter({ hasText: '去支付' })
    await expect.poll(() => card.count()).toBe(1)
    expect(await card.locator('.pc-limit').textContent()).toBe(':3/6人')
    await card.locator('.pc-words').click()
    await waitForRoute(page, PAY)
    expect(await top().locator('.op-members-count').textContent()).toBe('已报名3人')
    // The amount due is polled because it may be filled in after the page has opened. It is a
    // different figure from the 12.50 on the party card, and it is the one the cashier must
    // repeat.
    await expect.poll(() => top().locator('.pp-due').textContent()).toBe('实付金额¥ 44.00')
    expect(await top().locator('.pc-money').textContent()).toBe('¥ 12.50')
    await shot(page, 'order-roads-pay')
    await top().locator('.op-button').click()
    await waitForRoute(page, CASHIER)
    expect(await top().locator('.sb-amount').textContent()).toBe('¥44.00')
    // The button is dim at first, and a tap before it is ready might not pay. The wait ends when
    // the class is gone.
    await expect.poll(() => top().locator('.sb-pay').getAttribute('class')).not.toContain('dim')
    await top().locator('.sb-pay').click()
    await waitForRoute(page, RESULT)
    // the same result rows as the joining road: one order number form, the venue's address
    const rows = await top().locator('.od-content').allTextContents()
    // The order number must be TV followed by exactly eight digits, so TV12345678 passes while a
    // longer or bare number does not.
    expect(rows[0]).toMatch(/^TV\d{8}$/)
    expect(rows.at(-1)).toBe('福田区福华三路88号')

    // the party as it stands now: 阿杰, his two guests and 小鹿
    await top().locator('.od-button').click()
    await waitForRoute(page, DETAILS)
    // Her payment makes her a member: the 3 of 6 seen before paying becomes 4 of 6, and both
    // places on this page have to agree.
    await expect.poll(() => top().locator('.party_count').textContent()).toBe('已报名4人')
    expect(await top().locator('.recommend_wrapper').textContent()).toContain(':4/6人')
    // The party can no longer be joined from here, so the button is absent and not merely dim.
    expect(await top().locator('.sign_up').count()).toBe(0)
    await shot(page, 'order-roads-details')
    // The first step back only closes the party details. The second one, from the result page,
    // must pass over the cashier and the payment page and land on the order list.
    await page.goBack()
    await waitForRoute(page, RESULT)
    // the paid order's page steps aside: back lands on my orders, asked for again
    await page.goBack()
    await waitForRoute(page, MY_ORDER)
    const paid = allCard('阿杰', '美食').filter({ hasText: '待开始' })
    await expect.poll(() => paid.count()).toBe(1)
    // The order has moved from one state to the other, so no second card may still ask for
    // payment.
    expect(await allCard('阿杰', '美食').filter({ hasText: '去支付' }).count()).toBe(0)
    await shot(page, 'order-roads-orders-after-pay')
    expect(await paid.locator('.pc-limit').textContent()).toBe(':4/6人')

    // its not-started page and the members it lists count the same four
    await paid.locator('.pc-words').click()
    await waitForRoute(page, BEGIN)
    expect(await top().locator('.op-members-count').textContent()).toBe('已报名4人')
    await top().locator('.op-members').click()
    await waitForRoute(page, MEMBERS)
    // The members page shows one entry per person, so its length has to equal the count on the
    // order page. The launcher comes first.
    await expect.poll(() => top().locator('.recommend_wrapper').count()).toBe(4)
    expect(await top().locator('.recommend_nickname').first().textContent()).toBe('阿杰')
    await page.goBack()
    await waitForRoute(page, BEGIN)
    expect(s.errors).toEqual([])
  })

  it('放弃派对 says 放弃成功 and back the card reads 已关闭', async () => {
    // Starts on the not-started page where the test before ended. The first tap asks, the second
    // one confirms.
    await top().locator('.op-button').click()
    await top().locator('.motel_remove').click()
    await expect.poll(() => top().locator('.tipbox_title').textContent()).toBe('放弃成功')
    // While the message shows, the page must still be this one. The app then goes back by itself,
    // which is why the test makes no step back before waiting for the order list.
    expect(await topRoute(page)).toBe(BEGIN)
    await waitForRoute(page, MY_ORDER)
    // Her place is free again, so the count falls from 4 to 3. Other closed cards may look the
    // same, so at least one is asked for, and the store is checked below for the exact order.
    const card = allCard('阿杰', '美食').filter({ has: page.locator('.pc-limit', { hasText: ':3/6人' }) }).filter({ hasText: '已关闭' })
    await expect.poll(() => card.count()).toBeGreaterThan(0)
    expect(await allCard('阿杰', '美食').filter({ hasText: '待开始' }).count()).toBe(0)
    // Comparing the whole list proves two things at once: she has a single order for this party,
    // so giving it up added no second one, and its status is now 6.
    expect(s.server.store.orders.filter((o) => o.userId === 1 && o.partyId === 21).map((o) => o.orderStatus)).toEqual([6])
  })
})

/** Home → the party list → the 推荐 card with these texts (waited for) → party details. */
async function toDetails(...texts: string[]) {
  // Tests end at different depths, so this walks back until the home page shows. The limit of
  // eight keeps a page that never gets there from looping for ever, and the tab is the way out if
  // the walk ends on another tab page.
  for (let i = 0; i < 8 && (await topRoute(page)) !== HOME; i++) await page.goBack()
  if ((await topRoute(page)) !== HOME) await page.locator('.tab-item', { hasText: '首页' }).click()
  await waitForRoute(page, HOME)
  await top().locator('[data-pane="1"] .strip-more').click()
  await waitForRoute(page, LIST)
  // Each text narrows the same locator further, so a card must contain all of them: '小雨点儿', 'KTV'
  // and ':4/5人' leave only her KTV party with four of five places taken.
  const card = texts.reduce((l, t) => l.filter({ hasText: t }), top().locator('.sp-pane').nth(1).locator('.sp-card'))
  // Exactly one card is required. With two matches the reads below would be ambiguous, and with
  // none the list has not loaded yet.
  await expect.poll(() => card.count()).toBe(1)
  // Read before the tap, while the list is on top, and handed back so a test can compare the list
  // with the details page.
  const pill = (await card.locator('.sp-pill').textContent()) ?? ''
  const distance = (await card.locator('.recommend_footer_length').textContent()) ?? ''
  await card.locator('.recommend_message').click()
  await waitForRoute(page, DETAILS)
  // The route alone does not mean the party has loaded. The count appearing does.
  await expect.poll(() => top().locator('.party_count').count()).toBe(1)
  return { pill, distance }
}

/** Every request the page sends from now on. */
function watchRequests(): string[] {
  // Each call adds a listener with its own array that lasts as long as the page, so one test's
  // list never mixes with another's.
  const requests: string[] = []
  page.on('request', (r) => void requests.push(r.url()))
  return requests
}

describe('party details tell her at once where she stands', () => {
  it('a party she joined reads 已报名: a tap says so and opens nothing', async () => {
    await toDetails('小雨点儿', 'KTV', ':4/5人')
    await expect.poll(() => top().locator('.sign_up').textContent()).toBe('已报名')
    // Started after the page has loaded and just before the tap, so that requests made while
    // loading are not blamed on the tap.
    const requests = watchRequests()
    await top().locator('.sign_up').click()
    await expect.poll(() => top().locator('.tipbox_title').textContent()).toBe('您已报名该派对')
    // Leaves time for a navigation or a request that should not happen. Checking straight away
    // would pass even if one were about to start.
    await page.waitForTimeout(300)
    expect(await topRoute(page)).toBe(DETAILS)
    expect(requests.filter((u) => u.includes('selectPartyEnroll'))).toEqual([])
  })

  it('her own party reads 我发起的 on the list and on its details, with no 报名 and no follow label', async () => {
    const { pill } = await toDetails('小鹿', '酒吧', ':3/4人')
    // The list already knows the party is hers, so its pill says so before the details page is
    // opened.
    expect(pill).toBe('我发起的')
    await expect.poll(() => top().locator('.pd-mine').textContent()).toBe('我发起的')
    expect(await top().locator('.sign_up').count()).toBe(0)
    expect(await top().locator('.follow-label').count()).toBe(0)
    await shot(page, 'order-roads-own-party')
  })

  it("七七's men-only party for 18 to 30 shows its ages beside the sex limit; 报名 says 该派对仅限男士参加 at once; 七七 is followed", async () => {
    const { pill } = await toDetails('七七', '健身', '18-30岁')
    expect(pill).toBe('报名')
    const facts = top().locator('.recommend_tagtitle')
    // The text runs together from two parts, the ages '18-30岁' and the count ':1/2人'. The sex
    // limit between them is a picture and adds no text, so its source is checked separately.
    expect(await facts.textContent()).toBe('18-30岁:1/2人')
    expect(await facts.locator('img').getAttribute('src')).toBe('static/image/nan.png')
    await expect.poll(() => top().locator('.follow-label').textContent()).toBe('已关注')
    // The tap must meet a button that is ready, otherwise a silent dim button could be mistaken
    // for a refusal.
    await expect.poll(() => top().locator('.sign_up').getAttribute('class')).not.toContain('dim')
    const requests = watchRequests()
    await top().locator('.sign_up').click()
    await expect.poll(() => top().locator('.tipbox_title').textContent()).toBe('该派对仅限男士参加')
    await shot(page, 'order-roads-limits')
    await page.waitForTimeout(300)
    expect(await topRoute(page)).toBe(DETAILS)
    // The refusal has to come from what the page already knows: neither the enrolment nor the
    // coupons may be asked for.
    expect(requests.filter((u) => u.includes('selectPartyEnroll') || u.includes('selectAvailableCoupons'))).toEqual([])
  })

  it('a launcher she does not follow gets +关注, which follows him and then reads 已关注', async () => {
    await toDetails('老王', '江南私房菜八人宴')
    // The locator is looked up again on each use, so the same variable sees the label before and
    // after it changes.
    const label = top().locator('.follow-label')
    await expect.poll(() => label.textContent()).toBe('+关注')
    await label.click()
    await expect.poll(() => top().locator('.tipbox_title').textContent()).toBe('关注成功')
    await expect.poll(() => label.textContent()).toBe('已关注')
    // The label alone could change without the server knowing, so the follow is confirmed in the
    // store too.
    expect([...(s.server.store.follows.get(100001) ?? [])]).toContain(100104)
    expect(s.errors).toEqual([])
  })
})

describe('one distance per party', () => {
  it("小雨点儿's KTV party is as far on the list, on party details and on the order pages, measured from where she is", async () => {
    // the phone stands where her account says she lives
    await s.context.grantPermissions(['geolocation'], { origin: s.server.url })
    await s.context.setGeolocation({ latitude: 22.5431, longitude: 114.0579 })
    const { distance } = await toDetails('小雨点儿', 'KTV', ':4/5人')
    // Accepts metres or kilometres, with or without decimals, such as 850m or 3.2km. An empty
    // distance fails here, so the comparisons below cannot pass by matching nothing with nothing.
    expect(distance).toMatch(/^\d+(\.\d+)?k?m$/)
    expect(await top().locator('.recommend_footer_length').textContent()).toBe(distance)
    for (let i = 0; i < 4 && (await topRoute(page)) !== HOME; i++) await page.goBack()
    await page.locator('.tab-item', { hasText: '我的' }).click()
    await waitForRoute(page, ME)
    await top().locator('.me-all').click()
    await waitForRoute(page, MY_ORDER)
    // all six status tabs fit the 375 px phone, 处理中 included
    const rights = await top().locator('.mo-tab').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().right))
    expect(rights).toHaveLength(6)
    expect(Math.max(...rights)).toBeLessThanOrEqual(375)
    const card = allCard('小雨点儿', 'KTV')
    // She may have several orders that fit, so the first card is read and the same one is opened.
    await expect.poll(() => card.locator('.pc-distance').first().textContent()).toBe(distance)
    await card.first().locator('.pc-words').click()
    await expect.poll(() => top().locator('.pc-distance').textContent()).toBe(distance)
    // she does not follow 小雨点儿: the order page's label follows her
    const label = top().locator('.follow-label')
    // The label first reads +关注, which also shows that nothing earlier in the run followed this
    // launcher. If another test did, this one would fail here.
    await expect.poll(() => label.textContent()).toBe('+关注')
    await label.click()
    await expect.poll(() => label.textContent()).toBe('已关注')
    expect([...(s.server.store.follows.get(100001) ?? [])]).toContain(100109)
  })
})
