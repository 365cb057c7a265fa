/*
 * Checks registration from the filled form to the relaunch of the login page. The password leaves
 * the page only as a digest, and the answer decides between a success tip that ends in the
 * relaunch and a refusal tip that leaves the form as it was. The clock is faked to step through
 * the 2000 ms tip, and answers are either queued before the tap or given later with `reply`, which
 * keeps a request open in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { digestPassword } from '@/common/digest'
import Register from './register.vue'
import { openSigninPage } from '@/testing/signinPages'
import { useFakeNavigation } from '@/testing/navigation'

const nav = useFakeNavigation()

const LOGIN = 'pages/signin/login/login'
const PHONE = '13912345678'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

function open() {
  const p = openSigninPage(Register)
  return {
    ...p,
    // Fills all three fields before tapping. Tests that tap again use the button directly, so the
    // form is not refilled in between.
    async submit(password = 'abc123') {
      await p.fill({ phone: PHONE, code: '654321', password })
      await p.submit().trigger('click')
    },
  }
}

describe('registration', () => {
  // The Chinese character is dropped from the password before the digest is made, so "ab中12"
  // registers as "ab12".
  it('sends the phone, the code and the digest of the filtered password; the code button sends type 1', async () => {
    const p = open()
    await p.submit('ab中12')
    const sent = p.be.last('user/register')!.params
    expect([sent.get('phone'), sent.get('code'), sent.get('password')]).toEqual([PHONE, '654321', digestPassword('ab12')])
    await p.wrapper.find('.code-button').trigger('click')
    expect(p.be.last('user/getCode')?.params.get('type')).toBe('1')
  })

  it('"密码设置成功", then 2000 ms later the login page on an emptied stack', async () => {
    const p = open()
    p.be.answer('user/register', 100)
    await p.submit()
    await p.flush()
    expect(p.tip()).toBe('密码设置成功')
    expect(p.picture()).toBe('static/image/successimage.png')
    await p.ms(1999)
    expect(nav.reLaunch).not.toHaveBeenCalled()
    await p.ms(1)
    expect(nav.reLaunch).toHaveBeenCalledWith(LOGIN)
    // Registering does not sign the user in: nothing at all is kept in storage.
    expect(localStorage.length).toBe(0)
  })

  // Only "验证码错误" is reworded; other messages show as they came. An empty or missing message falls
  // back to "该手机已被注册".
  it.each([
    ['验证码错误', '验证码输入错误'],
    ['该手机已被注册', '该手机已被注册'],
    ['验证码已失效，请重新获取', '验证码已失效，请重新获取'],
    ['错误次数过多，请稍后再试', '错误次数过多，请稍后再试'],
    ['', '该手机已被注册'],
    [undefined, '该手机已被注册'],
  ])('a refusal with msg %j shows %j and stays', async (msg, text) => {
    const p = open()
    // `undefined` stands for an answer with no `msg` field, which is not the same as an empty one.
    p.be.answer('user/register', 400, msg === undefined ? {} : { msg })
    await p.submit()
    await p.flush()
    expect(p.tip()).toBe(text)
    expect(p.picture()).toBe('static/image/wrongimage.png')
    await p.ms(2000)
    expect(nav.reLaunch).not.toHaveBeenCalled()
    // The typed code is still there after the tip, so the user can correct the form and not start
    // over.
    expect((p.wrapper.find('input.code').element as HTMLInputElement).value).toBe('654321')
  })

  // A refusal tip does not block the button, unlike a request still out or the success tip.
  it('every tap sends, also while a tip shows', async () => {
    const p = open()
    p.be.answer('user/register', 400, { msg: '验证码错误' })
    await p.submit()
    await p.flush()
    await p.wrapper.find('.submit-button').trigger('click')
    expect(p.be.ops().filter((o) => o === 'user/register')).toHaveLength(2)
  })

  // No answer is queued, so the first request stays open while the second tap comes. The taps at
  // 800 ms must not restart the tip either: 800 + 1200 ms brings the one relaunch.
  it('sends register.do once: a tap while it is out and taps while "密码设置成功" shows send nothing', async () => {
    const p = open()
    await p.submit()
    await p.wrapper.find('.submit-button').trigger('click')
    expect(p.be.ops().filter((o) => o === 'user/register')).toHaveLength(1)
    p.reply('user/register', 100)
    await p.ms(800)
    await p.wrapper.find('.submit-button').trigger('click')
    await p.wrapper.find('.submit-button').trigger('click')
    expect(p.be.ops().filter((o) => o === 'user/register')).toHaveLength(1)
    expect(p.tip()).toBe('密码设置成功')
    await p.ms(1200)
    expect(nav.reLaunch).toHaveBeenCalledTimes(1)
  })

  // The block on repeated taps has to be lifted on failure too, or one lost connection would leave
  // the form dead.
  it('a failed request frees the form: the next tap sends again', async () => {
    const p = open()
    p.be.raw('user/register', 'fail')
    await p.submit()
    await p.flush()
    await p.wrapper.find('.submit-button').trigger('click')
    expect(p.be.ops().filter((o) => o === 'user/register')).toHaveLength(2)
  })

  // Leaving the page must stop the pending relaunch, which would otherwise empty the stack under
  // another page.
  it('left before the tip ends: no relaunch', async () => {
    const p = open()
    p.be.answer('user/register', 100)
    await p.submit()
    await p.flush()
    p.close()
    await p.ms(2000)
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  it('the back image relaunches the login page; "短信登录" pushes SMS login', async () => {
    const p = open()
    await p.wrapper.find('.page-header-back').trigger('click')
    expect(nav.reLaunch).toHaveBeenCalledWith(LOGIN)
    await p.wrapper.find('.form-header-link').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('pages/signin/message-land/message-land', expect.anything())
  })
})
