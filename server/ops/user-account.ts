// Module "user": the signed-in user's own corner: the summary of the me tab, saving the
// profile, privacy, the phone change, the pay password, the bound Alipay account, feedback
// and identity verification. Refusals say why in extend.msg.
import { defineOp, type UploadedFile } from './registry'
import { BadParam, REFUSED, Refused, fail, ok } from '../envelope'
import { readPicture } from '../im/picture'
import { dateText } from '../fixtures/home'
import { publicUser, tagText, tagsOf, takeCode } from '../views'
import { TOO_MANY_TRIES, checkSecret, hashSecret, type Store, type UserRow } from '../store'
import { MAX_AGE, MAX_NICKNAME, checkSeen, MAX_TAGS, MAX_TAG_CHARS } from '../limits'
import type { Params } from '../params'
import { usableCouponCount } from './partyDetail'

/**
 * This must be the type the code was issued under. The sign-in side keeps one code per phone and
 * type, so a registration code (type 1) does not pass here.
 */
const SIGN_IN_CODE = 3
const PHONE_CHANGE_CODE = 5

/**
 * Throws Refused for an unknown id instead of returning null, so handlers can use the row without
 * a check of their own. The name parameter exists because verification sends the account as id,
 * not userId.
 */
function me(store: Store, params: Params, name = 'userId'): UserRow {
  const u = store.userById(params.int(name))
  if (!u) throw new Refused('账号不存在')
  return u
}

/** The SMS-code forms prove the account's own phone: it must be the one typed, and the code its own. */
function ownPhoneCode(store: Store, u: UserRow, params: Params): void {
  // The typed phone is compared before takeCode runs, so a mismatch ends the call without touching
  // the code.
  const phone = params.phone()
  if (phone !== u.phone) throw new Refused('手机号与账号不符')
  takeCode(store, phone, SIGN_IN_CODE, params.str('code'))
}

/**
 * A falsy videoAut, such as 0, gives null, so the answer carries either both video fields or no
 * record at all.
 */
function videoRecord(u: UserRow) {
  return u.videoAut ? { videoUrl: u.videoUrl, authenticationStatus: u.videoAut } : null
}

defineOp('user', 'getUserRelevant', ({ store, params }) => {
  const u = me(store, params)
  // Two keys are in play: follows is keyed by uid, the coupon count by userId. A user without a
  // follow set counts as 0.
  return ok({
    followCount: store.follows.get(u.uid)?.size ?? 0,
    redPackCount: usableCouponCount(store, u.userId),
    user: { ...publicUser(u), balance: u.balance },
    videoAuthentication: videoRecord(u),
  })
})

const MAX_PHOTOS = 4
const FILE_PART = /^(headlink|imgStr[1-4])$/

/**
 * An empty text is accepted and returned as it is, meaning no birthday. Anything else must be a
 * real calendar date.
 */
function birthOf(text: string): string {
  if (text === '') return ''
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  // Date.UTC rolls impossible dates over instead of failing: 2001-02-30 becomes 2 March. Comparing
  // day and month with the typed ones on the next line catches that.
  const d = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null
  if (!m || !d || d.getUTCDate() !== Number(m[3]) || d.getUTCMonth() !== Number(m[2]) - 1) throw new BadParam('birth must be YYYY-MM-DD')
  // the phone's today may already be tomorrow here
  if (d.getTime() > Date.now() + 14 * 3600e3) throw new BadParam('birth lies in the future')
  // Compares calendar years alone, so any day in the earliest allowed year still passes.
  if (Number(m[1]) < new Date().getFullYear() - MAX_AGE) throw new BadParam(`出生日期不能早于${MAX_AGE}年前`)
  return text
}

/**
 * Takes dates with or without dashes and returns null for any other text, the empty one included;
 * callers then leave the stored age alone.
 */
