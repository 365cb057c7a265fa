// The messages road in two browsers, the demo accounts signed in by the stored auto-login
// marker, on the app built with the test harness (which opens pages whose opener is not
// built yet): the chat list with unread counts, notices, the blacklist through chat
// settings and the blacklist page, add follows and my shares.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launch, phoneContext, shot, signedInStorage, topLayer, waitForRoute, type Session } from './support'
import { path, swipe } from './browser'
import { buildHarness } from '../bench/lib/build'
import { loadHarness, call } from '../bench/lib/browser'

const HOME = 'pages/home/homepage/homepage'
const NEWS = 'pages/home/news/news'
const CHAT = 'pages/news/im-chat/im-chat'

/**
 * One server and two phones serve the whole run, and the tests lean on each other: unread counts,
 * the blacklist and the page each phone shows carry over from one test to the next.
 */
let s: Session
let her: Page
let him: Page
let hisContext: BrowserContext

/**
 * Loads the harness app with the storage of an account that is already signed in. Reaching the
 * home page, not the login page, is the sign that the marker worked.
 */
async function start(p: Page, userId: number, uid: number) {
  await loadHarness(p, s.server.url, signedInStorage(userId, uid))
  await waitForRoute(p, HOME)
}

const tab = (p: Page, text: string) => p.locator('.tab-bar .tab-item', { hasText: text })
const rows = (p: Page) => topLayer(p).locator('[data-pane="0"] .chat-row')
const row = (p: Page, name: string) => rows(p).filter({ hasText: name })
/**
 * Posts a message straight to the server, so an account with no open browser can write to her. The
 * ids are user ids as strings: '101' to '1' is a stranger writing to her.
 */
const peerSend = (from: string, to: string, text: string) =>
  fetch(`${s.server.url}/__standin/im/send`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ from, to, text }) })

/** Leaves the messages tab and comes back, so it builds its list again. */
async function reshow(p: Page) {
  await tab(p, '首页').click()
  await waitForRoute(p, HOME)
  await tab(p, '消息').click()
  await waitForRoute(p, NEWS)
}

/**
 * The phone must already be on the home page, because nothing here switches tabs. The peer has to
 * be among the people the account follows.
 */
async function openChatWith(p: Page, peer: string) {
  await topLayer(p).locator('.home-tab', { hasText: '关注' }).click()
  await topLayer(p).locator('[data-pane="2"] .user-card', { hasText: peer }).locator('.user-card-action').click()
  await waitForRoute(p, CHAT)
}

/**
 * Returns once Enter is pressed, not once the text is delivered, so callers poll for the outcome.
 */
async function sendText(p: Page, text: string) {
  const field = topLayer(p).locator('input.input-text')
  await field.fill(text)
  await field.press('Enter')
}

/** Slides a swipe row left by a finger, revealing its buttons. */
async function swipeOpen(p: Page, el: ReturnType<Page['locator']>) {
  // The box is null for an element that is not visible, so the row must be on screen before this
  // is called.
  const box = (await el.boundingBox())!
  const y = box.y + box.height / 2
  // The finger moves level through the middle of the row, starting 20 px inside its right edge. A
  // row at x 0 that is 375 px wide is dragged from 355 to 40.
  await swipe(p, path([box.x + box.width - 20, y], [box.x + 40, y], 8))
  // Gives the row time to come to rest, so the button is not tapped while it is still sliding.
  await p.waitForTimeout(350)
}

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'news-harness-'))
  // The build has to be finished before launch, which is given this folder as the app to run.
  await buildHarness(dir)
  s = await launch({ appDir: dir })
  her = s.page
  // A second context keeps his stored sign-in apart from hers, though both talk to the same
  // server.
  hisContext = await phoneContext(s.browser)
  him = await hisContext.newPage()
}, 120000)
afterAll(() => s?.close())

