// The profile and account roads in a real browser, as seeded user 安妮 (no pay password,
// nothing bound, not verified, no video, no photos): the profile edited and saved with
// pictures; the pay password set and changed, the Alipay account bound, the phone changed and
// the login password changed with SMS codes; feedback with two pictures; identity and video
// verification; logout, a login with the new password, and a second user who sees only their
// own summary, profile and draft.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { launch, openSignedIn, tipGone, topLayer, topRoute, turnWheel, waitForRoute, type Session } from './support'
import { Canvas, hex } from '../scripts/images/raster'
import { digestPassword } from '../src/common/digest'
import { checkSecret } from '../server/store'

/**
 * Routes are written without a leading slash, the form waitForRoute and topRoute work with.
 */
const HOME = 'pages/home/homepage/homepage'
const ME = 'pages/home/aboutMe/aboutMe'
const LOGIN = 'pages/signin/login/login'
const PROFILE = 'pages/aboutMe/personal-inform/personal-inform'
const EDITOR = 'pages/aboutMe/editing-materials/editing-materials'
const SETTINGS = 'pages/aboutMe/set-up/set-up'
const SECURITY = 'pages/aboutMe/account-security/account-security'
/**
 * The uid is the number shown to people as "ID:100301"; the store looks users up by userId.
 */
const ANNE = { userId: 301, uid: 100301, phone: '13700000301' }
const NEW_PHONE = '13711112222'
/**
 * The space and the Chinese character are there on purpose for the test: a password trimmed or
 * encoded differently on its way from the form to the stored hash would fail the check and the
 * later login.
 */
const NEW_PASSWORD = 'new pass中1'
/**
 * All tests share this one session and walk on from where the last one stopped, so they run only
 * in their written order. Nickname, phone and password changed early are expected by the later
 * ones.
 */
let s: Session
let page: Page
const layer = () => topLayer(page)

/**
 * Draws a small picture in memory, coloured with a white disc, so no image file is needed. The
 * colour also names the file: '#d0021b' gives d0021b.png.
 */
function png(color: string) {
  return { name: `${color.slice(1)}.png`, mimeType: 'image/png', buffer: new Canvas(48, 48).rect(0, 0, 1, 1, hex(color)).circle(0.5, 0.5, 0.3, hex('#ffffff')).png() }
}

beforeAll(async () => {
  s = await launch()
  page = s.page
  // The phone-sized window is set before the first page opens, so the first layout already has
  // this size.
  await page.setViewportSize({ width: 375, height: 812 })
  await openSignedIn(s, { userId: ANNE.userId, uid: ANNE.uid })
})
afterAll(() => s?.close())

/**
 * Taps an element of the top page and waits for the page it leads to. With several matches the
 * first is taken; a caller who wants a later row puts ">> nth=2" into the selector.
 */
async function open(selector: string, route: string) {
  await layer().locator(selector).first().click()
  await waitForRoute(page, route)
}

async function back(route: string) {
  await page.goBack()
  await waitForRoute(page, route)
}

/**
 * The tab bar is looked up in the whole page, not in the top layer as the other taps are.
 */
async function toMeTab() {
  await page.locator('.tab-item', { hasText: '我的' }).click()
  await waitForRoute(page, ME)
}

/** The photo picker's album, answered with these pictures. */
async function pickFromAlbum(files: ReturnType<typeof png>[]) {
  // the test answers the runtime's picker instead of a person
  const chooser = page.waitForEvent('filechooser')
  // The wait for the file chooser was started above, before this tap. Started afterwards it could
  // miss the event and hang until its timeout.
  await page.locator('.pf-sheet-item', { hasText: '从手机相册选择' }).click()
  await (await chooser).setFiles(files)
}

/**
 * Fills the phone, asks for a code and enters the one the backend sent for this phone and type.
 * Forms for the account's own phone use type 3, the form for a new phone type 5. On return the tip
 * about the code may still be up, so callers wait with tipGone before they submit.
 */
async function smsForm(phone: string, type: number) {
  // these forms follow one another within a minute: a person would sit out the code spacing
  s.server.store.codeRequests.clear()
  await layer().locator('input.phone').fill(phone)
  // The click waits until the button carries the class live.
  await layer().locator('.code-button.live').click()
  await expect.poll(() => layer().locator('.tipbox_title').textContent()).toBe('获取验证码成功')
  await layer().locator('input.code').fill(await s.sms(phone, type))
}

