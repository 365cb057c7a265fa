// Launching a party in a real browser, signed in as seeded user 1: venue first from a
// category page through package details to the launch form, and plan first from the home
// tab's floating ball through the merchant search to package details. Refusals say why, and a
// launch shows the new party.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { launch, openSignedIn, shot, tipGone, topLayer, topRoute, waitForRoute, type Session } from './support'
import { Canvas, hex } from '../scripts/images/raster'

const HOME = 'pages/home/homepage/homepage'
const AA = 'pages/home/AAparty/AAparty'
const FOOD = 'pages/AAparty/zdelicious-food/delicious-food'
const MERCHANT = 'pages/AAparty/merchant-details/merchant-details'
const PACKAGE = 'pages/AAparty/package-details/package-details'
const LAUNCH = 'pages/AAparty/launching-party/launching-party'
const PLAN = 'pages/other/Initiate-party/Initiate-party'
const SEARCH = 'pages/AAparty/search/non-existent'
const DETAILS = 'pages/lihome/party-details/party-details'
/**
 * The tests below form one continuous walk: each starts on the page, and with the form contents,
 * that the one before it left. None can be run or moved alone.
 */
let s: Session
let page: Page
/**
 * Holds the content type of each insertParty request, or an empty text without one. Its length
 * tells how many were sent, refused ones included, since entries are made when the request leaves
 * and not when it is answered.
 */
const inserts: string[] = []

beforeAll(async () => {
  s = await launch()
  page = s.page
  // The listener is attached before signing in, so no request of the app's first load escapes it.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/partyDetail/insertParty.do')) inserts.push(r.headers()['content-type'] ?? '')
  })
  await openSignedIn(s)
})
afterAll(() => s?.close())

/**
 * padTo brings the file up to a size in bytes by adding zeros after the picture's end, which PNG
 * readers ignore. It must not be smaller than the picture itself, as Buffer.alloc throws on a
 * negative size; 0 adds nothing.
 */
function png(color: string, padTo = 0) {
  const buffer = new Canvas(40, 40).rect(0, 0, 1, 1, hex(color)).png()
  return { name: `${color.slice(1)}.png`, mimeType: 'image/png', buffer: padTo ? Buffer.concat([buffer, Buffer.alloc(padTo - buffer.length)]) : buffer }
}

const tipText = (l: ReturnType<typeof topLayer>) => l.locator('.tipbox_title').textContent()

/** Turns a column of the visible time wheel to a row and lets it settle. */
async function turnWheel(column: number, row: number) {
  // Scrolls to the row number times the height of one row. The event is also sent by hand because
  // the browser sends none when the position does not change, as when row 0 is asked for and
  // already chosen.
  await topLayer(page).locator(`.picker-column[data-col="${column}"]`).evaluate((el, r) => {
    const rowEl = el.querySelector<HTMLElement>('.picker-row')!
    el.scrollTop = r * rowEl.offsetHeight
    el.dispatchEvent(new Event('scroll'))
  }, row)
  await page.waitForTimeout(300)
}

/**
 * Goes through the add tile and the sheet to the file chooser, listening for the chooser before
 * the click that opens it. All colours given are handed over in one choice.
 */
async function pickPhotos(colors: string[], padTo = 0) {
  const l = topLayer(page)
  await l.locator('.content_describeAdd').click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.pf-sheet-item', { hasText: '从手机相册选择' }).click()
  await (await chooser).setFiles(colors.map((c) => png(c, padTo)))
}