describe('messages tab', () => {
  it('lists every conversation newest first, a stranger and one where she wrote last included; opening a chat clears its badge', async () => {
    await start(her, 1, 100001)
    await tab(her, '消息').click()
    await waitForRoute(her, NEWS)
    // Once the poll has seen all four rows, the texts below can be read a single time without
    // waiting.
    await expect.poll(() => rows(her).count()).toBe(4)
    // the newest first: 七七 wrote an hour ago, 木子 two hours ago, she answered 阿诚 three hours ago, 阿杰 a day ago
    const names = await rows(her).locator('.chat-nick').allTextContents()
    expect(names.slice(0, 3)).toEqual(['七七', '木子', '阿诚'])
    expect(await row(her, '七七').locator('.chat-badge').textContent()).toBe('2')
    // A conversation with nothing unread has no badge element at all, so the check counts elements
    // and does not look for a zero.
    expect(await row(her, '阿诚').locator('.chat-badge').count()).toBe(0)
    expect(await row(her, '阿诚').locator('.chat-text').textContent()).toBe('收到，谢谢！')
    expect(await row(her, '木子').locator('.chat-text').textContent()).toBe('你好，可以认识一下吗？')
    expect(await row(her, '七七').locator('.chat-time').textContent()).toMatch(/^\d{1,2}-\d{1,2} \d\d:\d\d$/)
    await shot(her, 'news-e2e-tab')

    // 阿杰's seeded unread ones are read by opening the chat
    await row(her, '阿杰').click()
    await waitForRoute(her, CHAT)
    await her.goBack()
    await waitForRoute(her, NEWS)
    // The list may refresh a moment after the tab is back, so the missing badge is polled for.
    await expect.poll(() => row(her, '阿杰').locator('.chat-badge').count()).toBe(0)
  })

  it('his three texts put their conversation first with "3"; reading it clears the badge; a stranger shows too', async () => {
    // He starts only now, while she still has the messages tab open from the test before.
    await start(him, 2, 100002)
    await openChatWith(him, '小鹿')
    for (const t of ['在吗', '周六唱K', '我订了包厢']) await sendText(him, t)
    // Waiting for the last of the three texts in his own chat keeps the stranger's message, sent
    // next, the newest one.
    await expect.poll(() => topLayer(him).locator('.m-text').allTextContents()).toContain('我订了包厢')
    await peerSend('101', '1', '你好呀，我是晴天')
    // The order expected now is 晴天 and then 阿杰: the stranger wrote last, so one message outranks
    // three earlier ones.
    await reshow(her)
    await expect.poll(() => rows(her).locator('.chat-nick').first().textContent(), { timeout: 5000 }).toBe('晴天')
    expect(await rows(her).locator('.chat-nick').nth(1).textContent()).toBe('阿杰')
    // Exactly 3 holds only because the test before opened this chat and cleared its seeded unread
    // messages. Without that they would be added to the count.
    expect(await row(her, '阿杰').locator('.chat-badge').textContent()).toBe('3')
    expect(await row(her, '阿杰').locator('.chat-text').textContent()).toBe('我订了包厢')
    await row(her, '阿杰').click()
    await waitForRoute(her, CHAT)
    await her.goBack()
    await waitForRoute(her, NEWS)
    await expect.poll(() => row(her, '阿杰').locator('.chat-badge').count()).toBe(0)
  })

  it('a tapped unread notice loses its dot, the last one the dot of 通知; a deleted notice goes', async () => {
    // Two kinds of dot are followed here: the one on this tab title and the one on each card. The
    // title keeps its dot as long as one card is unread.
    const header = topLayer(her).locator('.news-tab', { hasText: '通知' })
    await header.click()
    const cards = topLayer(her).locator('.notice-card')
    await expect.poll(() => cards.count()).toBe(3)
    await shot(her, 'news-e2e-notices')
    expect(await header.locator('.news-dot').count()).toBe(1)
    await cards.filter({ hasText: '派对即将开始' }).locator('.notice-body').click()
    await expect.poll(() => cards.filter({ hasText: '派对即将开始' }).locator('.notice-dot').count()).toBe(0)
    // One of the two unread notices has been read, so the title still has its dot. Reading the
    // second one below takes it away.
    expect(await header.locator('.news-dot').count()).toBe(1)
    await cards.filter({ hasText: '收到新礼物' }).locator('.notice-body').click()
    await expect.poll(() => header.locator('.news-dot').count()).toBe(0)
    // The notice that goes is one the test has not tapped, which keeps deleting apart from
    // reading. Three cards become two.
    const gone = cards.filter({ hasText: '实名认证通过' })
    await swipeOpen(her, gone)
    await gone.locator('.swipe-row-button', { hasText: '删除' }).click()
    await expect.poll(() => cards.count()).toBe(2)
    expect(await topLayer(her).locator('.notice-empty').count()).toBe(0)
    // Goes back to the chat pane, because the next test starts by tapping a row in it.
    await topLayer(her).locator('.news-tab', { hasText: '聊天' }).click()
  })
})

