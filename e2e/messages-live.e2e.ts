// Two phones meeting on the messages road, on the production build: her messages tab follows
// his message while it shows; his gift, sent while she is on the tab, plays once when she
// opens the chat; the composer's panel keeps the newest message in view; the empty account's
// panes say they are empty; a sign-in elsewhere sends her to the login page with the reason.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { launch, openSignedIn, phoneContext, shot, topLayer, waitForRoute, type Session } from './support'

const HOME = 'pages/home/homepage/homepage'
const NEWS = 'pages/home/news/news'
const CHAT = 'pages/news/im-chat/im-chat'
const ME = 'pages/home/aboutMe/aboutMe'
const LOGIN = 'pages/signin/login/login'

/**
 * These pages are opened once and the tests build on where the last one left them: the gift test
 * needs him still in the chat from the first test and her still on the messages tab.
 */
let s: Session
let her: Page
let him: Page
const contexts: BrowserContext[] = []

/**
 * Gives an account its own browser context, so its storage and sign-in stay apart from the other
 * phones'. The context is recorded before the page is made, so afterAll closes it even when
 * signing in fails.
 */
async function phone(userId: number, uid: number): Promise<Page> {
  const ctx = await phoneContext(s.browser)
  contexts.push(ctx)
  const p = await ctx.newPage()
  // every gift overlay laid over a page is counted, however short its life
  await p.addInitScript(() => {
    // An init script runs again on each full document load, before the page's own scripts, so the
    // list starts empty there. Counts compared between two steps hold only while the app stays in
    // one document.
    const w = window as unknown as { __overlays: string[] }
    w.__overlays = []
    // The observer watches the document itself because the body does not exist yet at this point.
    // Only a node that was inserted directly is tested, so an iframe arriving inside a larger
    // inserted subtree would not be counted.
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes) if (n instanceof HTMLIFrameElement && n.getAttribute('data-webview-id') === 'custom-webview') w.__overlays.push(n.src)
    }).observe(document, { childList: true, subtree: true })
  })
  return openSignedIn(s, { userId, uid, page: p })
}

const tab = (p: Page, text: string) => p.locator('.tab-bar .tab-item', { hasText: text })
const rows = (p: Page) => topLayer(p).locator('[data-pane="0"] .chat-row')
const row = (p: Page, name: string) => rows(p).filter({ hasText: name })
const overlays = (p: Page) => p.evaluate(() => (window as unknown as { __overlays: string[] }).__overlays)

async function toTab(p: Page, text: string, route: string) {
  await tab(p, text).click()
  await waitForRoute(p, route)
}

/**
 * Works from a page that shows the tab bar: it goes home, opens the 关注 tab and presses the button
 * on that person's card, so the peer has to be someone this account follows.
 */
async function openChatWith(p: Page, peer: string) {
  await toTab(p, '首页', HOME)
  await topLayer(p).locator('.home-tab', { hasText: '关注' }).click()
  await topLayer(p).locator('[data-pane="2"] .user-card', { hasText: peer }).locator('.user-card-action').click()
  await waitForRoute(p, CHAT)
}

beforeAll(async () => {
  // Only the browser and server of the session are used here. Its ready-made context is closed
  // because each phone brings its own.
  s = await launch()
  await s.context.close()
  her = await phone(1, 100001)
  him = await phone(2, 100002)
}, 60000)
afterAll(async () => {
  // A context that fails to close must not keep the rest, or the session, from being closed.
  for (const c of contexts) await c.close().catch(() => {})
  await s?.close()
})

