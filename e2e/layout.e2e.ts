// Layout under real data at phone size: a long nickname on another user's profile, and
// the room at the end of the home lists for the floating ball, its start clear of the rows' buttons,
// and the deposit pill's colour.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { launch, openSignedIn, shot, topLayer, waitForRoute, type Session } from './support'

const HOME = 'pages/home/homepage/homepage'
const PROFILE = 'pages/lihome/personal-information/personal-information'
/**
 * The name has to be wider than its line at 375 px, because the ellipsis test demands that
 * scrollWidth exceed clientWidth; a short name would fail there.
 */
const LONG_NAME = '一个名字非常非常长的派对达人小王子'

let s: Session
let page: Page
// The order matters: the viewport is set and the nickname changed in the server's store before
// openSignedIn, so the pages are laid out at phone size and the lists are answered with the long
// name. The tests then share this one page and each starts on the route the one before it left.
beforeAll(async () => {
  s = await launch()
  page = s.page
  await page.setViewportSize({ width: 375, height: 812 })
  const someone = s.server.store.users.find((u) => u.nickname === '豆豆')
  // Stops with a clear reason when the seed changes, instead of a timeout later while looking for
  // the renamed row.
  if (!someone) throw new Error('the seed has no 豆豆')
  someone.nickname = LONG_NAME
  await openSignedIn(s)
})
afterAll(() => s?.close())

