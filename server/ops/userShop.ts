// The merchant lists and the merchant search with its history (wire module userShop).
import { defineOp, type OpContext, type Reply } from './registry'
import { BadParam, NOT_FOUND, fail, ok, type Failure } from '../envelope'
import { metresBetween, userById, userByUid } from '../views'
import type { Params } from '../params'
import { MAX_SEARCH } from '../limits'
import type { ShopRow } from '../fixtures/shops'
import type { Store, UserRow } from '../store'
import type { ListedShop, ShopReveal } from '../../src/wire/userShop'

/** The no-filter entries of the district and type menus, which the search sends as they are. */
const ALL_AREAS = '全城'
const ALL_TYPES = '全部类型'
/**
 * The most texts kept for one user. With ten stored, a new text pushes out the oldest.
 */
const HISTORY_KEEP = 10

/** The shop record as the lists carry it. */
export function shopRecord(s: ShopRow): ListedShop {
  // The fields are listed one by one, so a field added to ShopRow stays out of the answers until
  // it is added here. The average spend and the distance are put beside this record by
  // shopReveals.
  return {
    id: s.id,
    name: s.shopName,
    headlink: s.headlink,
    shopStar: s.shopStar,
    holdNo: s.holdNo,
    mainCategory: s.mainCategory,
    secondCategory: s.secondCategory,
    chooseweek: s.chooseweek,
    businessHourone: s.businessHourone,
    businessHourtwo: s.businessHourtwo,
    businessHourthree: s.businessHourthree,
    announcement: s.announcement,
  }
}

/** Both ends or neither; whole numbers, the lower first. */
function rangeOf(params: Params, lo: string, hi: string): [number, number] | null {
  const a = params.int(lo, true)
  const b = params.int(hi, true)
  // Neither end given means no condition, which is different from a range that matches nothing.
  if (a === undefined && b === undefined) return null
  if (a === undefined || b === undefined) throw new BadParam(`${lo} and ${hi} go together`)
  // Equal ends pass: 4 and 4 asks for exactly 4.
  if (a > b) throw new BadParam(`${lo} is above ${hi}`)
  return [a, b]
}

/**
 * A field left out, or an empty text, sets no condition; the conditions that are set must all
 * hold.
 */
interface ShopFilter {
  name?: string
  area?: string
  mainCategory?: string
  /** a package for a head count within this range, ends included */
  people?: [number, number]
  /** average spend per head within this range, ends included */
  spend?: [number, number]
}

function matches(s: ShopRow, f: ShopFilter): boolean {
  // The name matches anywhere within the venue's name, while district and category below must be
  // equal to the whole text.
  if (f.name && !s.shopName.includes(f.name)) return false
  if (f.area && f.area !== ALL_AREAS && s.area !== f.area) return false
  if (f.mainCategory && f.mainCategory !== ALL_TYPES && s.mainCategory !== f.mainCategory) return false
  const people = f.people
  // A single package has to lie within both ends. Packages for 4 and for 20 people do not satisfy
  // 10 to 14, although the venue's sizes span that range.
  if (people && !s.packages.some((p) => p.peopleNumber >= people[0] && p.peopleNumber <= people[1])) return false
  // The ends are whole numbers but the average is not rounded: 58.9 is within 40 to 60 and outside
  // 59 to 60.
  if (f.spend && !(s.avgPic >= f.spend[0] && s.avgPic <= f.spend[1])) return false
  return true
}

/** Recommended: best score first, then the most parties held. */
function recommendedOrder(a: ShopRow, b: ShopRow): number {
  // Each later comparison counts only when the earlier one gives 0. The id comes last so that
  // venues equal in score and parties held still have a fixed order.
  return b.shopStar - a.shopStar || b.holdNo - a.holdNo || a.id - b.id
}

