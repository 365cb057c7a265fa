// Module "history": the user search and its history.
import { defineOp } from './registry'
import { ok } from '../envelope'
import { follows, userById } from '../views'
import { MAX_SEARCH } from '../limits'
import { imData } from '../im/data'
import type { UserRow } from '../store'
import type { FoundUser } from '../../src/wire/history'

/** A user as the searches list one: what a card shows, nothing of the account. */
function foundUser(u: UserRow): FoundUser {
  return { uid: u.uid, headlink: u.headlink, nickname: u.nickname, sex: u.sex, age: u.age, credit: u.credit, realName: u.realName, label: u.label }
}

const HISTORY_KEEP = 10

defineOp('history', 'selectHistory', ({ store, params }) => {
  const me = userById(store, params.int('userid'))
  return ok({ list: (store.searchHistory.get(me.userId) ?? []).map((content) => ({ content })) })
})

defineOp('history', 'searchUser', ({ store, params }) => {
  const me = userById(store, params.int('userid'))
  const key = params.short('key', MAX_SEARCH)
  if (key.trim() !== '') {
    const past = (store.searchHistory.get(me.userId) ?? []).filter((t) => t !== key)
    store.searchHistory.set(me.userId, [key, ...past].slice(0, HISTORY_KEEP))
  }
  const followed = follows(store, me.uid)
  const list = store.users
    .filter((u) => u.nickname && u.userId !== me.userId && (String(u.uid).includes(key) || u.nickname.includes(key)))
    .map((u) => ({ user: foundUser(u), state: followed.has(u.uid) ? 1 : 0 }))
  return ok({ list })
})

defineOp('history', 'deleteAllHistory', ({ store, params }) => {
  const me = userById(store, params.int('userid'))
  store.searchHistory.delete(me.userId)
  return ok()
})

// Users not followed yet whose nickname or social id holds the text (a plain substring),
// for the add-follows page; never the user, nor anyone on the user's own blacklist.
defineOp('history', 'searchUserNoFollow', ({ store, params }) => {
  const me = userById(store, params.int('userid'))
  const key = params.short('key', MAX_SEARCH)
  const followed = follows(store, me.uid)
  const im = imData(store)
  const blocked = (u: { userId: number }) => im.isBlacklisted(String(me.userId), String(u.userId))
  const users = store.users
    .filter((u) => u.nickname && u.userId !== me.userId && !followed.has(u.uid) && !blocked(u) && (String(u.uid).includes(key) || u.nickname.includes(key)))
    .map(foundUser)
  return ok({ users })
})