describe('layout', () => {
  it('the floating ball starts clear of every row of the home list, its avatar, name and button', async () => {
    const pane = topLayer(page).locator('[data-pane="1"]')
    await expect.poll(() => pane.locator('.user-card-action').count()).toBeGreaterThan(5)
    // A missing ball counts as 400px too, so this waits both for the ball to be drawn and for it
    // to leave 400px. Measuring sooner would test a position it does not keep.
    await page.waitForFunction(() => (document.querySelector<HTMLElement>('.page-layer:not([inert]) .drag-ball')?.style.top ?? '400px') !== '400px')
    // Counts rows overlapping the ball in both directions. With a list ending at 740, a row from
    // 700 to 780 counts as 700 to 740, so a ball whose top is 745 does not hit it. The comparisons
    // are strict: edges that merely touch are no overlap.
    const hit = await page.evaluate(() => {
      const ball = document.querySelector<HTMLElement>('.page-layer:not([inert]) .drag-ball')!.getBoundingClientRect()
      const list = document.querySelector<HTMLElement>('.page-layer:not([inert]) [data-pane="1"] .people-list')!.getBoundingClientRect()
      const rows = [...document.querySelectorAll<HTMLElement>('.page-layer:not([inert]) [data-pane="1"] .user-card')]
      // what of each row shows: its box cut to the list's
      return rows
        .map((b) => b.getBoundingClientRect())
        .filter((r) => Math.min(r.bottom, list.bottom) > Math.max(r.top, list.top))
        .filter((r) => r.left < ball.right && r.right > ball.left && Math.max(r.top, list.top) < ball.bottom && Math.min(r.bottom, list.bottom) > ball.top).length
    })
    expect(hit).toBe(0)
  })

  it('the last row of a home list can be scrolled clear of the floating ball', async () => {
    const pane = topLayer(page).locator('[data-pane="1"]')
    await expect.poll(() => pane.locator('.user-card').count()).toBeGreaterThan(5)
    const room = await page.evaluate(() => {
      const list = document.querySelector<HTMLElement>('.page-layer:not([inert]) [data-pane="1"] .people-list')!
      // The browser clamps scrollTop to its maximum, so assigning the full scrollHeight lands
      // exactly at the end.
      list.scrollTop = list.scrollHeight
      const rows = list.querySelectorAll('.user-card')
      const last = rows[rows.length - 1]!.getBoundingClientRect()
      const ball = document.querySelector<HTMLElement>('.page-layer:not([inert]) .drag-ball')!
      // At the end of the scroll, the gap is the empty room under the last row. With the list
      // ending at 760, the row at 690 and a ball 60 high, the gap of 70 is enough.
      return { gap: list.getBoundingClientRect().bottom - last.bottom, ball: ball.getBoundingClientRect().height }
    })
    expect(room.ball).toBeGreaterThan(0)
    expect(room.gap).toBeGreaterThanOrEqual(room.ball)
  })

  it('a long nickname is cut with "…" and the summary keeps one line per count', async () => {
    const pane = topLayer(page).locator('[data-pane="1"]')
    // Finding the row by the long name also shows that the rename reached the list. The profile
    // opened here stays on top for the double tap test.
    await pane.locator('.user-card', { hasText: LONG_NAME }).locator('.user-card-avatar').click()
    await waitForRoute(page, PROFILE)
    const layer = topLayer(page)
    await expect.poll(() => layer.locator('.profile-name').textContent()).toBe(LONG_NAME)
    const lines = await layer.evaluate((el) => {
      // Under one and a half line heights is one line. A computed line height of "normal" parses
      // to NaN, which makes the first comparison false, so the 30 px limit decides alone.
      const oneLine = (n: Element) => {
        const r = n.getBoundingClientRect()
        return r.height < parseFloat(getComputedStyle(n).lineHeight || '0') * 1.5 || r.height < 30
      }
      // textContent gives the whole name even when it is drawn cut, so the cut is proved by
      // overflow together with the ellipsis style; the style alone would also hold for a short
      // name.
      const name = el.querySelector<HTMLElement>('.profile-name')!
      return {
        cut: name.scrollWidth > name.clientWidth && getComputedStyle(name).textOverflow === 'ellipsis',
        counts: [...el.querySelectorAll('.person-times')].map((n) => [n.textContent, oneLine(n)]),
        distance: oneLine(el.querySelector('.person-distance')!),
      }
    })
    expect(lines).toEqual({
      cut: true,
      counts: [
        ['发起过0次派对', true],
        ['参加过0次派对', true],
      ],
      distance: true,
    })
    await shot(page, 'layout-profile')
  })

  it('a double tap on a text selects none of it, while a text field keeps its selection', async () => {
    await topLayer(page).locator('.person-times').first().dblclick()
    expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('')
    // The probe field must be in the document to have a computed style, and inside #app-column to
    // come under the rules that apply there. It is removed before the value is returned.
    const field = await page.evaluate(() => {
      const input = document.createElement('input')
      document.getElementById('app-column')!.appendChild(input)
      const v = getComputedStyle(input).userSelect
      input.remove()
      return v
    })
    expect(field).not.toBe('none')
  })

  it('the deposit pill of the party list has the accent colour of the order cards and the deposit notice', async () => {
    await page.goBack()
    await waitForRoute(page, HOME)
    await topLayer(page).locator('[data-pane="1"] .strip-more').click()
    await waitForRoute(page, 'pages/lihome/stay-party/stay-party')
    const pill = topLayer(page).locator('.recommend_guarantee').first()
    await pill.waitFor()
    // The probe turns var(--brand) into the same resolved colour form that getComputedStyle gives
    // for the pill, so the two strings can be compared. It sits beside the pill to inherit the
    // same value of the variable.
    const [colour, brand] = await pill.evaluate((el) => {
      const probe = document.createElement('div')
      probe.style.background = 'var(--brand)'
      el.parentElement!.appendChild(probe)
      const want = getComputedStyle(probe).backgroundColor
      probe.remove()
      return [getComputedStyle(el).backgroundColor, want]
    })
    expect(colour).toBe(brand)
    // Tapping the pill brings up the notice; its button carries the accent as text colour, not as
    // background.
    await pill.click()
    const ok = topLayer(page).locator('.gold-button', { hasText: '我知道了' })
    expect(await ok.evaluate((el) => getComputedStyle(el).color)).toBe(brand)
  })
})
