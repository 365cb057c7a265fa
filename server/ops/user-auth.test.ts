// @vitest-environment node
// Sign-in operations of the stand-in backend, spoken to over HTTP as the app does.
import { describe, expect, it } from 'vitest'
import { useStandIn, type Params } from '../testing'
import { digestPassword } from '../../src/common/digest'
import { DEMO_PASSWORD } from '../fixtures/users'

/**
 * The tests reach into s.store to read codes and rows directly. They count on starting from the
 * seeded state: one changes the demo password of SEEDED, and later ones sign in with that password
 * again.
 */
const { server: s, op } = useStandIn()
const call = (name: string, params: Params = {}) => op(`user/${name}`, params)

/**
 * Requests a code over HTTP and reads it back from the store, since no message reaches a phone. A
 * refused request fails the test here, not later with a misleading message.
 */
async function codeFor(phone: string, type: number): Promise<string> {
  // each code here stands for one asked a minute after the last
  s.store.codeRequests.clear()
  expect((await call('getCode', { phone, type })).code).toBe(100)
  return s.store.lastSmsCode(phone, type)
}

const SEEDED = '13800000001'
const NO_NICKNAME = '13800000005'
/**
 * Belongs to no seeded account, so it serves both as the unknown phone and as the one to register.
 */
const NEW_PHONE = '13912345678'

describe('appLogin', () => {
  it('signs in with the password digest and answers the user', async () => {
    const a = await call('appLogin', { phone: SEEDED, password: digestPassword(DEMO_PASSWORD) })
    // toEqual compares the whole answer, so an extra field in user, such as the salt or hash,
    // would fail here.
    expect(a).toEqual({ code: 100, extend: { user: { userId: 1, uid: 100001, nickname: '小鹿' } } })
  })

  it('answers a null nickname for a user without a profile', async () => {
    const a = await call('appLogin', { phone: NO_NICKNAME, password: digestPassword(DEMO_PASSWORD) })
    expect(a.code).toBe(100)
    expect((a.extend.user as { nickname: unknown }).nickname).toBeNull()
  })

  // The clear password fails because the stored secret is a hash of the digest, not of the
  // password itself. The unknown phone comes with a valid digest, so the phone alone is the
  // reason.
  it.each([
    ['wrong password', { phone: SEEDED, password: digestPassword('nope') }],
    ['the clear password instead of its digest', { phone: SEEDED, password: DEMO_PASSWORD }],
    ['unknown phone', { phone: NEW_PHONE, password: digestPassword(DEMO_PASSWORD) }],
    ['empty password', { phone: SEEDED, password: '' }],
  ])('refuses %s', async (_name, params) => {
    expect((await call('appLogin', params)).code).not.toBe(100)
  })

  it('answers missing parameters with a failure code', async () => {
    // A missing field answers 300, the bad-parameter code, as opposed to the 400 of a well-formed
    // request that is refused.
    expect((await call('appLogin', {})).code).toBe(300)
  })
})

describe('getCode', () => {
  it('keeps one code per phone and type', async () => {
    const reg = await codeFor(SEEDED, 1)
    const login = await codeFor(SEEDED, 3)
    expect(reg).toMatch(/^\d{6}$/)
    // Read after the type 3 request, this shows that the second code did not replace the first.
    expect(s.store.lastSmsCode(SEEDED, 1)).toBe(reg)
    expect(s.store.lastSmsCode(SEEDED, 3)).toBe(login)
  })

  it('refuses a sign-in or reset code for a phone without an account at the request, and sends none', async () => {
    expect(await call('getCode', { phone: NEW_PHONE, type: 3 })).toEqual({ code: 400, extend: { msg: '该手机号未注册' } })
    expect(s.store.lastSmsCode(NEW_PHONE, 3)).toBe('')
    // registration and a phone change are for a phone that has no account yet
    for (const type of [1, 5]) expect((await call('getCode', { phone: NEW_PHONE, type })).code).toBe(100)
  })

  // Type 2 is a valid number and fails for not being in CODE_TYPES, while x already fails as a
  // number.
  it.each([
    ['a 10-digit phone', { phone: '1380000000', type: 3 }],
    ['an unknown type', { phone: SEEDED, type: 2 }],
    ['a type that is not a number', { phone: SEEDED, type: 'x' }],
    ['no type', { phone: SEEDED }],
  ])('refuses %s', async (_name, params) => {
    expect((await call('getCode', params)).code).toBe(300)
  })
})

describe('messageLogin', () => {
  it('signs in with the type-3 code, once', async () => {
    const code = await codeFor(SEEDED, 3)
    const a = await call('messageLogin', { phone: SEEDED, code })
    expect(a.extend.user).toEqual({ userId: 1, uid: 100001, nickname: '小鹿' })
    // The first sign-in consumed the code through takeSmsCode, so the same code finds nothing to
    // match.
    expect((await call('messageLogin', { phone: SEEDED, code })).code).not.toBe(100)
  })

  it('refuses a code of another type or a wrong code', async () => {
    const reg = await codeFor(SEEDED, 1)
    // The type 1 code is real and unused, but messageLogin looks under type 3.
    expect((await call('messageLogin', { phone: SEEDED, code: reg })).code).not.toBe(100)
    await codeFor(SEEDED, 3)
    // Issued codes are six digits, so this seven-character text cannot match one by chance.
    expect((await call('messageLogin', { phone: SEEDED, code: '000000x' })).code).not.toBe(100)
  })

  it('refuses an unknown phone', async () => {
    // No code was ever issued here. The message shows that the account is looked up before the
    // code is checked.
    expect((await call('messageLogin', { phone: NEW_PHONE, code: '123456' })).extend.msg).toBe('该手机号未注册')
  })
})

