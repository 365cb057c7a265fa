// Roads across page families in the built app, signed in as seeded user 1 (小鹿): the own
// profile's Tov圈 tab to my post details, a double tap opening one page and saying nothing;
// the messages tab to a chat and back, the badge gone; a profile from the home tab's follows
// to a chat with that person.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { launch, signedInStorage, topLayer, topRoute, waitForRoute, type Session } from './support'

const HOME = 'pages/home/homepage/homepage'
const ME = 'pages/home/aboutMe/aboutMe'
const OWN = 'pages/aboutMe/personal-inform/personal-inform'
const MINE_DETAILS = 'pages/Tovcircle/mydynamics-details/mydynamics-details'
const NEWS = 'pages/home/news/news'
const CHAT = 'pages/news/im-chat/im-chat'
const PROFILE = 'pages/lihome/personal-information/personal-information'

let s: Session
let page: Page

// The whole file runs in one session on one page. Nothing here empties s.errors between tests, so
// an error raised in an earlier test also fails a later test's check.
beforeAll(async () => {
  s = await launch({ storage: signedInStorage() })
  page = s.page
})
// If launch fails, s is still undefined; the optional call keeps the teardown from adding a second
// failure.
afterAll(() => s?.close())

beforeEach(async () => {
  // The store is put back before the app loads, so its first requests already read seeded data.
  await fetch(s.server.url + '/__standin/reset', { method: 'POST' })
  await page.goto(s.server.url + '/')
  // A goto that changes no more than the address's fragment keeps the running document; the reload
  // gives a cold start in that case too.
  await page.reload()
  await waitForRoute(page, HOME)
})

const tab = (text: string) => page.locator('.tab-bar .tab-item', { hasText: text })
/**
 * Narrowed by its text, so an unrelated toast does not count against the double tap.
 */
const toast = () => page.locator('.pf-toast').filter({ hasText: '暂未开放' })

describe('own profile to my post details', () => {
  it('a double tap on a post opens my post details once, with that post, and no "该功能暂未开放"', async () => {
    await tab('我的').click()
    await waitForRoute(page, ME)
    await topLayer(page).locator('.me-summary').click()
    await waitForRoute(page, OWN)
    await topLayer(page).locator('.profile-tab', { hasText: 'Tov圈' }).click()
    const cards = topLayer(page).locator('.profile-post')
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    // Read before the tap, while the tab's card is still in the top layer.
    const text = (await cards.first().textContent()) ?? ''
    await cards.first().dblclick()
    await waitForRoute(page, MINE_DETAILS)
    const body = (await topLayer(page).locator('.md-body').textContent()) ?? ''
    // An empty string is contained in every string, so without this check a blank details page
    // would pass the next one.
    expect(body.length).toBeGreaterThan(0)
    expect(text).toContain(body)
    // Leaves time for a late toast from the second tap; a count taken at once could miss it.
    await page.waitForTimeout(300)
    expect(await toast().count()).toBe(0)
    await page.goBack()
    // One step back has to reach the profile, which it would not if the double tap had stacked two
    // details pages.
    await waitForRoute(page, OWN)
    expect(s.errors).toEqual([])
  })
})

describe('messages tab to a chat and back', () => {
  it("opening 阿杰's chat reads his unread ones: back on the tab his badge is gone", async () => {
    await tab('消息').click()
    await waitForRoute(page, NEWS)
    const row = topLayer(page).locator('[data-pane="0"] .chat-row', { hasText: '阿杰' })
    // The badge has to be there first, or its absence at the end would prove nothing.
    await expect.poll(() => row.locator('.chat-badge').count()).toBe(1)
    await row.click()
    await waitForRoute(page, CHAT)
    await expect.poll(() => topLayer(page).locator('.m-text').count()).toBeGreaterThan(0)
    await page.goBack()
    await waitForRoute(page, NEWS)
    // The row locator is resolved anew at each use, so it finds the list's current row after the
    // chat has closed.
    await expect.poll(() => row.locator('.chat-badge').count()).toBe(0)
    expect(s.errors).toEqual([])
  })
})

describe('a profile from the home tab to a chat', () => {
  it("阿杰's avatar in 关注 opens his profile; 对话 opens the chat with him; back returns to the profile", async () => {
    await topLayer(page).locator('.home-tab', { hasText: '关注' }).click()
    const card = topLayer(page).locator('[data-pane="2"] .user-card', { hasText: '阿杰' })
    await card.locator('img').first().click()
    await waitForRoute(page, PROFILE)
    await topLayer(page).locator('.person-chat').click()
    await waitForRoute(page, CHAT)
    expect(await topLayer(page).locator('.page-header').textContent()).toContain('阿杰')
    await page.goBack()
    expect(await topRoute(page)).toBe(PROFILE)
    expect(s.errors).toEqual([])
  })
})
