// Orders, wallet and records in a real browser, signed in as demo user 1 (小鹿). The roads start
// on these pages, opened by the bench harness (the me tab that opens them is another page's):
// a not-started order given up, an unpaid order, an evaluation, the party lists, gift records,
// coupons, the wallet with its money screens and the transaction records.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildHarness } from '../bench/lib/build'
import { call, loadHarness } from '../bench/lib/browser'
import { STORAGE } from '../bench/lib/handover'
import { finger, launch, shot, topLayer, topRoute, turnWheel, waitForRoute, type Session } from './support'
import { SEED_ORDER } from '../server/fixtures/orders'

/**
 * Routes carry no leading slash. The same string opens a page, keys its query in open() and is
 * compared with what topRoute reports, so all three uses must keep one spelling.
 */
const MY_ORDER = 'pages/aboutMeTwo/my-order/my-order'
const BEGIN = 'pages/aboutMeTwo/party-begindetails/party-begindetails'
const PAY = 'pages/aboutMeTwo/party-paydetails/party-paydetails'
const EVALUATE = 'pages/aboutMeTwo/evaluate-page/evaluate-page'
const WALLET = 'pages/aboutMe/mywallet/mywallet'
const RECHARGE = 'pages/aboutMeTwo/recharge/recharge'
const COUPONS = 'pages/aboutMe/mycoupon/mycoupon'
const INVALID = 'pages/aboutMe/myinvalid-coupon/myinvalid-coupon'

/**
 * One session serves the whole run, so changes one test makes to the orders and the balance are
 * still there for the next. The records test at the end relies on the give-up and the payment made
 * by the first two.
 */
let s: Session
let page: Page

// The order is fixed: the harness must be built into its fresh temporary folder before launch can
// serve that folder, and the page needs the server's address before it can load the harness.
// Building and starting a browser both count against this hook's timeout, hence the 120 seconds.
beforeAll(async () => {
  const outDir = mkdtempSync(join(tmpdir(), 'orders-harness-'))
  await buildHarness(outDir)
  s = await launch({ appDir: outDir })
  page = s.page
  await loadHarness(page, s.server.url, STORAGE)
}, 120000)
// If the build or the launch throws, s is still unset, and the optional call keeps this hook from
// adding a second error on top of the first.
afterAll(() => s?.close())

/** Opens a page as its opener would, with its query values. */
async function open(route: string, query = ''): Promise<void> {
  // The harness answers with a text: an empty one means the page was opened, anything else is the
  // reason and shows up in the failed expectation. The query is keyed by route, so "index=2" for
  // the order page is sent as pageQuery with that route as its key; without a query an empty
  // object goes over.
  const problem = await call(page, 'open', route, query ? { pageQuery: { [route]: query } } : {})
  expect(problem).toBe('')
  await waitForRoute(page, route)
}

/**
 * A function, so that each use asks for the layer on top at that moment. After a push or a goBack
 * another page is on top, and the same selector then reads from that one.
 */
const top = (): Locator => topLayer(page)
/** What the page raised besides the honest failures of pushes to pages not written yet. */
const faults = () => s.errors.filter((e) => !/navigateTo:fail page .* is not found|404 \(Not Found\)/.test(e))

