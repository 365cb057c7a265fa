/*
 * Checks the password reset form: the request it sends, the tips it raises for the answers, and
 * the delayed return to the previous page after a success. Fake timers control the 2000 ms life of
 * a tip, since leaving the page is tied to the end of the success tip. The helper fills and
 * submits without waiting for the answer, so a test can flush prepared answers or deliver replies
 * by hand at chosen moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { digestPassword } from '@/common/digest'
import ForgetPwd from './forget-pwd.vue'
import { openSigninPage } from '@/testing/signinPages'
import { useFakeNavigation } from '@/testing/navigation'

const nav = useFakeNavigation()

const PHONE = '13800000001'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

function open() {
  const p = openSigninPage(ForgetPwd)
  return {
    ...p,
    // Returns with the answer not yet flushed, which lets the tests below put a second tap or a
    // close in between.
    async submit(password = 'new123') {
      await p.fill({ phone: PHONE, code: '111222', password })
      await p.submit().trigger('click')
    },
  }
}

describe('password reset', () => {
  it('sends exactly phone, code and the digest as newPassword; the code button sends type 3', async () => {
    const p = open()
    // The leading 新 must not reach the digest: the value sent equals the digest of new123 alone.
    await p.submit('新new123')
    expect(p.be.last('user/updatePassword')?.params.toString()).toBe(
      `phone=${PHONE}&code=111222&newPassword=${digestPassword('new123')}`,
    )
    await p.wrapper.find('.code-button').trigger('click')
    expect(p.be.last('user/getCode')?.params.get('type')).toBe('3')
  })

  // An empty refusal and the backend's 验证码错误 both turn into the page's own wording, while the text
  // about an unregistered phone passes through unchanged.
  it.each([
    [{}, '验证码输入错误'],
    [{ msg: '验证码错误' }, '验证码输入错误'],
    [{ msg: '该手机号未注册' }, '该手机号未注册'],
  ])('a refusal with %j says %s and stays', async (extend, text) => {
    const p = open()
    p.be.answer('user/updatePassword', 400, extend)
    await p.submit()
    await p.flush()
    expect(p.tip()).toBe(text)
    // As long as a success tip would take to pop the page, so a wrongly scheduled return would
    // show up here.
    await p.ms(2000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('"密码设置成功" pops the page 2000 ms later; the failure tip does not', async () => {
    const p = open()
    // The two answers are used in order: the first submit is refused, the second accepted.
    p.be.answer('user/updatePassword', 400)
    p.be.answer('user/updatePassword', 100)
    await p.submit()
    await p.flush()
    expect(p.tip()).toBe('验证码输入错误')
    await p.ms(2000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    // The fields are not filled again, so this also needs the form to keep its text after a
    // refusal.
    await p.wrapper.find('.submit-button').trigger('click')
    await p.flush()
    expect(p.tip()).toBe('密码设置成功')
    await p.ms(2000)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(localStorage.length).toBe(0)
  })

  it('the code button\'s answer while a tip shows raises no tip but starts the countdown', async () => {
    const p = open()
    p.be.answer('user/updatePassword', 400)
    await p.submit()
    await p.flush()
    p.be.answer('user/getCode', 100)
    await p.wrapper.find('.code-button').trigger('click')
    await p.flush()
    // The tip already on screen wins over a new one, but the countdown must not depend on whether
    // a tip could be raised.
    expect(p.tip()).toBe('验证码输入错误')
    expect(p.wrapper.find('.code-button').text()).toBe('重新获取 60')
  })

  // In the first row the failure tip runs until 2000 ms and the success waits behind it, so it is
  // visible at 2500 ms and pops later. In the other rows the success is displayed at once and pops
  // by 2000 ms, and the second answer, good or bad, raises nothing.
  it.each([
    // first answer, second answer 500 ms later, tip at 1000 ms, tip at 2500 ms, pops by 2000 ms
    [400, 100, '验证码输入错误', '密码设置成功', 0],
    [100, 100, '密码设置成功', null, 1],
    [100, 400, '密码设置成功', null, 1],
  ])('answers %i then %i: %j, then %j; no success is lost or shown twice', async (first, second, at1000, at2500, popsBy2000) => {
    const p = open()
    await p.submit()
    // A second request goes out before the first is answered, so both replies are outstanding when
    // they are delivered below.
    await p.wrapper.find('.submit-button').trigger('click')
    p.reply('user/updatePassword', first)
    await nextTick()
    await p.ms(500)
    p.reply('user/updatePassword', second)
    await p.ms(500)
    expect(p.tip()).toBe(at1000)
    await p.ms(1000)
    expect(nav.navigateBack).toHaveBeenCalledTimes(popsBy2000)
    await p.ms(500)
    expect(p.tip()).toBe(at2500)
    // Brings the total to 8500 ms, long enough for a waiting success tip to end and for a doubled
    // pop to be noticed.
    await p.ms(6000)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('left before the tip ends: no pop', async () => {
    const p = open()
    p.be.answer('user/updatePassword', 100)
    await p.submit()
    await p.flush()
    // Closing must cancel the pending return, or the timer would pop whichever page is then on
    // top.
    p.close()
    await p.ms(2000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('the back image pops one page', async () => {
    const p = open()
    expect(p.wrapper.find('.form-header-link').exists()).toBe(false)
    await p.wrapper.find('.page-header-back').trigger('click')
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })
})
