// Shared components under a real finger: the floating ball's drag and the indexed list's
// letter column, in chromium at phone size with touch, on a harness page of their own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { fileURLToPath } from 'node:url'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { finger, launch, PHONE, shot, swipe, type Session } from './support'
import { tipTexts } from './tipTexts'
import { HEAD_COUNT_TIP, PICTURE_TOO_LARGE_TIP, packageRefusal } from '../src/common/party'
import { hoursTip } from '../src/common/partyTime'

let s: Session

/** Tips the code builds from parts, each as long as the seed's venues make it. */
const EXTRA_TIPS: string[] = [
  HEAD_COUNT_TIP,
  PICTURE_TOO_LARGE_TIP,
  hoursTip('10:00-14:00,14:00-18:00,18:00-02:00'),
  packageRefusal({ peopleNumber: 10 }, 99),
  '派对人数需在2到99人之间',
]

beforeAll(async () => {
  const outDir = mkdtempSync(join(tmpdir(), 'components-harness-'))
  await build({ configFile: fileURLToPath(new URL('./harness/vite.config.ts', import.meta.url)), build: { outDir, emptyOutDir: true } })
  s = await launch({ appDir: outDir })
})
afterAll(() => s?.close())

const box = async (sel: string) => (await s.page.locator(sel).first().boundingBox())!
const events = () => s.page.evaluate(() => (window as unknown as { harnessEvents: unknown[] }).harnessEvents)

describe('floating ball', () => {
  it('starts low on the right, follows the finger below the header and settles on the nearer side', async () => {
    await s.page.goto(s.server.url + '/?page=ball')
    await s.page.waitForFunction(() => (document.querySelector<HTMLElement>('.drag-ball')?.style.top ?? '400px') !== '400px')
    // 130 of 750 on a 375 px screen is 65 px: at the right edge, 6 px above the bottom (667 - 65 - 6)
    expect(await box('.drag-ball')).toMatchObject({ x: 310, y: 596, width: 65, height: 65 })

    // grab 30 px inside and pull it up past the 64 px header
    await swipe(s.page, [[340, 626], [300, 400], [100, 200], [130, 40]])
    expect(await box('.drag-ball')).toMatchObject({ x: 0, y: 74 })
    // past the right and bottom edges: held inside, then settles right
    await swipe(s.page, [[30, 104], [200, 300], [500, 900]])
    expect(await box('.drag-ball')).toMatchObject({ x: 310, y: 667 - 65 })
    // a drag that ends just right of the middle settles right, just left of it settles left
    await swipe(s.page, [[340, 630], [300, 500], [220, 500]])
    expect((await box('.drag-ball')).x).toBe(310)
    await swipe(s.page, [[340, 530], [300, 500], [210, 500]])
    expect((await box('.drag-ball')).x).toBe(0)
    expect(await events()).toEqual([])
    // the page under it never scrolled
    expect(await s.page.evaluate(() => document.querySelector('.page-layer')!.scrollTop)).toBe(0)

    // a tap is reported once
    const b = await box('.drag-ball')
    await s.page.touchscreen.tap(b.x + 30, b.y + 30)
    await expect.poll(events).toEqual(['click'])
    expect(s.errors).toEqual([])
  })
})

