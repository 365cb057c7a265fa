// The chat road in two browsers at once, the two demo accounts signed in by the stored
// auto-login marker: from a row of the home tab's 关注 pane into the chat, texts both ways,
// a picture from the album, a diamond ring with a dedication (charged, played on both
// sides, once), and the shortfall sheet's coin pack handed to the cashier's address.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { launch, phoneContext, seedStorage, shot, signedInStorage, topLayer, waitForRoute, type Session } from './support'
import { Canvas, hex } from '../scripts/images/raster'

/**
 * Drives both accounts against one server: `her` is the page that launch opened, `him` a page in a
 * second context of the same browser, so each has storage of its own. The tests must run in order,
 * because the first opens the chat on both pages and the later ones carry on in that conversation;
 * the last one answers the gift sent in the one before it. What a page shows is mostly polled,
 * since messages reach the other side with a delay. Charges and orders are also checked in the
 * server's store, not just on screen.
 */
const HOME = 'pages/home/homepage/homepage'
const CHAT = 'pages/news/im-chat/im-chat'

let s: Session
let her: Page
let him: Page
let hisContext: BrowserContext
const hisErrors: string[] = []

/** Counts every gift overlay the page ever lays over a page, and the animation names. */
async function watchOverlays(p: Page) {
  // The list lives on the page's window, so a reload would lose both it and the observer. Counting
  // insertions means an overlay that has since been removed still counts, which a look at the DOM
  // would miss. The iframe has to be an inserted node itself, not a child of one, and src is kept
  // as written, so it compares with a relative address.
  await p.evaluate(() => {
    const w = window as unknown as { overlays: string[] }
    w.overlays = []
    new MutationObserver((list) => {
      for (const m of list)
        for (const n of m.addedNodes) if (n instanceof HTMLIFrameElement && n.dataset.webviewId === 'custom-webview') w.overlays.push(n.getAttribute('src') ?? '')
    }).observe(document.body, { childList: true, subtree: true })
  })
}
/**
 * Has a list to return only after watchOverlays has run in this document.
 */
const overlays = (p: Page) => p.evaluate(() => (window as unknown as { overlays: string[] }).overlays)

/**
 * The page's storage must already sign it in, since the home page is the first thing waited for.
 * The overlay watch starts last, so anything played while the chat was opening is not counted.
 */
async function openChatFromHome(p: Page, peer: string) {
  await p.goto(s.server.url + '/')
  await waitForRoute(p, HOME)
  await topLayer(p).locator('.home-tab', { hasText: '关注' }).click()
  const row = topLayer(p).locator('[data-pane="2"] .user-card', { hasText: peer })
  await row.locator('.user-card-action').click()
  await waitForRoute(p, CHAT)
  // Makes sure the row led to the right person before a test writes into the conversation.
  expect(await topLayer(p).locator('.page-header-title').textContent()).toBe(peer)
  await watchOverlays(p)
}

const bubbles = (p: Page) => topLayer(p).locator('.m-item')
const texts = (p: Page) => topLayer(p).locator('.m-text').allTextContents()

beforeAll(async () => {
  s = await launch({ storage: signedInStorage(1, 100001) })
  her = s.page
  hisContext = await phoneContext(s.browser)
  // Seeding comes before newPage because an init script only reaches documents created after it
  // was added.
  await seedStorage(hisContext, signedInStorage(2, 100002))
  him = await hisContext.newPage()
  him.on('console', (m) => {
    if (m.type() === 'error') hisErrors.push(m.text())
  })
})
afterAll(() => s?.close())