export function ageOn(birth: string, now = new Date()): number | null {
  const m = /^(\d{4})-?(\d{2})-?(\d{2})$/.exec(birth)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  // True while this year's birthday is still ahead, in the server's local time. For 2001-02-03, on
  // 2030-02-02 it is true and the age is 2030 - 2001 - 1 = 28; a day later it is 29.
  const before = now.getMonth() + 1 < mo || (now.getMonth() + 1 === mo && now.getDate() < d)
  // The floor of 0 matters for a birthday that is still tomorrow on this server, which would
  // otherwise give -1.
  return Math.max(0, now.getFullYear() - y - (before ? 1 : 0))
}

/**
 * The extension comes from what readPicture finds in the bytes, not from the uploaded file's name.
 * The size test runs first, so oversized data is not parsed.
 */
function pictureOf(f: UploadedFile): { data: Buffer; ext: string } {
  if (f.data.length > MAX_PICTURE_BYTES) throw new BadParam(`${f.field} is too large`)
  const info = readPicture(f.data)
  if (!info) throw new BadParam(`${f.field} is not a picture`)
  return { data: f.data, ext: info.ext }
}

/** The label text as the editor sends it: `"a,b"`, or `""` for none. */
function labelOf(text: string): string {
  // The two quotes alone are valid and mean no tags; a single quote character fails, since the
  // pattern needs both.
  if (!/^".*"$/.test(text)) throw new BadParam('label must be enclosed in double quotes')
  const tags = tagsOf(text)
  if (tags.some((t) => t.includes('"') || [...t].length > MAX_TAG_CHARS)) throw new BadParam('label holds a bad tag name')
  // Repeats are dropped before counting, so a tag sent twice uses one place of MAX_TAGS. The first
  // occurrence keeps its position.
  const names = [...new Set(tags)]
  if (names.length > MAX_TAGS) throw new BadParam(`label holds more than ${MAX_TAGS} tags`)
  return tagText(names)
}

// Every save carries the avatar (when the user has one) and the whole photo wall, unchanged
// pictures included: what comes replaces what was stored.
defineOp('user', 'editUser', ({ store, params, files, savePicture }) => {
  const u = me(store, params)
  const nickname = params.str('nickname')
  // Trimming serves the blank test alone; the nickname is stored as typed. Spreading counts code
  // points, so an emoji made of a surrogate pair counts once.
  if (nickname.trim() === '' || [...nickname].length > MAX_NICKNAME) throw new BadParam(`nickname must be 1 to ${MAX_NICKNAME} characters`)
  checkSeen(nickname, '昵称')
  const birth = birthOf(params.str('birth'))
  const sex = params.int('sex')
  if (sex !== 1 && sex !== 2) throw new BadParam('sex must be 1 or 2')
  const label = labelOf(params.str('label'))
  const home = params.str('home')
  const job = params.str('job')
  if ([...home].length > 40 || [...job].length > 40) throw new BadParam('home and job are at most 40 characters')
  const seen = new Set<string>()
  for (const f of files) {
    // A field name may come once. The avatar lookup and the photo numbering below both rely on
    // that.
    if (!FILE_PART.test(f.field) || seen.has(f.field)) throw new BadParam(`unexpected file part ${f.field}`)
    seen.add(f.field)
  }
  const photos = files.filter((f) => f.field !== 'headlink')
  // photos go as imgStr1, imgStr2 ... without a gap
  photos.forEach((f, i) => {
    // Position and name must agree: imgStr1 followed by imgStr3 fails at i = 1, where imgStr2 is
    // expected.
    if (f.field !== `imgStr${i + 1}`) throw new BadParam('photo parts must be imgStr1 to imgStr4 in order')
  })
  if (photos.length > MAX_PHOTOS) throw new BadParam('at most 4 photos')
  const avatar = files.find((f) => f.field === 'headlink')
  // Every picture is checked before the first write, so one bad file leaves the row, the wall and
  // the stored pictures as they were.
  const avatarPicture = avatar ? pictureOf(avatar) : null
  const photoPictures = photos.map(pictureOf)

  // The old paths must be collected before the next two statements overwrite them. The old avatar
  // is listed only when a new one came, because otherwise the row still uses it.
  const replaced = [...(avatarPicture ? [u.headlink] : []), ...(store.userPictures.get(u.userId) ?? [])]
  if (avatarPicture) u.headlink = savePicture(avatarPicture.data, avatarPicture.ext)
  // With no photo parts this stores an empty list, which clears the wall.
  store.userPictures.set(u.userId, photoPictures.map((p) => savePicture(p.data, p.ext)))
  store.releasePictures(replaced)
  u.nickname = nickname
  u.birth = birth
  u.sex = sex
  u.label = label
  u.home = home
  u.job = job
  const age = ageOn(birth)
  if (age !== null) u.age = age
  return ok()
})

