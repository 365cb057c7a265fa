// What several order and party modules read the same way: an order's status on its party's
// clock, and a party's distance from the point a list request was sent from.
import type { Params } from './params'
import type { Store } from './store'
import type { PartyRow } from './fixtures/home'
import { VENUE_AT, type OrderRow } from './fixtures/orders'
import { metresBetween } from './views'

const RUNNING_MS = 3 * 3600e3

function startOf(p: PartyRow): number {
  return new Date(p.agreedTime.replace(/-/g, '/')).getTime()
}

/** The status an order has now: seeded rows and settled states stay, paid ones follow the clock. */
export function liveStatus(store: Store, o: OrderRow, now = Date.now()): number {
  if (o.fixed || ![8, 4, 1].includes(o.orderStatus)) return o.orderStatus
  const p = store.partyById(o.partyId)
  if (!p) return o.orderStatus
  const start = startOf(p)
  if (now < start) return 8
  if (now < start + RUNNING_MS) return 4
  return 1
}

/** A party is over once it has run its three hours: its orders ask to be evaluated from then. */
export function isOver(p: PartyRow, now = Date.now()): boolean {
  return now >= startOf(p) + RUNNING_MS
}

/** The point a list request was sent from, or none (no `lng2`/`lat2`: no distances). */
export function askedPoint(params: Params): { lng: number; lat: number } | null {
  if (!params.has('lng2') && !params.has('lat2')) return null
  return { lng: params.degrees('lng2', 180), lat: params.degrees('lat2', 90) }
}

/** Whole metres from the point to the party's venue; none without a point or a known venue. */
export function distanceTo(p: PartyRow, point: { lng: number; lat: number } | null): { distances?: number } {
  const v = VENUE_AT[p.sid]
  return point && v ? { distances: metresBetween(point.lng, point.lat, v.lng, v.lat) } : {}
}
