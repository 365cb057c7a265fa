// The sign-in roads in a real browser: the guide, auto-login, password and SMS login,
// registration.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { GUIDE_SEEN_KEY } from '../src/common/storageKeys'
import { GUIDE_SEEN, launch, shot, signedInStorage, swipeLeft, topLayer, topRoute, waitForRoute, type Session } from './support'

const GUIDE = 'pages/signin/guide/guide'
const LOGIN = 'pages/signin/login/login'
const SMS = 'pages/signin/message-land/message-land'
const REGISTER = 'pages/signin/register/register'
const HOME = 'pages/home/homepage/homepage'
const SET_UP = 'pages/signin/head-nickname/head-nickname'
/**
 * This phone already has an account, with userId 1 and uid 100001, as the SMS login test confirms.
 * Tests that need an unknown phone use another number.
 */
const SEEDED = '13800000001'

/**
 * Collects each launched session so that the closing hook also reaches those whose test failed
 * halfway.
 */
const sessions: Session[] = []
afterAll(async () => {
  for (const s of sessions) await s.close()
})

/**
 * Launches without opening a page address, which lets the caller attach its request watchers
 * before the first request goes out.
 */
async function start(storage?: Record<string, string>): Promise<Session> {
  const s = await launch({ storage })
  sessions.push(s)
  return s
}

/** Operations the page asked the backend for, in order. */
function watchOps(page: Page): string[] {
  // The returned array is live: it keeps growing after the function returns, so a later
  // expectation sees all requests since the watcher was attached.
  const ops: string[] = []
  page.on('request', (r) => {
    const m = /\/tovimo\/(.+)\.do$/.exec(new URL(r.url()).pathname)
    if (m) ops.push(m[1])
  })
  return ops
}

/** Whether the page fetched the guide's first picture. */
function watchFirstSlide(page: Page): () => boolean {
  let fetched = false
  page.on('request', (r) => {
    if (r.url().endsWith('/static/image/guide1.png')) fetched = true
  })
  // Hands back a function because a plain boolean would be fixed at false at this point.
  return () => fetched
}

/** Counts the tip boxes created from now on, with the texts they showed. */
async function countTips(page: Page) {
  // Watching insertions catches a tip that has already gone again, and tells two tips with the
  // same text from one. The list lives on the page's window, so a full page load loses it. Call
  // this once per document: a second call adds another observer, and each tip would be recorded
  // twice.
  await page.evaluate(() => {
    const w = window as unknown as { tipsSeen: string[] }
    w.tipsSeen = []
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && n.classList.contains('tipbox')) w.tipsSeen.push(n.textContent ?? '')
    }).observe(document.body, { childList: true, subtree: true })
  })
  return () => page.evaluate(() => (window as unknown as { tipsSeen: string[] }).tipsSeen)
}

/**
 * The phone must be filled in first, since only a live button is clicked. Waiting for the
 * countdown label shows that the request was accepted before the code is read. The type has to
 * match the page: 1 for registration, 3 for SMS login.
 */
async function codeFrom(s: Session, phone: string, type: number): Promise<string> {
  const layer = topLayer(s.page)
  await layer.locator('.code-button.live').click()
  await layer.locator('.code-button', { hasText: '重新获取 ' }).waitFor()
  return s.sms(phone, type)
}

