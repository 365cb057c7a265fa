// The five account forms on their one frame: the phone checks of the code button, the live
// submit, digests of every password, the pay-password rule, refusals with their reasons,
// one request per tap, and the pop 2000 ms after the success tip.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { digestPassword } from '@/common/digest'
import { globalData } from '@/common/globalData'
import { openMePage } from '@/testing/mePages'
import ModifyTelephone from '@/pages/aboutMe/modify-telephone/modify-telephone.vue'
import ModifyPassword from '@/pages/aboutMe/modify-password/modify-password.vue'
import SetPaypwd from '@/pages/aboutMe/set-paypwd/set-paypwd.vue'
import ModifyPaypwd from '@/pages/aboutMe/modify-paypwd/modify-paypwd.vue'
import AlipayBinding from '@/pages/aboutMe/alipay-binding/alipay-binding.vue'

/**
 * The account's own number. The table below expects the phone change to refuse it and the other
 * forms to ask for a code with it.
 */
const OWN = '13800000001'
const OTHER = '13900000009'

function open(page: Component) {
  // Set before the page mounts, so the form finds the account's number from its first render.
  globalData.telephone = OWN
  const o = openMePage(page)
  const p = o.mount()
  const w = p.w
  const submit = () => w.find('.af-submit')
  return {
    ...o,
    p,
    w,
    submit,
    // The submit button shows that it is not ready by the class "dim", so live is the absence of
    // that class.
    live: () => !submit().classes().includes('dim'),
    // The keys are the inputs' class names. Fields are filled in the order given, one after the
    // other, so that each update is rendered before the next.
    async fill(fields: Record<string, string>) {
      for (const [cls, text] of Object.entries(fields)) await w.find(`input.${cls}`).setValue(text)
    },
    async tapCode() {
      await w.find('.code-button').trigger('click')
      await p.flush()
    },
    async tapSubmit() {
      await submit().trigger('click')
      await p.flush()
    },
    // Counts the requests of one operation, so a code request does not disturb the count of a
    // submit.
    count: (op: string) => o.be.ops().filter((x) => x === op).length,
  }
}

// Only the timers are faked: promises still settle by themselves, and the tests step the tip's
// 2000 ms by hand.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
afterEach(() => vi.useRealTimers())

describe('the code button', () => {
  it.each([
    // form, typed phone, the tip, whether a code is asked for
    [ModifyTelephone, OWN, '必须使用新手机号注册', false],
    [ModifyTelephone, OTHER, '获取验证码成功', true],
    [ModifyPassword, OTHER, '手机号输入错误', false],
    [ModifyPassword, OWN, '获取验证码成功', true],
    [SetPaypwd, OTHER, '手机号输入错误', false],
    [AlipayBinding, OTHER, '手机号输入错误', false],
    [AlipayBinding, OWN, '获取验证码成功', true],
  ] as const)('%#: phone %s: %s', async (page, phone, tip, sent) => {
    const f = open(page)
    // Primed in the refused rows as well, so a count of 0 there means that the form held the
    // request back, not that an answer was lacking.
    f.be.answer('user/getCode', 100)
    await f.fill({ phone })
    await f.tapCode()
    expect(f.p.tip()).toBe(tip)
    expect(f.count('user/getCode')).toBe(sent ? 1 : 0)
    if (sent) {
      // The whole body is compared: type 5 goes with the phone change and type 3 with the other
      // forms.
      expect(f.be.last('user/getCode')!.params.toString()).toBe(`phone=${phone}&type=${page === ModifyTelephone ? 5 : 3}`)
      // The countdown starts at 60 as soon as the code is granted.
      expect(f.w.find('.code-button').text()).toBe('重新获取 60')
    }
  })

  it('is greyed while the phone is not 11 characters', async () => {
    const f = open(ModifyPassword)
    // Ten characters, one short. The other fields are filled, so the phone's length is all that
    // can keep the submit dim.
    await f.fill({ phone: '1380000000', code: '1', 'new-pwd': 'a', 'confirm-pwd': 'a' })
    expect(f.w.find('.code-button').classes()).not.toContain('live')
    expect(f.live()).toBe(false)
  })
})

