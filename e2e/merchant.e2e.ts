// The merchant catalogue in a real browser, signed in as seeded user 1: the AA tab's nearby
// pane with its filters to a venue and its licence, a category page to a report, and the
// merchant search with its history.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { launch, openSignedIn, shot, topLayer, waitForRoute, type Session } from './support'

const AA = 'pages/home/AAparty/AAparty'
const MOTION = 'pages/AAparty/zpage-motion/page-motion'
const SEARCH = 'pages/AAparty/search/non-existent'
const MERCHANT = 'pages/AAparty/merchant-details/merchant-details'
const QUALIFICATION = 'pages/AAparty/business-qualification/business-qualification'
const LICENSE = 'pages/AAparty/business-license/business-license'
const REPORT = 'pages/lihome/report-page/report-page'
/**
 * The session and page are shared by the whole file, and tests run in order: each one starts on
 * the route the previous one left, so a test that navigates has to come back to where the next
 * begins.
 */
let s: Session
let page: Page
/** Parameters of every backend request, by "module/op", in order. */
const sent: { op: string; params: Record<string, string> }[] = []

beforeAll(async () => {
  s = await launch()
  page = s.page
  // The listener is attached before openSignedIn so that requests made while signing in and
  // loading the first page are recorded as well.
  page.on('request', (r) => {
    // The group keeps the slash between module and operation: /tovimo/userShop/recommendShop.do
    // becomes userShop/recommendShop, the form lastSent looks up.
    const m = /\/tovimo\/(.+)\.do$/.exec(new URL(r.url()).pathname)
    // Other content types are passed over because URLSearchParams can read just the urlencoded
    // form.
    if (m && r.method() === 'POST' && (r.headers()['content-type'] ?? '').includes('urlencoded')) {
      // Values stay strings, so expectations write '4' and not 4. A parameter missing from the
      // body has no key at all, which lets toEqual tell left out from sent.
      sent.push({ op: m[1]!, params: Object.fromEntries(new URLSearchParams(r.postData() ?? '')) })
    }
  })
  await openSignedIn(s)
})
afterAll(() => s?.close())

const pane = (i: number) => topLayer(page).locator(`[data-pane="${i}"]`)
/**
 * Works on a copy because reverse changes an array in place and would spoil the order of sent.
 * Gives undefined until the operation has been sent, so callers poll it.
 */
const lastSent = (op: string) => [...sent].reverse().find((x) => x.op === op)?.params

async function back(to: string) {
  await page.goBack()
  await waitForRoute(page, to)
}

/** Opens a filter tab of a bar and chooses an entry of its menu. */
async function choose(scope: ReturnType<typeof topLayer>, tab: string, entry: string) {
  // A tab is found by the text it shows now, and that text changes with the choice: once 健身/运动 is
  // chosen, the next call must name 健身/运动 and not 全部类型.
  await scope.locator('.filter-tab', { hasText: tab }).first().click()
  // The menu is looked up in the whole page, not in scope, and must carry the open class, so a
  // closed menu with the same entry is not tapped.
  await page.locator('.popup-layer.open .fv-line', { hasText: entry }).first().click()
}

