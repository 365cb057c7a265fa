// Module "myOrder": the signed-in user's orders, each a flat party row with the order's fields.
// A paid order moves with its party's clock as a real backend's would: "待开始" (8) until the
// agreed time, "进行中" (4) for three hours from then, then "去评价" (1) until it is evaluated.
import { defineOp } from './registry'
import { BadParam, Refused, ok } from '../envelope'
import type { Params } from '../params'
import type { Store } from '../store'
import type { PartyRow } from '../fixtures/home'
import { orderNumber, type OrderRow } from '../fixtures/orders'
import { dateText } from '../fixtures/home'
import { allOrNothing } from '../store'
import { settleOrder } from './partyDetail'
import { askedPoint, distanceTo, liveStatus } from '../orderState'
import { flatParty, partyById, userById } from '../views'
import type { OrderRecord } from '../../src/wire/records'

/** The party's joined members, their ids joined by "," (the launcher not included). */
export function allUid(p: PartyRow): string {
  return p.members.join(',')
}

/** The order lists spell the party's id and start time `ppartyId`, `pagreedTime`. */
function orderParty(store: Store, p: PartyRow) {
  const { ppartyid, pagreedtime, peopleStatus: _full, ...rest } = flatParty(store, p)
  return { ...rest, ppartyId: ppartyid, pagreedTime: pagreedtime }
}

export function orderRecord(store: Store, o: OrderRow, point: { lng: number; lat: number } | null, now = Date.now()): OrderRecord {
  const p = store.partyById(o.partyId)
  return {
    ...(p ? orderParty(store, p) : { ppartyId: o.partyId }),
    ...(p ? { sid: p.sid, packageId: p.packageId, palluid: allUid(p), ppictureOne: p.pictureOne ?? '', ppictureTwo: p.pictureTwo ?? '', ppictureThree: p.pictureThree ?? '', ...distanceTo(p, point) } : {}),
    orderId: o.orderId,
    orderNo: o.orderNo,
    orderTime: o.orderTime,
    orderStatus: liveStatus(store, o, now),
    // what the wallet paid and got back, and when
    ...(o.payTime ? { realPay: o.amountCents / 100, payTime: o.payTime } : {}),
    ...(o.refundTime ? { refundTime: o.refundTime } : {}),
  }
}

function myOrders(store: Store, params: Params, status?: number) {
  const me = userById(store, params.int('userId'))
  const point = askedPoint(params)
  const now = Date.now()
  return store.orders
    .filter((o) => o.userId === me.userId)
    .filter((o) => status === undefined || liveStatus(store, o, now) === status)
    .sort((a, b) => b.orderTime.localeCompare(a.orderTime))
    .map((o) => orderRecord(store, o, point, now))
}

defineOp('myOrder', 'selectMyOrder', ({ store, params }) => ok({ myOrder: myOrders(store, params) }))

defineOp('myOrder', 'selectMyOrderByStatus', ({ store, params }) => ok({ myOrder: myOrders(store, params, params.int('orderStatus')) }))

/**
 * A payment for a party (for the cashier's operation): settles the user's unpaid order on it,
 * or makes a new one; either way one paid order ("待开始" from now on), the amount taken from
 * the wallet to the cent and the user among the members.
 */
export function payForParty(store: Store, userId: number, partyId: number, amountCents: number, now = Date.now()): OrderRow {
  const me = userById(store, userId)
  const party = partyById(store, partyId)
  if (!Number.isInteger(amountCents) || amountCents < 0) throw new BadParam('the amount must be whole cents')
  const balanceCents = Math.round(me.balance * 100)
  if (balanceCents < amountCents) throw new Refused('钱包余额不足')
  return allOrNothing((undo) => {
    const at = dateText(new Date(now))
    const order = settleOrder(store, me.userId, party.partyId, amountCents, at, undo, (orderId) => ({ orderNo: orderNumber(orderId), orderTime: at }))
    const before = me.balance
    me.balance = (balanceCents - amountCents) / 100
    undo(() => (me.balance = before))
    if (!party.members.includes(me.userId) && party.userId !== me.userId) party.members.push(me.userId)
    return order
  })
}
