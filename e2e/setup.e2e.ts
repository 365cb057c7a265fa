// The profile set-up in a real browser: a user without a nickname signs in by password and
// walks avatar and nickname, birthday, gender, tags and recommended follows to the home tab.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { GUIDE_SEEN, launch, topLayer, topRoute, turnWheel, waitForRoute, type Session } from './support'
import { Canvas, hex } from '../scripts/images/raster'

/**
 * These routes name the screens the walk begins and ends on; the ones between are spelled out in
 * the step that reaches them.
 */
const LOGIN = 'pages/signin/login/login'
const HOME = 'pages/home/homepage/homepage'
const PHONE = '13800000005'
const PASSWORD = 'tovimo123'
/**
 * The account carries two ids. The store looks the user up by this one, while the follows are
 * keyed by UID, and localStorage holds both as strings.
 */
const USER_ID = 5
const UID = 100005

/**
 * Drawn at run time and kept as bytes, so that the picture stored after the upload can be compared
 * with it byte for byte.
 */
const avatar = new Canvas(64, 64).rect(0, 0, 1, 1, hex('#7ed321')).circle(0.5, 0.5, 0.3, hex('#ffffff')).png()
const avatarFile = join(mkdtempSync(join(tmpdir(), 'setup-e2e-')), 'me.png')
writeFileSync(avatarFile, avatar)

/**
 * One session serves every test below. Each starts on the page the one before it reached, so they
 * depend on their order and cannot be run singly.
 */
let s: Session
/**
 * Filled from launch on and never cleared, so later tests count positions from the very first
 * request.
 */
const ops: string[] = []
// the app fetches page code ahead while idle: the birthday page's is held back until the
// double tap below has been made while it is still loading
let releaseBirthday = () => {}
/**
 * The executor runs at once, so releaseBirthday is already the real resolver before a test can
 * call it.
 */
const birthdayHeld = new Promise<void>((r) => (releaseBirthday = r))
beforeAll(async () => {
  s = await launch({ storage: GUIDE_SEEN })
  // Registered before the first navigation; otherwise the idle fetch could get the birthday code
  // before the hold is in place.
  await s.page.route(/mybirthday[^/]*\.js$/, async (r) => {
    await birthdayHeld
    await r.continue()
  })
  s.page.on('request', (r) => {
    // The captured part is what lies between the prefix and the suffix: /tovimo/user/updateUser.do
    // is noted as user/updateUser. Other paths are left out.
    const m = /\/tovimo\/(.+)\.do$/.exec(new URL(r.url()).pathname)
    if (m) ops.push(m[1])
  })
})
afterAll(() => s?.close())

/**
 * A function rather than a constant, because the top layer is a different page after each route
 * change.
 */
const layer = () => topLayer(s.page)
/**
 * The selector leaves out the dimmed button, so the click waits until the page accepts its input
 * and times out if it never does.
 */
const next = () => layer().locator('.submit-button:not(.dim)', { hasText: '下一步' }).click()

/** Taps a row of a wheel column and waits until the column has come to rest on it. */
const wheelTo = (col: number, text: string) => turnWheel(s.page, col, text)