describe('register', () => {
  // Registers and then signs in with the same digest, which shows that the salt and hash written
  // by setPassword fit what checkSecret reads.
  it('creates an account without a nickname that signs in with the new password', async () => {
    const code = await codeFor(NEW_PHONE, 1)
    expect((await call('register', { phone: NEW_PHONE, code, password: digestPassword('abc123') })).code).toBe(100)
    const a = await call('appLogin', { phone: NEW_PHONE, password: digestPassword('abc123') })
    expect(a.code).toBe(100)
    const user = a.extend.user as { userId: number; uid: number; nickname: unknown }
    expect(user.nickname).toBeNull()
    // Both ids in the answer must belong to the same row.
    expect(s.store.userById(user.userId)?.uid).toBe(user.uid)
    // only a salted hash of the digest is kept
    expect(JSON.stringify(s.store.userByPhone(NEW_PHONE))).not.toContain(digestPassword('abc123'))
  })

  it('tells a wrong code by its msg', async () => {
    await codeFor(NEW_PHONE, 1)
    // The single digit can never equal a six-digit code, so the refusal is certain.
    const a = await call('register', { phone: NEW_PHONE, code: '1', password: digestPassword('abc123') })
    expect(a.code).not.toBe(100)
    expect(a.extend.msg).toBe('验证码错误')
  })

  it('refuses a phone that is taken, with another msg', async () => {
    // The code is valid for registration, which leaves the taken phone as the one reason to
    // refuse. The message must differ so that the app can tell the two cases apart.
    const code = await codeFor(SEEDED, 1)
    const a = await call('register', { phone: SEEDED, code, password: digestPassword('abc123') })
    expect(a.code).not.toBe(100)
    expect(a.extend.msg).not.toBe('验证码错误')
  })

  it('refuses a code sent for sign-in', async () => {
    // the account's own sign-in code, sent to register the phone again once it is free
    const code = await codeFor(NO_NICKNAME, 3)
    // With the account still present, register would stop at the taken phone and never reach the
    // code check under test.
    s.store.users = s.store.users.filter((u) => u.phone !== NO_NICKNAME)
    expect((await call('register', { phone: NO_NICKNAME, code, password: digestPassword('abc123') })).extend.msg).toBe('验证码错误')
  })

  // The phone of letters has eleven characters, so its length is right and it fails for not being
  // digits.
  it.each([
    ['no password', { phone: NEW_PHONE, code: '123456' }],
    ['an empty password', { phone: NEW_PHONE, code: '123456', password: '' }],
    ['a phone of letters', { phone: 'abcdefghijk', code: '123456', password: 'd' }],
  ])('answers %s with a failure code', async (_name, params) => {
    expect((await call('register', params)).code).not.toBe(100)
  })
})

describe('updatePassword', () => {
  it('sets the new password digest of the phone\'s account', async () => {
    const code = await codeFor(SEEDED, 3)
    expect((await call('updatePassword', { phone: SEEDED, code, newPassword: digestPassword('fresh1') })).code).toBe(100)
    expect((await call('appLogin', { phone: SEEDED, password: digestPassword('fresh1') })).code).toBe(100)
    // The new salt and hash overwrite the old pair, so the former password must stop working.
    expect((await call('appLogin', { phone: SEEDED, password: digestPassword(DEMO_PASSWORD) })).code).not.toBe(100)
  })

  it('takes the userId of the signed-in account when it is sent', async () => {
    let code = await codeFor(SEEDED, 3)
    // The phone and code belong to user 1, so sending userId 2 has to be refused even though the
    // code is right.
    expect((await call('updatePassword', { userId: 2, phone: SEEDED, code, newPassword: digestPassword('x') })).code).not.toBe(100)
    // A fresh code is requested so that the accepted call does not depend on whether the refused
    // one used up the first.
    code = await codeFor(SEEDED, 3)
    expect((await call('updatePassword', { userId: 1, phone: SEEDED, code, newPassword: digestPassword('x') })).code).toBe(100)
  })

  it.each([
    ['a wrong code', { phone: SEEDED, code: '1', newPassword: 'd' }],
    ['an unknown phone', { phone: NEW_PHONE, code: '1', newPassword: 'd' }],
    ['no new password', { phone: SEEDED, code: '1' }],
    ['a userId that is not a number', { userId: 'x', phone: SEEDED, code: '1', newPassword: 'd' }],
  ])('refuses %s and keeps the old password', async (_name, params) => {
    // A real code is waiting in each case, so the wrong one is compared with an issued code and
    // not merely with none.
    await codeFor(SEEDED, 3)
    expect((await call('updatePassword', params)).code).not.toBe(100)
    // Signing in with the demo password is the proof that no refused call wrote a new hash.
    expect((await call('appLogin', { phone: SEEDED, password: digestPassword(DEMO_PASSWORD) })).code).toBe(100)
  })
})