describe('chat between the demo accounts', () => {
  it('opens on the newest ten messages of the seeded conversation, scrolled to the end', async () => {
    await openChatFromHome(her, '阿杰')
    await openChatFromHome(him, '小鹿')
    await expect.poll(() => bubbles(her).count()).toBe(10)
    expect(await texts(her)).toContain('我订好包厢了')
    // Zero is the exact end; a few pixels are let through because scrollTop can be fractional
    // while the two heights are rounded.
    await expect
      .poll(() => topLayer(her).locator('#scrollview').evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
      .toBeLessThan(5)
    // The server holds more than ten messages, which shows that the ten on the page are a part of
    // the conversation and not all of it.
    const sessions = (await (await fetch(`${s.server.url}/__standin/im/messages?a=1&b=2`)).json()) as { msgs: unknown[] }
    expect(sessions.msgs.length).toBeGreaterThan(10)
    // the seeded gift cards: ours offers 继续赠送; another client's sticker reads as a short text
    expect(await topLayer(her).locator('.m-gift').count()).toBe(2)
    expect(await topLayer(her).locator('.m-gift-again').allTextContents()).toEqual(['继续赠送', '回赠'])
    expect(await texts(her)).toContain('[表情]')
  })

  it('carries texts both ways within about a second', async () => {
    const field = topLayer(her).locator('input.input-text')
    await field.fill('周六见！')
    await field.press('Enter')
    await expect.poll(() => texts(her)).toContain('周六见！')
    expect(await field.inputValue()).toBe('')
    // His page gets a longer limit than hers, as the text has to go through the server before his
    // chat can show it.
    await expect.poll(() => texts(him), { timeout: 5000 }).toContain('周六见！')
    const his = topLayer(him).locator('input.input-text')
    await his.fill('好嘞')
    await his.press('Enter')
    await expect.poll(() => texts(her), { timeout: 5000 }).toContain('好嘞')
    // Her newest row is now his reply, so this checks the avatar on a received message.
    expect(await topLayer(her).locator('.m-item').last().locator('.m-avatar').count()).toBe(1)
  })

  it('sends a picture from the album, shown on both sides', async () => {
    await topLayer(her).locator('.input-plus').click()
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // chooser.
    const chooser = her.waitForEvent('filechooser')
    await topLayer(her).locator('.more-item', { hasText: '照片' }).click()
    await (await chooser).setFiles({ name: 'party.shot.png', mimeType: 'image/png', buffer: new Canvas(40, 30).rect(0, 0, 1, 1, hex('#3cc46b')).png() })
    // Keeps only pictures with an uploaded address, so others in the conversation do not disturb
    // the expected count of one.
    const served = (p: Page) => topLayer(p).locator('img.m-picture').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src).filter((u) => u.includes('/upload/im-')))
    await expect.poll(() => served(her), { timeout: 5000 }).toHaveLength(1)
    await expect.poll(() => served(him), { timeout: 5000 }).toHaveLength(1)
    await him.waitForTimeout(500)
    await shot(him, 'chat-e2e-picture')
    // slice(-1) takes the newest message, so nothing else may be sent between the picture and this
    // request. The file name party.shot.png splits at its dots into party, shot and png, and the
    // stored format is the middle part, not the extension.
    const [stored] = (await (await fetch(`${s.server.url}/__standin/im/messages?a=1&b=2`)).json()).msgs.slice(-1) as { elems: { content: { format: string } }[] }[]
    expect(stored?.elems[0]?.content.format).toBe('shot')
  })

  it('a diamond ring with a dedication is charged, shown as a card and played once on both sides', async () => {
    await topLayer(her).locator('.input-plus').click()
    await topLayer(her).locator('.more-item', { hasText: '礼物' }).click()
    const grid = topLayer(her).locator('.gift-grid.open')
    await expect.poll(() => grid.locator('.balance-text').textContent()).toBe('300.00')
    await grid.locator('.grid-cell', { hasText: '钻戒' }).click()
    const confirm = topLayer(her).locator('.gift-confirm.open')
    await confirm.locator('textarea').fill('送你一枚钻戒')
    await shot(her, 'chat-e2e-confirm')
    await confirm.locator('.btn-ok').click()
    // Comparing the whole list checks two things at once: that the ring played, and that it played
    // a single time.
    await expect.poll(() => overlays(her)).toEqual(['hybrid/html/index.html?id=Diamondring'])
    await expect.poll(() => topLayer(her).locator('.m-gift-words').allTextContents()).toContain('送你一枚钻戒')
    // The ring costs 199 coins: 300 - 199 = 101.
    expect(s.server.store.userById(1)?.tovbi).toBe(101)
    // the balance shown is reloaded after the gift
    await topLayer(her).locator('.input-plus').click()
    await topLayer(her).locator('.more-item', { hasText: '礼物' }).click()
    await expect.poll(() => topLayer(her).locator('.gift-grid.open .balance-text').textContent()).toBe('101.00')
    await topLayer(her).locator('#content').click()

    // his side: the card with 回赠 and the animation, once
    await expect.poll(() => overlays(him), { timeout: 5000 }).toEqual(['hybrid/html/index.html?id=Diamondring'])
    const card = topLayer(him).locator('.m-gift', { hasText: '送你一枚钻戒' })
    expect(await card.locator('.m-gift-again').textContent()).toBe('回赠')
    // the frame plays the file: its canvas gets drawn on
    const frame = him.frameLocator('iframe[data-webview-id="custom-webview"]')
    await expect.poll(() => frame.locator('body').getAttribute('data-played'), { timeout: 5000 }).toBe('start')
    await him.waitForTimeout(1000)
    await shot(him, 'chat-e2e-played')
    await him.waitForTimeout(1500)
    // a message in another conversation plays nothing
    await fetch(`${s.server.url}/__standin/im/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ from: '3', to: '2', text: '在吗？' }),
    })
    // A check right after sending would pass before his page had heard of the message, so it gets
    // time to arrive first. The one overlay still counted is the ring's.
    await him.waitForTimeout(2500)
    expect(await overlays(him)).toHaveLength(1)
    expect(await overlays(her)).toHaveLength(1)
  })

  it('his 回赠 with 20 coins opens the shortfall sheet; the 500-coin pack goes to the cashier for 200 yuan', async () => {
    await topLayer(him).locator('.m-gift', { hasText: '送你一枚钻戒' }).locator('.m-gift-again').click()
    const sheet = topLayer(him).locator('.gift-insuff.open')
    // Giving the same ring back costs 199, and he has 20: 199 - 20 = 179 missing.
    await expect.poll(() => sheet.locator('.insuff-line').textContent()).toBe('Tov币余额: 20.00Tov币(还差179.00Tov币)')
    expect(await topLayer(him).locator('.gift-confirm.open').count()).toBe(0)
    // A pack is already chosen when the sheet opens, at 5 yuan; the button's price then follows
    // the pack that is tapped.
    expect(await sheet.locator('.insuff-btn').textContent()).toBe('确认支付(5元)')
    await sheet.locator('.pack', { hasText: '500' }).click()
    expect(await sheet.locator('.insuff-btn').textContent()).toBe('确认支付(200元)')
    await shot(him, 'chat-e2e-insuff')
    await sheet.locator('.insuff-btn').click()
    // the cashier shows the pack's price; no operation sells coins, so it says so and orders nothing
    await waitForRoute(him, 'pages/other/submission/submission')
    expect(await topLayer(him).locator('.sb-amount').textContent()).toBe('¥200.00')
    // The pay button stays dim at first, and a tap is only meaningful once that class is gone.
    await expect.poll(() => topLayer(him).locator('.sb-pay').getAttribute('class')).not.toContain('dim')
    // Counted just before the tap, so the comparison below holds whatever orders the store already
    // had.
    const orders = s.server.store.orders.length
    await topLayer(him).locator('.sb-pay').click()
    await expect.poll(() => topLayer(him).locator('.tipbox_title').textContent()).toBe('暂未开放')
    expect(s.server.store.orders.length).toBe(orders)
    expect(s.server.store.userById(2)?.tovbi).toBe(20)
  })
})