describe('blacklist', () => {
  it('黑名单 on in chat settings refuses his next text, which stays in his field; the blacklist page lists him; 移除黑名单 lets the next one through', async () => {
    await row(her, '阿杰').click()
    await waitForRoute(her, CHAT)
    await topLayer(her).locator('.header-more').click()
    await waitForRoute(her, 'pages/news/im-setchat/setchat')
    const sw = topLayer(her).locator('.set-black')
    // The starting state is awaited before the tap. Tapping before the switch has loaded its value
    // could leave it in either position.
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('false')
    await sw.click()
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('true')

    // He is still in the chat he opened with her earlier, so he needs no reload to find out that
    // he is refused.
    await sendText(him, '还在吗？')
    await expect.poll(() => him.locator('.pf-modal-content').textContent()).toBe('消息发送失败，您已被对方拉黑')
    // The refused text must still be in the field, so he can send it again without typing it a
    // second time.
    expect(await topLayer(him).locator('input.input-text').inputValue()).toBe('还在吗？')
    // The dialog is dismissed here so that it does not cover the field when he writes again below.
    await him.locator('.pf-modal-ok').click()

    expect(await call(her, 'open', 'pages/news/blacklist/blacklist')).toBe('')
    const list = topLayer(her).locator('.black-row')
    // Four people were on the list before this test and 阿杰 comes after them, so removing him must
    // bring the count back to four.
    await expect.poll(() => list.locator('.black-name').allTextContents()).toEqual(['七七', '大熊', '米粒', 'Kevin', '阿杰'])
    const his = topLayer(her).locator('.swipe-row', { hasText: '阿杰' })
    await swipeOpen(her, his)
    await shot(her, 'news-e2e-blacklist')
    await his.locator('.swipe-row-button').click()
    await expect.poll(() => topLayer(her).locator('.tipbox_title').textContent()).toBe('移除成功')
    await expect.poll(() => list.count()).toBe(4)

    await sendText(him, '还在吗？')
    // Takes only the newest message between users 1 and 2 and searches it as plain JSON text, so
    // the check does not depend on the names of the message's fields.
    await expect.poll(async () => JSON.stringify((await (await fetch(`${s.server.url}/__standin/im/messages?a=1&b=2`)).json()).msgs.slice(-1))).toContain('还在吗？')
  })
})

describe('add follows and my shares', () => {
  it('finds a nickname from the tab icon, follows with +关注 and the card goes', async () => {
    await her.goBack()
    // The harness opens the messages page directly, so this test does not depend on what the
    // blacklist test left underneath.
    expect(await call(her, 'open', NEWS)).toBe('')
    await topLayer(her).locator('.news-add').click()
    await waitForRoute(her, 'pages/news/add-concern/add-concern')
    const field = topLayer(her).locator('input.concern-input')
    // Part of a nickname is enough: 小雨 has to find 小雨点儿, and nobody else.
    await field.fill('小雨')
    await field.press('Enter')
    await expect.poll(() => topLayer(her).locator('.user-card-name').allTextContents()).toEqual(['小雨点儿'])
    await shot(her, 'news-e2e-concern')
    await topLayer(her).locator('.concern-btn').click()
    await expect.poll(() => topLayer(her).locator('.tipbox_title').textContent()).toBe('关注成功')
    // The card is gone after the follow, and the empty text names that very reason, so the search
    // result was really renewed.
    await expect.poll(() => topLayer(her).locator('.concern-empty-text').textContent()).toBe('该用户已被您关注（或用户不存在）')
    // Follows are kept by uid. The fallback to an empty list makes a missing entry fail as a plain
    // mismatch instead of throwing.
    expect([...(s.server.store.follows.get(100001) ?? [])]).toContain(100109)
  })

  it('分享商家 shows only the merchant rows under that menu title', async () => {
    expect(await call(her, 'open', 'pages/news/share/share')).toBe('')
    // Blank rows share the class of real ones and are left out, so the 7 counts only rows that
    // carry a share.
    const shareRows = topLayer(her).locator('.share-row:not(.blank)')
    await expect.poll(() => shareRows.count()).toBe(7)
    await shot(her, 'news-e2e-share0')
    await topLayer(her).locator('.share-filter .filter-tab').click()
    // Lets the menu finish opening before the picture is taken and an entry is tapped.
    await her.waitForTimeout(400)
    await shot(her, 'news-e2e-share1')
    // The match is exact, and the last hit in document order is taken in case the same words
    // appear more than once.
    await topLayer(her).getByText('分享商家', { exact: true }).last().click({ timeout: 3000 })
    // Of the seven rows three remain, all of the merchant kind. Comparing the whole list also
    // catches a row of another kind that slipped through.
    await expect.poll(() => shareRows.locator('.share-kind').allTextContents()).toEqual(['分享了这个商家', '分享了这个商家', '分享了这个商家'])
    expect(await shareRows.first().locator('.share-price').textContent()).toBe('¥88.9/人')
    expect(await topLayer(her).locator('.share-filter').textContent()).toContain('分享商家')
    await shot(her, 'news-e2e-share')
  })
})
