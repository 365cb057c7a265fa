// @vitest-environment node
// Guessing secrets at the stand-in: SMS codes expire and are void after a few wrong tries,
// wrong pay passwords lock the change. Time runs on a fake clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn, type Params } from '../testing'
import { digestPassword } from '../../src/common/digest'
import { MARK_PAY_PASSWORD } from '../fixtures/account'
import { CODE_EXPIRED, CODE_LIFETIME_MS, LOCK_MS, MAX_WRONG_TRIES, TOO_MANY_TRIES, checkSecret } from '../store'

const { server: s, op } = useStandIn()

const ANNE = { userId: 301, phone: '13700000301' }
const MARK = { userId: 302 }
const NEW_PHONE = '13912345678'
const WRONG_CODE = '验证码错误'

beforeEach(() => {
  // only the clock: the server's sockets keep their real timers
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-03-01T10:00:00') })
})
afterEach(() => {
  vi.useRealTimers()
})

const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

/** Every form that proves a phone by a code: its phone, code type, the request and whether it took effect. */
const FORMS: [string, string, number, (code: string) => Params, () => boolean][] = [
  ['messageLogin', '13800000001', 3, (code) => ({ phone: '13800000001', code }), () => false],
  ['register', NEW_PHONE, 1, (code) => ({ phone: NEW_PHONE, code, password: digestPassword('newpass1') }), () => !!s.store.userByPhone(NEW_PHONE)],
  ['updatePassword', '13800000001', 3, (code) => ({ phone: '13800000001', code, newPassword: digestPassword('newpass1') }), () => {
    const u = s.store.userByPhone('13800000001')!
    return checkSecret(digestPassword('newpass1'), u.passSalt, u.passHash)
  }],
  ['modifyPhone', NEW_PHONE, 5, (code) => ({ userId: ANNE.userId, phone: NEW_PHONE, code }), () => s.store.userById(ANNE.userId)!.phone === NEW_PHONE],
  ['updatePayPassword', ANNE.phone, 3, (code) => ({ userId: ANNE.userId, phone: ANNE.phone, code, payPassword: digestPassword('246810') }), () => !!s.store.userById(ANNE.userId)!.payPassHash],
  ['bindZfb', ANNE.phone, 3, (code) => ({ userId: ANNE.userId, phone: ANNE.phone, code, zfb: 'anne@example.com' }), () => s.store.userById(ANNE.userId)!.zfb !== null],
]

async function sendCode(phone: string, type: number) {
  return op('user/getCode', { phone, type })
}

async function codeFor(phone: string, type: number): Promise<string> {
  expect((await sendCode(phone, type)).code).toBe(100)
  return s.store.lastSmsCode(phone, type)
}

const wrongOf = (code: string) => (code === '123456' ? '654321' : '123456')

describe.each(FORMS)('the code of %s', (name, phone, type, form, tookEffect) => {
  const send = (code: string) => op(`user/${name}`, form(code))

  it('is taken up to five minutes after it was sent, and refused as expired after', async () => {
    const code = await codeFor(phone, type)
    later(CODE_LIFETIME_MS + 1000)
    expect(await send(code)).toEqual({ code: 400, extend: { msg: CODE_EXPIRED } })
    expect(tookEffect()).toBe(false)
    const fresh = await codeFor(phone, type)
    later(CODE_LIFETIME_MS - 1000)
    expect((await send(fresh)).code).toBe(100)
  })

  it('is void after five wrong tries, which lock the phone a while; then a new code serves', async () => {
    const code = await codeFor(phone, type)
    for (let i = 1; i < MAX_WRONG_TRIES; i++) expect(await send(wrongOf(code))).toEqual({ code: 400, extend: { msg: WRONG_CODE } })
    expect(await send(wrongOf(code))).toEqual({ code: 400, extend: { msg: TOO_MANY_TRIES } })
    // the right code no longer serves, and no new one is sent while locked
    expect(await send(code)).toEqual({ code: 400, extend: { msg: TOO_MANY_TRIES } })
    expect(await sendCode(phone, type)).toEqual({ code: 400, extend: { msg: TOO_MANY_TRIES } })
    expect(tookEffect()).toBe(false)
    later(LOCK_MS)
    expect((await send(await codeFor(phone, type))).code).toBe(100)
  })
})

describe('wrong tries', () => {
  it('are counted across new codes, and a right code starts the count over', async () => {
    for (let round = 0; round < 2; round++) {
      const code = await codeFor('13800000001', 3)
      for (let i = 1; i < MAX_WRONG_TRIES; i++) await op('user/messageLogin', { phone: '13800000001', code: wrongOf(code) })
      const next = await codeFor('13800000001', 3)
      expect(await op('user/messageLogin', { phone: '13800000001', code: wrongOf(next) })).toEqual({ code: 400, extend: { msg: TOO_MANY_TRIES } })
      later(LOCK_MS)
    }
    const code = await codeFor('13800000001', 3)
    for (let i = 1; i < MAX_WRONG_TRIES; i++) await op('user/messageLogin', { phone: '13800000001', code: wrongOf(code) })
    expect((await op('user/messageLogin', { phone: '13800000001', code })).code).toBe(100)
    const again = await codeFor('13800000001', 3)
    expect(await op('user/messageLogin', { phone: '13800000001', code: wrongOf(again) })).toEqual({ code: 400, extend: { msg: WRONG_CODE } })
  })

  it('of one phone and type leave the others alone', async () => {
    const code = await codeFor('13800000001', 3)
    for (let i = 0; i < MAX_WRONG_TRIES; i++) await op('user/messageLogin', { phone: '13800000001', code: wrongOf(code) })
    expect((await sendCode('13800000001', 5)).code).toBe(100)
    expect((await op('user/messageLogin', { phone: '13800000002', code: await codeFor('13800000002', 3) })).code).toBe(100)
  })
})

describe('wrong old pay passwords', () => {
  const change = (old: string, next = '112233') =>
    op('user/modifyPayPassword', { userId: MARK.userId, oldPayPassword: digestPassword(old), newPayPassword: digestPassword(next) })

  it('lock the change after five, even for the right one, until the lock runs out', async () => {
    for (let i = 1; i < MAX_WRONG_TRIES; i++) expect(await change('000000')).toEqual({ code: 400, extend: { msg: '输入的原密码错误' } })
    expect(await change('000000')).toEqual({ code: 400, extend: { msg: TOO_MANY_TRIES } })
    expect(await change(MARK_PAY_PASSWORD)).toEqual({ code: 400, extend: { msg: TOO_MANY_TRIES } })
    later(LOCK_MS)
    expect((await change(MARK_PAY_PASSWORD)).code).toBe(100)
  })

  it('spread out more than a lock apart never lock', async () => {
    for (let i = 0; i < MAX_WRONG_TRIES * 2; i++) {
      expect((await change('000000')).extend.msg).toBe('输入的原密码错误')
      later(LOCK_MS)
    }
    expect((await change(MARK_PAY_PASSWORD)).code).toBe(100)
  })
})