/** The venues that match, in list order; a failure when none does and that is to be said. */
function shopReveals(store: Store, me: UserRow, f: ShopFilter, nearby: boolean, emptyIsNotFound: boolean): ShopReveal[] | Failure {
  // filter returns a new array, so the sort leaves the store's own list in its order. Distances
  // are taken from the position stored with the user, not from the request, and are worked out in
  // both orders because the answer carries them.
  const rows = store.shops
    .filter((s) => matches(s, f))
    .map((s) => ({ s, distance: metresBetween(me.lng, me.lat, s.lng, s.lat) }))
    .sort((a, b) => (nearby ? a.distance - b.distance || a.s.id - b.s.id : recommendedOrder(a.s, b.s)))
  // The failure is returned, not thrown; callers tell it from a list with Array.isArray.
  if (!rows.length && emptyIsNotFound) return fail(NOT_FOUND, 'no venue found')
  return rows.map(({ s, distance }) => ({ shop: shopRecord(s), avgPic: s.avgPic, distance }))
}

function remember(store: Store, userId: number, text: string): void {
  if (text.trim() === '') return
  // Only an identical text is removed, so a repeated search moves to the front: A, B, C followed
  // by C becomes C, A, B. Removing it before the cut means a repeat never costs the oldest entry.
  const past = (store.shopHistory.get(userId) ?? []).filter((t) => t !== text)
  store.shopHistory.set(userId, [text, ...past].slice(0, HISTORY_KEEP))
}

export function recommendShop({ store, params }: OpContext): Reply<'userShop', 'recommendShop'> {
  const me = userByUid(store, params.int('uid'))
  const nearbyRecommend = params.int('nearbyRecommend', true)
  // Three cases stay apart: 1 sorts by distance, 0 by score, and a missing value also sorts by
  // score but makes an empty result a failure.
  if (nearbyRecommend !== undefined && nearbyRecommend !== 0 && nearbyRecommend !== 1) throw new BadParam('nearbyRecommend must be 0 or 1')
  const name = params.short('name', MAX_SEARCH, true)
  const f: ShopFilter = {
    name,
    area: params.short('area', MAX_SEARCH, true),
    mainCategory: params.short('mainCategory', MAX_SEARCH, true),
    people: rangeOf(params, 'minNumber', 'maxNumber') ?? undefined,
    spend: rangeOf(params, 'minAvgPrc', 'maxAvgPrc') ?? undefined,
  }
  // All parameters have been read by now, so a refused request leaves the history as it was. The
  // text is kept even if the search finds nothing.
  if (name !== undefined) remember(store, me.userId, name)
  // a search (no pane asked for) that finds nothing says so
  const found = shopReveals(store, me, f, nearbyRecommend === 1, nearbyRecommend === undefined)
  return Array.isArray(found) ? ok({ banners: store.banners.map((picLink) => ({ picLink })), shopReveals: found }) : found
}

export function searchShop({ store, params }: OpContext): Reply<'userShop', 'searchShop'> {
  const me = userById(store, params.int('userId'))
  const n = params.int('peopleNumber')
  // Zero gets through and simply matches no package unless one is for zero people.
  if (n < 0) throw new BadParam('peopleNumber must not be negative')
  const f: ShopFilter = {
    name: params.short('name', MAX_SEARCH, true),
    area: params.short('area', MAX_SEARCH, true),
    mainCategory: params.short('mainCategory', MAX_SEARCH, true),
    people: [n, n],
  }
  // Sorted by score, with an empty result reported as not found. Unlike recommendShop, this search
  // does not touch the history.
  const found = shopReveals(store, me, f, false, true)
  return Array.isArray(found) ? ok({ shopReveals: found }) : found
}

export function selectHistoryByUserId({ store, params }: OpContext): Reply<'userShop', 'selectHistoryByUserId'> {
  const me = userById(store, params.int('userId'))
  // The stored order is already newest first. A user with no entry gets an empty list.
  return ok({ shopHistorys: (store.shopHistory.get(me.userId) ?? []).map((content) => ({ content })) })
}

export function deleteAllHistory({ store, params }: OpContext): Reply<'userShop', 'deleteAllHistory'> {
  const me = userById(store, params.int('userId'))
  // Deleting a missing entry does nothing, so clearing an empty history succeeds too.
  store.shopHistory.delete(me.userId)
  return ok()
}

// Registration happens as a side effect of loading the module; the two names form the path, as in
// userShop/recommendShop.
defineOp('userShop', 'recommendShop', recommendShop)
defineOp('userShop', 'searchShop', searchShop)
defineOp('userShop', 'selectHistoryByUserId', selectHistoryByUserId)
defineOp('userShop', 'deleteAllHistory', deleteAllHistory)