defineOp('user', 'updatePartyOnoff', ({ store, params }) => {
  const u = me(store, params)
  const v = params.int('partyOnoff')
  if (v !== 0 && v !== 1) throw new BadParam('partyOnoff must be 0 or 1')
  u.partyOnoff = v
  return ok()
})

defineOp('user', 'modifyPhone', ({ store, params }) => {
  const u = me(store, params)
  const phone = params.phone()
  // Tested before the lookup below, which would find the caller's own account and answer that the
  // number is taken.
  if (phone === u.phone) return fail(REFUSED, '必须使用新手机号')
  if (store.userByPhone(phone)) return fail(REFUSED, '手机号码已存在')
  // The code belongs to the new number, so it proves control of that phone. It is taken after both
  // refusals, which therefore do not use it up.
  takeCode(store, phone, PHONE_CHANGE_CODE, params.str('code'))
  u.phone = phone
  return ok()
})

/** Kept salted and hashed, never as the digest that came. */
function setPayPassword(u: UserRow, d: string): void {
  const { salt, hash } = hashSecret(d)
  u.payPassSalt = salt
  u.payPassHash = hash
}

defineOp('user', 'updatePayPassword', ({ store, params }) => {
  const u = me(store, params)
  const d = params.digest('payPassword')
  // A non-empty hash means a password exists; replacing it goes through modifyPayPassword, which
  // asks for the old one.
  if (u.payPassHash) return fail(REFUSED, '支付密码已设置，请修改支付密码')
  ownPhoneCode(store, u, params)
  setPayPassword(u, d)
  return ok()
})

defineOp('user', 'modifyPayPassword', ({ store, params }) => {
  const u = me(store, params)
  const old = params.digest('oldPayPassword')
  const next = params.digest('newPayPassword')
  if (!u.payPassHash) return fail(REFUSED, '尚未设置支付密码')
  // wrong old passwords lock the change for a while, as wrong codes do
  const key = String(u.userId)
  // The lock is tested before the password, so even the right one is refused while it lasts.
  if (store.payPasswordTries.locked(key)) return fail(REFUSED, TOO_MANY_TRIES)
  if (!checkSecret(old, u.payPassSalt, u.payPassHash)) {
    // wrong records the failed try, and its result picks the message: true means this try reached
    // the limit.
    return fail(REFUSED, store.payPasswordTries.wrong(key) ? TOO_MANY_TRIES : '输入的原密码错误')
  }
  store.payPasswordTries.clear(key)
  setPayPassword(u, next)
  return ok()
})

defineOp('user', 'bindZfb', ({ store, params }) => {
  const u = me(store, params)
  const zfb = params.str('zfb')
  if (zfb.trim() === '' || [...zfb].length > 100) throw new BadParam('zfb must be 1 to 100 characters')
  // Null marks an unbound account. Once a value is stored, this operation refuses to replace it.
  if (u.zfb !== null) return fail(REFUSED, '已绑定支付宝账号，如需修改请联系客服')
  ownPhoneCode(store, u, params)
  u.zfb = zfb
  return ok()
})

const FEEDBACK_PICTURES = ['pictureOne', 'pictureTwo', 'pictureThree'] as const
const MAX_FEEDBACK_CHARS = 2000
/**
 * pictureOf above reads this too. That works because it reads it when an operation runs, after the
 * module has finished loading.
 */