describe('sending', () => {
  // Bodies are compared as full strings, so the order of parameters counts and a plain password
  // sent beside its digest would fail. The first password has a space and Chinese characters to
  // show that the text is digested as typed, and the "@" of the Alipay account arrives encoded as
  // %40.
  it.each([
    [ModifyPassword, 'user/updatePassword', { phone: OWN, code: '123456', 'new-pwd': 'ab c中文', 'confirm-pwd': 'ab c中文' }, `userId=1&phone=${OWN}&code=123456&newPassword=${digestPassword('ab c中文')}`],
    [SetPaypwd, 'user/updatePayPassword', { phone: OWN, code: '123456', 'new-pwd': '246810', 'confirm-pwd': '246810' }, `userId=1&phone=${OWN}&code=123456&payPassword=${digestPassword('246810')}`],
    [ModifyPaypwd, 'user/modifyPayPassword', { 'old-pwd': '135790', 'new-pwd': '246810', 'confirm-pwd': '246810' }, `userId=1&oldPayPassword=${digestPassword('135790')}&newPayPassword=${digestPassword('246810')}`],
    [ModifyTelephone, 'user/modifyPhone', { phone: OTHER, code: '123456' }, `userId=1&phone=${OTHER}&code=123456`],
    [AlipayBinding, 'user/bindZfb', { phone: OWN, code: '123456', alipay: 'me@example.com' }, `userId=1&phone=${OWN}&code=123456&zfb=me%40example.com`],
  ] as const)('%#: %s with digests only, once per tap, then "成功" and the pop; taps after the success send nothing', async (page, op, fields, body) => {
    const f = open(page)
    // Watched from before the first keystroke, so that the last check covers all that is logged
    // while the form is filled and sent.
    const log = vi.spyOn(console, 'log')
    expect(f.live()).toBe(false)
    await f.fill(fields)
    expect(f.live()).toBe(true)
    f.be.answer(op, 100)
    // the second tap comes while the first request is out
    void f.submit().trigger('click')
    await f.submit().trigger('click')
    await f.p.flush()
    // One request for two taps: the second found the first still running.
    expect(f.count(op)).toBe(1)
    expect(f.be.last(op)!.params.toString()).toBe(body)
    expect(f.p.tip()).toBe(op === 'user/bindZfb' ? '支付宝绑定成功' : '修改成功')
    // a tap while the success shows, and one as the form pops
    await f.tapSubmit()
    // The tip stands for 2000 ms. One millisecond short of that nothing has popped, and the next
    // millisecond pops exactly once, which pins the moment from both sides.
    await f.p.ms(1999)
    expect(f.nav.popped).not.toHaveBeenCalled()
    await f.p.ms(1)
    await f.tapSubmit()
    expect(f.count(op)).toBe(1)
    expect(f.nav.popped).toHaveBeenCalledTimes(1)
    // The number of storage entries is pinned, so a form that saved its input under a new key
    // would fail here.
    expect(localStorage.length).toBe(2)
    // The arguments of each call are joined into one text and searched for the passwords typed in
    // the table above.
    for (const c of log.mock.calls) expect(String(c)).not.toMatch(/246810|135790|ab c/)
  })

  // The first row differs only in its confirmation. The other two confirm correctly, so the
  // six-digit rule alone can refuse them: one is too short, one holds a letter.
  it.each([
    [ModifyPassword, 'abc', 'abd', '两个密码不一致'],
    [SetPaypwd, '12345', '12345', '支付密码为6位数字'],
    [SetPaypwd, '12345a', '12345a', '支付密码为6位数字'],
  ] as const)('%#: new %j, confirmation %j: %s, nothing sent', async (page, a, b, tip) => {
    const f = open(page)
    await f.fill({ phone: OWN, code: '1', 'new-pwd': a, 'confirm-pwd': b })
    await f.tapSubmit()
    expect(f.p.tip()).toBe(tip)
    // The list of all requests is empty, so the form stopped before the backend rather than being
    // refused by it.
    expect(f.be.ops()).toEqual([])
  })

  // Each row breaks one side only: seven digits in the old password, then five in the new one. The
  // confirmation equals the new password, so a mismatch cannot be the cause of the tip.
  it.each([
    ['1234567', '246810'],
    ['135790', '24681'],
  ])('the pay-password change wants six digits old (%j) and new (%j)', async (old, next) => {
    const f = open(ModifyPaypwd)
    await f.fill({ 'old-pwd': old, 'new-pwd': next, 'confirm-pwd': next })
    await f.tapSubmit()
    expect(f.p.tip()).toBe('支付密码为6位数字')
    expect(f.be.ops()).toEqual([])
  })
})

