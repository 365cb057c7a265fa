// Module "party": the parties about to start.
import { defineOp } from './registry'
import { BadParam, ok } from '../envelope'
import { follows, isPast, metresBetween, partyEntry, publicUser, userByUid } from '../views'
import { VENUE_AT } from '../fixtures/orders'
import type { PartyRow } from '../fixtures/home'
import type { Store } from '../store'
import type { PartyRecord } from '../../src/wire/records'
import type { WaitingPartyEntry } from '../../src/wire/party'

defineOp('party', 'redayParty', ({ store }) => {
  const now = Date.now()
  const redayPartys = store.parties
    .filter((p) => !isPast(p, now))
    .sort((a, b) => a.agreedTime.localeCompare(b.agreedTime))
    .map((p) => partyEntry(store, p))
  return ok({ redayPartys })
})

// ---- The parties waiting for people, by tab and filter ----------------------------------
// Nearby is reckoned from the user's stored position (the request carries none); each entry's
// distance is from there to the venue. Only parties not started and not full are listed.

/** The ten activity tags of the filter; "其他" asks for a party of none of them. */
export const ACTIVITY_TAGS = ['美食', 'KTV', '酒吧', '健身', '影院', '电竞', '棋牌', '轰趴', '户外拓展', '密室']
/** Within this many metres of the user a party counts as nearby. */
export const NEARBY_METRES = 10000

/** Whole metres from the user's stored position to the party's venue; none for an unknown venue. */
export function venueDistance(store: Store, p: PartyRow, from: { lng: number; lat: number }): number | undefined {
  const s = store.shops.find((x) => x.id === p.sid)
  const v = s ?? VENUE_AT[p.sid]
  return v ? metresBetween(from.lng, from.lat, v.lng, v.lat) : undefined
}

/** The party record the list and party details carry: the list entry's party with its words, pictures and deposit. */
export function partyRecord(p: PartyRow): PartyRecord {
  return {
    partyId: p.partyId,
    sid: p.sid,
    packageId: p.packageId,
    model: p.model,
    categroy: p.categroy,
    partyType: p.partyType,
    partyInstruction: p.partyInstruction,
    pictureOne: p.pictureOne ?? '',
    pictureTwo: p.pictureTwo ?? '',
    pictureThree: p.pictureThree ?? '',
    limitSex: p.limitSex,
    agreedTime: p.agreedTime,
    limitPerson: p.limitPerson,
    margin: p.margin,
    startAge: p.startAge ?? 0,
    endAge: p.endAge ?? 99,
  }
}

/** The launcher and every member hold a place. */
export const placesTaken = (p: PartyRow) => p.members.length + 1

/** 0 to 99 on both ends asks for any; else the party's wanted ages must meet the asked range. */
function agesMeet(p: PartyRow, lo: number, hi: number): boolean {
  if (lo <= 0 && hi >= 99) return true
  const from = p.startAge && p.startAge > 0 ? p.startAge : 0
  const to = p.endAge && p.endAge < 99 ? p.endAge : 99
  return from <= hi && to >= lo
}

defineOp('party', 'screenReadyParty', ({ store, params }) => {
  const me = userByUid(store, params.int('uid'))
  const category = params.int('category')
  if (![1, 2, 3].includes(category)) throw new BadParam('category is 1, 2 or 3')
  const startAge = params.int('startAge')
  const endAge = params.int('endAge')
  const minNumber = params.int('minNumber')
  const maxNumber = params.int('maxNumber')
  const categroy = params.str('categroy', true)
  const partyType = params.str('partyType', true)
  const sex = params.int('sex', true)
  const model = params.int('model', true)
  const followed = follows(store, me.uid)
  const now = Date.now()
  const rows = store.parties
    .filter((p) => !isPast(p, now) && placesTaken(p) < p.limitPerson)
    .filter((p) => categroy === undefined || (categroy === '其他' ? !ACTIVITY_TAGS.includes(p.categroy) : p.categroy === categroy))
    .filter((p) => partyType === undefined || p.partyType === partyType)
    .filter((p) => sex === undefined || p.limitSex === sex)
    .filter((p) => model === undefined || p.model === model)
    .filter((p) => agesMeet(p, startAge, endAge) && p.limitPerson >= minNumber && p.limitPerson <= maxNumber)
    .map((p) => ({ p, distance: venueDistance(store, p, me) }))
    .filter(({ p, distance }) => {
      if (category === 1) return distance !== undefined && distance <= NEARBY_METRES
      if (category === 3) {
        const launcher = store.userById(p.userId)
        return !!launcher && followed.has(launcher.uid)
      }
      return true
    })
    .sort((a, b) => (category === 1 ? (a.distance ?? 0) - (b.distance ?? 0) : a.p.agreedTime.localeCompare(b.p.agreedTime)))
  const redayPartys = rows.map(({ p, distance }): WaitingPartyEntry => {
    const launcher = store.userById(p.userId)
    return {
      party: partyRecord(p),
      ...(launcher ? { user: publicUser(launcher) } : {}),
      currentNumber: placesTaken(p),
      shop: { address: p.shop.address },
      ...(distance !== undefined ? { distance } : {}),
    }
  })
  return ok({ redayPartys })
})
