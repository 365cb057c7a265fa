// Module "user": signing in, SMS codes, registration and password reset; the profile set-up;
// the own record, the people lists and another user's profile.
import { defineOp } from './registry'
import { BadParam, Refused, ok } from '../envelope'
import { readPicture } from '../im/picture'
import { imData } from '../im/data'
import { checkSecret, hashSecret, type Store, type UserRow } from '../store'
import { likeCounts } from './tovCircle'
import { passwordWaitText } from '../throttle'
import { MAX_AGE, MAX_NICKNAME, checkSeen, MAX_SEARCH, MAX_TAGS, MAX_TAG_CHARS } from '../limits'
import {
  flatParty,
  follows,
  isPast,
  metresApart,
  ownUser,
  partiesShown,
  publicUser,
  personMetres,
  tagText,
  tagsOf,
  takeCode,
  userById,
  userByPhone,
  userByUid,
} from '../views'

// ---- signing in, SMS codes, registration and password reset

/** SMS code types the app sends: registration, sign-in and password forms, phone change. */
const CODE_TYPES = new Set([1, 3, 5])
const REGISTER = 1
const SIGN_IN = 3

const PHONE = /^\d{11}$/
const NOT_REGISTERED = '该手机号未注册'
const WRONG_CODE = '验证码错误'
const WRONG_PASSWORD = '手机号或密码错误'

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
  const digest = params.digest('password')
  const u = store.userByPhone(phone)
  if (!u) throw new Refused(WRONG_PASSWORD)
  const now = Date.now()
  const wait = store.passwordTries.waitMs(u.userId, now)
  // a try within the wait is not checked: guessing goes no faster than the waits allow
  if (wait > 0) throw new Refused(passwordWaitText(wait))
  if (!checkSecret(digest, u.passSalt, u.passHash)) {
    const next = store.passwordTries.wrong(u.userId, now)
    throw new Refused(next > 0 ? passwordWaitText(next) : WRONG_PASSWORD)
  }
  store.passwordTries.clear(u.userId)
  return signedIn(u)
})

defineOp('user', 'messageLogin', ({ store, params }) => {
  const phone = params.str('phone')
  const code = params.str('code')
  // an unknown phone keeps its code: it may still be registered with it
  const u = userByPhone(store, phone, NOT_REGISTERED)
  takeCode(store, phone, SIGN_IN, code, WRONG_CODE)
  return signedIn(u)
})

defineOp('user', 'getCode', ({ store, params }) => {
  const phone = params.phone()
  const type = params.int('type')
  if (!CODE_TYPES.has(type)) throw new BadParam('unknown code type')
  // a sign-in or reset code is for an account: a phone without one is told so at once
  if (type === SIGN_IN && !store.userByPhone(phone)) throw new Refused(NOT_REGISTERED)
  const sent = store.issueSmsCode(phone, type)
  if ('refused' in sent) throw new Refused(sent.refused)
  return ok()
})

defineOp('user', 'register', ({ store, params }) => {
  const phone = params.str('phone')
  const code = params.str('code')
  const digest = params.digest('password')
  if (!PHONE.test(phone)) throw new BadParam('手机号格式错误')
  if (store.userByPhone(phone)) throw new Refused('该手机已被注册')
  takeCode(store, phone, REGISTER, code, WRONG_CODE)
  newAccount(store, phone, digest)
  return ok()
})

// Password reset sends phone, code and newPassword; the password change of account
// security also sends the signed-in userId, which must be that phone's account.
defineOp('user', 'updatePassword', ({ store, params }) => {
  const phone = params.str('phone')
  const code = params.str('code')
  const digest = params.digest('newPassword')
  const userId = params.int('userId', true)
  const u = userByPhone(store, phone, NOT_REGISTERED)
  if (userId !== undefined && userId !== u.userId) throw new Refused('手机号与账号不符')
  takeCode(store, phone, SIGN_IN, code, WRONG_CODE)
  setPassword(u, digest)
  return ok()
})

// ---- the profile set-up: the chosen tags (answered with the users recommended for them),
// the set-up profile with its avatar, and following several users at once


function tagList(raw: string[], name: string): string[] {
  const tags = raw.map((t) => t.trim())
  if (!tags.length || tags.some((t) => t === '' || t.includes(',') || t.includes('"') || [...t].length > MAX_TAG_CHARS)) {
    throw new BadParam(`${name} must be a list of tag names`)
  }
  const names = [...new Set(tags)]
  if (names.length > MAX_TAGS) throw new BadParam(`${name} holds more than ${MAX_TAGS} tags`)
  return names
}

