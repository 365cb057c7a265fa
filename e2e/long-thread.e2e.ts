// A post with 10,000 comments, opened from 推荐: the page holds only the comments near the
// screen, scrolling brings the later ones with their replies and back up the first again,
// and a comment and a reply still land where they should, moving nothing on screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { launch, signedInStorage, topLayer, waitForRoute, type Session } from './support'
import { LONG_THREAD_POST, threadComment } from '../server/fixtures/extras'

const HOME = 'pages/home/homepage/homepage'
const TAB = 'pages/home/Tovcircle/Tovcircle'
const DETAILS = 'pages/Tovcircle/dynamics-details/dynamics-details'
const COMMENTS = 10000

let s: Session
let page: Page

beforeAll(async () => {
  s = await launch({ storage: signedInStorage(), seed: { longThread: COMMENTS } })
  page = s.page
})
afterAll(() => s?.close())

/** Elements in the top page: what the thread costs the DOM. */
const elements = (d: Locator) => d.evaluate((el) => el.getElementsByTagName('*').length)

/** Scrolls the page's scroll area a screen at a time until `text` is drawn, up to `screens`. */
async function scrollUntil(d: Locator, text: string, screens: number): Promise<void> {
  await d.evaluate(
    async (el, { text, screens }) => {
      const area = [el, ...el.querySelectorAll<HTMLElement>('*')].find((e) => ['auto', 'scroll'].includes(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight)
      if (!area) throw new Error('nothing scrolls')
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      for (let i = 0; i < screens; i++) {
        if ([...el.querySelectorAll('.pc-text')].some((t) => t.textContent === text)) return
        area.scrollTop += area.clientHeight
        await frame()
        await frame()
      }
      throw new Error(`${text} not drawn after ${screens} screens`)
    },
    { text, screens },
  )
}

describe('a post with 10,000 comments', () => {
  it('draws the comments near the screen as they are read, replies with their comment', async () => {
    await page.goto(s.server.url + '/')
    await waitForRoute(page, HOME)
    await page.locator('.tab-item', { hasText: 'Tov圈' }).click()
    await waitForRoute(page, TAB)
    const card = topLayer(page).locator(`[data-pane="1"] .feed-card[data-trends="${LONG_THREAD_POST}"]`)
    await card.locator('.post-text').click()
    await waitForRoute(page, DETAILS)
    const d = topLayer(page)
    const rows = d.locator('.pc-comment')
    await expect.poll(() => rows.first().locator('.pc-text').textContent()).toBe(threadComment(COMMENTS))
    expect(await d.locator('.pc-head').nth(1).textContent()).toBe(`评论(${COMMENTS})`)
    // a screenful or two of the 10,000, not the whole thread
    expect(await rows.count()).toBeLessThanOrEqual(80)
    expect(await elements(d)).toBeLessThan(1500)

    // read down: the 150th newest comment comes, with its two replies under it
    const later = threadComment(COMMENTS - 150)
    await scrollUntil(d, later, 400)
    const row = rows.filter({ has: page.locator('.pc-text', { hasText: new RegExp(`^${later}$`) }) })
    expect(await row.locator('.pc-reply-text').allTextContents()).toEqual([`回复第${COMMENTS - 150}条`, `再回复第${COMMENTS - 150}条`])
    // the comments read past have left the page, and it holds no more than before
    expect(await rows.first().locator('.pc-text').textContent()).not.toBe(threadComment(COMMENTS))
    expect(await rows.count()).toBeLessThanOrEqual(80)
    expect(await elements(d)).toBeLessThan(1500)
    // what is on screen stays where it was as the window moves on
    const y = (await row.boundingBox())!.y
    await page.waitForTimeout(300)
    expect(Math.abs((await row.boundingBox())!.y - y)).toBeLessThan(2)

    // a reply to that comment goes under it, sent to its thread
    await row.locator('.pc-nick').first().click()
    await d.locator('.pc-input').fill('读到这里了')
    await d.locator('.pc-send').click()
    await expect.poll(() => row.locator('.pc-reply-text').allTextContents()).toContain('读到这里了')
    const sent = s.server.store.comments.at(-1)!
    expect(sent).toMatchObject({ trendsId: LONG_THREAD_POST, content: '读到这里了', userId: 1 })
    expect(s.server.store.comments.find((c) => c.commentId === sent.threadId)?.content).toBe(later)

    // a new comment written down here goes first in the thread; the comments on screen stay
    // put, also where the browser does not hold them in place itself (Safari anchors no scroll)
    await d.evaluate((el) => {
      for (const e of [el, ...el.querySelectorAll<HTMLElement>('*')]) e.style.overflowAnchor = 'none'
    })
    const before = (await row.boundingBox())!.y
    await d.locator('.pc-input').fill('第一眼就看到')
    await d.locator('.pc-send').click()
    await expect.poll(() => d.locator('.pc-head').nth(1).textContent()).toBe(`评论(${COMMENTS + 1})`)
    await page.waitForTimeout(300)
    expect(Math.abs((await row.boundingBox())!.y - before)).toBeLessThan(2)
    expect(await row.locator('.pc-text').textContent()).toBe(later)

    // back to the top by the scroll bar: the new comment first, then the newest of before
    await d.evaluate((el) => {
      for (const e of [el, ...el.querySelectorAll<HTMLElement>('*')]) if (e.scrollTop > 0) e.scrollTop = 0
    })
    await expect.poll(() => rows.first().locator('.pc-text').textContent()).toBe('第一眼就看到')
    expect(await rows.nth(1).locator('.pc-text').textContent()).toBe(threadComment(COMMENTS))
    expect(await rows.count()).toBeLessThanOrEqual(80)
    expect(s.errors).toEqual([])
  })
})