describe('my orders', () => {
  it('"待开始" lists the seeded order; its page and the party’s members; giving it up closes only this order', async () => {
    await open(MY_ORDER, 'index=2')
    // Playwright locators are looked up anew at each use, so this one can be kept across the visit
    // to the order's page and counted again at the end.
    const pane = top().locator('[data-pane="2"]')
    // The list arrives after the page does, so the count is polled. Once it is 1, the plain reads
    // of the card below find their elements.
    await expect.poll(() => pane.locator('.party-card').count()).toBe(1)
    expect(await top().locator('.mo-tab.seg-tab-on').textContent()).toBe('待开始')
    const card = pane.locator('.party-card')
    expect(await card.locator('.pc-status').textContent()).toBe('待开始')
    // the launcher and her three guests, as the members page lists them
    expect(await card.locator('.pc-limit').textContent()).toBe(':4/5人')
    expect(await card.locator('.pc-money').textContent()).toBe('¥ 5.00')
    await shot(page, 'orders-e2e-my-order')
    await card.locator('.pc-words').click()
    await waitForRoute(page, BEGIN)
    // The printed number is TV followed by 20240000 plus the order id, so order 5 would read
    // TV20240005. Label and value sit in neighbouring elements and come out joined, without a
    // space. Only the beginnings of the time and phone rows are compared.
    expect(await top().locator('.pb-row').allTextContents()).toEqual([`订单编号TV${20240000 + SEED_ORDER.notStarted}`, expect.stringMatching(/^订单时间\d{4}-/), '支付方式钱包支付', expect.stringMatching(/^手机号/)])
    // the members of the order's party, the launcher first, then back
    await top().locator('.op-members').click()
    await waitForRoute(page, 'pages/lihome/registered-members/registered-members')
    await expect.poll(() => top().locator('.recommend_nickname').allTextContents()).toEqual(['小雨点儿', '小鹿', '米粒', '晴天'])
    await page.goBack()
    await waitForRoute(page, BEGIN)
    await shot(page, 'orders-e2e-begin')
    // The balance is noted before the give-up, because the refund is checked as a difference and
    // not as a fixed total.
    const balance = s.server.store.userById(1)!.balance
    await top().locator('.op-button').click()
    // The first tap only raises the question; this button in the dialog confirms it, and the tip
    // "放弃成功" follows.
    await top().locator('.motel_remove').click()
    await expect.poll(() => top().locator('.tipbox_title').textContent()).toBe('放弃成功')
    await waitForRoute(page, MY_ORDER)
    expect(s.server.store.orders.find((o) => o.orderId === SEED_ORDER.notStarted)!.orderStatus).toBe(6)
    // What comes back is the 66.60 paid for the order, not the ¥ 5.00 on the card. With two digits
    // toBeCloseTo accepts a difference below 0.005, which absorbs the rounding of floating point
    // sums.
    expect(s.server.store.userById(1)!.balance).toBeCloseTo(balance + 66.6, 2)
    // shown again, the tab is asked for again: the order has left "待开始"
    await expect.poll(() => pane.locator('.party-card').count()).toBe(0)
    await top().locator('.mo-tab', { hasText: '全部' }).click()
    // The given-up order stays among the nine here under another status. Waiting for the count
    // first matters: on a list still empty, the check below that no status reads "待开始" would pass
    // without proving anything.
    await expect.poll(() => top().locator('[data-pane="0"] .party-card').count()).toBe(9)
    expect(await top().locator('[data-pane="0"] .pc-status').allTextContents()).not.toContain('待开始')
    expect(faults()).toEqual([])
  })

  // The refusal set up below covers two answers to the price request. The first half of the test
  // runs inside it, the second half after it is used up.
  it('"待支付": the unpaid order page waits for the party price before "去支付" takes a tap, then pays it', async () => {
    await open(MY_ORDER, 'index=1')
    const card = top().locator('[data-pane="1"] .party-card')
    await expect.poll(() => card.count()).toBe(1)
    // a refused price: "去支付" stays dimmed and opens nothing, and says the amount is missing
    s.override('partyDetail', 'selectPartyEnroll', { code: 300, times: 2 })
    await card.locator('.pc-words').click()
    await waitForRoute(page, PAY)
    await expect.poll(() => top().locator('.pp-due').textContent()).toBe('实付金额金额获取失败，点击去支付重试')
    expect(await top().locator('.op-button').getAttribute('class')).toContain('dim')
    await top().locator('.op-button').click()
    // That nothing opens cannot be polled for, since it is already true at the start. The pause
    // gives a wrong push the time to happen before the route is read.
    await page.waitForTimeout(300)
    expect(await topRoute(page)).toBe(PAY)
    // with the price, the cashier settles the unpaid order itself
    await page.goBack()
    await waitForRoute(page, MY_ORDER)
    await card.locator('.pc-words').click()
    await waitForRoute(page, PAY)
    // Opening the order again asks for the price afresh, and the button loses its dim class only
    // when the answer is in. A tap before that would go nowhere, as the first half showed.
    await expect.poll(() => top().locator('.op-button').getAttribute('class')).not.toContain('dim')
    await top().locator('.op-button').click()
    await waitForRoute(page, 'pages/other/submission/submission')
    expect(await top().locator('.sb-amount').textContent()).toBe('¥44.00')
    // The cashier's pay button starts out dimmed in the same way, so it too is waited for before
    // the tap.
    await expect.poll(() => top().locator('.sb-pay').getAttribute('class')).not.toContain('dim')
    await top().locator('.sb-pay').click()
    await waitForRoute(page, 'pages/other/order-details/order-details')
    // Filtering by user and party instead of by order id is what reveals a duplicate: had the
    // cashier created a new order, two rows would come back. The one expected row keeps its old id
    // and now has status 8.
    const unpaid = s.server.store.orders.filter((o) => o.userId === 1 && o.partyId === 21)
    expect(unpaid.map((o) => [o.orderId, o.orderStatus])).toEqual([[SEED_ORDER.unpaid, 8]])
  })

  it('"待评价": drag one member’s stars, "提交" twice, one evaluation, the order 已评价', async () => {
    await open(MY_ORDER, 'index=4')
    const card = top().locator('[data-pane="4"] .party-card')
    await expect.poll(() => card.count()).toBe(1)
    await card.locator('.pc-words').click()
    await waitForRoute(page, EVALUATE)
    const members = top().locator('.ev-member')
    // Three members are listed and 小鹿, who is rating, is not among them.
    await expect.poll(() => members.count()).toBe(3)
    expect(await members.locator('.ev-name').allTextContents()).toEqual(['老王', '阿杰', '七七'])
    // a finger along the second member's stars, to the middle of the row
    const row = await members.nth(1).locator('.score-star').boundingBox()
    const f = await finger(page)
    // The stars' box is measured in page pixels, the same space the finger moves in. Its vertical
    // middle keeps the whole drag on the row.
    const y = row!.y + row!.height / 2
    await f.down([row!.x + 2, y])
    await f.move([row!.x + row!.width * 0.3, y])
    // With five stars sharing the row evenly, 0.55 of the width is 2.75 stars in, so the finger
    // rests on the third and the score is 3分. The earlier points lie on the first star and, at
    // 0.3, on the second, so the result also shows that the score follows the finger to its last
    // place.
    await f.move([row!.x + row!.width * 0.55, y])
    await f.up()
    // An untouched member keeps 5分, the score each row starts with; only the dragged row may
    // differ.
    expect(await members.locator('.ev-score').allTextContents()).toEqual(['5分', '3分', '5分'])
    await shot(page, 'orders-e2e-evaluate')
    // A double click delivers two taps with hardly a gap, as an impatient person would. The store
    // must still hold a single evaluation for the order, which the length check below proves.
    await top().locator('.ev-submit').dblclick()
    await expect.poll(() => top().locator('.tipbox_title').textContent()).toBe('添加评价成功!')
    await waitForRoute(page, MY_ORDER)
    expect(s.server.store.shopEvaluations.filter((e) => e.orderId === SEED_ORDER.toRate)).toHaveLength(1)
    // One row for each member in the order listed: 老王 is 104, 阿杰 is 2 and 七七 is 107. The 3 belongs
    // to user 2, so the dragged score was stored for the right person.
    expect(s.server.store.userEvolutions.filter((e) => e.partyId === 24).map((e) => [e.userId, e.userScore])).toEqual([[104, 5], [2, 3], [107, 5]])
    expect(s.server.store.orders.find((o) => o.orderId === SEED_ORDER.toRate)!.orderStatus).toBe(7)
  })
})