/** Set-up users sharing a tag with `tags`, most shared tags first, then by credit. */
function recommended(store: Store, me: UserRow, tags: readonly string[]) {
  const wanted = new Set(tags)
  return store.users
    .filter((u) => u.nickname && u.userId !== me.userId)
    .map((u) => ({ u, shared: tagsOf(u.label).filter((t) => wanted.has(t)).length }))
    .filter((r) => r.shared > 0)
    .sort((a, b) => b.shared - a.shared || b.u.credit - a.u.credit || a.u.userId - b.u.userId)
    .map((r) => publicUser(r.u))
}

defineOp('user', 'updateLabel', ({ store, params }) => {
  const labels = tagList(params.list('labels'), 'labels')
  const aspiration = tagList(params.list('aspirationLabel'), 'aspirationLabel')
  const me = userByPhone(store, params.phone())
  me.label = tagText(labels)
  me.aspirationLabel = tagText(aspiration)
  return ok({
    mapLabel: {
      listAspirationLable: recommended(store, me, aspiration),
      listLabels: recommended(store, me, labels),
    },
  })
})

const EARLIEST_ZONE_MS = 14 * 3600 * 1000

/** A YYYY-MM-DD date that exists, as its year, month and day. */
function birthDate(text: string): [number, number, number] {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  const ymd = m ? ([Number(m[1]), Number(m[2]), Number(m[3])] as const) : null
  const d = ymd ? new Date(Date.UTC(ymd[0], ymd[1] - 1, ymd[2])) : null
  if (!ymd || !d || d.getUTCMonth() !== ymd[1] - 1 || d.getUTCDate() !== ymd[2]) throw new BadParam('birth must be YYYY-MM-DD')
  // the phone's today may already be tomorrow here: allow for the widest time-zone offset
  if (d.getTime() > Date.now() + EARLIEST_ZONE_MS) throw new BadParam('birth lies in the future')
  if (ymd[0] < new Date().getFullYear() - MAX_AGE) throw new BadParam(`出生日期不能早于${MAX_AGE}年前`)
  return [...ymd]
}

const MAX_AVATAR_BYTES = 10 * 1024 * 1024

function avatarBytes(text: string): Buffer {
  const body = text.replace(/\s/g, '')
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(body) || body.length % 4 === 1) throw new BadParam('imgStr must be Base64')
  const data = Buffer.from(body, 'base64')
  if (data.length > MAX_AVATAR_BYTES) throw new BadParam('imgStr is too large')
  return data
}

defineOp('user', 'updateUser', ({ store, params, savePicture }) => {
  const id = params.int('id')
  const nickname = params.str('nickname')
  if (nickname.trim() === '' || [...nickname].length > MAX_NICKNAME) throw new BadParam(`nickname must be 1 to ${MAX_NICKNAME} characters`)
  checkSeen(nickname, '昵称')
  const birth = params.str('birth')
  const [y, mo, d] = birthDate(birth)
  const sex = params.int('sex')
  if (sex !== 1 && sex !== 2) throw new BadParam('sex must be 1 or 2')
  const label = tagList(params.list('label'), 'label')
  const aspiration = tagList(params.list('aspirationLabel'), 'aspirationLabel')
  const img = params.str('imgStr', true)
  let picture: { data: Buffer; ext: string } | null = null
  if (img !== undefined && img !== '') {
    const data = avatarBytes(img)
    const info = readPicture(data)
    if (!info) throw new BadParam('imgStr is not a picture')
    picture = { data, ext: info.ext }
  }
  const me = userById(store, id)
  if (picture) {
    const replaced = me.headlink
    me.headlink = savePicture(picture.data, picture.ext)
    store.releasePictures([replaced])
  }
  me.nickname = nickname
  me.birth = birth
  me.sex = sex
  me.label = tagText(label)
  me.aspirationLabel = tagText(aspiration)
  const now = new Date()
  me.age = Math.max(0, now.getFullYear() - y - (now.getMonth() + 1 < mo || (now.getMonth() + 1 === mo && now.getDate() < d) ? 1 : 0))
  return ok()
})

defineOp('user', 'updateAllFollow', ({ store, params }) => {
  const uid = params.int('uid')
  const raw = params.list('uids')
  if (!raw.length || raw.some((u) => !/^\d{1,15}$/.test(u.trim()))) throw new BadParam('uids must be a list of uids')
  const targets = [...new Set(raw.map((u) => Number(u.trim())))]
  const me = userByUid(store, uid)
  for (const t of targets) userByUid(store, t)
  // following oneself alone is refused; in a list of several, oneself is left out
  if (targets.every((t) => t === me.uid)) throw new Refused('nobody follows themself')
  const followed = follows(store, me.uid)
  for (const t of targets) if (t !== me.uid) followed.add(t)
  store.follows.set(me.uid, followed)
  return ok()
})

