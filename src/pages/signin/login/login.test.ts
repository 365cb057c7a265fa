/*
 * Checks the login page: the automatic entry for a stored session, the form, where a successful
 * login leads, and how refusals are told. Logins go through the fake backend and end either in the
 * home tab or in the profile set-up, depending on the stored userId and the answered nickname.
 * What each path stores matters as much as where it goes, since the set-up path must leave storage
 * alone. The messaging session is mocked, so tests see just the arguments it is started with.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform'
import { globalData } from '@/common/globalData'
import { digestPassword } from '@/common/digest'
import { loginListen } from '@/common/imSession'
import Login from './login.vue'
import { loadLoginForm } from './loginForm'
import { openSigninPage } from '@/testing/signinPages'
import { useFakeNavigation } from '@/testing/navigation'

// Vitest hoists this above the imports, so the login page also receives the mocked function.
vi.mock('@/common/imSession', () => ({ loginListen: vi.fn() }))
const nav = useFakeNavigation()

const HOME = 'pages/home/homepage/homepage'
const SET_UP = 'pages/signin/head-nickname/head-nickname'

// the form's code, which the page loads when it shows the form, is at hand from the start
beforeAll(() => loadLoginForm())
beforeEach(() => {
  // One mock function serves the whole file, so its recorded calls are cleared before each case.
  vi.mocked(loginListen).mockClear()
})

function open() {
  const p = openSigninPage(Login)
  // Placed after the spread on purpose: it replaces the general fill with one that takes phone and
  // password by position.
  return { ...p, fill: (phone: string, password: string) => p.fill({ phone, password }) }
}

describe('auto-login', () => {
  // The last column tells whether the form is expected. The messaging session starts in both
  // outcomes; just the form depends on whether the tab opened.
  it.each([
    ['the home tab opens', 'success', false],
    ['the home tab does not open: the form shows', 'fail', true],
  ] as const)(
    'with IMID stored, %s; the messaging session with the stored userId and no nickname once it is drawn, no request',
    async (_, outcome, form) => {
      setStorageSync('IMID', 'inform')
      setStorageSync('userId', '7')
      const p = open()
      await p.flush()
      expect(nav.switchTab).toHaveBeenCalledWith(HOME, expect.anything())
      // the messaging code is not part of the home tab's first frame
      expect(loginListen).not.toHaveBeenCalled()
      // The tab switch stays undecided until here, which is why the session can be checked as not
      // yet started above.
      nav.settle('switchTab', outcome)
      // Polled because the start is put off until after drawing. The userId is the string 7, as
      // read from storage, unlike the number that a login answer delivers.
      await vi.waitFor(() => expect(loginListen).toHaveBeenCalledWith('7', ''))
      expect(loginListen).toHaveBeenCalledTimes(1)
      expect(p.be.sent).toHaveLength(0)
      await nextTick()
      expect(p.wrapper.find('input.phone').exists()).toBe(form)
    },
  )

  it('without IMID the form shows and nothing else happens', async () => {
    // A stored userId without IMID must not count as a session.
    setStorageSync('userId', '7')
    const p = open()
    expect(p.wrapper.find('input.phone').exists()).toBe(true)
    expect(loginListen).not.toHaveBeenCalled()
    expect(nav.switchTab).not.toHaveBeenCalled()
  })
})

describe('the form', () => {
  it('"登录" is live with an 11-character phone and a password', async () => {
    const p = open()
    // Ten characters, one short of the required eleven.
    await p.fill('1380000000', 'pw')
    expect(p.live()).toBe(false)
    await p.fill('13800000001', '')
    expect(p.live()).toBe(false)
    await p.fill('13800000001', 'pw')
    expect(p.live()).toBe(true)
  })

  it('sends the phone as typed and the digest of the password', async () => {
    const p = open()
    await p.fill('13800000001', 'tovimo123')
    await p.submit().trigger('click')
    expect(p.be.last('user/appLogin')?.params.get('phone')).toBe('13800000001')
    expect(p.be.last('user/appLogin')?.params.get('password')).toBe(digestPassword('tovimo123'))
  })

  it.each([
    ['忘记密码?', '.forget', 'pages/signin/forget-pwd/forget-pwd'],
    ['立即注册', '.link:first-child', 'pages/signin/register/register'],
    ['短信登录', '.link:last-child', 'pages/signin/message-land/message-land'],
  ])('"%s" pushes its page', async (_text, sel, page) => {
    const p = open()
    await p.wrapper.find(sel).trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith(page, expect.anything())
  })
})

describe('where a login leads', () => {
  const user = { userId: 9, uid: 100009 }
  // Home needs both a stored userId and a nickname that is not null. An empty nickname still
  // counts: stored 3 with an empty text goes home, stored 3 with null goes to the set-up, and
  // without a stored userId the nickname makes no difference.
  it.each([
    // stored userId, nickname, where
    ['3', '小鹿', 'home'],
    ['3', '', 'home'],
    ['3', null, 'set-up'],
    ['', '小鹿', 'set-up'],
    ['', '', 'set-up'],
    ['', null, 'set-up'],
  ])('stored userId %j, nickname %j: %s', async (stored, nickname, where) => {
    // An empty value leaves the key unset, as on a device where nobody has signed in; it reads
    // back as an empty string.
    if (stored) setStorageSync('userId', stored)
    setStorageSync('uid', '100003')
    // Left over from another user; the set-up must not inherit this avatar.
    globalData.user = { uid: 1, userId: 1, handlink: 'an earlier user\'s avatar' }
    const p = open()
    p.be.answer('user/appLogin', 100, { user: { ...user, nickname } })
    await p.fill('13900000009', 'pw')
    await p.submit().trigger('click')
    await p.flush()
    // Expected on both paths, with the userId as a number and the nickname exactly as answered,
    // null included.
    expect(loginListen).toHaveBeenCalledWith(9, nickname)
    if (where === 'home') {
      expect(nav.switchTab).toHaveBeenCalledWith(HOME, expect.anything())
      expect(nav.navigateTo).not.toHaveBeenCalled()
      // Storage hands back strings, and the old uid 100003 has been overwritten.
      expect([getStorageSync('uid'), getStorageSync('userId')]).toEqual(['100009', '9'])
    } else {
      expect(nav.navigateTo).toHaveBeenCalledWith(SET_UP, expect.anything())
      expect(nav.switchTab).not.toHaveBeenCalled()
      expect(globalData.telephone).toBe('13900000009')
      // The record is built anew from the two ids: the old avatar is gone and the answered
      // nickname is not carried over.
      expect(globalData.user).toEqual({ uid: 100009, userId: 9 })
      // nothing is stored on the way to the set-up
      expect([getStorageSync('uid'), getStorageSync('userId')]).toEqual(['100003', stored])
    }
    expect(p.wrapper.find('.tipbox').exists()).toBe(false)
  })

  it('two successful answers open the set-up page once', async () => {
    const p = open()
    p.be.answer('user/appLogin', 100, { user: { ...user, nickname: null } })
    // Both taps send a request and both succeed, so the page itself has to ignore the second
    // success.
    p.be.answer('user/appLogin', 100, { user: { ...user, nickname: null } })
    await p.fill('13900000009', 'pw')
    await p.submit().trigger('click')
    await p.submit().trigger('click')
    await p.flush()
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('a success without a user record changes nothing', async () => {
    const p = open()
    // Code 100 alone is not enough to go on; without a user there is no id to store or to start
    // the session with.
    p.be.answer('user/appLogin', 100, {})
    await p.fill('13900000009', 'pw')
    await p.submit().trigger('click')
    await p.flush()
    expect(loginListen).not.toHaveBeenCalled()
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(nav.switchTab).not.toHaveBeenCalled()
  })
})

describe('a refused login', () => {
  // Faked for this group alone; the cases above poll with real time.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows "手机号或密码错误" once for two quick taps, gone 2000 ms after the first', async () => {
    const p = open()
    p.be.answer('user/appLogin', 400)
    p.be.answer('user/appLogin', 400)
    await p.fill('13800000001', 'wrong')
    await p.submit().trigger('click')
    await p.flush()
    const box = p.wrapper.find('.tipbox')
    expect(box.find('.tipbox_title').text()).toBe('手机号或密码错误')
    expect(box.find('img').attributes('src')).toBe('static/image/wrongimage.png')
    // The first tip starts at 0 and the second refusal comes at 1000 ms. Were the timer restarted,
    // the box would last until 3000 ms; it has to be gone at 2000 ms.
    vi.advanceTimersByTime(1000)
    await p.submit().trigger('click')
    await p.flush()
    expect(p.be.sent).toHaveLength(2)
    // the same box: the second tip was dropped and started no timer
    expect(p.wrapper.find('.tipbox').element).toBe(box.element)
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(p.wrapper.find('.tipbox').exists()).toBe(false)
    // No timer may be left over, which would be the case if the dropped tip had started its own.
    expect(vi.getTimerCount()).toBe(0)
    // the fields keep their text and nothing was stored
    expect((p.wrapper.find('input.phone').element as HTMLInputElement).value).toBe('13800000001')
    expect(getStorageSync('userId')).toBe('')
    expect(loginListen).not.toHaveBeenCalled()
  })

  it('says the wait the backend asks for after many wrong passwords', async () => {
    const p = open()
    // Unlike the bare 400 above, this refusal has a text about waiting, which is displayed as it
    // is in place of the general wrong-password tip.
    p.be.raw('user/appLogin', { text: JSON.stringify({ code: 400, extend: { msg: '密码错误次数过多，请30秒后再试' } }) })
    await p.fill('13800000001', 'wrong')
    await p.submit().trigger('click')
    await p.flush()
    expect(p.wrapper.find('.tipbox_title').text()).toBe('密码错误次数过多，请30秒后再试')
  })
})
