// The social feed in a real browser, signed in as seeded user 1 (小鹿) by the stored
// auto-login marker: a post opened from 推荐 with a comment, a reply and a like; a follow
// from a card; releasing a post and deleting it again from my posts; the post search and
// its history; a report of a post; leaving my posts by its title bar and the back button;
// which videos play; a post deleted on another phone; the empty account's feed screens.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { finger, launch, openSignedIn, shot, signedInStorage, swipeLeft, topLayer, waitForRoute, type Session } from './support'
import { Canvas, hex } from '../scripts/images/raster'
import { SEED_VIDEO, dateText } from '../server/fixtures/home'

const HOME = 'pages/home/homepage/homepage'
const TAB = 'pages/home/Tovcircle/Tovcircle'
const DETAILS = 'pages/Tovcircle/dynamics-details/dynamics-details'
const MINE = 'pages/Tovcircle/my-dynamics/my-dynamics'
const MINE_DETAILS = 'pages/Tovcircle/mydynamics-details/mydynamics-details'
const SEARCH = 'pages/Tovcircle/dynamics-search/dynamics-search'
const RELEASE = 'pages/Tovcircle/release-dynamics/release-dynamics'
const REPORT = 'pages/lihome/report-page/report-page'

let s: Session
let page: Page

// The tests share one session and one page. s.errors is not emptied between them, so an error left
// by one test shows up in the next test that checks the list.
beforeAll(async () => {
  s = await launch({ storage: signedInStorage() })
  page = s.page
})
afterAll(() => s?.close())

/** A fresh store and a cold start, then the feed tab on 推荐 with its cards. */
beforeEach(async () => {
  // The reset comes before the page load, so that the app cannot fetch posts, follows or history a
  // former test has changed.
  await fetch(s.server.url + '/__standin/reset', { method: 'POST' })
  await page.goto(s.server.url + '/')
  // A goto alone may keep the running document when the address differs by its fragment only; the
  // reload drops the app's state in memory.
  await page.reload()
  await waitForRoute(page, HOME)
  await page.locator('.tab-item', { hasText: 'Tov圈' }).click()
  await waitForRoute(page, TAB)
  // Tests look up cards by id right away, so the setup ends once the list is filled, not merely
  // once the route is shown.
  await expect.poll(() => pane(1).locator('.feed-card').count()).toBeGreaterThan(3)
})

/**
 * Index 1 is 推荐 and 2 is 关注. The lookup is bound to the shared page, so a test with a session of
 * its own has to start from topLayer itself.
 */
const pane = (i: number) => topLayer(page).locator(`[data-pane="${i}"]`)
/**
 * The pane is part of the lookup because the same post can stand in more than one pane.
 */
const card = (i: number, trendsId: number) => pane(i).locator(`.feed-card[data-trends="${trendsId}"]`)

/**
 * Draws a small real PNG in memory, in the form setFiles takes, so the upload needs no picture
 * files on disk. Different colours give uploads with different content.
 */
function png(color: string, name: string) {
  return { name, mimeType: 'image/png', buffer: new Canvas(32, 32).rect(0, 0, 1, 1, hex(color)).png() }
}

