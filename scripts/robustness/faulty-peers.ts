// The operations a hostile peer plays against, as a stand-in that never thought of peers would
// have them (loaded only by the judges' tests): the peer rows must see each fault.
import { defineOp, defineTestOp, operations } from '../../server/ops/registry'
import { BadParam, Refused, ok } from '../../server/envelope'
import { checkSecret } from '../../server/store'
import { metresBetween, publicUser, roughMetres, userByPhone, userByUid } from '../../server/views'

const original = (key: string) => operations.get(key)!

// distances to the metre from the asked point, rounded only
defineOp('user', 'homeRecommend', ({ store, params }) => {
  const me = userByUid(store, params.int('uid'))
  const lng = params.degrees('longitude', 180)
  const lat = params.degrees('latitude', 90)
  const userDistances = store.users.filter((u) => u.nickname && u.userId !== me.userId).map((u) => ({ user: publicUser(u), distance: roughMetres(metresBetween(lng, lat, u.lng, u.lat)) }))
  return ok({ userDistances })
})

// a code on every request
defineOp('user', 'getCode', ({ store, params }) => {
  const phone = params.phone()
  store.smsCodes.set(`${phone}|${params.int('type')}`, { code: String(Math.floor(100000 + Math.random() * 900000)), sentAt: Date.now() })
  return ok()
})

// every try checked, none counted
defineOp('user', 'messageLogin', ({ store, params }) => {
  const phone = params.str('phone')
  const key = `${phone}|3`
  const u = userByPhone(store, phone)
  if (store.smsCodes.get(key)?.code !== params.str('code')) throw new Refused('验证码错误')
  store.smsCodes.delete(key)
  return ok({ user: { userId: u.userId, uid: u.uid, nickname: u.nickname } })
})

// every password checked at once
defineOp('user', 'appLogin', ({ store, params }) => {
  const u = store.userByPhone(params.str('phone'))
  if (!u || !checkSecret(params.digest('password'), u.passSalt, u.passHash)) throw new Refused('手机号或密码错误')
  return ok({ user: { userId: u.userId, uid: u.uid, nickname: u.nickname } })
})

// the switch stored and never applied
const personInfo = original('user/personInfo')
defineTestOp('user', 'personInfo', (ctx) => {
  const other = ctx.store.userById(ctx.params.int('otherId'))
  const was = other?.partyOnoff ?? 0
  if (other) other.partyOnoff = 0
  try {
    return personInfo(ctx)
  } finally {
    if (other) other.partyOnoff = was
  }
})

// anything not empty is a comment
defineOp('comment', 'addComment', ({ store, params }) => {
  const content = params.str('content')
  if (content === '') throw new BadParam('评论内容不能为空')
  const commentId = store.newId('comments')
  const userId = params.int('userId')
  store.comments.push({ commentId, trendsId: params.int('trendsId'), userId, content, commentTime: '2026-01-01 10:00:00', threadId: null, toUserId: null })
  return ok({ user: { userId }, commentType: commentId })
})
