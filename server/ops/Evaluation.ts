// Module "Evaluation": rating a party after it, the venue once per order and each member.
import { defineOp } from './registry'
import { BadParam, Refused, ok } from '../envelope'
import type { Store, UserRow } from '../store'
import type { PartyMemberRecord, ShopEvaluationRecord } from '../../src/wire/evaluation'
import { partyById, publicUser, takesPart, userById } from '../views'
import { isOver, liveStatus } from '../orderState'
import { MAX_PARTY_PEOPLE } from './partyDetail'

/**
 * Shown for each score of an order that has no evaluation yet.
 */
const DEFAULT_SCORE = 5

/**
 * Throws instead of returning undefined, so callers go on with a real order.
 */
function orderById(store: Store, orderId: number) {
  const o = store.orders.find((r) => r.orderId === orderId)
  if (!o) throw new Refused('no such order')
  return o
}

/** A score of 0 to 5 in half steps. */
function score(v: number, name: string): number {
  // Doubling turns half steps into whole numbers: 3.5 gives 7 and passes, 3.3 gives 6.6 and is
  // refused.
  if (v < 0 || v > 5 || !Number.isInteger(v * 2)) throw new BadParam(`${name} must be 0 to 5 in half steps`)
  return v
}

defineOp('Evaluation', 'selectShopEvaluation', ({ store, params }) => {
  const o = orderById(store, params.int('orderId'))
  const e = store.shopEvaluations.find((r) => r.orderId === o.orderId)
  const shopEvaluation: ShopEvaluationRecord = {
    overallScore: e?.overallScore ?? DEFAULT_SCORE,
    environmentScore: e?.environmentScore ?? DEFAULT_SCORE,
    serviceAttitude: e?.serviceAttitude ?? DEFAULT_SCORE,
    partyId: o.partyId,
  }
  return ok({ shopEvaluation })
})

/** What the page rating a member shows of them. */
function member(u: UserRow): PartyMemberRecord {
  // Picks the fields by name, so one added to `publicUser` later does not reach this page by
  // itself.
  const { userId, nickname, headlink, sex, age, credit } = publicUser(u)
  return { userId, nickname, headlink, sex, age, credit }
}

/** Everyone in the party: the launcher, then the members in sign-up order (the asker included). */
defineOp('Evaluation', 'selectPartyAllUser', ({ store, params }) => {
  const p = partyById(store, params.int('partyId'))
  // An id without a user record is left out, so the list may be shorter than the party.
  const listUser = [p.userId, ...p.members].flatMap((id) => {
    const u = store.userById(id)
    return u ? [member(u)] : []
  })
  return ok({ listUser })
})

defineOp('Evaluation', 'insertShopEvaluation', ({ store, params }) => {
  const me = userById(store, params.int('userId'))
  const o = orderById(store, params.int('orderId'))
  if (o.userId !== me.userId) throw new Refused('not your order')
  if (params.int('partyId') !== o.partyId) throw new Refused('the order is of another party')
  if (store.shopEvaluations.some((r) => r.orderId === o.orderId)) throw new Refused('already evaluated')
  // Asks for the status worked out for this moment, not the stored `orderStatus`, which may lag
  // behind.
  if (liveStatus(store, o) !== 1) throw new Refused('the order is not to evaluate')
  const content = params.str('evaluationContent', true) ?? ''
  // Spreading counts code points, so an emoji of two UTF-16 units is one character of the 150.
  if ([...content].length > 150) throw new BadParam('evaluationContent is longer than 150')
  // The scores are checked while the record is being built. A bad one throws before the push, and
  // neither the list nor the order below has changed.
  store.shopEvaluations.push({
    orderId: o.orderId,
    partyId: o.partyId,
    userId: me.userId,
    overallScore: score(params.num('overallScore'), 'overallScore'),
    environmentScore: score(params.num('environmentScore'), 'environmentScore'),
    serviceAttitude: score(params.num('serviceAttitude'), 'serviceAttitude'),
    evaluationContent: content,
  })
  // Moves the order on only after its evaluation is kept.
  o.orderStatus = 7
  return ok()
})

/** `allUid`: the JSON list of member scores; a member rated again by the same user keeps the first score. */
defineOp('Evaluation', 'insertUserEvolution', ({ store, params }) => {
  let list: unknown
  try {
    list = JSON.parse(params.str('allUid'))
  } catch {
    throw new BadParam('allUid must be JSON')
  }
  if (!Array.isArray(list)) throw new BadParam('allUid must be a list')
  // one score per other person of a party at most
  if (list.length > MAX_PARTY_PEOPLE) throw new BadParam(`allUid holds more than ${MAX_PARTY_PEOPLE} scores`)
  const rows = list.map((e: unknown) => {
    // An entry that is no object becomes an empty record, whose missing fields turn into NaN and
    // are refused below.
    const r = (e && typeof e === 'object' ? e : {}) as Record<string, unknown>
    const [userId, partyId, by] = [r.userId, r.partyId, r.evolutionPeopleId].map(Number)
    const userScore = Number(r.userScore)
    if (![userId, partyId, by, userScore].every(Number.isFinite)) throw new BadParam('a score record lacks a field')
    return { userId: userId!, partyId: partyId!, evolutionPeopleId: by!, userScore: score(userScore, 'userScore') }
  })
  const now = Date.now()
  // This pass only checks and the one further down stores, so a single bad record refuses the
  // whole list and none of it is kept.
  for (const r of rows) {
    const p = partyById(store, r.partyId)
    userById(store, r.evolutionPeopleId)
    if (r.userId === r.evolutionPeopleId) throw new Refused('no one rates themselves')
    // only those who were there rate, and only once the party is over
    if (!takesPart(p, r.evolutionPeopleId)) throw new Refused('只有参加派对的人可以评价')
    if (!isOver(p, now)) throw new Refused('派对结束后才能评价')
    if (!takesPart(p, r.userId)) throw new Refused('not in the party')
  }
  // The colons keep the ids apart: party 1 with user 23 and party 12 with user 3 would otherwise
  // both begin with 123.
  const key = (x: { partyId: number; userId: number; evolutionPeopleId: number }) => `${x.partyId}:${x.userId}:${x.evolutionPeopleId}`
  const rated = new Set(store.userEvolutions.map(key))
  for (const r of rows) {
    if (rated.has(key(r))) continue
    // Added as the loop goes, so a repeat within the same list is skipped too, not only one from
    // an earlier call.
    rated.add(key(r))
    store.userEvolutions.push(r)
  }
  return ok()
})