describe('AA tab to a venue and its licence', () => {
  it('lists nearby venues with distances, filters them and opens a venue', async () => {
    await page.locator('.tab-item', { hasText: 'AA制' }).click()
    await waitForRoute(page, AA)
    await expect.poll(() => pane(0).locator('.merchant-card').count()).toBeGreaterThan(5)
    await expect.poll(() => pane(0).locator('.banner-pic').count()).toBe(3)
    await shot(page, 'merchant-e2e-aa')

    await topLayer(page).locator('.aa-tab', { hasText: '附近' }).click()
    // The match is exact, so an extra or empty filter parameter would fail. The signed-in user
    // goes out as uid 100001, while the store's records of the same user have userId 1.
    await expect.poll(() => lastSent('userShop/recommendShop')).toEqual({ uid: '100001', nearbyRecommend: '1' })
    await expect.poll(() => pane(1).locator('.merchant-distance').count()).toBeGreaterThan(5)
    // the closest venue is a few metres away: 0 without a decimal
    expect((await pane(1).locator('.merchant-distance').first().textContent())?.trim()).toBe('0km')
    // Exactly one decimal is required: 1.2km passes, while 3km and 1.25km do not.
    expect((await pane(1).locator('.merchant-distance').nth(1).textContent())?.trim()).toMatch(/^\d+\.\dkm$/)
    await shot(page, 'merchant-e2e-nearby')

    // The label 4~6人 is split into minNumber 4 and maxNumber 6.
    await choose(pane(1), '人数', '4~6人')
    await expect.poll(() => lastSent('userShop/recommendShop')).toEqual({ uid: '100001', minNumber: '4', maxNumber: '6', nearbyRecommend: '1' })
    // Filters add up: choosing a district keeps the head count from the step before, and both go
    // out in one request.
    await choose(pane(1), '全城', '福田区')
    await expect.poll(() => lastSent('userShop/recommendShop')).toEqual({ uid: '100001', area: '福田区', minNumber: '4', maxNumber: '6', nearbyRecommend: '1' })
    // The comparison covers order as well as names, and polling is needed because the earlier list
    // stays until the new answer is drawn.
    await expect.poll(() => pane(1).locator('.merchant-name').allTextContents()).toEqual(['潮汕牛肉火锅', '燃力健身房'])
    // the top block is back once the panel has closed
    await expect.poll(() => pane(1).locator('.aa-grid').count()).toBe(1)
    await shot(page, 'merchant-e2e-filtered')

    await pane(1).locator('.merchant-card', { hasText: '潮汕牛肉火锅' }).click()
    await waitForRoute(page, MERCHANT)
    const m = topLayer(page)
    await expect.poll(() => m.locator('.md-name').textContent()).toBe('潮汕牛肉火锅')
    expect(await m.locator('.md-price').textContent()).toBe('¥58.9/人')
    expect(await m.locator('.md-discount').allTextContents()).toEqual(['门店新客立减10元', '店铺满减满100减10,满300减50'])
    expect(await m.locator('.md-prompt').allTextContents()).toEqual(['请提前一天预约', '到店请出示订单', '包间限时3小时'])
    expect(await m.locator('.md-package').count()).toBe(3)
    // Counted over the whole document, since the overlay may lie outside the top page.
    expect(await page.evaluate(() => document.querySelectorAll('.loading-layer').length)).toBe(0)
    await shot(page, 'merchant-e2e-merchant')
  })

  it('the back button closes the bubble menu, then the share sheet, and the venue stays', async () => {
    const m = topLayer(page)
    await m.locator('.md-more').click()
    await page.waitForSelector('.fenwa-layer.is-shown')
    await page.goBack()
    // Waits until the menu is marked hidden before opening it again, so that the next tap does not
    // meet a layer that is still closing.
    await page.waitForSelector('.fenwa-layer.is-hidden')
    await m.locator('.md-more').click()
    await page.locator('.fenwa-item', { hasText: '分享' }).click()
    await page.waitForSelector('.share-panel.open')
    // this browser has no QQ: the share says so, with its reason, and the sheet stays for another target
    await page.locator('.share-panel.open .share-target', { hasText: 'QQ' }).click()
    // The pattern wants at least one character after the colon, so a failure toast without a
    // reason does not pass.
    await page.locator('.pf-toast', { hasText: /^分享失败：.+/ }).waitFor()
    await shot(page, 'merchant-e2e-share-failed')
    expect(await page.locator('.share-panel.open').count()).toBe(1)
    await page.goBack()
    await expect.poll(() => page.locator('.share-panel.open').count()).toBe(0)
    // The route is checked after the sheet has gone: going back must use up the sheet's step and
    // not leave the venue.
    await waitForRoute(page, MERCHANT)
    expect(await m.locator('.md-name').textContent()).toBe('潮汕牛肉火锅')
  })

  it('opens the qualification thumbnail and the licence, twice', async () => {
    await topLayer(page).locator('.md-licence').click()
    await waitForRoute(page, QUALIFICATION)
    const q = topLayer(page)
    await expect.poll(() => q.locator('.qualification-thumb').getAttribute('src')).toBe(s.server.url + '/seed/cert1.png')
    // The second round shows that the licence opens again after being closed. Each round leaves by
    // the header's own back button, while the steps after the loop use the browser's.
    for (let i = 0; i < 2; i++) {
      await q.locator('.qualification-thumb').click()
      await waitForRoute(page, LICENSE)
      const pic = topLayer(page).locator('.license-pic')
      // naturalWidth is 0 until an image has loaded, and stays 0 when loading fails, so a positive
      // width proves that a real picture arrived.
      await expect.poll(() => pic.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
      if (i === 0) await shot(page, 'merchant-e2e-licence')
      await topLayer(page).locator('.page-header-back').click()
      await waitForRoute(page, QUALIFICATION)
    }
    // Unwinds both pages so that the next block finds the AA tab on top with its 附近 pane.
    await back(MERCHANT)
    await back(AA)
  })
})

describe('category page to a report', () => {
  it('opens 健身/运动 on 附近, filters by spend and reports a venue with only its sid', async () => {
    await pane(1).locator('.aa-grid-item', { hasText: '健身/运动' }).click()
    await waitForRoute(page, MOTION)
    const c = topLayer(page)
    expect(await c.locator('.page-header-title').textContent()).toBe('健身/运动')
    // The title reads 健身/运动, but the category sent is the shorter 健身.
    await expect.poll(() => lastSent('userShop/recommendShop')).toEqual({ uid: '100001', mainCategory: '健身', nearbyRecommend: '1' })
    await expect.poll(() => c.locator('.merchant-card').count()).toBe(2)
    // Category cards show no distance even though the request carries nearbyRecommend, unlike the
    // cards of the 附近 pane.
    expect(await c.locator('.merchant-distance').count()).toBe(0)
    await choose(c, '人均消费', '80~100/人')
    await expect.poll(() => lastSent('userShop/recommendShop')).toEqual({ uid: '100001', mainCategory: '健身', minAvgPrc: '80', maxAvgPrc: '100', nearbyRecommend: '1' })
    await expect.poll(() => c.locator('.merchant-name').allTextContents()).toEqual(['燃力健身房'])
    await shot(page, 'merchant-e2e-category')

    await c.locator('.merchant-card').click()
    await waitForRoute(page, MERCHANT)
    await expect.poll(() => topLayer(page).locator('.md-name').textContent()).toBe('燃力健身房')
    await topLayer(page).locator('.md-more').click()
    // The exact match keeps longer texts that merely contain 举报 from being tapped.
    await page.getByText('举报', { exact: true }).first().click()
    await waitForRoute(page, REPORT)
    const r = topLayer(page)
    await r.locator('textarea').fill('虚假宣传')
    await r.locator('.report-button').click()
    await expect.poll(() => r.locator('.tipbox_title').textContent()).toBe('提交成功')
    // The new report is the last in the store, so it has to be read after the success notice, when
    // the server has taken it in.
    const report = s.server.store.reports.at(-1)!
    expect(report).toMatchObject({ userId: 1, sid: 10, reportReason: '虚假宣传' })
    // toMatchObject ignores extra fields, so the absence of the other report targets needs its own
    // check.
    expect([report.trendsId, report.partyId, report.reportedPerson]).toEqual([undefined, undefined, undefined])
    // The test does not navigate here: after a successful report the page returns to the venue by
    // itself.
    await waitForRoute(page, MERCHANT)
    await back(MOTION)
    await back(AA)
  })
})

describe('merchant search', () => {
  it('finds venues from a history chip, narrows them by category and opens one', async () => {
    await topLayer(page).locator('.aa-search').click()
    await waitForRoute(page, SEARCH)
    const q = topLayer(page)
    // The history chips are shown on focus, so the field must be focused before they can be read.
    await q.locator('input.search-input').focus()
    await expect.poll(() => q.locator('.search-history-chip').allTextContents()).toEqual(['火锅', 'KTV', '密室'])
    await q.locator('.search-history-chip', { hasText: 'KTV' }).click()
    await expect.poll(() => q.locator('.merchant-name').allTextContents()).toEqual(['星光KTV'])
    expect(await q.locator('input.search-input').inputValue()).toBe('KTV')
    // A search from a chip sends the name alone. After the first filter choice both area and
    // mainCategory go out, with 全城 standing for a district not yet chosen.
    expect(lastSent('userShop/recommendShop')).toEqual({ uid: '100001', name: 'KTV' })
    await shot(page, 'merchant-e2e-search')

    await choose(q, '全部类型', 'KTV')
    await expect.poll(() => lastSent('userShop/recommendShop')).toEqual({ uid: '100001', area: '全城', name: 'KTV', mainCategory: 'KTV' })
    await choose(q, '全城', '南山区')
    await expect.poll(() => lastSent('userShop/recommendShop')).toEqual({ uid: '100001', area: '南山区', name: 'KTV', mainCategory: 'KTV' })
    await expect.poll(() => q.locator('.merchant-name').allTextContents()).toEqual(['星光KTV'])
    // textContent on a locator fails when several elements match, so this also requires that a
    // single venue with a distance is left.
    expect((await q.locator('.merchant-distance').textContent())?.trim()).toMatch(/^\d+\.\dkm$/)
    await q.locator('.merchant-card').click()
    await waitForRoute(page, MERCHANT)
    await expect.poll(() => topLayer(page).locator('.md-name').textContent()).toBe('星光KTV')
    await back(SEARCH)
  })

  it('says 商家不存在 for a name that matches nothing', async () => {
    const q = topLayer(page)
    await q.locator('input.search-input').fill('没有这家店')
    await q.locator('input.search-input').press('Enter')
    await expect.poll(() => q.locator('.search-empty-text').textContent()).toBe('商家不存在')
    await shot(page, 'merchant-e2e-notfound')
  })

  it('keeps the chips when the stand-in refuses to clear the history, and clears them when it agrees', async () => {
    const q = topLayer(page)
    // The field may still have focus from the last search, and focusing it again would raise no
    // event; the blur makes the next focus a real one.
    await q.locator('input.search-input').blur()
    await q.locator('input.search-input').focus()
    // A search that found nothing is recorded too, and the newest name comes first.
    await expect.poll(async () => (await q.locator('.search-history-chip').allTextContents())[0]).toBe('没有这家店')
    const chips = await q.locator('.search-history-chip').allTextContents()

    // With times set to 1 the refusal is used up by the first attempt, so the second one reaches
    // the real operation without clearing the override.
    s.override('userShop', 'deleteAllHistory', { code: 400, times: 1 })
    await q.locator('.search-history-trash').click()
    expect(await q.locator('.motel_title').textContent()).toBe('确认删除搜索历史记录?')
    await q.locator('.motel_remove').click()
    await expect.poll(() => q.locator('.motel_wrapper').count()).toBe(0)
    // The checks that follow expect nothing to change, and they would pass at once if made too
    // early. The pause gives a wrong removal or a false success notice time to show.
    await page.waitForTimeout(300)
    expect(await q.locator('.search-history-chip').allTextContents()).toEqual(chips)
    expect(await q.locator('.tipbox_title').count()).toBe(0)

    await q.locator('.search-history-trash').click()
    await q.locator('.motel_remove').click()
    await expect.poll(() => q.locator('.tipbox_title').textContent()).toBe('删除成功')
    expect(await q.locator('.search-history-chip').count()).toBe(0)
    // The server drops the user's whole entry instead of keeping an empty list, so both sides are
    // checked: the store here and the page around it.
    expect(s.server.store.shopHistory.get(1)).toBeUndefined()
    expect(await q.locator('.search-history-none').textContent()).toBe('暂无搜索历史')
    expect(await q.locator('.search-history-trash').count()).toBe(0)
    expect(s.errors).toEqual([])
  })

  it('after 商家不存在 the bar comes back showing the category in force, and a district then finds the venue', async () => {
    // Leaving and reopening the search page starts it with its filters at 全城 and 全部类型, which the
    // first choice below relies on.
    await back(AA)
    await topLayer(page).locator('.aa-search').click()
    await waitForRoute(page, SEARCH)
    const q = topLayer(page)
    // Fills the field, replacing what was there, and submits with Enter. It does not wait for
    // results, so each call is followed by a poll.
    const search = async (name: string) => {
      await q.locator('input.search-input').fill(name)
      await q.locator('input.search-input').press('Enter')
    }
    await search('火锅')
    await expect.poll(() => q.locator('.merchant-name').allTextContents()).toContain('潮汕牛肉火锅')
    await choose(q, '全部类型', '健身/运动')
    await expect.poll(() => q.locator('.search-empty-text').textContent()).toBe('商家不存在')
    // The same name finds the venue again although 健身/运动 has just excluded it: a typed search is
    // not narrowed by the chosen category, which still shows on its tab.
    await search('火锅')
    await expect.poll(() => q.locator('.merchant-name').allTextContents()).toContain('潮汕牛肉火锅')
    // the tabs say what the next choice will send
    expect(await q.locator('.filter-title').allTextContents()).toEqual(['全城', '健身/运动'])
    await shot(page, 'merchant-e2e-redrawn-bar')
    await choose(q, '健身/运动', '全部类型')
    // Going back to 全部类型 sends that label as the category instead of leaving the parameter out,
    // just as 全城 is sent for the area.
    await expect.poll(() => lastSent('userShop/recommendShop')).toEqual({ uid: '100001', area: '全城', name: '火锅', mainCategory: '全部类型' })
    await choose(q, '全城', '福田区')
    await expect.poll(() => lastSent('userShop/recommendShop')).toEqual({ uid: '100001', area: '福田区', name: '火锅', mainCategory: '全部类型' })
    await expect.poll(() => q.locator('.merchant-name').allTextContents()).toEqual(['潮汕牛肉火锅'])
    // Read after the filtered list has arrived; the titles must agree with the area and category
    // of the last request.
    expect(await q.locator('.filter-title').allTextContents()).toEqual(['福田区', '全部类型'])
    await shot(page, 'merchant-e2e-district')
    expect(s.errors).toEqual([])
  })
})