describe('the floating ball', () => {
  it('starts low on the right, below the posts: it covers no card, and the last post scrolls clear of it', async () => {
    // The ball reads 400px until it has been placed, and a ball not yet in the page is treated the
    // same way; measuring sooner would take the position before placement. The :not([inert]) part
    // picks the ball of the active layer.
    await page.waitForFunction(() => (document.querySelector<HTMLElement>('.page-layer:not([inert]) .drag-ball')?.style.top ?? '400px') !== '400px')
    const covered = async () =>
      page.evaluate(() => {
        const ball = document.querySelector<HTMLElement>('.page-layer:not([inert]) .drag-ball')!.getBoundingClientRect()
        const pane = document.querySelector<HTMLElement>('.page-layer:not([inert]) [data-pane="1"]')!
        const shown = pane.getBoundingClientRect()
        // Counts cards whose rectangle crosses the ball's. A card scrolled out of the pane still
        // has a rectangle, so its top and bottom are first cut to the pane: with the pane ending
        // at 600, a card from 550 to 750 counts down to 600 and does not cover a ball that starts
        // at 610. The comparisons are strict, so edges that merely touch are no overlap.
        return [...pane.querySelectorAll<HTMLElement>('.feed-card')]
          .map((c) => c.getBoundingClientRect())
          .filter((r) => r.left < ball.right && r.right > ball.left && Math.max(r.top, shown.top) < ball.bottom && Math.min(r.bottom, shown.bottom) > ball.top).length
      })
    const ball = (await page.locator('.page-layer:not([inert]) .drag-ball').boundingBox())!
    // 375 is the width of the screen, so the ball's right side lies exactly on the edge.
    expect(ball.x + ball.width).toBe(375)
    expect(await covered()).toBe(0)
    // The browser limits scrollTop to the largest possible offset, so assigning the full
    // scrollHeight reaches the end of the list.
    await pane(1).evaluate((el) => (el.scrollTop = el.scrollHeight))
    expect(await covered()).toBe(0)
  })
})