describe('refusals', () => {
  // A reason in msg is shown as it came. With an empty extend the form's own failure text takes
  // its place.
  it.each([
    [ModifyTelephone, 'user/modifyPhone', { phone: OTHER, code: '1' }, { msg: '验证码错误' }, '验证码错误'],
    [ModifyTelephone, 'user/modifyPhone', { phone: OTHER, code: '1' }, { msg: '手机号码已存在' }, '手机号码已存在'],
    [ModifyTelephone, 'user/modifyPhone', { phone: OTHER, code: '1' }, {}, '修改失败'],
    [ModifyPaypwd, 'user/modifyPayPassword', { 'old-pwd': '000000', 'new-pwd': '111111', 'confirm-pwd': '111111' }, { msg: '输入的原密码错误' }, '输入的原密码错误'],
    [ModifyPassword, 'user/updatePassword', { phone: OWN, code: '1', 'new-pwd': 'a', 'confirm-pwd': 'a' }, { msg: '验证码错误' }, '验证码错误'],
    [AlipayBinding, 'user/bindZfb', { phone: OWN, code: '1', alipay: 'x' }, {}, '支付宝绑定失败'],
  ] as const)('%#: %s refused with %j shows %s and keeps the input', async (page, op, fields, extend, tip) => {
    const f = open(page)
    await f.fill(fields)
    // Any code other than OK takes the refusal branch of send, which leaves the form open for
    // another try.
    f.be.answer(op, 400, extend)
    await f.tapSubmit()
    expect(f.p.tip()).toBe(tip)
    // Object keys keep the order in which they were written, so this is the first field of the
    // row, and its text must survive the refusal.
    const first = Object.keys(fields)[0]!
    expect((f.w.find(`input.${first}`).element as HTMLInputElement).value).toBe(Object.values(fields)[0])
    // The time after which a success would have popped the form passes without a pop.
    await f.p.ms(2000)
    expect(f.nav.popped).not.toHaveBeenCalled()
  })

  it('a success that comes while the code tip shows is raised when it hides, in a box of its own, and then pops', async () => {
    const f = open(ModifyPassword)
    f.be.answer('user/getCode', 100)
    await f.fill({ phone: OWN, code: '1', 'new-pwd': 'a', 'confirm-pwd': 'a' })
    await f.tapCode()
    f.be.answer('user/updatePassword', 100)
    // The success arrives while the code tip still holds the box, so it has to wait for its turn.
    await f.tapSubmit()
    expect(f.p.tip()).toBe('获取验证码成功')
    // Kept to compare by identity: the same text change inside a reused element would not restart
    // the fade.
    const first = f.w.find('.tipbox').element
    await f.p.ms(2000)
    expect(f.p.tip()).toBe('修改成功')
    // a new box: its fade starts again (the ended one rests invisible)
    expect(f.w.find('.tipbox').element).not.toBe(first)
    // The 2000 ms count from the moment the success tip appears, not from the answer, so the form
    // pops 4000 ms after the code tip was raised.
    await f.p.ms(1999)
    expect(f.p.tip()).toBe('修改成功')
    expect(f.nav.popped).not.toHaveBeenCalled()
    await f.p.ms(1)
    expect(f.nav.popped).toHaveBeenCalledTimes(1)
  })
})
