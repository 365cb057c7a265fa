// The home tab and the people pages in a real browser, signed in as seeded user 1 by the
// stored auto-login marker: the three panes and the party strip, following from 推荐,
// the user search and its history, another user's profile with a like and a report, and
// the city picker setting the current place.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { launch, openSignedIn, shot, swipeLeft, topLayer, topRoute, waitForRoute, type Session } from './support'
import { Canvas, hex } from '../scripts/images/raster'

/**
 * These strings are compared as they stand with what topRoute returns, so a page that moves in the
 * app must be renamed here too.
 */
const HOME = 'pages/home/homepage/homepage'
const SEARCH = 'pages/lihome/homesearch/homesearch'
const PROFILE = 'pages/lihome/personal-information/personal-information'
const REPORT = 'pages/lihome/report-page/report-page'
const COORD = 'pages/lihome/coord/coord'

/**
 * One session and one page serve every test, so the tests run in order and leave their marks:
 * follows, likes and reports stay in the server's store, and the home tab keeps the pane last
 * shown.
 */
let s: Session
let page: Page

beforeAll(async () => {
  s = await launch()
  page = await openSignedIn(s)
})
// s is still undefined when launch fails, and the optional call keeps this hook from adding a
// second error.
afterAll(() => s?.close())

/**
 * The index matches the tab order seen in the tests: 1 is 推荐 and 2 is 关注.
 */
const pane = (i: number) => topLayer(page).locator(`[data-pane="${i}"]`)

/**
 * Steps back through the history until the home tab is on top, looking before each step so that no
 * step is taken when already there. After five steps the final wait decides, and fails the test if
 * home was not reached.
 */
async function toHome() {
  for (let i = 0; i < 5; i++) {
    if ((await topRoute(page)) === HOME) return
    await page.goBack()
    await page.waitForTimeout(300)
  }
  await waitForRoute(page, HOME)
}

/**
 * Makes a picture in memory in the form Playwright's setFiles takes, so no file is needed on disk.
 * The name is the colour without its "#": '#ff0000' gives ff0000.png.
 */
function png(color: string): { name: string; mimeType: string; buffer: Buffer } {
  return { name: `${color.slice(1)}.png`, mimeType: 'image/png', buffer: new Canvas(32, 32).rect(0, 0, 1, 1, hex(color)).png() }
}

describe('home tab', () => {
  it('opens on 推荐 with three panes, people and the party strip', async () => {
    // The cards come after the route does, so this polls, and the single reads below rely on it
    // having passed.
    await expect.poll(() => pane(1).locator('.user-card').count()).toBeGreaterThan(5)
    expect(await topLayer(page).locator('.home-pane').count()).toBe(3)
    expect(await topLayer(page).locator('.home-tab-on').textContent()).toBe('推荐')
    // one card per seeded party not yet started whose launcher is known
    const upcoming = s.server.store.parties.filter((p) => new Date(p.agreedTime.replace(/-/g, '/')).getTime() > Date.now() && s.server.store.userById(p.userId)).length
    // The count is worked out from the server's store, not written down, so it holds whatever day
    // the test runs. Dashes in agreedTime became slashes above so that Date reads the text as
    // local time.
    await expect.poll(() => pane(1).locator('.party-card').count()).toBe(upcoming)
    expect(await pane(1).locator('.party-card').first().locator('.party-model').textContent()).toBe('AA制')
    expect(await page.evaluate(() => localStorage.getItem('IMID'))).toBe('inform')
    // no position is granted here: the bars show the default place the nearby list is worked out for
    expect(await pane(1).locator('.coord-text').textContent()).toBe('深圳市')
    // the list fills the pane below its heading, in px, less the floating ball's band at the
    // bottom (65 px and 6 px above and below it)
    const fit = await pane(1).evaluate((el) => {
      const list = el.querySelector<HTMLElement>('.people-list')!.getBoundingClientRect()
      return Math.round(el.getBoundingClientRect().bottom - list.bottom)
    })
    // The expected gap is 65 + 6 + 6 = 77 px, and with 2 px allowed for rounding anything from 75
    // to 79 passes.
    expect(Math.abs(fit - 77)).toBeLessThanOrEqual(2)
    await shot(page, 'home-e2e-home')
  })

  it('follows someone from 推荐: the row stays in place reading 已关注, and the same spot tapped again follows nobody; they then show under 关注', async () => {
    const row = pane(1).locator('.user-card', { hasText: '晴天' })
    // The order of names before the follow, compared again afterwards to show that no row was
    // moved or dropped.
    const names = await pane(1).locator('.user-card-name').allTextContents()
    const button = row.locator('.user-card-action')
    // Measured before the first click, because the later tap must land where the button was then,
    // whatever is there by that time.
    const spot = (await button.boundingBox())!
    await button.click()
    await expect.poll(() => topLayer(page).locator('.tipbox_title').textContent()).toBe('关注成功')
    await expect.poll(() => button.textContent()).toBe('已关注')
    expect(await pane(1).locator('.user-card-name').allTextContents()).toEqual(names)
    // after the tip has gone, a second tap on the same spot sends nothing
    await expect.poll(() => topLayer(page).locator('.tipbox').count(), { timeout: 5000 }).toBe(0)
    // Counting starts after the first follow has gone through, so that request is not included.
    // The listener stays on the page afterwards, but nothing reads the counter beyond this test.
    let follows = 0
    page.on('request', (q) => void (q.url().includes('/updateAllFollow.do') && follows++))
    // A tap by coordinates goes to whatever lies at that point, while a locator would first look
    // for the button again. The point is the middle of the measured box.
    await page.touchscreen.tap(spot.x + spot.width / 2, spot.y + spot.height / 2)
    // A request that must not come cannot be polled for, so the test gives it half a second to
    // show itself.
    await page.waitForTimeout(500)
    expect(follows).toBe(0)
    // The whole set is compared, so a lost follow or an extra one fails. A Set keeps insertion
    // order, hence the sort.
    expect([...(s.server.store.follows.get(100001) ?? [])].sort()).toEqual([100002, 100101, 100107])
    // a finger swipe turns to 关注, which loads the followed users
    const loaded = page.waitForRequest((q) => q.url().includes('/tovimo/user/selectFollow.do'))
    // The wait for the request was set up before the swipe, since a request sent at once would
    // otherwise be missed.
    await swipeLeft(page, { y: 420 })
    await loaded
    expect(await topLayer(page).locator('.home-tab-on').textContent()).toBe('关注')
    await expect.poll(() => pane(2).locator('.user-card-name').allTextContents()).toContain('晴天')
    expect(await pane(2).locator('.user-card-action').first().textContent()).toBe('对话')
    expect([...(s.server.store.follows.get(100001) ?? [])]).toContain(100101)
  })
})