describe('post details from 推荐', () => {
  it('a comment, a reply to it and a like; back on the tab the card shows the like mark and both new counts', async () => {
    // 晴天's tea: not liked, no like yet, three comments
    const tea = card(1, 5)
    // These two starting counts are what the end of the test builds on: one like makes 0 into 1,
    // one comment makes 3 into 4.
    expect(await tea.locator('.post-like').textContent()).toBe('0')
    expect(await tea.locator('.post-comment').textContent()).toBe('3')
    await tea.locator('.post-text').click()
    await waitForRoute(page, DETAILS)
    const d = topLayer(page)
    // the author block stands below the title bar, not under it
    const bar = await page.locator('[data-subwindow="nava"]').boundingBox()
    const author = await d.locator('.dd-author').boundingBox()
    // The one pixel of slack allows for fractional layout: a bar from 0 to 64 accepts an author
    // block from 63 on.
    expect(author!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1)
    await expect.poll(() => d.locator('.pc-comment').count()).toBe(3)

    await d.locator('.pc-input').fill('我也想喝')
    await d.locator('.pc-send').click()
    // A new comment goes to the top of the list, which is why the steps below address the own row
    // with first().
    await expect.poll(() => d.locator('.pc-comment').first().locator('.pc-text').textContent()).toBe('我也想喝')
    expect(await d.locator('.pc-head').nth(1).textContent()).toBe('评论(4)')

    // the own row carries the own nickname and avatar from the profile summary
    expect(await d.locator('.pc-comment').first().locator('.pc-nick').textContent()).toBe('小鹿')
    // Tapping a nickname aims the input at that comment. The placeholder is the visible sign of
    // it, and it must change before the next text is sent, or the text would not be shown to be a
    // reply.
    await d.locator('.pc-comment').first().locator('.pc-nick').click()
    expect(await d.locator('.pc-input').getAttribute('placeholder')).toBe('回复小鹿')
    await d.locator('.pc-input').fill('自己回复自己')
    await d.locator('.pc-send').click()
    await expect.poll(() => d.locator('.pc-comment').first().locator('.pc-reply-text').textContent()).toBe('自己回复自己')
    // Whitespace between the row's elements is part of textContent, so it is removed before the
    // whole line is compared.
    expect((await d.locator('.pc-comment').first().locator('.pc-reply').textContent())!.replace(/\s+/g, '')).toBe('小鹿回复小鹿:自己回复自己')
    // The old placeholder is back: sending the reply has also released its target.
    expect(await d.locator('.pc-input').getAttribute('placeholder')).toBe('写评论')
    expect(await d.locator('.pc-head').nth(1).textContent()).toBe('评论(4)')
    // The server's store can be read from the test itself, so the saved records are checked
    // besides the screen. The last two entries for post 5 are the comment and then its reply, and
    // the reply's threadId has to be that comment's commentId. Both user ids are 1 because the
    // user answers himself.
    const thread = s.server.store.comments.filter((c) => c.trendsId === 5)
    expect(thread.at(-1)).toMatchObject({ content: '自己回复自己', userId: 1, toUserId: 1, threadId: thread.at(-2)!.commentId })

    await d.locator('.post-like').click()
    await expect.poll(() => d.locator('.post-like-count').textContent()).toBe('1')
    expect(await d.locator('.pc-liker').allTextContents()).toEqual(['小鹿'])
    // The key is the user's id and the post's id joined by a colon.
    expect(s.server.store.praises.has('1:5')).toBe(true)

    // The title bar is looked up from the page, not from the layer d, as it stands in a subwindow.
    await page.locator('.title-bar-back').click()
    await waitForRoute(page, TAB)
    // tea was built before the details page opened, but a locator searches again at each use, so
    // this reads the card as it is now.
    expect(await tea.locator('.post-like img').getAttribute('src')).toContain('yidianzan')
    expect(await tea.locator('.post-like').textContent()).toBe('1')
    // the comment counts, the reply does not
    expect(await tea.locator('.post-comment').textContent()).toBe('4')
    expect(s.errors).toEqual([])
  })

  it('a video tile plays by itself in a loop without controls once it is on the screen; ".MP4" too', async () => {
    for (const id of [2, 7]) {
      const video = card(1, id).locator('video')
      // Playback depends on the tile being on the screen, so each tile is brought into view before
      // it is polled.
      await video.scrollIntoViewIfNeeded()
      // A video that is not paused may still be waiting for data; a currentTime above zero shows
      // that it really advances.
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 5000 }).toBe(true)
      // The order is loop, controls, muted. Muted matters for playing without a tap, since
      // browsers hold back autoplay with sound.
      expect(await video.evaluate((v: HTMLVideoElement) => [v.loop, v.controls, v.muted])).toEqual([true, false, true])
    }
  })

  it('"+关注" on a card takes it out of 推荐', async () => {
    const tea = card(1, 5)
    expect(await tea.locator('.pa-follow').textContent()).toBe('+关注')
    await tea.locator('.pa-follow').click()
    await expect.poll(() => card(1, 5).count()).toBe(0)
    // Follows are kept by uid, not by userId: user 1 is 100001 here, and the set holds the uids he
    // follows.
    expect(s.server.store.follows.get(100001)?.has(100101)).toBe(true)
    // The button lies on a card that opens details when tapped, so the route is checked to show
    // that the tap went no further.
    expect(await topRoute()).toBe(TAB)
  })

  it('"more" → "举报" sends a report holding only the post', async () => {
    await card(1, 1).locator('.post-comment').click()
    await waitForRoute(page, DETAILS)
    await page.locator('.title-bar-more').click()
    // the menu opens next to the more picture, below the bar
    const item = page.locator('.fenwa-layer.is-shown .fenwa-item', { hasText: '举报' })
    await item.waitFor()
    const box = await item.boundingBox()
    // A rough bound that tells a menu hanging from the title bar from one placed elsewhere on the
    // screen.
    expect(box!.y).toBeLessThan(200)
    await item.click()
    await waitForRoute(page, REPORT)
    await topLayer(page).locator('textarea').fill('广告')
    await topLayer(page).locator('.report-button').click()
    await waitForRoute(page, DETAILS)
    const report = s.server.store.reports.at(-1)!
    expect(report).toMatchObject({ userId: 1, trendsId: 1, reportReason: '广告' })
    // toMatchObject ignores extra properties, so a report that also named a person or a party
    // would pass the line above. Each of these fields therefore has to be undefined.
    expect([report.reportedPerson, report.sid, report.partyId]).toEqual([undefined, undefined, undefined])
  })
})