const MAX_PICTURE_BYTES = 10 * 1024 * 1024

function base64Picture(text: string, name: string): { data: Buffer; ext: string } {
  const body = text.replace(/\s/g, '')
  // Four Base64 characters carry three bytes, so one left-over character holds just 6 bits and
  // cannot be valid. Remainders of 2 and 3 pass, which allows missing padding.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(body) || body.length % 4 === 1) throw new BadParam(`${name} must be Base64`)
  const data = Buffer.from(body, 'base64')
  if (data.length > MAX_PICTURE_BYTES) throw new BadParam(`${name} is too large`)
  const info = readPicture(data)
  if (!info) throw new BadParam(`${name} is not a picture`)
  return { data, ext: info.ext }
}

defineOp('user', 'addFeedback', ({ store, params, savePicture }) => {
  const u = me(store, params)
  const content = params.str('content')
  if ([...content].length > MAX_FEEDBACK_CHARS) throw new BadParam(`content is longer than ${MAX_FEEDBACK_CHARS} characters`)
  const sent = FEEDBACK_PICTURES.map((name) => params.str(name, true))
  // the pictures close up: a later name never comes without the earlier ones
  const firstGap = sent.indexOf(undefined)
  // With the first and third picture sent, firstGap is 1 and the rest still holds a picture, so
  // the call is refused. With the first alone, nothing follows the gap and it passes.
  if (firstGap >= 0 && sent.slice(firstGap).some((p) => p !== undefined)) throw new BadParam('pictures must be sent from pictureOne on')
  const pictures = sent.filter((p): p is string => p !== undefined).map((p, i) => base64Picture(p, FEEDBACK_PICTURES[i] ?? 'picture'))
  // All pictures have been decoded by now, so a bad one cannot leave a half-stored entry.
  store.feedback.push({
    feedbackId: store.newId('feedback'),
    userId: u.userId,
    content,
    pictures: pictures.map((p) => savePicture(p.data, p.ext)),
    time: dateText(new Date()),
  })
  return ok()
})

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]

/** The stand-in's verification: a name and an identity-card number whose check character fits. */
export function validCard(card: string): boolean {
  // This guarantees 17 digits before the check character, so Number below cannot yield NaN.
  if (!/^\d{17}[\dX]$/.test(card)) return false
  const sum = WEIGHTS.reduce((s, w, i) => s + w * Number(card[i]), 0)
  // The remainder selects the expected last character: a weighted sum of 167 leaves 2, and index 2
  // is X.
  return '10X98765432'[sum % 11] === card[17]
}

defineOp('user', 'verification', ({ store, params }) => {
  const u = me(store, params, 'id')
  const realName = params.str('realName').trim()
  // Upper-casing lets a typed x match the pattern, which accepts a capital X alone.
  const card = params.str('card').trim().toUpperCase()
  if (u.realName === 1) return fail(REFUSED, '已完成实名认证')
  if (realName === '' || [...realName].length > 30) return fail(REFUSED, '请填写真实姓名')
  if (!validCard(card)) return fail(REFUSED, '身份证号码有误')
  // the birthday in the number becomes the profile's, and the age follows it: one source for both
  let birth: string
  try {
    // Characters 6 to 13 hold the birthday: 20010203 becomes 2001-02-03. A matching check
    // character does not prove a real date, so birthOf may still throw, and the catch turns that
    // into the same refusal as a bad number.
    birth = birthOf(`${card.slice(6, 10)}-${card.slice(10, 12)}-${card.slice(12, 14)}`)
  } catch {
    return fail(REFUSED, '身份证号码有误')
  }
  store.verifications.push({ userId: u.userId, realName, card, time: dateText(new Date()) })
  // On the user row realName is a flag; the name itself is kept in the verifications entry.
  u.realName = 1
  u.birth = birth
  const age = ageOn(birth)
  if (age !== null) u.age = age
  return ok()
})
