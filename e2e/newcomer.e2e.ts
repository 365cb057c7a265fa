// A newcomer's whole road in a real browser: cold start, the guide, registration with an SMS
// code, the login, the five set-up pages and the home tab; then a second start that signs in
// by itself.
import { afterAll, describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launch, shot, swipeLeft, topLayer, topRoute, turnWheel, waitForRoute, type Session } from './support'
import { Canvas, hex } from '../scripts/images/raster'

/**
 * Builds a full route from its short form by repeating the last part: 'signin/guide' becomes
 * 'pages/signin/guide/guide'.
 */
const P = (p: string) => `pages/${p}/${p.split('/').pop()}`
const PHONE = '13987650001'
const PASSWORD = 'abc12345'

/**
 * The picture is drawn when the module loads, into a new temporary folder, so the file chooser has
 * a real PNG to take and no image needs to be kept beside the test.
 */
const avatarFile = join(mkdtempSync(join(tmpdir(), 'newcomer-')), 'me.png')
writeFileSync(avatarFile, new Canvas(48, 48).rect(0, 0, 1, 1, hex('#4a90e2')).circle(0.5, 0.5, 0.3, hex('#ffffff')).png())

let s: Session
afterAll(() => s?.close())

const layer = () => topLayer(s.page)
/**
 * The selector leaves out a dim button, so the click waits until the page accepts its input
 * instead of pressing a button that is not ready.
 */
const next = () => layer().locator('.submit-button:not(.dim)', { hasText: '下一步' }).click()

describe('a newcomer', () => {
  it('walks from a cold start to the home tab', async () => {
    s = await launch()
    // Collects the server calls in order: a path ending in /tovimo/user/getCode.do is kept as
    // 'user/getCode'. The listener is set before the first navigation so that no early call is
    // missed.
    const ops: string[] = []
    s.page.on('request', (r) => {
      const m = /\/tovimo\/(.+)\.do$/.exec(new URL(r.url()).pathname)
      if (m) ops.push(m[1])
    })
    await s.page.goto(s.server.url + '/')
    await waitForRoute(s.page, P('signin/guide'))
    await swipeLeft(s.page, { settleMs: 600 })
    await swipeLeft(s.page, { settleMs: 600 })
    await layer().getByText('开始体验').click()
    await waitForRoute(s.page, P('signin/login'))

    // registration with the code the stand-in sent
    await layer().getByText('立即注册').click()
    await waitForRoute(s.page, P('signin/register'))
    await layer().locator('input.phone').fill(PHONE)
    await layer().locator('.code-button.live').click()
    // The changed button text shows that the code was asked for, so the code is read only after
    // that.
    await layer().locator('.code-button', { hasText: '重新获取 ' }).waitFor()
    await layer().locator('input.code').fill(await s.sms(PHONE, 1))
    await layer().locator('input.password').fill(PASSWORD)
    await layer().locator('.submit-button').click()
    await layer().getByText('密码设置成功').waitFor()
    await waitForRoute(s.page, P('signin/login'))

    // the new account has no nickname: the login leads into the set-up
    await layer().locator('input.phone').fill(PHONE)
    await layer().locator('input.password').fill(PASSWORD)
    await layer().locator('.submit-button:not(.dim)').click()
    await waitForRoute(s.page, P('signin/head-nickname'))

    await layer().locator('.avatar').click()
    // The wait is started without await before the tap. Started after it, the event could be
    // missed; awaited here, the tap would never come.
    const chooser = s.page.waitForEvent('filechooser')
    await s.page.locator('.pf-sheet-item', { hasText: '从手机相册选择' }).click()
    await (await chooser).setFiles(avatarFile)
    // A blob: address means the page already shows the picked file, so the step is not left before
    // the choice has landed.
    await expect.poll(() => layer().locator('.avatar-image').getAttribute('src')).toMatch(/^blob:/)
    await layer().locator('input.nickname').fill('新来的')
    await next()
    await waitForRoute(s.page, P('signin/mybirthday'))
    // the wheel as it opens (this year) is no birthday: asked again, the page stays
    await next()
    await s.page.locator('.pf-toast', { hasText: '请选择您的生日' }).waitFor()
    expect(await topRoute(s.page)).toBe(P('signin/mybirthday'))
    await turnWheel(s.page, 0, '1998年')
    await next()
    await waitForRoute(s.page, P('signin/mygender'))
    // This choice is checked at the end as sex 2 in the stored user.
    await layer().locator('img.woman').click()
    await next()
    await waitForRoute(s.page, P('signin/selection-tags'))
    // The two chip groups feed different fields: 摄影 from the first ends up in label, 旅游 from the
    // second in aspirationLabel, both stored with their quotation marks.
    await layer().locator('.chips.mine .chip', { hasText: '摄影' }).click()
    await layer().locator('.chips.wished .chip', { hasText: '旅游' }).click()
    await next()
    await waitForRoute(s.page, P('signin/myfollow'))
    await expect.poll(() => layer().locator('.row.mine .cell').count()).toBeGreaterThan(0)
    await layer().locator('.row.mine .cell').first().click()
    await layer().locator('.follow-all').click()

    await waitForRoute(s.page, P('home/homepage'))
    expect(await s.page.locator('.tab-bar').count()).toBe(1)
    // only the home tab is left on the stack
    expect(await s.page.locator('.page-layer').count()).toBe(1)
    // Polled because the value may be written only after the home page is already showing.
    await expect.poll(() => s.page.evaluate(() => localStorage.getItem('IMID'))).toBe('inform')
    const me = s.server.store.userByPhone(PHONE)!
    expect(me).toEqual(expect.objectContaining({ nickname: '新来的', sex: 2, label: '"摄影"', aspirationLabel: '"旅游"' }))
    // One suggestion was tapped before the follow button, and exactly one follow must come of it.
    expect(s.server.store.follows.get(me.uid)?.size).toBe(1)
    expect(await s.page.evaluate(() => [localStorage.getItem('uid'), localStorage.getItem('userId')])).toEqual([String(me.uid), String(me.userId)])
    // Only the first six calls are pinned, which covers registration, login and set-up. What the
    // home page asks for afterwards may vary freely.
    expect(ops.slice(0, 6)).toEqual(['user/getCode', 'user/register', 'user/appLogin', 'user/updateLabel', 'user/updateUser', 'user/updateAllFollow'])
    await shot(s.page, 'newcomer-home')
  })

  it('a second start skips the guide and signs in by itself', async () => {
    // Reloading keeps the local storage that the first test filled, and that is what this start
    // signs in from. The test cannot run without the one before it.
    await s.page.reload()
    await waitForRoute(s.page, P('home/homepage'))
    expect(await s.page.locator(`.page-layer[data-page="${P('signin/guide')}"]`).count()).toBe(0)
    // Entries that mention one of these four pages are left out. Any other error the session has
    // gathered fails the test.
    const errors = s.errors.filter((e) => !/im-chat|stay-party|Initiate-party|registration-party/.test(e))
    expect(errors).toEqual([])
  })
})