/**
 * Reads the route of the last layer that is not hidden by display: none, or an empty string when
 * there is none. It looks at the shared page alone.
 */
async function topRoute() {
  return page.evaluate(() => {
    const layers = [...document.querySelectorAll<HTMLElement>('.page-layer')].filter((l) => l.style.display !== 'none')
    return layers[layers.length - 1]?.dataset.page ?? ''
  })
}

describe('my posts', () => {
  it('release a post with text and two pictures, find it first in the pane returned to and in my posts, delete it there', async () => {
    // Starts from the end of the list, so that the scrollTop of 0 found after the release means
    // the pane was moved back up.
    await pane(1).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await topLayer(page).locator('.drag-ball').click()
    await waitForRoute(page, RELEASE)
    const r = topLayer(page)
    await r.locator('textarea').fill('新的一天，新的动态')
    await r.locator('.rd-add').click()
    // The wait is set up before the tap that opens the chooser, since the event could otherwise
    // pass unheard. It is awaited after the tap, because awaiting it here would block the tap
    // itself.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.pf-sheet-item', { hasText: '从手机相册选择' }).click()
    await (await chooser).setFiles([png('#ff0000', 'red.png'), png('#0000ff', 'blue.png')])
    // The add button is a tile as well, so it is left out of the count of pictures.
    await expect.poll(() => r.locator('.rd-tile:not(.rd-add)').count()).toBe(2)
    expect(await r.locator('.rd-counter').nth(1).textContent()).toBe('2/3')
    // Tapped twice in a row on purpose; the store is checked below for exactly one post with this
    // text.
    await r.locator('.rd-release').click()
    await r.locator('.rd-release').click()
    // The tip is part of the release page, so it is read before waiting for the return to the tab.
    await expect.poll(() => r.locator('.tipbox_title').textContent()).toBe('发布成功')
    await waitForRoute(page, TAB)
    const mine = s.server.store.trends.filter((t) => t.trendsContent === '新的一天，新的动态')
    expect(mine).toHaveLength(1)
    const id = mine[0]!.trendsId
    // Both picture fields must be filled with a .png name, which shows that the two files were
    // kept in separate slots.
    expect(mine[0]!.pictureOne).toMatch(/\.png$/)
    expect(mine[0]!.pictureTwo).toMatch(/\.png$/)

    // back on 推荐, scrolled down before: the new post stands first, in view
    await expect.poll(() => pane(1).locator('.feed-card').first().getAttribute('data-trends')).toBe(String(id))
    expect(await card(1, id).locator('.media-tile').count()).toBe(2)
    expect(await card(1, id).locator('.post-text').textContent()).toBe('新的一天，新的动态')
    expect(await pane(1).evaluate((el) => el.scrollTop)).toBe(0)
    await shot(page, 'feed-released')
    // once 推荐 is loaded again it stands first still, and only once
    await swipeLeft(page, { settleMs: 500 })
    await topLayer(page).locator('.tov-tab', { hasText: '推荐' }).click()
    await expect.poll(() => pane(1).locator('.feed-card').first().getAttribute('data-trends')).toBe(String(id))
    // The card shown right after the release and the same post in the fresh load must not both be
    // listed.
    expect(await card(1, id).count()).toBe(1)

    await topLayer(page).locator('.tov-icon').first().click()
    await waitForRoute(page, MINE)
    const m = topLayer(page)
    await expect.poll(() => m.locator(`.my-card[data-trends="${id}"]`).count()).toBe(1)
    // the first card stands below the title bar
    const bar = await page.locator('[data-subwindow="nav"]').boundingBox()
    const first = await m.locator('.my-card').first().boundingBox()
    // This page's bar is the subwindow nav, while the details page above uses nava. A card hidden
    // beneath the bar would fail here.
    expect(first!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height)
    await m.locator(`.my-card[data-trends="${id}"] .post-text`).click()
    await waitForRoute(page, MINE_DETAILS)
    const md = topLayer(page)
    expect(await md.locator('.post-text').textContent()).toBe('新的一天，新的动态')
    await md.locator('.md-delete').click()
    // The first tap opens a confirmation and this one accepts it; the page is left only after
    // that.
    await md.locator('.motel_remove').click()
    await waitForRoute(page, MINE)
    await expect.poll(() => m.locator(`.my-card[data-trends="${id}"]`).count()).toBe(0)
    // The list held three cards with the new one, so two remain and the deletion took no other
    // post with it.
    expect(await m.locator('.my-card').count()).toBe(2)
    // the feed below dropped it too, with no reload of its panes
    const loads = s.server.store.trends.length
    await page.goBack()
    await waitForRoute(page, TAB)
    // Read once, without polling: the card has to be gone by the time the tab is back on top.
    expect(await card(1, id).count()).toBe(0)
    expect(s.server.store.trends.length).toBe(loads)
  })

  it('an empty post is refused with a reason; a long press opens "删除" and its own lift does not close it', async () => {
    await topLayer(page).locator('.drag-ball').click()
    await waitForRoute(page, RELEASE)
    const r = topLayer(page)
    const before = s.server.store.trends.length
    // Spaces alone have to count as no text, so this also covers the trimming and not just an
    // untouched field.
    await r.locator('textarea').fill('   ')
    await r.locator('.rd-release').click()
    await expect.poll(() => page.locator('.pf-toast').textContent()).toBe('请输入内容或添加图片/视频')
    expect(s.server.store.trends.length).toBe(before)

    await r.locator('.rd-add').click()
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.pf-sheet-item', { hasText: '从手机相册选择' }).click()
    await (await chooser).setFiles([png('#00ff00', 'green.png')])
    await expect.poll(() => r.locator('.rd-tile:not(.rd-add)').count()).toBe(1)
    const box = (await r.locator('.rd-tile:not(.rd-add)').boundingBox())!
    // The press is made of separate steps, since a tap would lift at once. The finger rests 600
    // ms, long enough for the sheet to open under it, and the 400 ms after the lift give an
    // unwanted close time to happen before the sheet is looked at.
    const f = await finger(page)
    await f.down([box.x + box.width / 2, box.y + box.height / 2])
    await page.waitForTimeout(600)
    await f.up()
    await page.waitForTimeout(400)
    // the sheet stands over the tile, and the lift landed on its mask without closing it
    await expect.poll(() => page.locator('.pf-sheet-item').allTextContents()).toEqual(['删除'])
    await page.locator('.pf-sheet-item', { hasText: '删除' }).click()
    await expect.poll(() => r.locator('.rd-tile:not(.rd-add)').count()).toBe(0)
    expect(s.errors).toEqual([])
  })

  it('my posts is left by the title bar\'s back picture and by the back button', async () => {
    // Each way out is wrapped in a function so that it runs when called, after my posts has
    // opened, not while the array is built. The second round enters the page again, which also
    // shows that the first exit left the tab usable.
    for (const leave of [() => page.locator('.title-bar-back').click(), () => page.goBack()]) {
      await topLayer(page).locator('.tov-icon').first().click()
      await waitForRoute(page, MINE)
      expect(await page.locator('[data-subwindow="nav"] .title-bar-title').textContent()).toBe('我的动态')
      await leave()
      await waitForRoute(page, TAB)
    }
  })
})