describe('user search', () => {
  /** From the home tab's search icon to the search field, focused. */
  async function openSearch() {
    // Starting from toHome lets each search test begin on whatever page the one before it ended.
    await toHome()
    await topLayer(page).locator('.home-search').click()
    await waitForRoute(page, SEARCH)
    const field = topLayer(page).locator('input.search-input')
    await field.click()
    return field
  }

  it('finds by nickname, keeps the text as a history chip and clears it after the dialog', async () => {
    const field = await openSearch()
    // Focusing the field, done in openSearch, is what brings up the history panel.
    await expect.poll(() => topLayer(page).locator('.search-history').count()).toBe(1)
    await field.fill('七')
    await field.press('Enter')
    await expect.poll(() => topLayer(page).locator('.search-count').textContent()).toBe('查找到1位用户')
    expect(await topLayer(page).locator('.follow-btn').textContent()).toBe('已关注')
    // A click outside the field closes the panel. Below, the field is blurred and clicked again so
    // that it surely gains focus anew and the panel returns with the new chip.
    await topLayer(page).locator('.search-count').click()
    await expect.poll(() => topLayer(page).locator('.search-history').count()).toBe(0)
    await field.blur()
    await field.click()
    await expect.poll(() => topLayer(page).locator('.search-history-chip').allTextContents()).toEqual(['七'])
    // Emptied first, so that the text read after the tap can only have come from the chip.
    await field.fill('')
    await topLayer(page).locator('.search-history-chip').click()
    expect(await field.inputValue()).toBe('七')
    await topLayer(page).locator('.search-history-trash').click()
    expect(await topLayer(page).locator('.motel_title').textContent()).toBe('确认删除搜索历史记录?')
    await topLayer(page).locator('.motel_remove').click()
    await expect.poll(() => topLayer(page).locator('.tipbox_title').textContent()).toBe('删除成功')
    expect(await topLayer(page).locator('.search-history-chip').count()).toBe(0)
    // An absent entry and an empty list both count as cleared, so the check does not depend on how
    // the server deletes.
    expect(s.server.store.searchHistory.get(1) ?? []).toEqual([])
    expect(await topLayer(page).locator('.search-history-none').textContent()).toBe('暂无搜索历史')
    expect(await topLayer(page).locator('.search-history-trash').count()).toBe(0)
    await shot(page, 'home-e2e-search')
    await topLayer(page).locator('.search-cancel').click()
    await waitForRoute(page, HOME)
  })

  it('with the history panel shown, the last row of a long result can still be scrolled into view', async () => {
    const field = await openSearch()
    await field.fill('1001')
    await field.press('Enter')
    await expect.poll(() => topLayer(page).locator('.search-row').count()).toBeGreaterThan(5)
    // The panel has to be open here, or the scroll check below would not test the case in the
    // title.
    expect(await topLayer(page).locator('.search-history').count()).toBe(1)
    const results = topLayer(page).locator('.search-results')
    // The browser limits scrollTop to the largest possible value, so setting it to the full height
    // goes to the very end.
    await results.evaluate((el) => (el.scrollTop = el.scrollHeight))
    const last = await topLayer(page).locator('.search-row').last().evaluate((el) => el.getBoundingClientRect().bottom)
    expect(last).toBeLessThanOrEqual(await page.evaluate(() => innerHeight))
    await topLayer(page).locator('.search-cancel').click()
    await waitForRoute(page, HOME)
  })
})