describe('profile set-up', () => {
  it('signs in a user without a nickname into the avatar page', async () => {
    await s.page.goto(s.server.url + '/')
    await waitForRoute(s.page, LOGIN)
    await layer().locator('input.phone').fill(PHONE)
    await layer().locator('input.password').fill(PASSWORD)
    await layer().locator('.submit-button:not(.dim)').click()
    await waitForRoute(s.page, 'pages/signin/head-nickname/head-nickname')
  })

  it('avatar and nickname: the album pick shows the picture, "下一步" goes live', async () => {
    const l = layer()
    // The button starts dim; next() further down can only click once the picture and nickname have
    // made it live.
    await expect.poll(() => l.locator('.submit-button.dim').count()).toBe(1)
    await l.locator('.avatar').click()
    // the runtime's picker opens on the hidden input; the test answers it instead of a person
    const chooser = s.page.waitForEvent('filechooser')
    await s.page.locator('.pf-sheet-item', { hasText: '从手机相册选择' }).click()
    expect((await chooser).isMultiple()).toBe(false)
    const input = s.page.locator('input[data-image-picker="album"]')
    // A capture attribute would ask a phone for its camera, which is wrong for a pick from the
    // album.
    expect(await input.getAttribute('capture')).toBeNull()
    await s.page.setInputFiles('input[data-image-picker="album"]', avatarFile)
    await expect.poll(() => l.locator('.avatar-image').getAttribute('src')).toMatch(/^blob:/)
    await l.locator('input.nickname').fill('新朋友')
    // two taps while the birthday page is still loading open one birthday page
    setTimeout(releaseBirthday, 400)
    // The timer set just above frees the code after 400 ms. The first tap comes at about 0 ms and
    // the second at about 150 ms, so both should fall within the hold.
    await next()
    await s.page.waitForTimeout(150)
    await next()
    await waitForRoute(s.page, 'pages/signin/mybirthday/mybirthday')
    await s.page.unrouteAll()
    // Leaves time for a second birthday page to appear. The count then looks at the whole
    // document, since a duplicate could lie beneath the top layer.
    await s.page.waitForTimeout(300)
    expect(await s.page.locator('.page-layer[data-page="pages/signin/mybirthday/mybirthday"]').count()).toBe(1)
  })

  it('birthday: the wheel turned to 29 February 2000', async () => {
    const year = new Date().getFullYear()
    const l = layer()
    await expect.poll(() => l.locator('.picker-column[data-col="0"] .picker-row').count()).toBe(101)
    // Year and month are turned before the day, because a 29th of February is only on offer in a
    // leap year such as 2000.
    await wheelTo(0, '2000年')
    await wheelTo(1, '2月')
    await wheelTo(2, '29日')
    // 29 rows show that the day column follows the chosen year and month, not just that the row
    // could be reached.
    await expect.poll(() => l.locator('.picker-column[data-col="2"] .picker-row').count()).toBe(29)
    expect(await l.locator('.picker-column[data-col="0"] .picker-row').last().textContent()).toBe(`${year}年`)
    await next()
    await waitForRoute(s.page, 'pages/signin/mygender/mygender')
  })

  it('gender: the man chosen', async () => {
    await layer().locator('img.man').click()
    await expect.poll(() => layer().locator('img.man').getAttribute('src')).toBe('static/image/man.png')
    await next()
    await waitForRoute(s.page, 'pages/signin/selection-tags/selection-tags')
  })

  it('tags: a profile the backend refuses raises a tip, stores no ids and stays', async () => {
    const l = layer()
    // Four tags are tapped but only three stay chosen: the fourth tap, 追剧, has no effect once
    // three are taken.
    for (const t of ['旅游', '摄影', '绘画', '追剧']) await l.locator('.chips.mine .chip', { hasText: t }).click()
    await l.locator('.chips.wished .chip', { hasText: '逗比' }).click()
    expect(await l.locator('.chips.mine .chip.chosen').allTextContents()).toEqual(['旅游', '摄影', '绘画'])
    // The refusal holds for a single call, so the same button succeeds in the next test.
    s.override('user', 'updateUser', { code: 400, times: 1 })
    await next()
    await expect.poll(() => l.locator('.tipbox').textContent()).toBe('资料保存失败')
    expect(ops).toEqual(['user/appLogin', 'user/updateLabel', 'user/updateUser'])
    // The ids must stay out of storage until the profile is accepted, even though the login and
    // the tags have gone through.
    expect(await s.page.evaluate(() => localStorage.getItem('userId'))).toBeNull()
    expect(await topRoute(s.page)).toBe('pages/signin/selection-tags/selection-tags')
  })

  it('tags: pressed again, the tags and the profile are saved, the ids stored', async () => {
    await next()
    await waitForRoute(s.page, 'pages/signin/myfollow/myfollow')
    // Skips the three operations of the refused attempt. Pressing again repeats both calls, the
    // tags as well as the profile.
    expect(ops.slice(3)).toEqual(['user/updateLabel', 'user/updateUser'])
    const me = s.server.store.userById(USER_ID)!
    // The record gathers what the earlier pages collected. The wheel's 2000年, 2月, 29日 become the
    // padded 2000-02-29, and the double quotes are part of the stored label text.
    expect(me).toEqual(
      expect.objectContaining({ nickname: '新朋友', birth: '2000-02-29', sex: 1, label: '"旅游,摄影,绘画"', aspirationLabel: '"逗比"' }),
    )
    expect(me.headlink).toMatch(/^\/upload\/.+\.png$/)
    expect(s.server.store.pictures.get(me.headlink)?.data.equals(avatar)).toBe(true)
    const stored = await s.page.evaluate(() => [localStorage.getItem('uid'), localStorage.getItem('userId')])
    expect(stored).toEqual([String(UID), String(USER_ID)])
  })

  it('follows: batches of three; the ticked users followed once each, then the home tab', async () => {
    const l = layer()
    const mine = l.locator('.row.mine .cell')
    const wished = l.locator('.row.wished .cell')
    await expect.poll(() => mine.count()).toBe(3)
    await expect.poll(() => wished.count()).toBe(3)
    // Takes the server address off the picture's URL, leaving the path the store keeps as
    // headlink, by which the user is found again.
    const headOf = async (cell: ReturnType<typeof l.locator>) => (await cell.locator('.avatar').getAttribute('src'))!.replace(s.server.url, '')
    const picked = [await headOf(mine.nth(0))]
    await mine.nth(0).click()
    await expect.poll(() => mine.nth(0).locator('.tick').getAttribute('src')).toBe('static/image/gouxuan.png')
    await l.locator('.exchange').click()
    // Each head is read before its cell is ticked, as the same position may show another user
    // after an exchange.
    picked.push(await headOf(wished.nth(0)))
    await wished.nth(0).click()
    // the avatar shows the picture behind the server path
    expect(await mine.nth(0).locator('.avatar').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await l.locator('.follow-all').click()
    await waitForRoute(s.page, HOME)
    const uidsOf = picked.map((h) => s.server.store.users.find((u) => u.headlink === h)!.uid)
    // Sets on both sides let the check hold even if the same user was ticked in both rows; sorting
    // removes any dependence on order.
    expect([...(s.server.store.follows.get(UID) ?? [])].sort()).toEqual([...new Set(uidsOf)].sort())
    // one request for all the ticked users; the home tab's own requests may follow it
    expect(ops.filter((o) => o === 'user/updateAllFollow')).toHaveLength(1)
    // Positions 0 to 2 are the login and the refused attempt, 3 and 4 the repeated one, so the
    // follow request comes sixth, ahead of anything the home tab asks for.
    expect(ops.indexOf('user/updateAllFollow')).toBe(5)
  })
})