describe('post search', () => {
  it('finds posts by a seeded word, keeps it in the history and clears the history', async () => {
    // The second icon leads to the search; the first one, used in other tests, leads to my posts.
    await topLayer(page).locator('.tov-icon').nth(1).click()
    await waitForRoute(page, SEARCH)
    const q = topLayer(page)
    const field = q.locator('input.search-input')
    await field.focus()
    // The two seeded words, shown on focus before anything has been searched. The order checked
    // further down builds on this list.
    await expect.poll(() => q.locator('.search-history-chip').allTextContents()).toEqual(['火锅', '骑行'])
    await field.fill('打球')
    await field.press('Enter')
    await expect.poll(() => q.locator('.feed-card').count()).toBe(1)
    // with results listed the focus shows no panel; a search that finds nothing brings it back
    await q.locator('.ds-results').click({ position: { x: 5, y: 5 } })
    // Focusing a field that already has the focus raises no event, so it is blurred first.
    await field.blur()
    await field.focus()
    // Gives a panel time to appear; without the pause the count of 0 could be read too early.
    await page.waitForTimeout(300)
    expect(await q.locator('.search-history').count()).toBe(0)
    await field.fill('没有这个词')
    await field.press('Enter')
    await expect.poll(() => q.locator('.ds-empty-text').textContent()).toBe('暂无相关动态')
    await field.blur()
    await field.focus()
    // The newest word comes first: 打球 goes ahead of 火锅 and 骑行, then 没有这个词 goes ahead of all three.
    // A search without results is kept too.
    await expect.poll(() => q.locator('.search-history-chip').allTextContents()).toEqual(['没有这个词', '打球', '火锅', '骑行'])

    await q.locator('.search-history-trash').click()
    await q.locator('.motel_remove').click()
    await expect.poll(() => q.locator('.tipbox_title').textContent()).toBe('删除成功')
    expect(await q.locator('.search-history-chip').count()).toBe(0)
    // The user's entry has to be gone from the map; an empty list left in its place would fail.
    expect(s.server.store.trendsSearchHistory.get(1)).toBeUndefined()
  })
})

