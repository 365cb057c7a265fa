// Module "user": signing in, SMS codes, registration and password reset.
import { defineOp } from './registry'
import { BAD_PARAMS, REFUSED, fail, ok } from '../envelope'
import { checkSecret, hashSecret, type Store, type UserRow } from '../store'

/** SMS code types the app sends: registration, sign-in and password forms, phone change. */
const CODE_TYPES = new Set([1, 3, 5])
const REGISTER = 1
const SIGN_IN = 3

const PHONE = /^\d{11}$/

function signedIn(u: UserRow) {
  return ok({ user: { userId: u.userId, uid: u.uid, nickname: u.nickname } })
}

function setPassword(u: UserRow, digest: string): void {
  const { salt, hash } = hashSecret(digest)
  u.passSalt = salt
  u.passHash = hash
}

function newAccount(store: Store, phone: string, digest: string): UserRow {
  const u = store.addUser({ phone, nickname: null })
  setPassword(u, digest)
  return u
}

defineOp('user', 'appLogin', ({ store, params }) => {
  const phone = params.str('phone')
  const digest = params.str('password')
  const u = store.userByPhone(phone)
  if (!u || !digest || !checkSecret(digest, u.passSalt, u.passHash)) return fail(REFUSED, '手机号或密码错误')
  return signedIn(u)
})

defineOp('user', 'messageLogin', ({ store, params }) => {
  const phone = params.str('phone')
  const code = params.str('code')
  const u = store.userByPhone(phone)
  // an unknown phone keeps its code: it may still be registered with it
  if (!u) return fail(REFUSED, '该手机号未注册')
  if (!store.takeSmsCode(phone, SIGN_IN, code)) return fail(REFUSED, '验证码错误')
  return signedIn(u)
})

defineOp('user', 'getCode', ({ store, params }) => {
  const phone = params.phone()
  const type = params.int('type')
  if (!CODE_TYPES.has(type)) return fail(BAD_PARAMS, 'unknown code type')
  store.issueSmsCode(phone, type)
  return ok()
})

defineOp('user', 'register', ({ store, params }) => {
  const phone = params.str('phone')
  const code = params.str('code')
  const digest = params.text('password')
  if (!PHONE.test(phone)) return fail(BAD_PARAMS, '手机号格式错误')
  if (store.userByPhone(phone)) return fail(REFUSED, '该手机已被注册')
  if (!store.takeSmsCode(phone, REGISTER, code)) return fail(REFUSED, '验证码错误')
  newAccount(store, phone, digest)
  return ok()
})

// Password reset sends phone, code and newPassword; the password change of account
// security also sends the signed-in userId, which must be that phone's account.
defineOp('user', 'updatePassword', ({ store, params }) => {
  const phone = params.str('phone')
  const code = params.str('code')
  const digest = params.text('newPassword')
  const userId = params.int('userId', true)
  const u = store.userByPhone(phone)
  if (!u) return fail(REFUSED, '该手机号未注册')
  if (userId !== undefined && userId !== u.userId) return fail(REFUSED, '手机号与账号不符')
  if (!store.takeSmsCode(phone, SIGN_IN, code)) return fail(REFUSED, '验证码错误')
  setPassword(u, digest)
  return ok()
})