describe('indexed list', () => {
  /** the list's scroll position lines the section's heading up with the list's top */
  const headingAtTop = (letter: string) =>
    s.page.evaluate((l) => {
      const list = document.querySelector('.il-scroll')!.getBoundingClientRect()
      const h = [...document.querySelectorAll('.il-heading')].find((e) => e.textContent === l)!
      return Math.round(h.getBoundingClientRect().top - list.top)
    }, letter)

  async function letterY(letter: string): Promise<number> {
    const slot = s.page.locator('.il-letter', { hasText: new RegExp(`^\\s*${letter}\\s*$`) })
    const b = (await slot.boundingBox())!
    return b.y + b.height / 2
  }

  it('a touch on a letter scrolls its section to the top; a drag follows the finger', async () => {
    await s.page.goto(s.server.url + '/?page=list')
    await s.page.waitForSelector('.il-letter')
    // the column starts 120 px down: (667 - 120) / 26 sections, rounded down
    expect((await box('.il-letter')).height).toBe(21)
    const x = 375 - 10

    const f = await finger(s.page)
    await f.down([x, await letterY('H')])
    await expect.poll(() => s.page.locator('.il-bubble').textContent()).toBe('H')
    await expect.poll(() => headingAtTop('H')).toBe(0)
    await f.move([x, await letterY('C')])
    await expect.poll(() => headingAtTop('C')).toBe(0)
    expect(await s.page.locator('.il-bubble').textContent()).toBe('C')
    await f.up()
    await expect.poll(() => s.page.locator('.il-bubble').count()).toBe(0)
    // dragging along the column never scrolled the page
    expect(await s.page.evaluate(() => document.querySelector('.page-layer')!.scrollTop)).toBe(0)
  })

  it('after the district chips open above it, each letter still reaches its own section', async () => {
    await s.page.locator('.toggle-chips').tap()
    await s.page.waitForSelector('.chips')
    await expect.poll(async () => (await box('.il-letter')).height).toBe(Math.floor((667 - 210) / 26))
    for (const letter of ['M', 'W', 'B']) {
      await swipe(s.page, [[365, await letterY(letter)]])
      await expect.poll(() => headingAtTop(letter)).toBe(0)
    }
    await s.page.locator('.toggle-chips').tap()
    await expect.poll(async () => (await box('.il-letter')).height).toBe(21)
    await swipe(s.page, [[365, await letterY('T')]])
    await expect.poll(() => headingAtTop('T')).toBe(0)
  })

  it('a tap on a name reports the row', async () => {
    await s.page.locator('.il-row', { hasText: 'T城1' }).tap()
    await expect.poll(events).toEqual([{ item: { key: 'T', name: 'T城1', checked: false }, select: [] }])
    expect(s.errors).toEqual([])
  })
})

describe('bubble menu', () => {
  it.each([375, 414])('on a screen %i px wide it opens at the tap of the more picture', async (width) => {
    const context = await s.browser.newContext({ ...PHONE, viewport: { width, height: 736 } })
    const page = await context.newPage()
    await page.goto(s.server.url + '/?page=gallery')
    const more = (await page.locator('.more').boundingBox())!
    const tapY = more.y + more.height / 2
    await page.touchscreen.tap(more.x + more.width / 2, tapY)
    await page.waitForSelector('.fenwa-layer.is-shown')
    await expect.poll(async () => (await page.locator('.fenwa-box').boundingBox())!.y).toBeCloseTo(tapY + 10 + 9, 0)
    const menu = (await page.locator('.fenwa-box').boundingBox())!
    expect(menu.x + menu.width).toBeCloseTo((350 * width) / 375 + 15, 0)
    // "分享" closes the menu and opens the share sheet
    await page.locator('.fenwa-item', { hasText: '分享' }).tap()
    await page.waitForSelector('.fenwa-layer.is-hidden')
    await page.waitForSelector('.share-panel.open')
    await context.close()
  })
})

describe('filter bar', () => {
  it('drops its menu right under the row, marks the chosen entry and shows it on the tab', async () => {
    await s.page.goto(s.server.url + '/?page=gallery')
    await s.page.evaluate(() => ((window as unknown as { harnessEvents: unknown[] }).harnessEvents.length = 0))
    const tab = s.page.locator('.filter-tab').nth(1)
    await tab.tap()
    // the location bar above the row goes at once; the panel hangs from the row where it now is
    await s.page.waitForSelector('.popup-layer.open')
    await expect.poll(() => s.page.locator('.coord-location').count()).toBe(0)
    await expect.poll(async () => Math.round((await box('.popup-content')).y - (await box('.filter-row')).y)).toBe(29)
    await s.page.locator('.fv-line', { hasText: '健身/运动' }).tap()
    await expect.poll(events).toEqual([{ sort: '健身' }])
    await expect.poll(() => s.page.locator('.popup-layer.open').count()).toBe(0)
    expect(await tab.locator('.filter-title').textContent()).toBe('健身/运动')
    await expect.poll(() => s.page.locator('.coord-location').count()).toBe(1)
    // opened again, the chosen entry is the marked one
    await tab.tap()
    await s.page.waitForSelector('.popup-layer.open')
    expect(await s.page.locator('.fv-line.selected').textContent()).toContain('健身/运动')
    expect(s.errors).toEqual([])
  })
})