describe("another user's profile", () => {
  it('likes a post and reports the user with two photos', async () => {
    await toHome()
    await topLayer(page).locator('.home-tab', { hasText: '关注' }).click()
    await pane(2).locator('.user-card', { hasText: '阿杰' }).locator('.user-card-avatar').click()
    await waitForRoute(page, PROFILE)
    const p = topLayer(page)
    await expect.poll(() => p.locator('.profile-name').textContent()).toBe('阿杰')
    expect(await p.locator('.profile-count').textContent()).toBe('1/4')
    await shot(page, 'home-e2e-profile')

    await p.locator('.profile-tab', { hasText: 'Tov圈' }).click()
    const card = p.locator('.profile-post').first()
    // The number is read before the like and compared as a difference, so the seeded count may
    // change without breaking the test.
    const before = Number(await card.locator('.profile-num').first().textContent())
    await card.locator('.profile-like').click()
    await expect.poll(async () => Number(await card.locator('.profile-num').first().textContent())).toBe(before + 1)
    expect(await card.locator('.profile-like img').getAttribute('src')).toBe('static/image/yidianzan.png')
    // The page could raise its number alone, so the store is asked as well.
    expect(s.server.store.praises.has('1:1')).toBe(true)
    // scrolled to the end, the last post's like is not under the bottom bar
    await p.locator('.person-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))
    // elementFromPoint returns the topmost element at the middle of the icon, so the result is
    // true only if nothing covers it there.
    const hit = await p.locator('.profile-post').last().locator('.profile-like img').evaluate((el) => {
      const r = el.getBoundingClientRect()
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === el
    })
    expect(hit).toBe(true)
    await p.locator('.person-scroll').evaluate((el) => (el.scrollTop = 0))

    await p.locator('.person-more').click()
    // The exact match keeps out longer texts that contain 举报.
    await page.getByText('举报', { exact: true }).first().click()
    await waitForRoute(page, REPORT)
    const r = topLayer(page)
    for (const color of ['#ff0000', '#00aa00']) {
      await r.locator('.report-add').click()
      // Listening starts before the click that opens the chooser, or the event could pass unseen.
      // Each round adds one photo.
      const chooser = page.waitForEvent('filechooser')
      await page.locator('.pf-sheet-item', { hasText: '从手机相册选择' }).click()
      await (await chooser).setFiles(png(color))
    }
    // The add button carries the tile class too, so it is left out of the count.
    await expect.poll(() => r.locator('.report-tile:not(.report-add)').count()).toBe(2)
    await r.locator('textarea').fill('发布不实信息')
    await r.locator('.report-button').click()
    await expect.poll(() => r.locator('.tipbox_title').textContent()).toBe('提交成功')
    await waitForRoute(page, PROFILE)
    const report = s.server.store.reports.at(-1)!
    expect(report).toMatchObject({ userId: 1, reportedPerson: 2, reportReason: '发布不实信息' })
    // The report was started from the profile's menu and not from a post, so it must carry no
    // trendsId.
    expect(report.trendsId).toBeUndefined()
    expect(report.pictures).toHaveLength(2)
  })
})

describe('city picker', () => {
  it('a searched city becomes the place of the home tab', async () => {
    await toHome()
    // The profile test left 关注 showing, so pane 1 has to be brought back before its place bar is
    // tapped.
    await topLayer(page).locator('.home-tab', { hasText: '推荐' }).click()
    await pane(1).locator('.coord-location').click()
    await waitForRoute(page, COORD)
    const c = topLayer(page)
    const field = c.locator('input.search-input')
    await field.fill('长沙')
    await field.press('Enter')
    await expect.poll(() => c.locator('.coord-match').allTextContents()).toEqual(['长沙市'])
    await shot(page, 'home-e2e-coord')
    await c.locator('.coord-match').click()
    await waitForRoute(page, HOME)
    await expect.poll(() => pane(1).locator('.coord-text').textContent()).toBe('湖南省长沙市')
    // Set up before the tap on 附近, whose request must carry the coordinates of the city just
    // picked.
    const sent = page.waitForRequest((q) => q.url().includes('/tovimo/user/homeRecommend.do'))
    await topLayer(page).locator('.home-tab', { hasText: '附近' }).click()
    const body = new URLSearchParams((await sent).postData() ?? '')
    // The values are compared as text, so six decimals are required: '112.9388' would fail.
    expect([body.get('longitude'), body.get('latitude')]).toEqual(['112.938800', '28.228200'])
    // The session is shared by the whole file, so this last check can also catch errors from
    // earlier tests. Messages that mention im-chat are passed over.
    expect(s.errors.filter((e) => !e.includes('im-chat'))).toEqual([])
  })
})