describe('parties, gifts and coupons', () => {
  it('parties launched and joined', async () => {
    await open('pages/aboutMeTwo/launch-party/launch-party')
    await expect.poll(() => top().locator('.party-card').count()).toBe(2)
    await open('pages/aboutMeTwo/participate-party/participate-party')
    await expect.poll(() => top().locator('.sp-section').first().textContent()).toMatch(/正在参加的派对 \(\d+场\)/)
    // The heading of current parties may count two or three; the one of past parties must say
    // exactly four.
    expect(await top().locator('.sp-section').allTextContents()).toEqual([expect.stringMatching(/\(2场\)|\(3场\)/), '参加过的派对 (4场)'])
    await shot(page, 'orders-e2e-joined')
  })

  it('gifts: 近7日, then 自定义 over the last seven days, the dialog cancelled keeps the range', async () => {
    await open('pages/aboutMeTwo/gifts-given/gifts-given')
    // the gifts of the seeded chats: a flower to 阿杰 yesterday, a like to 阿诚 three days ago
    await expect.poll(() => top().locator('.gr-line').count()).toBe(2)
    // The cells of a line run together in textContent, so the pattern reads gift, price, number,
    // then the time it skips, then the name. The flower comes first because it is the newer of the
    // two.
    expect(await top().locator('.gr-line').first().textContent()).toMatch(/^鲜花1Tov币×1.*阿杰$/)
    await top().locator('.gr-mode', { hasText: '自定义' }).click()
    await expect.poll(() => top().locator('.gr-range').isVisible()).toBe(true)
    await expect.poll(() => top().locator('.gr-line').count()).toBeGreaterThanOrEqual(2)
    await top().locator('.gr-range').click()
    // The dialog is searched for in the whole page and not in the top layer, by its title.
    await expect.poll(() => page.getByText('选择日期范围').isVisible()).toBe(true)
    await shot(page, 'orders-e2e-gifts-dialog')
    // An exact match takes only an element whose full text is "取消", not a longer text that
    // contains it.
    await page.getByText('取消', { exact: true }).click()
    await expect.poll(() => page.getByText('选择日期范围').count()).toBe(0)
    // a picked range: both days taken from the wheel as it opens (today), then "确定"
    const gifts: string[] = []
    const asked = () => gifts.length
    // The listener is attached only now, so the queries made by the steps above are not in the
    // list and the first entry belongs to the range picked next. It stays attached, which does no
    // harm because only that first entry is read.
    page.on('request', (r) => {
      if (r.url().includes('selectSendGiftAuto')) gifts.push(r.postData() ?? '')
    })
    await top().locator('.gr-range').click()
    for (const field of ['start', 'end']) {
      await page.locator(`.date-field[data-field="${field}"]`).click()
      // The fixed pauses leave the wheel time to open before "确定" is tapped, and to close before
      // the next field is.
      await page.waitForTimeout(400)
      await page.locator('.wheel-button[alt="确定"]').click()
      await page.waitForTimeout(400)
    }
    // The dates are read while the dialog is still open, since confirming closes it. They are then
    // compared with the request and with the range row.
    const fields = await page.locator('.date-field').allTextContents()
    expect(fields[0]).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await page.locator('.motel_remove').click()
    await expect.poll(asked).toBe(1)
    // The body is form encoded, but digits and hyphens pass through that encoding unchanged, so a
    // date can be searched for as it was displayed.
    expect(gifts[0]).toContain(`time1=${fields[0]}`)
    expect(gifts[0]).toContain(`time2=${fields[1]}`)
    expect(await top().locator('.gr-day').allTextContents()).toEqual(fields)
    await top().locator('.gr-mode', { hasText: '近7日' }).click()
    // The range row belongs to 自定义 alone and is gone again under 近7日.
    await expect.poll(() => top().locator('.gr-range').count()).toBe(0)
    await open('pages/aboutMeTwo/gifts-received/gifts-received')
    await expect.poll(() => top().locator('.gr-line').count()).toBe(1)
    expect(await top().locator('.gr-line').textContent()).toMatch(/^爱心9Tov币×1.*阿杰$/)
    expect(await top().locator('.gr-head').textContent()).toBe('礼物数量时间来自')
  })

  it('coupons: "立即使用" marks the venue road; the lost ones carry both stamps', async () => {
    await open(COUPONS)
    await expect.poll(() => top().locator('.cp-card').count()).toBe(5)
    await shot(page, 'orders-e2e-coupons')
    // a venue's coupon opens that venue's page on the venue-first road
    await top().locator('.cp-use').first().click()
    await waitForRoute(page, 'pages/AAparty/merchant-details/merchant-details')
    await page.goBack()
    await waitForRoute(page, COUPONS)
    await top().locator('.cp-link').click()
    await waitForRoute(page, INVALID)
    await expect.poll(() => top().locator('.cp-card').count()).toBe(4)
    // The stamps are told apart by their picture paths, and the order of the list counts too: the
    // two kinds must alternate.
    const stamps = await top().locator('.cp-stamp').evaluateAll((els) => els.map((e) => e.getAttribute('src')))
    expect(stamps).toEqual(['static/image/yishiyong.png', 'static/image/yiguoqi.png', 'static/image/yishiyong.png', 'static/image/yiguoqi.png'])
    // each seal lies inside its card
    const inside = await top().locator('.cp-card').evaluateAll((cards) =>
      cards.map((c) => {
        const a = c.getBoundingClientRect()
        const b = c.querySelector('.cp-stamp')!.getBoundingClientRect()
        // getBoundingClientRect gives the outer box after any CSS transform, so a turned stamp is
        // measured as it is drawn. All four edges must lie within the card's.
        return b.left >= a.left && b.right <= a.right && b.top >= a.top && b.bottom <= a.bottom
      }),
    )
    expect(inside).toEqual([true, true, true, true])
    await shot(page, 'orders-e2e-invalid')
  })
})