describe('videos of the feed', () => {
  /** Per pane, how many of its videos play. */
  const playing = () =>
    page.evaluate(() => [0, 1, 2].map((i) => [...document.querySelectorAll<HTMLVideoElement>(`[data-pane="${i}"] video`)].filter((v) => !v.paused).length))
  /** The pane's videos: which play, and which one shows most of itself inside the pane and the window. */
  const inPane = (i: number) =>
    pane(i).evaluate((el) => {
      // Everything is measured inside one evaluate call, so the positions and the paused flags
      // belong to the same moment and can be compared.
      const box = el.getBoundingClientRect()
      const videos = [...el.querySelectorAll<HTMLVideoElement>('video')]
      const shown = videos.map((v) => {
        const r = v.getBoundingClientRect()
        const w = Math.min(r.right, box.right, innerWidth) - Math.max(r.left, box.left, 0)
        const h = Math.min(r.bottom, box.bottom, innerHeight) - Math.max(r.top, box.top, 0)
        // The visible area is the part shared by the video, the pane and the window: 300 px wide
        // and 200 px tall with 50 px above the pane's top gives 300 × 150 = 45000. Width and
        // height are cut at zero separately, because two negative overlaps multiplied would look
        // like a visible area.
        return Math.max(0, w) * Math.max(0, h)
      })
      // For a pane without videos Math.max of nothing is -Infinity, which the next line turns into
      // -1, the same answer as for videos that are all out of view. On equal areas indexOf picks
      // the earlier video.
      const most = Math.max(...shown)
      // playing and most both use positions in document order, so they can be compared directly.
      return { playing: videos.flatMap((v, k) => (v.paused ? [] : [k])), most: most > 0 ? shown.indexOf(most) : -1, partly: shown.filter((a) => a > 0).length }
    })
  const oneAtATime = async (i: number) => {
    // One snapshot serves all three conditions. The result is false when no video is in view, so
    // the case where none should play is checked through inPane instead.
    const v = await inPane(i)
    return v.most >= 0 && v.playing.length === 1 && v.playing[0] === v.most
  }

  it('one video plays at a time: the one most in view of the pane shown, as it scrolls and the panes change', async () => {
    // two fresh posts with a video each lead 推荐, so two videos stand in the window at once
    const store = s.server.store
    // The posts go straight into the server's store, and the open app does not know of them yet.
    // The one pushed last is expected to lead the list.
    for (const text of ['视频一', '视频二']) {
      store.trends.push({ trendsId: store.newId('trends'), userId: 2, releaseTime: dateText(new Date()), trendsContent: text, pictureOne: SEED_VIDEO, commentNumber: 0 })
    }
    // Going to 关注 and back makes 推荐 load again, which brings in the two posts.
    await topLayer(page).locator('.tov-tab', { hasText: '关注' }).click()
    await topLayer(page).locator('.tov-tab', { hasText: '推荐' }).click()
    await expect.poll(() => pane(1).locator('.feed-card').first().locator('.post-text').textContent()).toBe('视频二')
    await pane(1).evaluate((el) => el.scrollTo(0, 120))
    // With just one video in view the next check would say little, so at least two must show some
    // area first.
    await expect.poll(() => inPane(1).then((v) => v.partly), { timeout: 5000 }).toBeGreaterThan(1)
    await expect.poll(() => oneAtATime(1), { timeout: 5000 }).toBe(true)
    await shot(page, 'feed-one-video')
    // Kept as an index into the pane's videos. It is passed to evaluate below as an argument,
    // because a function run in the browser cannot see the test's variables.
    const first = (await inPane(1)).playing[0]
    // a swipe up: the next video is the most in view now, and it alone plays
    await pane(1).evaluate((el, k) => {
      // by the distance between the playing video and the next, so the next takes its place
      const v = [...el.querySelectorAll('video')].map((x) => x.getBoundingClientRect().top)
      // With the playing video's top at 150 and the next one's at 520, the pane scrolls by 370 and
      // the next stands at 150. This needs a further video after the playing one; the second fresh
      // post provides it.
      el.scrollBy(0, v[k + 1]! - v[k]!)
    }, first!)
    await expect.poll(() => inPane(1).then((v) => v.most), { timeout: 5000 }).not.toBe(first)
    await expect.poll(() => oneAtATime(1), { timeout: 5000 }).toBe(true)
    // 关注 shown: 推荐's video stops, one of 关注's plays
    await topLayer(page).locator('.tov-tab', { hasText: '关注' }).click()
    await expect.poll(() => pane(2).locator('video').count()).toBeGreaterThan(0)
    await pane(2).locator('video').first().scrollIntoViewIfNeeded()
    // One number per pane in the order 0, 1, 2: the video in 关注 plays and those in 推荐 have
    // stopped.
    await expect.poll(playing, { timeout: 5000 }).toEqual([0, 0, 1])
    await topLayer(page).locator('.tov-tab', { hasText: '推荐' }).click()
    await expect.poll(() => oneAtATime(1), { timeout: 5000 }).toBe(true)
    expect((await playing())[2]).toBe(0)
    // scrolled far away from every video: none plays
    await pane(1).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => inPane(1).then((v) => [v.most, v.playing.length]), { timeout: 5000 }).toEqual([-1, 0])
    // Post 2 has a video, so playback can start again from a state in which nothing played.
    await card(1, 2).locator('video').scrollIntoViewIfNeeded()
    await expect.poll(() => oneAtATime(1), { timeout: 5000 }).toBe(true)
    // my posts over the tab: nothing of the tab plays, and one plays again on return
    await topLayer(page).locator('.tov-icon').first().click()
    await waitForRoute(page, MINE)
    // playing searches the whole document and not the top layer, so it still counts the tab's
    // videos while my posts covers them.
    await expect.poll(playing, { timeout: 5000 }).toEqual([0, 0, 0])
    await page.goBack()
    await waitForRoute(page, TAB)
    await expect.poll(() => oneAtATime(1), { timeout: 5000 }).toBe(true)
    expect(s.errors).toEqual([])
  })
})