/** The success tip, then the pop back to account security 2 s later. */
async function succeeds(text: string) {
  // The selector matches only once the button has lost its dim class, so the click waits until the
  // form counts as complete.
  await layer().locator('.af-submit:not(.dim)').click()
  // The tip must be caught before the page pops, which is why it is polled for first and the route
  // is waited for second.
  await expect.poll(() => page.locator('.page-layer:visible .tipbox_title').last().textContent()).toBe(text)
  await waitForRoute(page, SECURITY)
}

const rowTexts = () => layer().locator('.as-row').allTextContents()

describe('own profile', () => {
  it('the me tab shows 安妮\'s summary with unlit badges', async () => {
    await toMeTab()
    await expect.poll(() => layer().locator('.me-name').textContent()).toBe('安妮')
    expect(await layer().locator('.me-uid').textContent()).toBe('ID:100301')
    // The unlit badge is a picture of its own. After the verification further down the same
    // element points to yesidentity-authentication.png.
    expect(await layer().locator('.identity .me-badge').getAttribute('src')).toBe('static/image/identity-authentication.png')
    expect(await layer().locator('.video .me-badge').getAttribute('src')).toBe('static/image/video-authentication.png')
  })

  it('edits nickname, birthday, gender, tags, avatar and a photo, saves, and the profile shows them', async () => {
    await open('.me-summary', PROFILE)
    await expect.poll(() => layer().locator('.profile-field.birth').textContent()).toBe('生日: 1997-03-08')
    // The total counts the avatar and the photos: one avatar and no photo give 1/1. It becomes 1/2
    // once a photo is added, and 1/5 for the second user with his four.
    expect(await layer().locator('.profile-count').textContent()).toBe('1/1')
    await open('.pi-edit', EDITOR)

    await open('.em-row.nickname', 'pages/aboutMe/editing-nickname/editing-nickname')
    await layer().locator('input').fill('安妮妮')
    // These sub pages are left by the header's back and not by a save button. The value travels
    // back to the editor, where its row must show it.
    await layer().locator('.page-header-back').click()
    await waitForRoute(page, EDITOR)
    await expect.poll(() => layer().locator('.em-row.nickname .em-value').textContent()).toBe('安妮妮')

    await open('.em-row.brithDay', 'pages/aboutMe/editing-brithday/editing-brithday')
    // The columns are year, month and day, turned in that order. Every month has a 15th, so the
    // day stays available whatever year and month were set before.
    await turnWheel(page, 0, '1995年')
    await turnWheel(page, 1, '6月')
    await turnWheel(page, 2, '15日')
    await layer().locator('.page-header-back').click()
    await waitForRoute(page, EDITOR)
    // The wheel says 6月, while the value is padded to two digits.
    await expect.poll(() => layer().locator('.em-row.brithDay .em-value').textContent()).toBe('1995-06-15')

    await open('.em-row.gender', 'pages/aboutMe/editing-gender/editing-gender')
    expect(await layer().locator('.choice.woman').getAttribute('src')).toBe('static/image/women.png')
    await layer().locator('.choice.man').click()
    await layer().locator('.page-header-back').click()
    await waitForRoute(page, EDITOR)
    await expect.poll(() => layer().locator('.em-row.gender .em-value').textContent()).toBe('男')

    await open('.em-row.tag', 'pages/aboutMe/editing-label/editing-label')
    // 安妮 starts with one tag. Tapping another adds to the choice and does not replace it, so the
    // row then lists both, joined by "、".
    expect(await layer().locator('.chip.chosen').allTextContents()).toEqual(['逛街'])
    await layer().locator('.chip', { hasText: '旅游' }).click()
    await layer().locator('.page-header-back').click()
    await waitForRoute(page, EDITOR)
    await expect.poll(() => layer().locator('.em-row.tag .em-value').textContent()).toBe('逛街、旅游')

    await layer().locator('.em-tile.avatar').click()
    await pickFromAlbum([png('#d0021b')])
    // A blob address is a picture held by the browser, so this is the preview of the chosen file.
    // That the file was uploaded shows after saving, when headlink starts with /upload/.
    await expect.poll(() => layer().locator('.em-tile.avatar').getAttribute('src')).toMatch(/^blob:/)
    await layer().locator('.em-tile.add').click()
    await pickFromAlbum([png('#4a90e2')])
    await expect.poll(() => layer().locator('.em-photo').count()).toBe(1)

    await layer().locator('.em-save').click()
    await expect.poll(() => layer().locator('.tipbox_title').textContent()).toBe('保存成功')
    await waitForRoute(page, PROFILE)
    // The profile is shown again after the save and has to take in the new data, so its first
    // field is polled; the rest is read directly once that one is right.
    await expect.poll(() => layer().locator('.profile-name').textContent()).toBe('安妮妮')
    expect(await layer().locator('.profile-count').textContent()).toBe('1/2')
    expect(await layer().locator('.profile-field.birth').textContent()).toBe('生日: 1995-06-15')
    expect(await layer().locator('.profile-chip').allTextContents()).toEqual(['逛街', '旅游'])
    expect(await layer().locator('.profile-summary .sex-badge img').getAttribute('src')).toBe('static/image/nansex.png')
    const u = s.server.store.userById(ANNE.userId)!
    // The stored forms differ from the displayed ones: 男 is 1, and the tags are kept as a text
    // with quotes around it and a comma between, where the page uses "、".
    expect(u).toEqual(expect.objectContaining({ nickname: '安妮妮', sex: 1, birth: '1995-06-15', label: '"逛街,旅游"' }))
    expect(u.headlink).toMatch(/^\/upload\//)
    // Only the added photo is listed here; the avatar lives in headlink and does not count.
    expect(s.server.store.userPictures.get(ANNE.userId)).toHaveLength(1)
    // Ends on the me tab, where the next test finds the gear to tap.
    await back(ME)
  })
})

describe('account security', () => {
  it('sets a pay password with an SMS code, then changes it with the old one', async () => {
    await open('.me-gear', SETTINGS)
    await open('.su-row >> nth=0', SECURITY)
    // The phone is masked to its first three and last four digits: 13700000301 shows as
    // 137****0301. Each row's label and value come out as one text.
    await expect.poll(rowTexts).toEqual(['修改绑定手机号137****0301', '修改登录密码', '支付密码去设置', '支付宝绑定去绑定'])
    await open('.as-row >> nth=2', 'pages/aboutMe/set-paypwd/set-paypwd')
    await smsForm(ANNE.phone, 3)
    await layer().locator('input.new-pwd').fill('246810')
    await layer().locator('input.confirm-pwd').fill('246810')
    // The tip about the code has to be gone before submitting, because the success tip is found by
    // the same class.
    await tipGone(page)
    await succeeds('修改成功')
    await expect.poll(() => layer().locator('.as-row').nth(2).textContent()).toBe('支付密码去修改')

    // The same row now leads to another page: without a pay password it opened set-paypwd, with
    // one it opens modify-paypwd, which asks for the old password instead of a code.
    await open('.as-row >> nth=2', 'pages/aboutMe/modify-paypwd/modify-paypwd')
    await layer().locator('input.old-pwd').fill('246810')
    await layer().locator('input.new-pwd').fill('135246')
    await layer().locator('input.confirm-pwd').fill('135246')
    await succeeds('修改成功')
    const u = s.server.store.userById(ANNE.userId)!
    // The store keeps only a salt and a hash, made from the digest and not from the typed digits.
    // The password therefore goes through digestPassword before it is compared.
    expect(checkSecret(digestPassword('135246'), u.payPassSalt, u.payPassHash)).toBe(true)
  })

  it('binds the Alipay account as typed; the row then shows "已绑定" and takes no tap', async () => {
    await open('.as-row >> nth=3', 'pages/aboutMe/alipay-binding/alipay-binding')
    await smsForm(ANNE.phone, 3)
    await layer().locator('input.alipay').fill('anne@example.com')
    await tipGone(page)
    await succeeds('支付宝绑定成功')
    await expect.poll(() => layer().locator('.as-row').nth(3).textContent()).toBe('支付宝绑定已绑定')
    await layer().locator('.as-row').nth(3).click()
    // Nothing is expected to happen, so there is nothing to poll for. The pause gives an unwanted
    // page the time to open before the route is read.
    await page.waitForTimeout(300)
    expect(await topRoute(page)).toBe(SECURITY)
    expect(s.server.store.userById(ANNE.userId)!.zfb).toBe('anne@example.com')
  })

  it('changes the phone with a code sent to the new one', async () => {
    await open('.as-row >> nth=0', 'pages/aboutMe/modify-telephone/modify-telephone')
    // Her present number is tried first and must be refused when the code is requested. The form
    // is then filled anew with the other number.
    await layer().locator('input.phone').fill(ANNE.phone)
    await layer().locator('.code-button.live').click()
    await expect.poll(() => layer().locator('.tipbox_title').textContent()).toBe('必须使用新手机号注册')
    await tipGone(page)
    await smsForm(NEW_PHONE, 5)
    await tipGone(page)
    await succeeds('修改成功')
    await expect.poll(() => layer().locator('.as-row').nth(0).textContent()).toBe('修改绑定手机号137****2222')
  })

  it('changes the login password with a code to the account\'s (new) phone', async () => {
    await open('.as-row >> nth=1', 'pages/aboutMe/modify-password/modify-password')
    // The code goes to the number set by the test before; with the old one this form would no
    // longer match her account.
    await smsForm(NEW_PHONE, 3)
    await layer().locator('input.new-pwd').fill(NEW_PASSWORD)
    await layer().locator('input.confirm-pwd').fill(NEW_PASSWORD)
    await tipGone(page)
    await succeeds('修改成功')
    const u = s.server.store.userById(ANNE.userId)!
    expect(checkSecret(digestPassword(NEW_PASSWORD), u.passSalt, u.passHash)).toBe(true)
    // The feedback test starts from the settings page, so this one goes back to it.
    await back(SETTINGS)
  })
})

describe('feedback and verification', () => {
  it('sends feedback with two pictures', async () => {
    await open('.su-row >> nth=3', 'pages/aboutMe/user-feedback/user-feedback')
    await layer().locator('textarea').fill('聊天页面偶尔闪退')
    await layer().locator('.fb-tile.add').click()
    // Both pictures are handed over in a single pick, so the chooser has to accept several files.
    await pickFromAlbum([png('#7ed321'), png('#f5a623')])
    await expect.poll(() => layer().locator('.fb-picture').count()).toBe(2)
    await layer().locator('.fb-submit').click()
    await expect.poll(() => layer().locator('.tipbox_title').textContent()).toBe('提交成功')
    await waitForRoute(page, SETTINGS)
    // The whole list is compared, so a feedback sent twice would fail here, as would a third
    // picture or a missing one.
    expect(s.server.store.feedback).toEqual([expect.objectContaining({ userId: ANNE.userId, content: '聊天页面偶尔闪退', pictures: [expect.any(String), expect.any(String)] })])
    await back(ME)
  })

  it('submits identity verification and the me tab lights the badge', async () => {
    await open('.me-verify-half.identity', 'pages/aboutMeTwo/videntity-authentication/videntity-authentication')
    await layer().locator('input.name').fill('安妮')
    // The last character of an identity number is a check digit. For these first 17 digits the
    // weighted sum is 167, which leaves 2 when divided by 11, and that stands for X. The number
    // ending in 1 is therefore refused, and the one with a small x is accepted below.
    await layer().locator('input.card').fill('110105194912310021')
    await layer().locator('.va-submit').click()
    await expect.poll(() => layer().locator('.tipbox_title').textContent()).toBe('请填写正确的身份证号码')
    await layer().locator('input.card').fill('11010519491231002x')
    await tipGone(page)
    await layer().locator('.va-submit').click()
    await waitForRoute(page, ME)
    await expect.poll(() => layer().locator('.identity .me-badge').getAttribute('src')).toBe('static/image/yesidentity-authentication.png')
    await layer().locator('.me-verify-half.identity').click()
    // A verified half takes no tap any more; the pause lets a wrong push show itself before the
    // route is read.
    await page.waitForTimeout(300)
    expect(await topRoute(page)).toBe(ME)
    // the own profile's birthday and age both come from the number now
    await open('.me-summary', PROFILE)
    // Digits 7 to 14 of the number, 19491231, are the birthday. It replaces the 1995-06-15 she
    // picked in the editor.
    await expect.poll(() => layer().locator('.profile-field.birth').textContent()).toBe('生日: 1949-12-31')
    const now = new Date()
    // The birthday falls on the last day of the year, so on every other day it is still to come
    // and one year is taken off. In June 2030 the age is 80, on 31 December 2030 it is 81.
    // getMonth counts from 0, so 11 is December.
    const age = now.getFullYear() - 1949 - (now.getMonth() === 11 && now.getDate() === 31 ? 0 : 1)
    expect(await layer().locator('.sex-badge-age').first().textContent()).toBe(String(age))
    await back(ME)
  })

  it('records a verification video, which is uploaded and plays', async () => {
    await open('.me-verify-half.video', 'pages/aboutMeTwo/video-authentication/video-authentication')
    const chooser = page.waitForEvent('filechooser')
    await layer().locator('.vv-shoot').click()
    // The capture attribute asks a phone for its rear camera. This browser raises a file chooser
    // instead, which the test answers with a clip.
    expect(await page.locator('input[data-video-picker="camera"]').getAttribute('capture')).toBe('environment')
    await (await chooser).setFiles({
      name: 'me.mp4',
      mimeType: 'video/mp4',
      buffer: readFileSync(new URL('../server/fixtures/media/clip1.mp4', import.meta.url)),
    })
    await expect.poll(() => layer().locator('video').getAttribute('src')).toMatch(/^blob:/)
    // A readyState above 0 means the browser has read at least the clip's metadata, so it is a
    // video it can open. The play check below needs that.
    await expect.poll(() => layer().locator('video').evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0)
    await layer().locator('.vv-play').click()
    // A position past 0 proves that the clip really runs, not just that the button was tapped.
    await expect.poll(() => layer().locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
    expect(await layer().locator('.vv-shoot').count()).toBe(1)
    const u = s.server.store.userById(ANNE.userId)!
    expect(u.videoAut).toBe(2)
    // The file is stored although nothing but the recording itself was tapped before: there is no
    // separate submit step.
    expect(u.videoUrl).toMatch(/^\/upload\/.+\.mp4$/)
    await back(ME)
  })
})

describe('logout and the next user', () => {
  async function logout() {
    await open('.me-gear', SETTINGS)
    await layer().locator('.su-logout').click()
    await waitForRoute(page, LOGIN)
    // A single layer means that logging out cleared the pages below the login page, instead of
    // putting it on top of them.
    expect(await page.locator('.page-layer').count()).toBe(1)
  }

  async function login(phone: string, password: string) {
    await layer().locator('input.phone').fill(phone)
    await layer().locator('input.password').fill(password)
    // The button is matched only without its dim class, so the click waits until both fields are
    // taken in.
    await layer().locator('.submit-button:not(.dim)').click()
    await waitForRoute(page, HOME)
  }

  it('logout leaves only the login page, which the back button does not leave', async () => {
    await logout()
    // Going back may fail or time out when there is no page to return to. That is a fine outcome
    // here, so the error is dropped and only the route afterwards counts.
    await page.goBack().catch(() => {})
    await page.waitForTimeout(400)
    expect(await topRoute(page)).toBe(LOGIN)
    const stored = await page.evaluate(() => ({ imid: localStorage.getItem('IMID'), userId: localStorage.getItem('userId') }))
    // IMID is removed and the user id stays behind, as a text because localStorage holds nothing
    // else. The reload below shows that this leftover id alone does not sign her in.
    expect(stored).toEqual({ imid: null, userId: String(ANNE.userId) })
    await page.reload()
    await waitForRoute(page, LOGIN)
  })

  it('logs in with the new phone and the new password', async () => {
    // Succeeds only if both earlier changes reached the account, the phone and the password.
    await login(NEW_PHONE, NEW_PASSWORD)
    await toMeTab()
    await expect.poll(() => layer().locator('.me-name').textContent()).toBe('安妮妮')
    await open('.me-summary', PROFILE)
    await expect.poll(() => layer().locator('.profile-name').textContent()).toBe('安妮妮')
    await open('.pi-edit', EDITOR)
    // the phone's back asks first; "放弃" leaves
    await page.goBack()
    // Unlike the header's back on the sub pages, leaving the editor this way raises a question
    // first, and this button is the one that gives the changes up.
    await layer().locator('.motel_cancel').click()
    await waitForRoute(page, PROFILE)
    await back(ME)
  })

  it('a second user sees only their own summary, profile and draft', async () => {
    await logout()
    await login('13700000302', 'tovimo123')
    await toMeTab()
    await expect.poll(() => layer().locator('.me-name').textContent()).toBe('Mark')
    expect(await layer().locator('.me-uid').textContent()).toBe('ID:100302')
    await open('.me-summary', PROFILE)
    await expect.poll(() => layer().locator('.profile-name').textContent()).toBe('Mark')
    // Four photos and the avatar make five, which agrees with the four photo tiles counted in the
    // editor below.
    await expect.poll(() => layer().locator('.profile-count').textContent()).toBe('1/5')
    await open('.pi-edit', EDITOR)
    // The six rows must hold Mark's own values. 安妮 opened the same editor in this browser just
    // before, so a draft kept across users would show up here.
    expect(await layer().locator('.em-value').allTextContents()).toEqual(['Mark', '1992-10-20', '男', '北京', '产品经理', '旅游、摄影、逗比'])
    expect(await layer().locator('.em-photo').count()).toBe(4)
    // The error list has been filling since the launch, so this last check covers all the tests
    // above and not only this one.
    expect(s.errors).toEqual([])
  })
})