describe('star rating', () => {
  const drawn = () =>
    s.page.$$eval('.score-star img', (imgs) => imgs.map((i) => (i.getAttribute('src') ?? '').replace(/^.*star-(\w+)\.png$/, '$1')).join(' '))

  it('a finger moving along the row sets half steps; past the row end the score stays', async () => {
    await s.page.goto(s.server.url + '/?page=gallery')
    expect(await drawn()).toBe('full full full half empty')
    const row = await box('.score-star')
    // 240 of 750 on a 375 px screen: a row 120 px wide, so each tenth is 12 px
    expect(row).toMatchObject({ x: 20, width: 120 })
    const y = row.y + row.height / 2
    await swipe(s.page, [[row.x + 5, y], [row.x + 30, y]])
    await expect.poll(drawn).toBe('full half empty empty empty')
    await swipe(s.page, [[row.x + 5, y], [row.x + 60, y], [row.x + 130, y]])
    await expect.poll(drawn).toBe('full full full empty empty')
    expect(s.errors).toEqual([])
  })
})

describe('tip box', () => {
  it('holds every tip text of the code inside its box, and the box inside the screen', async () => {
    const texts = [...tipTexts(fileURLToPath(new URL('..', import.meta.url))), ...EXTRA_TIPS].sort((a, b) => b.length - a.length)
    expect(texts).toEqual(expect.arrayContaining(['开始时间已过，请重新选择', HEAD_COUNT_TIP]))
    await s.page.goto(s.server.url + '/?page=tips')
    await s.page.evaluate((t) => (window as unknown as { showTips: (t: string[]) => void }).showTips(t), texts)
    await s.page.locator('.tipbox').nth(texts.length - 1).waitFor({ state: 'attached' })
    const boxes = await s.page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.tipbox')].map((box) => {
        const title = box.querySelector<HTMLElement>('.tipbox_title')!
        const r = box.getBoundingClientRect()
        const t = title.getBoundingClientRect()
        return {
          text: title.textContent,
          inside: t.left >= r.left && t.right <= r.right && t.top >= r.top && t.bottom <= r.bottom && title.scrollWidth <= title.clientWidth,
          onScreen: r.left >= 0 && r.right <= window.innerWidth && r.top >= 0 && r.bottom <= window.innerHeight,
          // the lower edge stays where a toast below it expects it: 70 of 750 below the centre
          bottom: Math.round(r.bottom - window.innerHeight / 2),
          lines: Math.round(t.height / parseFloat(getComputedStyle(title).lineHeight)),
        }
      }),
    )
    expect(boxes.filter((b) => !b.inside || !b.onScreen)).toEqual([])
    expect(new Set(boxes.map((b) => b.bottom))).toEqual(new Set([35]))
    // a short text keeps the one line of the usual box
    expect(boxes.find((b) => b.text === '发起派对成功')?.lines).toBe(1)
    await s.page.evaluate(() => (window as unknown as { showTips: (t: string[]) => void }).showTips([]))
    await s.page.evaluate((t) => (window as unknown as { showTips: (t: string[]) => void }).showTips([t]), texts[0]!)
    // the fade is at its height after one of its two seconds
    await s.page.waitForTimeout(1000)
    await shot(s.page, 'tip-box-longest')
    expect(s.errors).toEqual([])
  })
})