describe('venue first', () => {
  it('a category page, a filter, a venue and a package lead to package details', async () => {
    await page.locator('.tab-item', { hasText: 'AA制' }).click()
    await waitForRoute(page, AA)
    await topLayer(page).locator('[data-pane="0"] .aa-grid-item', { hasText: '美食' }).click()
    await waitForRoute(page, FOOD)
    const c = topLayer(page)
    await expect.poll(() => c.locator('.merchant-card').count()).toBe(3)
    await c.locator('.filter-tab', { hasText: '人数' }).click()
    await page.locator('.popup-layer.open .fv-line', { hasText: '4~6人' }).click()
    // Of the three venues listed before the filter only this one may remain, and the poll waits
    // for the list to change.
    await expect.poll(() => c.locator('.merchant-name').allTextContents()).toEqual(['潮汕牛肉火锅'])
    await c.locator('.merchant-card').click()
    await waitForRoute(page, MERCHANT)
    const m = topLayer(page)
    await expect.poll(() => m.locator('.md-package').count()).toBe(3)
    await m.locator('.md-package', { hasText: '四人欢聚套餐' }).locator('.md-launch').click()
    await waitForRoute(page, PACKAGE)
    const p = topLayer(page)
    expect(await p.locator('.pd-venue-name').textContent()).toBe('潮汕牛肉火锅')
    await expect.poll(() => p.locator('.pd-dish-name').allTextContents()).toEqual(['雪花牛肉X2', '手打牛筋丸X2', '砂锅粥X1'])
    expect(await p.locator('.pd-prompt').count()).toBe(3)
    expect(await p.locator('.participate-price').textContent()).toBe('¥ 198.00')
    await shot(page, 'launch-e2e-package')
  })

  it('the launch form names the package, sends one party with both pictures after its refusals said why, shows it, and the home strip has it', async () => {
    // The baseline for the store: it must be unchanged after both refusals and one higher after
    // the launch.
    const before = s.server.store.parties.length
    await topLayer(page).locator('.enter_for').click()
    await waitForRoute(page, LAUNCH)
    const l = topLayer(page)
    // innerText puts line breaks where the layout has them, so the gaps are matched as any white
    // space.
    expect(await l.locator('.lp-what').innerText()).toMatch(/^潮汕牛肉火锅\s+四人欢聚套餐 \(4人\)\s+¥ 198\.00$/)
    await l.locator('.content_target', { hasText: '女士' }).click()
    await l.locator('.age-range .age-radio').click()
    // a tap on the bar moves the nearer handle there
    const bar = (await l.locator('.van-slider').boundingBox())!
    await l.locator('.van-slider').click({ position: { x: bar.width * 0.3, y: bar.height / 2 } })
    // The handle's exact landing place depends on the bar's width, so the test only requires a
    // change from 18-40. The ages then shown are read and compared with the stored party further
    // down.
    await expect.poll(() => l.locator('.age-values').textContent()).not.toBe('18-40')
    const ages = (await l.locator('.age-values').textContent())!.split('-').map(Number)

    await l.locator('.content-time').click()
    // Column 0 counts days from today and column 1 hours, so rows 2 and 20 mean 20:00 two days
    // ahead, which cannot have passed when the form is sent.
    await turnWheel(0, 2)
    await turnWheel(1, 20)
    await l.locator('.wheel-confirm').click()
    const time = await l.locator('.content-value').textContent()
    expect(time).toMatch(/ 20:00$/)
    await l.locator('textarea').fill('周末火锅局，欢迎来')
    // a picture over the party's 5 MB is left out at once, saying the limit
    await pickPhotos(['#0000ff'], Math.round(6.75 * 1024 * 1024))
    // 6.75 × 1024 × 1024 is 7,077,888 bytes, over 5 MB whether a megabyte is taken as 1000 × 1000
    // or 1024 × 1024 bytes.
    await expect.poll(() => tipText(l)).toBe('单张图片不能超过5MB')
    expect(await l.locator('.content_describeImg').count()).toBe(0)
    // Two separate choices, so the second picture has to join the first and not replace it.
    await pickPhotos(['#ff0000'])
    await pickPhotos(['#00aa00'])
    await expect.poll(() => l.locator('.content_describeImg').count()).toBe(2)
    await l.locator('.model-option', { hasText: 'AA制' }).click()
    await shot(page, 'launch-e2e-form')
    // The next tip is read through the same selector, so the old one must be gone first or its
    // text could be mistaken for the new one.
    await l.locator('.tipbox').waitFor({ state: 'detached' })

    // the backend's own words, then an answer that is no envelope: each says why, nothing is made
    s.override('partyDetail', 'insertParty', { json: { code: 400, extend: { msg: '该套餐已售罄' } }, times: 1 })
    // The override answers one request only, so the next press needs its own and the third reaches
    // the real handler.
    await l.locator('.footer_btn').click()
    await expect.poll(() => tipText(l)).toBe('该套餐已售罄')
    await shot(page, 'launch-e2e-refused')
    await l.locator('.tipbox').waitFor({ state: 'detached' })
    s.override('partyDetail', 'insertParty', { body: '<html>502 Bad Gateway</html>', times: 1 })
    await l.locator('.footer_btn').click()
    // The general failure appears in a toast outside the page layer, unlike the backend's own
    // words, which come in the layer's tip.
    await expect.poll(() => page.locator('.pf-toast').textContent()).toBe('网络异常，请稍后重试')
    expect(s.server.store.parties).toHaveLength(before)
    // Both refused requests did go out, which shows that the refusals came from the answers and
    // not from a check in the form.
    expect(inserts).toHaveLength(2)
    await page.locator('.pf-toast').waitFor({ state: 'detached' })

    // A double click, and one more while the success tip shows, must still make one request: two
    // refused plus one accepted gives the 3 expected below.
    await l.locator('.footer_btn').dblclick()
    await expect.poll(() => tipText(l)).toBe('发起派对成功')
    await l.locator('.footer_btn').click()
    // the new party in place of the form
    await waitForRoute(page, DETAILS)
    expect(inserts).toHaveLength(3)
    const shown = topLayer(page)
    await expect.poll(() => shown.locator('.party_count').textContent()).toBe('已报名1人')
    // The launcher is looking at her own party, so no sign-up button may be offered.
    expect(await shown.locator('.sign_up').count()).toBe(0)
    expect(inserts[0]).toMatch(/^multipart\/form-data/)
    expect(s.server.store.parties).toHaveLength(before + 1)
    const party = s.server.store.parties.at(-1)!
    // The package chosen fixes packageId 12 and limitPerson 4, while the time and ages are those
    // read from the form before sending.
    expect(party).toMatchObject({ userId: 1, sid: 1, packageId: 12, limitSex: 0, model: 1, limitPerson: 4, agreedTime: time, partyInstruction: '周末火锅局，欢迎来', categroy: '美食', partyType: '聚会', startAge: ages[0], endAge: ages[1] })
    // A missing picture name makes the expression something other than true, so this fails for an
    // absent name as well as for a picture that was not stored.
    expect(party.pictureOne && s.server.store.pictures.has(party.pictureOne)).toBe(true)
    expect(party.pictureTwo && s.server.store.pictures.has(party.pictureTwo)).toBe(true)

    expect(await shown.innerText()).toContain(party.agreedTime)
    // The launch form is not in this list: the party page took its place, so the first step back
    // already shows package details.
    for (const to of [PACKAGE, MERCHANT, FOOD, AA]) {
      await page.goBack()
      await waitForRoute(page, to)
    }
    await page.locator('.tab-item', { hasText: '首页' }).click()
    await waitForRoute(page, HOME)
    // the new party's card: its launcher and its start time (the seed has other parties of hers)
    const card = topLayer(page).locator('[data-pane="1"] .party-card', { hasText: '小鹿' }).filter({ hasText: party.agreedTime })
    // Exactly one card is expected, so a party shown twice fails as well.
    await expect.poll(() => card.count()).toBe(1)
    expect(s.errors).toEqual([])
  })
})