describe('sign-in in the browser', () => {
  // The first three tests share this session and its operation list, and must run in order; the
  // later ones launch their own.
  let first: Session
  let ops: string[]

  it('cold start: the guide, swiped to the third slide, "开始体验" into the login page', async () => {
    first = await start()
    // Both watchers are attached before the navigation, or the earliest requests would be missed.
    ops = watchOps(first.page)
    const slideFetched = watchFirstSlide(first.page)
    await first.page.goto(first.server.url + '/')
    await waitForRoute(first.page, GUIDE)
    expect(slideFetched()).toBe(true)
    const layer = topLayer(first.page)
    await expect.poll(() => layer.locator('.pane-swiper-dot').count()).toBe(3)
    await swipeLeft(first.page, { settleMs: 600 })
    await swipeLeft(first.page, { settleMs: 600 })
    // the dots are hidden on the third slide, which carries the button
    await expect.poll(() => layer.locator('.pane-swiper-dots').count()).toBe(0)
    await shot(first.page, 'signin-guide3')
    // Swiping through the slides does not mark the guide as seen; the marker appears only after
    // the button is tapped, as the poll below checks.
    expect(await first.page.evaluate((k) => localStorage.getItem(k), GUIDE_SEEN_KEY)).toBeNull()
    await layer.getByText('开始体验').click()
    await waitForRoute(first.page, LOGIN)
    await expect.poll(() => first.page.evaluate((k) => localStorage.getItem(k), GUIDE_SEEN_KEY)).toBe('11111')
    // A single layer means the guide was replaced, not left beneath the login page.
    expect(await first.page.locator('.page-layer').count()).toBe(1)
    // Nothing up to the login page may need the backend.
    expect(ops).toEqual([])
  })

  it('a refused password login shows "手机号或密码错误" once for two quick taps', async () => {
    const layer = topLayer(first.page)
    await layer.locator('input.phone').fill(SEEDED)
    await layer.locator('input.password').fill('not-the-password')
    // The observer has to be in place before the taps, or a quick tip could slip by.
    const tips = await countTips(first.page)
    const answers = Promise.all([0, 1].map(() => first.page.waitForResponse((r) => r.url().endsWith('/user/appLogin.do'))))
    await layer.locator('.submit-button').click()
    await layer.locator('.submit-button').click()
    await answers
    await shot(first.page, 'signin-refused')
    expect(await tips()).toEqual(['手机号或密码错误'])
    await layer.locator('.tipbox').waitFor({ state: 'detached', timeout: 3000 })
    // Both taps do send a request, so the single tip is not the result of a blocked second tap.
    expect(ops.filter((o) => o === 'user/appLogin')).toHaveLength(2)
  })

  it('registers a new phone, relaunches the login page and signs in with the new password', async () => {
    const phone = '13912345678'
    // Reassigned after the route change, because the fields wanted next belong to the new top
    // page.
    let layer = topLayer(first.page)
    await layer.getByText('立即注册').click()
    await waitForRoute(first.page, REGISTER)
    layer = topLayer(first.page)
    await layer.locator('input.phone').fill(phone)
    const code = await codeFrom(first, phone, 1)
    expect(code).toMatch(/^\d{6}$/)
    await layer.locator('input.code').fill(code)
    await layer.locator('input.password').fill('pass中word')
    // The field drops the Chinese character, turning pass中word into password. Polling allows for
    // the removal coming shortly after the fill, and the login below relies on the shortened form.
    await expect.poll(() => layer.locator('input.password').inputValue()).toBe('password')
    await layer.locator('.submit-button').click()
    await layer.getByText('密码设置成功').waitFor()
    // once stored, later taps send nothing
    await layer.locator('.submit-button').click()
    await layer.locator('.submit-button').click()
    await shot(first.page, 'signin-registered')
    await waitForRoute(first.page, LOGIN)
    expect(await first.page.locator('.page-layer').count()).toBe(1)
    // Three taps on the submit button, yet one registration: the two made after the success
    // message must not send another.
    expect(ops.filter((o) => o === 'user/register')).toHaveLength(1)

    layer = topLayer(first.page)
    await layer.locator('input.phone').fill(phone)
    await layer.locator('input.password').fill('password')
    // The wait is set up before the click, so that a fast answer cannot arrive unnoticed.
    const answer = first.page.waitForResponse((r) => r.url().endsWith('/user/appLogin.do'))
    await layer.locator('.submit-button').click()
    expect((await (await answer).json()).code).toBe(100)
    // a new account has no nickname: the profile set-up
    await waitForRoute(first.page, SET_UP)
    expect(first.errors).toEqual([])
  })

  it('a second start skips the guide and signs in by itself, with no request', async () => {
    // The storage of a signed-in user is in place before the app starts, which is what lets it
    // pass over the guide and the login page.
    const s = await start(signedInStorage())
    const seen = watchOps(s.page)
    // the guide never shows again, so its picture is not fetched either
    const slideFetched = watchFirstSlide(s.page)
    await s.page.goto(s.server.url + '/')
    await waitForRoute(s.page, HOME)
    expect(s.errors).toEqual([])
    expect(slideFetched()).toBe(false)
    // Looks for slides, not for the guide's layer, so the check holds whether or not an empty
    // guide page was ever created.
    expect(await s.page.locator(`.page-layer[data-page="${GUIDE}"] .guide-slide`).count()).toBe(0)
    // the home tab loads its own lists; nothing signs in with the backend
    expect(seen.filter((op) => /appLogin|messageLogin/.test(op))).toEqual([])
  })

  it('SMS login of a seeded user goes home 2 s after "登录成功" and stores the ids', async () => {
    // Starts with another user's id in storage, so that finding 1 at the end proves the login
    // overwrote the 4 and did not merely leave a value there.
    const s = await start({ ...GUIDE_SEEN, userId: '4' })
    await s.page.goto(s.server.url + '/')
    await waitForRoute(s.page, LOGIN)
    await topLayer(s.page).getByText('短信登录').click()
    await waitForRoute(s.page, SMS)
    const layer = topLayer(s.page)
    await layer.locator('input.phone').fill(SEEDED)
    // Type 3 asks for the login code, where the registration test reads type 1.
    const code = await codeFrom(s, SEEDED, 3)
    // the code tip holds the submit for its 2 s
    await layer.locator('.tipbox').waitFor({ state: 'detached', timeout: 3000 })
    await layer.locator('input.code').fill(code)
    await layer.locator('.submit-button').click()
    await layer.getByText('登录成功').waitFor()
    await shot(s.page, 'signin-sms')
    // The success message shows first and the route changes later, so the test waits for each in
    // turn.
    await waitForRoute(s.page, HOME)
    expect(s.errors).toEqual([])
    expect(await s.page.evaluate(() => [localStorage.getItem('uid'), localStorage.getItem('userId')])).toEqual(['100001', '1'])
  })

  // Both pages share the same expectations. Each row gives the link to tap on the login page and
  // the route it must open, and runs in a fresh session.
  it.each([
    ['SMS login', '短信登录', SMS],
    ['password reset', '忘记密码?', 'pages/signin/forget-pwd/forget-pwd'],
  ])('%s of a phone without an account: "获取验证码" says 该手机号未注册 at once, with no countdown and no code', async (_name, link, route) => {
    const s = await start({ ...GUIDE_SEEN })
    const seen = watchOps(s.page)
    await s.page.goto(s.server.url + '/')
    await waitForRoute(s.page, LOGIN)
    // An exact match keeps the click from landing on a longer text that merely contains the link's
    // words.
    await topLayer(s.page).getByText(link, { exact: true }).click()
    await waitForRoute(s.page, route)
    const layer = topLayer(s.page)
    const phone = '13912345678'
    await layer.locator('input.phone').fill(phone)
    await layer.locator('.code-button.live').click()
    await layer.locator('.tipbox', { hasText: '该手机号未注册' }).waitFor()
    await shot(s.page, 'signin-code-unregistered')
    // the button stays "获取验证码", live, and no code was sent
    expect(await layer.locator('.code-button').textContent()).toBe('获取验证码')
    expect(await layer.locator('.code-button.live').count()).toBe(1)
    expect(await s.sms(phone, 3)).toBe('')
    await layer.locator('.tipbox').waitFor({ state: 'detached', timeout: 3000 })
    // Checked again once the tip has gone, in case a countdown had started behind it.
    expect(await layer.locator('.code-button').textContent()).toBe('获取验证码')
    // Exactly one request went out, so the page learns that the phone is unregistered from the
    // answer to the code request, without a separate lookup.
    expect(seen).toEqual(['user/getCode'])
    expect(await topRoute(s.page)).toBe(route)
    expect(s.errors).toEqual([])
  })
})