describe('a post deleted on another phone', () => {
  // Sends the deletion from the test process straight to the server. The open page takes no part
  // in it and still holds the post, as it would if another phone had deleted it.
  const deleteElsewhere = (trendsId: number) =>
    fetch(`${s.server.url}/tovimo/tovCircle/deleteDynamic.do`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `trendsId=${trendsId}` })

  it('a comment on it says "该动态已删除", the page says so too and the feed drops the post', async () => {
    await card(1, 5).locator('.post-text').click()
    await waitForRoute(page, DETAILS)
    const d = topLayer(page)
    // The thread must be loaded before the post goes; otherwise the page would meet the deletion
    // while loading, which is the case of the next test.
    await expect.poll(() => d.locator('.pc-comment').count()).toBe(3)
    await deleteElsewhere(5)
    await d.locator('.pc-input').fill('还在吗')
    await d.locator('.pc-send').click()
    await expect.poll(() => page.locator('.pf-toast').textContent()).toBe('该动态已删除')
    await expect.poll(() => d.locator('.empty-text').textContent()).toBe('该动态已删除')
    // The refusal has to hold on the server too: the text must not be stored under a post that is
    // gone.
    expect(s.server.store.comments.some((c) => c.content === '还在吗')).toBe(false)
    await page.goBack()
    await waitForRoute(page, TAB)
    expect(await card(1, 5).count()).toBe(0)
  })

  it('opened from a pane that still lists it, it reads "该动态已删除" instead of an empty page', async () => {
    // The setup has already drawn the cards, so the pane goes on listing post 1 after the server
    // has dropped it.
    await deleteElsewhere(1)
    await card(1, 1).locator('.post-text').click()
    await waitForRoute(page, DETAILS)
    await expect.poll(() => topLayer(page).locator('.empty-text').textContent()).toBe('该动态已删除')
    // Without a post there is nothing to comment on, so the input bar has to be absent as well.
    expect(await topLayer(page).locator('.pc-bar').count()).toBe(0)
  })
})

