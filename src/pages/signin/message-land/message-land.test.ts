/*
 * Drives the SMS-code login page from the tap on "登录" to the move to the home tab or the set-up
 * page. Answers come in two ways: queued with `be.answer` before the tap and let through by
 * `flush`, or held back and given by `reply`, which lets a test choose when a late answer lands.
 * The clock is faked so that the 2000 ms life of a tip can be stepped through. What a login leaves
 * behind is read from `globalData`, storage, the mocked `loginListen` and the fake navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform'
import { globalData } from '@/common/globalData'
import { loginListen } from '@/common/imSession'
import MessageLand from './message-land.vue'
import { openSigninPage } from '@/testing/signinPages'
import { useFakeNavigation } from '@/testing/navigation'

vi.mock('@/common/imSession', () => ({ loginListen: vi.fn() }))
const nav = useFakeNavigation()

const HOME = 'pages/home/homepage/homepage'
const SET_UP = 'pages/signin/head-nickname/head-nickname'
const PHONE = '13800000001'

// The mock factory makes one `loginListen` for the whole file, so calls counted in one test would
// spoil the "once" and "not called" checks of the next. The fake clock has to be in place before
// `open()`, or the page's tip timer would run on real time.
beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(loginListen).mockClear()
})
afterEach(() => vi.useRealTimers())

/**
 * `fill` comes after the spread so that it replaces the helper's own: it takes phone and code by
 * position and passes them on as named fields.
 */
function open() {
  const p = openSigninPage(MessageLand)
  return { ...p, fill: (phone: string, code: string) => p.fill({ phone, code }) }
}

/**
 * The two ids differ (9 and 100009) so that a check can tell which one went where.
 */
const user = (nickname: string | null) => ({ user: { userId: 9, uid: 100009, nickname } })