// ---- the own record, the people lists and another user's profile

/** People a user may meet: set up, not the user, not followed yet. */
function strangers(store: Store, me: UserRow): UserRow[] {
  const followed = follows(store, me.uid)
  return store.users.filter((u) => u.nickname && u.userId !== me.userId && !followed.has(u.uid))
}

defineOp('user', 'getUserById', ({ store, params }) => ok({ user: ownUser(userById(store, params.int('id'))) }))

defineOp('user', 'homeRecommend', ({ store, params }) => {
  const me = userByUid(store, params.int('uid'))
  const lng = params.degrees('longitude', 180)
  const lat = params.degrees('latitude', 90)
  // in the rounded distance's order, so the order tells no more than the figures
  const userDistances = strangers(store, me)
    .map((u) => ({ user: publicUser(u), distance: personMetres(lng, lat, u.lng, u.lat) }))
    .sort((a, b) => a.distance - b.distance || a.user.userId - b.user.userId)
  return ok({ userDistances })
})

defineOp('user', 'selectRecommend', ({ store, params }) => {
  const me = userByUid(store, params.int('uid'))
  const mine = new Set(me.label.slice(1, -1).split(',').filter(Boolean))
  const shared = (u: UserRow) => u.label.slice(1, -1).split(',').filter((t) => mine.has(t)).length
  // nobody the user has blacklisted is recommended to her
  const im = imData(store)
  const userDistances = strangers(store, me)
    .filter((u) => !im.isBlacklisted(String(me.userId), String(u.userId)))
    .sort((a, b) => shared(b) - shared(a) || b.credit - a.credit || a.userId - b.userId)
    .map((u) => ({ user: publicUser(u), distance: metresApart(me, u) }))
  return ok({ userDistances })
})

defineOp('user', 'selectFollow', ({ store, params }) => {
  const me = userByUid(store, params.int('uid'))
  const nickname = params.short('nickname', MAX_SEARCH, true)
  const ouid = params.short('ouid', MAX_SEARCH, true)
  let list = [...follows(store, me.uid)].map((uid) => store.userByUid(uid)).filter((u): u is UserRow => !!u)
  if (nickname !== undefined || ouid !== undefined) {
    list = list.filter((u) => (nickname !== undefined && (u.nickname ?? '').includes(nickname)) || (ouid !== undefined && String(u.uid).includes(ouid)))
  }
  const userFollows = list.map((u) => ({
    user: publicUser(u),
    distance: metresApart(me, u),
    mutualFollow: follows(store, u.uid).has(me.uid) ? 1 : 0,
    videoAuthentication: u.videoAut ? { authenticationStatus: u.videoAut } : null,
  }))
  return ok({ userFollows })
})

defineOp('user', 'personInfo', ({ store, params }) => {
  const viewer = userById(store, params.int('userId'))
  const other = userById(store, params.int('otherId'))
  const now = Date.now()
  const parties = partiesShown(store, other, viewer.userId)
  const likes = likeCounts(store)
  // the own profile lists the answer reversed, another's profile in answer order: oldest
  // first for the own, newest first for another, so both show the newest post first
  const own = viewer.userId === other.userId
  const trends = store.trends
    .filter((t) => t.userId === other.userId)
    .sort((a, b) => (own ? a.releaseTime.localeCompare(b.releaseTime) : b.releaseTime.localeCompare(a.releaseTime)))
    .map((t) => ({
      trends: {
        trendsId: t.trendsId,
        releaseTime: t.releaseTime,
        trendsContent: t.trendsContent,
        pictureOne: t.pictureOne ?? '',
        pictureTwo: t.pictureTwo ?? '',
        pictureThree: t.pictureThree ?? '',
      },
      praiseState: store.praises.has(`${viewer.userId}:${t.trendsId}`) ? 1 : 0,
      praiseNumber: likes.get(t.trendsId) ?? 0,
      commentNumber: t.commentNumber,
    }))
  return ok({
    user: publicUser(viewer),
    otherUser: publicUser(other),
    distance: metresApart(viewer, other) / 1000,
    userPictureList: (store.userPictures.get(other.userId) ?? []).map((picture) => ({ picture })),
    tovCircleTrendsVOList: trends,
    va: other.videoAut ? { authenticationStatus: other.videoAut } : null,
    signPartyA: parties.filter((p) => !isPast(p, now)).map((p) => flatParty(store, p)),
    signPartyB: parties.filter((p) => isPast(p, now)).map((p) => flatParty(store, p)),
  })
})