describe('two phones on the messages road', () => {
  it('his text shows on her open messages tab, first, with its unread count, without leaving the tab', async () => {
    await toTab(her, '消息', NEWS)
    // Her list has to be filled before he writes. Otherwise the row could come from the first load
    // and would prove nothing about a live update.
    await expect.poll(() => rows(her).count()).toBeGreaterThan(0)
    await openChatWith(him, '小鹿')
    const field = topLayer(him).locator('input.input-text')
    await field.fill('我到楼下了')
    await field.press('Enter')
    await expect.poll(() => row(her, '阿杰').locator('.chat-text').textContent(), { timeout: 3000 }).toBe('我到楼下了')
    expect(await rows(her).first().locator('.chat-nick').textContent()).toBe('阿杰')
    expect(Number(await row(her, '阿杰').locator('.chat-badge').textContent())).toBeGreaterThan(0)
    await shot(her, 'live-news')
  })

  it('his gift, sent while she is on the tab, plays once when she opens the chat, and not when she opens it again', async () => {
    // A baseline, so that the later slice looks only at overlays laid after this moment.
    const before = (await overlays(her)).length
    await topLayer(him).locator('.input-plus').click()
    await topLayer(him).locator('.more-item', { hasText: '礼物' }).click()
    await topLayer(him).locator('.grid-cell', { hasText: '鲜花' }).click()
    await topLayer(him).locator('.gift-confirm .btn-ok').click()
    await expect.poll(async () => (await overlays(him)).length).toBe(1)
    // Seeing [礼物] in her row proves the gift reached her while she was on the tab, before the chat
    // is opened.
    await expect.poll(() => row(her, '阿杰').locator('.chat-text').textContent()).toBe('[礼物]')

    await row(her, '阿杰').locator('.chat-row-body').click()
    await waitForRoute(her, CHAT)
    await expect.poll(async () => (await overlays(her)).slice(before)).toEqual([expect.stringContaining('id=flower')])
    await her.goBack()
    await waitForRoute(her, NEWS)
    await row(her, '阿杰').locator('.chat-row-body').click()
    await waitForRoute(her, CHAT)
    // two poll answers later nothing more has played
    await expect.poll(() => topLayer(her).locator('.m-item').count()).toBeGreaterThan(0)
    // A fixed wait, because a poll for one overlay would pass at once and miss a second one
    // arriving later.
    await her.waitForTimeout(2500)
    expect((await overlays(her)).slice(before)).toHaveLength(1)
  })

  it('the composer panel opens over the list without hiding its newest message', async () => {
    const list = topLayer(her).locator('#scrollview')
    // Pixels left below the visible part: a scrollHeight of 1500, a scrollTop of 900 and a
    // clientHeight of 600 give 0. The limit of 2 leaves room for fractional scroll positions.
    const gap = () => list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)
    await expect.poll(gap).toBeLessThan(2)
    await topLayer(her).locator('.input-plus').click()
    await expect.poll(() => topLayer(her).locator('.chat-input.open').count()).toBe(1)
    // The open class only says that the panel was switched on. The pause lets the layout settle
    // before the gap is read once.
    await her.waitForTimeout(400)
    expect(await gap()).toBeLessThan(2)
    await shot(her, 'live-panel')
    await topLayer(her).locator('.input-plus').click()
  })

  it('the chat settings picture is dark on the white header', async () => {
    const more = topLayer(her).locator('.header-more')
    expect(await more.getAttribute('src')).toBe('static/image/chat-more.png')
    await more.click()
    await waitForRoute(her, 'pages/news/im-setchat/setchat')
    await topLayer(her).locator('.set-report').click()
    await expect.poll(() => her.locator('.pf-toast').textContent()).toContain('该功能暂未开放')
    await her.goBack()
    await waitForRoute(her, CHAT)
  })
})

describe('the empty account', () => {
  it('its chat list and its follow list say they are empty', async () => {
    const bear = await phone(4, 100004)
    await toTab(bear, '消息', NEWS)
    await expect.poll(() => topLayer(bear).locator('[data-pane="0"] .empty-text').textContent()).toBe('暂无消息')
    await shot(bear, 'empty-news')
    await toTab(bear, '我的', ME)
    await topLayer(bear).locator('.me-counter.follow').click()
    await waitForRoute(bear, 'pages/aboutMe/myfollow-inform/myfollow-inform')
    await expect.poll(() => topLayer(bear).locator('.mf-list .empty-text').textContent()).toBe('暂无关注的人')
    await shot(bear, 'empty-follow')
  })
})

describe('a sign-in elsewhere', () => {
  it('sends her to the login page and says why', async () => {
    // The same account signs in from a fresh context while her page is left alone, so the move to
    // the login page must come from the app. This stays last because it ends the session the
    // earlier tests share.
    await phone(1, 100001)
    await waitForRoute(her, LOGIN)
    await expect.poll(() => her.locator('.pf-modal-content').textContent()).toBe('您的账号已在其他设备登录')
    await shot(her, 'kicked')
  })
})