describe('the empty account (大熊)', () => {
  // A second launch keeps user 4 apart from the shared page, which is signed in as user 1. The
  // setup that runs before each test still works on s and page, not on this session.
  let e: Session
  beforeAll(async () => {
    e = await launch()
  })
  afterAll(() => e?.close())

  it('关注, my posts and the own profile\'s Tov圈 say there is nothing, not a blank screen', async () => {
    // The steps below use p with topLayer directly, because pane, card and topRoute look at the
    // shared page.
    const p = await openSignedIn(e, { userId: 4, uid: 100004 })
    await p.locator('.tab-item', { hasText: 'Tov圈' }).click()
    await waitForRoute(p, TAB)
    await topLayer(p).locator('.tov-tab', { hasText: '关注' }).click()
    // The wording differs by screen: 关注 speaks of the people followed, while my posts and the
    // profile tab say 暂无动态.
    await expect.poll(() => topLayer(p).locator('[data-pane="2"] .empty-text').textContent()).toBe('暂无关注的人的动态')
    await topLayer(p).locator('.tov-icon').first().click()
    await waitForRoute(p, MINE)
    await expect.poll(() => topLayer(p).locator('.empty-text').textContent()).toBe('暂无动态')
    await p.goBack()
    await waitForRoute(p, TAB)
    await p.locator('.tab-item', { hasText: '我的' }).click()
    await waitForRoute(p, 'pages/home/aboutMe/aboutMe')
    await topLayer(p).locator('.me-summary').click()
    await waitForRoute(p, 'pages/aboutMe/personal-inform/personal-inform')
    // The profile's Tov圈 tab is reached through the me tab and has an empty state of its own, so
    // it is checked apart from my posts.
    await topLayer(p).locator('.profile-tab', { hasText: 'Tov圈' }).click()
    await expect.poll(() => topLayer(p).locator('.empty-text').textContent()).toBe('暂无动态')
    expect(e.errors).toEqual([])
  })
})