describe('wallet', () => {
  it('from the chat page on "Tov币"; a top-up says "暂未开放" at its first tap, before any password; a withdrawal stays within the balance', async () => {
    await open(WALLET, 'aid=1')
    // The query aid=1 makes the wallet open on its second tab. Panes count from 0, so the coins
    // are in pane 1.
    expect(await top().locator('.mw-tab.seg-tab-on').textContent()).toBe('Tov币')
    await expect.poll(() => top().locator('[data-pane="1"] .mw-amount').textContent()).toBe('300.00')
    await shot(page, 'orders-e2e-wallet')
    // the chosen title grows in its own place
    const places = () => top().locator('.mw-tab').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left)))
    const before = await places()
    await top().locator('.mw-tab', { hasText: '钱包余额' }).click()
    // Left edges are rounded to whole pixels before comparing, so a fraction of a pixel passes,
    // while a larger title that pushed its neighbours aside would not.
    expect(await places()).toEqual(before)
    await top().locator('[data-pane="0"] .mw-button').first().click()
    await waitForRoute(page, RECHARGE)
    // Alipay is chosen: the WeChat mark is greyed
    const filters = await top().locator('.mf-pay-pic').evaluateAll((els) => els.map((e) => getComputedStyle(e).filter))
    expect(filters).toEqual(['grayscale(1)', 'none'])
    // The text is typed key by key, so the field has to filter as it goes. Letters and the minus
    // drop out, the second point is refused, and the 5 would be a third decimal: "abc-1.2.3e5"
    // leaves 1.23.
    await top().locator('.mf-input').pressSequentially('abc-1.2.3e5')
    expect(await top().locator('.mf-input').inputValue()).toBe('1.23')
    await top().locator('.mf-submit').click()
    await expect.poll(() => top().locator('.tipbox_title').textContent()).toBe('暂未开放')
    // .validcode is the password input. Its absence shows that the refusal came before a password
    // was asked for.
    expect(await top().locator('.validcode').count()).toBe(0)
    await shot(page, 'orders-e2e-recharge-tip')
    await page.goBack()
    await waitForRoute(page, WALLET)
    await top().locator('[data-pane="0"] .mw-button-light').click()
    await waitForRoute(page, 'pages/aboutMeTwo/cash-withdrawal/cash-withdrawal')
    // Waiting for the amount in its final form means the balance has arrived. The check against it
    // that follows needs that number.
    await expect.poll(() => top().locator('.mf-available').textContent()).toMatch(/^可提现余额 \d+\.\d{2}元$/)
    await top().locator('.mf-input').fill('100000')
    await top().locator('.mf-submit').click()
    await expect.poll(() => top().locator('.tipbox_title').textContent()).toBe('超出可提现金额')
    expect(await top().locator('.validcode').count()).toBe(0)
    await page.goBack()
    await waitForRoute(page, WALLET)
  })

  // This test cannot run alone: the payment of 44.00 and the refund of 66.60 it looks for were
  // made by the first two tests of the file.
  it('the records road: after a wallet payment, a give-up refund and a gift, the wallet and its records say what happened', async () => {
    // a gift sent as the chat sends it: recorded and charged by the backend
    const sent = await fetch(`${s.server.url}/tovimo/gift/addGift.do`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'giftId=301&giftNumber=2&userId=1&senderId=1&receiverId=2&tovbi=2',
    }).then((r) => r.json())
    expect(sent.code).toBe(100)
    // Read after the gift was charged, so its coin balance already lacks the two coins for two
    // flowers at one coin each.
    const me = s.server.store.userById(1)!
    // Formats an amount as the pages do: two decimals and a comma between groups of three digits,
    // so 1234.5 becomes 1,234.50. The two decimals never get a comma, because the pattern needs at
    // least three digits ahead.
    const money = (n: number) => n.toFixed(2).replace(/\B(?=(\d{3})+(?!\d))/g, ',')

    await open(WALLET)
    // gift earnings: 爱心 (9) and 钻戒 (199) received, at ¥0.5 a coin and 60%
    await top().locator('.mw-tab', { hasText: '礼物收益' }).click()
    // 9 and 199 make 208 coins; at ¥0.5 each that is 104, and 60% of it is 62.40.
    await expect.poll(() => top().locator('[data-pane="2"] .mw-amount').textContent()).toBe('62.40')
    await top().locator('.mw-bill').click()
    await waitForRoute(page, 'pages/aboutMeTwo/transaction-record/transaction-record')
    // Two levels of panes: data-pane picks cash (0) or coins (1), and data-inner picks the time
    // range within it, 0 being the one shown at first and 1 the custom one.
    const cash = top().locator('[data-pane="0"] [data-inner="0"]')
    await expect.poll(() => cash.locator('.tr-row').count()).toBeGreaterThan(2)
    // Takes what a row says, its amount and the balance at the end of its second line, all in one
    // evaluation, so the three texts belong to the same moment.
    const line = (row: Locator) => row.evaluate((r) => [r.querySelector('.tr-what')!.textContent, r.querySelector('.tr-amount')!.textContent, r.querySelector('.tr-second span:last-child')!.textContent])
    // newest first: the unpaid order paid at the cashier, then the not-started one given up
    expect(await line(cash.locator('.tr-row').nth(0))).toEqual(['派对支付·潮汕牛肉火锅', '-44.00', `余额${money(me.balance)}`])
    // Each row carries the balance right after its own movement. The 44.00 was paid later than
    // this refund, so the balance then was today's plus 44.
    expect(await line(cash.locator('.tr-row').nth(1))).toEqual(['派对退款·星光KTV', '+66.60', `余额${money(me.balance + 44)}`])
    expect(await cash.locator('.tr-end').textContent()).toBe('没有更多记录了')
    // Kept to compare with the wider range further down, which must hold more rows.
    const weekRows = await cash.locator('.tr-row').count()
    await shot(page, 'orders-e2e-records')
    // the chosen tab title grows in its own place
    const places = () => top().locator('.tr-tab').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left)))
    const before = await places()
    await top().locator('.tr-tab', { hasText: 'Tov币' }).click()
    expect(await places()).toEqual(before)
    const coins = top().locator('[data-pane="1"] [data-inner="0"]')
    await expect.poll(() => line(coins.locator('.tr-row').first())).toEqual(['送出鲜花×2·阿杰', '-2.00', `余额${money(me.tovbi)}`])
    expect(await coins.locator('.tr-what').allTextContents()).toContain('收到爱心×1·阿杰')
    await shot(page, 'orders-e2e-records-coins')

    // 自定义: the dialog opens at the range shown and refuses an end before its start
    await top().locator('[data-pane="1"] .tr-menu-item', { hasText: '自定义' }).click()
    const range = top().locator('[data-pane="1"] .tr-range')
    // The row joins its two dates with "至", so splitting there gives start and end in the order of
    // the dialog's two fields.
    const shown = (await range.textContent())!.split('至')
    await range.click()
    expect(await top().locator('.date-field').allTextContents()).toEqual(shown)
    const year = new Date().getFullYear()
    await top().locator('.date-field[data-field="end"]').click()
    await page.waitForTimeout(400)
    // Column 0 of the wheel is the year. Moving only the end back by one year puts it before a
    // start that lies just days ago, which the dialog must refuse.
    await turnWheel(page, 0, `${year - 1}年`)
    await top().locator('.wheel-button[alt="确定"]').click()
    await top().locator('.motel_remove').click()
    await expect.poll(() => top().locator('.date-refusal').textContent()).toBe('结束日期不能早于开始日期')
    await shot(page, 'orders-e2e-records-refused')
    // The refused dates stay in the dialog; the page goes on showing the old range.
    expect(await range.textContent()).toBe(shown.join('至'))
    // a start a year back takes in the older records
    await top().locator('.date-field[data-field="end"]').click()
    await page.waitForTimeout(400)
    // The dialog is still open with the refused end in it, so the end has to return to this year
    // before the start is moved back.
    await turnWheel(page, 0, `${year}年`)
    await top().locator('.wheel-button[alt="确定"]').click()
    await top().locator('.date-field[data-field="start"]').click()
    await page.waitForTimeout(400)
    await turnWheel(page, 0, `${year - 1}年`)
    await top().locator('.wheel-button[alt="确定"]').click()
    await top().locator('.motel_remove').click()
    await expect.poll(() => top().locator('.date-selector').count()).toBe(0)
    expect(await range.textContent()).toMatch(new RegExp(`^${year - 1}-`))
    await top().locator('.tr-tab', { hasText: '现金' }).click()
    // The range was picked on the coin tab, yet the cash tab shows its custom pane with older
    // rows: both tabs share the choice.
    await expect.poll(() => top().locator('[data-pane="0"] [data-inner="1"] .tr-row').count()).toBeGreaterThan(weekRows)
    // a row's details
    await top().locator('[data-pane="0"] [data-inner="1"] .tr-row').first().click()
    await waitForRoute(page, 'pages/aboutMeTwo/transaction-details/transaction-details')
    // The first row is still the newest, the payment of 44.00, so the balance in its details
    // equals the present one. The time is checked only for its form.
    expect(await top().locator('.td-con').allTextContents()).toEqual(['现金', '派对支付·潮汕牛肉火锅', '-44.00', money(me.balance), expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/), '成功'])
    await page.goBack()
    await waitForRoute(page, 'pages/aboutMeTwo/transaction-record/transaction-record')
    expect(faults()).toEqual([])
  })
})