describe('SMS-code login', () => {
  it('"登录" is live with an 11-character phone and a code, and sends both as typed', async () => {
    const p = open()
    await p.fill(PHONE, '')
    expect(p.live()).toBe(false)
    // One character is code enough: the phone has its 11 characters already, and "0" alone turns
    // the button live.
    await p.fill(PHONE, '0')
    expect(p.live()).toBe(true)
    await p.submit().trigger('click')
    expect(p.be.last('user/messageLogin')?.params.toString()).toBe(`phone=${PHONE}&code=0`)
  })

  it('the code button sends type 3', async () => {
    const p = open()
    await p.fill(PHONE, '')
    await p.wrapper.find('.code-button').trigger('click')
    expect(p.be.last('user/getCode')?.params.get('type')).toBe('3')
  })

  // The server's own words show only when they say something else: a missing message, one of
  // blanks alone and "验证码错误" all come out as "验证码输入错误", while "该手机号未注册" passes through unchanged.
  it.each([
    [{}, '验证码输入错误'],
    [{ msg: '验证码错误' }, '验证码输入错误'],
    [{ msg: '该手机号未注册' }, '该手机号未注册'],
    [{ msg: '  ' }, '验证码输入错误'],
  ])('a refusal with %j says %s', async (extend, text) => {
    const p = open()
    p.be.answer('user/messageLogin', 400, extend)
    await p.fill(PHONE, '1')
    await p.submit().trigger('click')
    await p.flush()
    expect(p.tip()).toBe(text)
    expect(loginListen).not.toHaveBeenCalled()
  })

  it('a refusal shows "验证码输入错误" and changes nothing', async () => {
    const p = open()
    p.be.answer('user/messageLogin', 400)
    await p.fill(PHONE, '1')
    await p.submit().trigger('click')
    await p.flush()
    expect(p.tip()).toBe('验证码输入错误')
    expect(p.wrapper.find('.tipbox img').attributes('src')).toBe('static/image/wrongimage.png')
    // The phone is still masked: a refusal must not write the typed number, which a success does
    // at once.
    expect(globalData.telephone).toBe('***********')
    expect(loginListen).not.toHaveBeenCalled()
    await p.ms(2000)
    expect(p.tip()).toBeNull()
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  // The code's success tip blocks the login button for its 2000 ms: the first tap adds nothing to
  // the sent requests, and the same tap after the tip has gone sends the login.
  it('a tap while a tip shows sends nothing', async () => {
    const p = open()
    p.be.answer('user/getCode', 100)
    await p.fill(PHONE, '1')
    await p.wrapper.find('.code-button').trigger('click')
    await p.flush()
    expect(p.tip()).toBe('获取验证码成功')
    await p.submit().trigger('click')
    expect(p.be.ops()).toEqual(['user/getCode'])
    await p.ms(2000)
    await p.submit().trigger('click')
    expect(p.be.ops()).toEqual(['user/getCode', 'user/messageLogin'])
  })

  // The second tip takes over the first one's remaining time. The first shows at 0 ms, the failure
  // replaces it at 1000 ms, and the box goes at 2000 ms, not at 3000 ms. Comparing the elements
  // proves that the box itself stays and only its content changes.
  it('a failure tip 1 s after "获取验证码成功" replaces it at once; the box goes 1 s later', async () => {
    const p = open()
    await p.fill(PHONE, '1')
    // the login goes out before any tip shows; its answer comes late
    await p.submit().trigger('click')
    await p.wrapper.find('.code-button').trigger('click')
    p.reply('user/getCode', 100)
    await nextTick()
    expect(p.tip()).toBe('获取验证码成功')
    const box = p.wrapper.find('.tipbox').element
    await p.ms(1000)
    p.reply('user/messageLogin', 400)
    await nextTick()
    expect(p.tip()).toBe('验证码输入错误')
    expect(p.wrapper.find('.tipbox').element).toBe(box)
    await p.ms(1000)
    expect(p.tip()).toBeNull()
  })
})

describe('after "登录成功"', () => {
  it('sets the phone, a fresh set-up record and the messaging session at once', async () => {
    // A record left by someone else, whose avatar and nickname must not leak into the new user's
    // set-up; the check below allows nothing but the two new ids.
    globalData.user = { uid: 1, userId: 1, handlink: 'an earlier user\'s avatar', nickname: '旧' }
    const p = open()
    p.be.answer('user/messageLogin', 100, user(null))
    await p.fill(PHONE, '1')
    await p.submit().trigger('click')
    await p.flush()
    expect(p.tip()).toBe('登录成功')
    expect(p.wrapper.find('.tipbox img').attributes('src')).toBe('static/image/successimage.png')
    expect(globalData.telephone).toBe(PHONE)
    expect(globalData.user).toEqual({ uid: 100009, userId: 9 })
    expect(loginListen).toHaveBeenCalledWith(9, null)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(nav.switchTab).not.toHaveBeenCalled()
  })

  // The stored userId is read when the tip hides, not when the answer comes: empty then "5" goes
  // home, "3" then empty goes to set-up. With an id stored, only a null nickname leads to set-up;
  // an empty string still counts as a nickname and goes home.
  it.each([
    // stored userId at the answer, stored when the tip hides, nickname, where
    ['3', '3', '小鹿', 'home'],
    ['3', '3', '', 'home'],
    ['3', '3', null, 'set-up'],
    ['', '', '小鹿', 'set-up'],
    ['', '5', '小鹿', 'home'],
    ['3', '', '小鹿', 'set-up'],
  ])('stored userId %j then %j, nickname %j: %s 2000 ms later', async (atAnswer, atEnd, nickname, where) => {
    if (atAnswer) setStorageSync('userId', atAnswer)
    const p = open()
    p.be.answer('user/messageLogin', 100, user(nickname))
    await p.fill(PHONE, '1')
    await p.submit().trigger('click')
    await p.flush()
    // Changes storage between the answer and the end of the tip, which is what separates the last
    // two rows from the others.
    if (atEnd) setStorageSync('userId', atEnd)
    else localStorage.removeItem('userId')
    // 1999 ms and then 1 ms more pin the move to exactly 2000 ms after the answer.
    await p.ms(1999)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(nav.switchTab).not.toHaveBeenCalled()
    await p.ms(1)
    if (where === 'home') {
      expect(nav.switchTab).toHaveBeenCalledWith(HOME, expect.anything())
      // Going home replaces the stored userId with the one from the answer, so "3" or "5" becomes
      // "9", and both ids are kept as text.
      expect([getStorageSync('uid'), getStorageSync('userId')]).toEqual(['100009', '9'])
    } else {
      expect(nav.navigateTo).toHaveBeenCalledWith(SET_UP, expect.anything())
      // On the way to set-up neither id is stored: uid stays empty and userId is whatever the test
      // left there.
      expect(getStorageSync('uid')).toBe('')
      expect(getStorageSync('userId')).toBe(atEnd)
    }
  })

  // Both login taps go out because no tip shows yet, so one answer is still due after the success.
  // The late answers land 500 ms into the tip and must neither replace it nor cut it short.
  it('an answer to an earlier tap, or the code button\'s, changes nothing while "登录成功" shows', async () => {
    const p = open()
    await p.fill(PHONE, '1')
    await p.submit().trigger('click')
    await p.submit().trigger('click')
    await p.wrapper.find('.code-button').trigger('click')
    p.reply('user/messageLogin', 100, user(null))
    await nextTick()
    await p.ms(500)
    p.reply('user/messageLogin', 400)
    p.reply('user/getCode', 100)
    await nextTick()
    expect(p.tip()).toBe('登录成功')
    expect(p.wrapper.find('.tipbox img').attributes('src')).toBe('static/image/successimage.png')
    expect(loginListen).toHaveBeenCalledTimes(1)
    // the code was sent all the same: its countdown runs
    expect(p.wrapper.find('.code-button').text()).toBe('重新获取 60')
    // 500 + 1500 ms completes the tip's 2000 ms, counted from the success and not from the late
    // answers.
    await p.ms(1500)
    expect(nav.navigateTo).toHaveBeenCalledWith(SET_UP, expect.anything())
    // Another full tip's length, to catch a second timer that the late answers might have started.
    await p.ms(2000)
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('a second success while "登录成功" shows signs in once', async () => {
    const p = open()
    await p.fill(PHONE, '1')
    await p.submit().trigger('click')
    await p.submit().trigger('click')
    p.reply('user/messageLogin', 100, user('小鹿'))
    p.reply('user/messageLogin', 100, user('小鹿'))
    await nextTick()
    expect(loginListen).toHaveBeenCalledTimes(1)
    await p.ms(2000)
    // No userId is stored here, so the move is to set-up in spite of the nickname; two timers
    // would have pushed it twice.
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
  })

  // The page is closed while the tip's timer is pending; a timer that outlived it would move the
  // user away from wherever they had gone.
  it('does nothing once the page has been left', async () => {
    const p = open()
    p.be.answer('user/messageLogin', 100, user('小鹿'))
    await p.fill(PHONE, '1')
    await p.submit().trigger('click')
    await p.flush()
    p.close()
    await p.ms(2000)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(nav.switchTab).not.toHaveBeenCalled()
  })
})

describe('header', () => {
  // Back clears the page stack with `reLaunch`, whereas "注册" goes on top of it with `navigateTo`,
  // so the two must not be swapped.
  it('the back image relaunches the login page; "注册" pushes registration', async () => {
    const p = open()
    await p.wrapper.find('.page-header-back').trigger('click')
    expect(nav.reLaunch).toHaveBeenCalledWith('pages/signin/login/login')
    await p.wrapper.find('.form-header-link').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('pages/signin/register/register', expect.anything())
  })
})