describe('plan first', () => {
  it('refuses a head count of 1 and a past time, sending nothing', async () => {
    // Earlier tests have already filled inserts, so the check is against the length at this point
    // and not against zero.
    const sent = inserts.length
    await topLayer(page).locator('.drag-ball').click()
    await waitForRoute(page, PLAN)
    const f = topLayer(page)
    await f.locator('.ip-mode', { hasText: '聚会' }).click()
    await f.locator('.ip-count-input').fill('1')
    await f.locator('.ip-button').click()
    // 1 lies just below the accepted range of 2 to 99.
    await expect.poll(() => f.locator('.tipbox_title').textContent()).toBe('请填写正确的人数(2-99人)')
    await tipGone(page)
    // With the count put right, the start time is the only thing left to refuse.
    await f.locator('.ip-count-input').fill('4')
    // today at 00:00 has passed
    await f.locator('.content-time').click()
    await turnWheel(0, 0)
    await turnWheel(1, 0)
    await f.locator('.wheel-confirm').click()
    await f.locator('.ip-button').click()
    await expect.poll(() => f.locator('.tipbox_title').textContent()).toBe('开始时间已过，请重新选择')
    expect(await topRoute(page)).toBe(PLAN)
    expect(inserts).toHaveLength(sent)
    await tipGone(page)
  })

  it('a gathering of 4 finds its venues; the venue marks its package for 4 and refuses the one for 2; package details sends the plan once and shows the party', async () => {
    const f = topLayer(page)
    // The form still holds 聚会 and 4 people from the test before, so only the time is changed, to
    // 18:00 three days ahead.
    await f.locator('.content-time').click()
    await turnWheel(0, 3)
    await turnWheel(1, 18)
    await f.locator('.wheel-confirm').click()
    await f.locator('.ip-button').click()
    await waitForRoute(page, SEARCH)
    const q = topLayer(page)
    // Other venues and any order are accepted, as long as these four are among the results.
    await expect.poll(() => q.locator('.merchant-name').allTextContents()).toEqual(expect.arrayContaining(['潮汕牛肉火锅', '星光KTV', '雀友棋牌', '攀岩馆']))
    await q.locator('.merchant-card', { hasText: '潮汕牛肉火锅' }).click()
    await waitForRoute(page, MERCHANT)
    const m = topLayer(page)
    await expect.poll(() => m.locator('.md-package').count()).toBe(3)
    // One badge for three packages: the one for 4 people has it, while the one for 2 and the
    // sold-out one for 6 do not.
    expect(await m.locator('.md-fit').allTextContents()).toEqual(['适合4人'])
    expect(await m.locator('.md-package', { hasText: '四人欢聚套餐' }).locator('.md-fit').count()).toBe(1)
    expect(await m.locator('.md-package', { hasText: '六人豪华套餐' }).locator('.md-launch').textContent()).toBe('已售罄')
    await m.locator('.md-package', { hasText: '双人牛肉套餐' }).locator('.md-launch').click()
    // The plan's 4 people are set against the package's 2, and the refusal leaves the user on the
    // venue page.
    await expect.poll(() => tipText(m)).toBe('该套餐适合2人，与派对人数4人不符')
    await shot(page, 'launch-e2e-unfit')
    expect(await topRoute(page)).toBe(MERCHANT)
    await m.locator('.tipbox').waitFor({ state: 'detached' })
    await m.locator('.md-package', { hasText: '四人欢聚套餐' }).locator('.md-launch').click()
    await waitForRoute(page, PACKAGE)
    const before = s.server.store.parties.length
    const sent = inserts.length
    // The plan already holds what a party needs, so this button sends it directly, without the
    // launch form. The double click must count as one.
    await topLayer(page).locator('.enter_for').dblclick()
    await expect.poll(() => topLayer(page).locator('.tipbox_title').textContent()).toBe('发起派对成功')
    await waitForRoute(page, DETAILS)
    expect(inserts.length - sent).toBe(1)
    // The plan carries no pictures and goes as a plain form, where the launch form sent multipart.
    expect(inserts.at(-1)).toMatch(/^application\/x-www-form-urlencoded/)
    expect(s.server.store.parties).toHaveLength(before + 1)
    expect(s.server.store.parties.at(-1)).toMatchObject({ packageId: 12, limitPerson: 4, partyType: '聚会', categroy: '美食', userId: 1 })
    await expect.poll(() => topLayer(page).locator('.party_count').textContent()).toBe('已报名1人')
    // One step back leads from the party to the venue, so the party page replaced package details.
    // The next test starts from here.
    await page.goBack()
    await waitForRoute(page, MERCHANT)
  })

  it('the plan spent, every package but the sold-out one opens the launch form instead of sending the plan again', async () => {
    const sent = inserts.length
    const m = topLayer(page)
    // The badges depend on a waiting plan, so their absence shows that the launch used it up.
    await expect.poll(() => m.locator('.md-fit').count()).toBe(0)
    await m.locator('.md-package', { hasText: '六人豪华套餐' }).locator('.md-launch').click()
    await expect.poll(() => tipText(m)).toBe('该套餐已售罄')
    expect(await topRoute(page)).toBe(MERCHANT)
    // This package was refused a moment ago for not matching the plan's 4 people; with no plan
    // there is nothing to compare it with.
    await m.locator('.md-package', { hasText: '双人牛肉套餐' }).locator('.md-launch').click()
    await waitForRoute(page, PACKAGE)
    // The same button that sent the plan in the test before now opens the form, and the unchanged
    // count below proves that nothing was sent.
    await topLayer(page).locator('.enter_for').click()
    await waitForRoute(page, LAUNCH)
    expect(inserts.length).toBe(sent)
    expect(s.errors).toEqual([])
  })
})
