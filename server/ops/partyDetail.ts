// A venue's page, its certificate, a package's dishes and launching a party (wire module partyDetail).
import { defineOp, type OpContext } from './registry'
import { BadParam, Refused, ok, type Envelope } from '../envelope'
import type { ShopRow } from '../fixtures/shops'
import type { Store } from '../store'

function shopBySid(store: Store, sid: number): ShopRow {
  const s = store.shops.find((x) => x.id === sid)
  if (!s) throw new Refused('no such venue')
  return s
}

export function selectPartyDetail({ store, params }: OpContext): Envelope {
  const s = shopBySid(store, params.int('sid'))
  return ok({
    shop: {
      id: s.id,
      name: s.shopName,
      headlink: s.headlink,
      shopStar: s.shopStar,
      mainCategory: s.mainCategory,
      secondCategory: s.secondCategory,
      chooseweek: s.chooseweek,
      businessHour: [s.businessHourone, s.businessHourtwo, s.businessHourthree].filter(Boolean).join(','),
      announcement: s.announcement,
      holdNo: s.holdNo,
      address: s.address,
      area: s.area,
      phone: s.phone,
      warmPrompt: s.warmPrompt,
    },
    shopReveal: { avgPic: s.avgPic },
    shopPicture: s.pictures.map((picture) => ({ picture })),
    packages: s.packages.map((p) => ({
      id: p.id,
      sale: p.sale,
      packageName: p.packageName,
      peopleNumber: p.peopleNumber,
      currentStock: p.currentStock,
      price: p.price,
      packagePicture: p.packagePicture,
    })),
    ...(s.newReduce !== undefined ? { shopNewReduce: { reductionMoney: s.newReduce } } : {}),
    ...(s.fullReduces ? { shopFullReduces: { ...s.fullReduces } } : {}),
  })
}

export function selectBodyQualifi({ store, params }: OpContext): Envelope {
  const s = shopBySid(store, params.int('sid'))
  return ok(s.certificate ? { BodyQualification: { sid: s.id, certificatePicture: s.certificate } } : {})
}

defineOp('partyDetail', 'selectPartyDetail', selectPartyDetail)
defineOp('partyDetail', 'selectBodyQualifi', selectBodyQualifi)

// ---- Orders, parties launched and joined, coupons -------------------------------------
import type { PartyRow } from '../fixtures/home'
import type { CouponKind, CouponRow } from '../fixtures/orders'
import { flatParty, isPast, partyById, takesPart, userById } from '../views'
import { askedPoint, distanceTo, liveStatus } from './myOrder'

/** A party of the user's own lists: the flat row with its id and start time in lower case. */
function signedParty(store: Store, p: PartyRow, point: { lng: number; lat: number } | null) {
  const { ppartyId, pagreedTime, ...rest } = flatParty(store, p)
  return {
    ...rest,
    ppartyid: ppartyId,
    pagreedtime: pagreedTime,
    peopleStatus: p.members.length + 1 >= p.limitPerson ? 1 : 0,
    ...distanceTo(p, point),
  }
}

const byStart = (a: PartyRow, b: PartyRow) => a.agreedTime.localeCompare(b.agreedTime)

defineOp('partyDetail', 'selectSignPartyMe', ({ store, params }) => {
  const me = userById(store, params.int('userId'))
  const point = askedPoint(params)
  const signPartyMe = store.parties.filter((p) => p.userId === me.userId).sort(byStart).map((p) => signedParty(store, p, point))
  return ok({ signPartyMe })
})

/** The parties the user joined (as a member, not as launcher): not yet held, and held before. */
defineOp('partyDetail', 'selectSignParty', ({ store, params }) => {
  const me = userById(store, params.int('userId'))
  const point = askedPoint(params)
  const now = Date.now()
  const joined = store.parties.filter((p) => p.userId !== me.userId && takesPart(p, me.userId)).sort(byStart)
  return ok({
    signPartyA: joined.filter((p) => !isPast(p, now)).map((p) => signedParty(store, p, point)),
    signPartyB: joined.filter((p) => isPast(p, now)).reverse().map((p) => signedParty(store, p, point)),
  })
})

/**
 * Giving up a party not yet started: closes the asking user's own order on it ("已关闭", 6),
 * refunds what it paid to the wallet and takes the user off the members. The user must be
 * named, so that one member's give-up never closes another's order.
 */
defineOp('partyDetail', 'updateParty', ({ store, params }) => {
  const party = partyById(store, params.int('partyId'))
  if (!params.has('userId')) throw new BadParam('userId is missing: whose order is given up?')
  const me = userById(store, params.int('userId'))
  const order = store.orders.find((o) => o.userId === me.userId && o.partyId === party.partyId && liveStatus(store, o) === 8)
  if (!order) throw new Refused('no order of yours that has not started')
  order.orderStatus = 6
  order.fixed = true
  me.balance = (Math.round(me.balance * 100) + order.amountCents) / 100
  party.members = party.members.filter((m) => m !== me.userId)
  return ok()
})

const AMOUNT_FIELD: Record<CouponKind, string> = { rre: 'redamount', sre: 'redamount', pre: 'redEnvelopeAmount', snr: 'reduceMoney' }

function couponRecord(c: CouponRow) {
  return {
    userRedId: c.userRedId,
    [AMOUNT_FIELD[c.kind]]: c.amount,
    ...(c.useThreshold !== undefined ? { useThreshold: c.useThreshold } : {}),
    etime: c.etime,
    ...(c.sid !== undefined ? { sid: c.sid } : {}),
  }
}

function expiredAt(c: CouponRow, now: number): boolean {
  return !(new Date(c.etime.replace(/-/g, '/')).getTime() > now)
}

function couponLists(store: Store, userId: number, usable: boolean) {
  const now = Date.now()
  const mine = store.coupons.filter((c) => c.userId === userId && (!c.used && !expiredAt(c, now)) === usable)
  const of = (kind: CouponKind) => mine.filter((c) => c.kind === kind).map(couponRecord)
  return { rre: of('rre'), sre: of('sre'), pre: of('pre'), snr: of('snr') }
}

defineOp('partyDetail', 'selectAvailableCoupon', ({ store, params }) => {
  const me = userById(store, params.int('userId'))
  const l = couponLists(store, me.userId, true)
  return ok({ availableRre: l.rre, availableSre: l.sre, availablePre: l.pre, availableSnr: l.snr })
})

/** Coupons used or past their end, in the same kind order. */
defineOp('partyDetail', 'selectLoseEfficacy', ({ store, params }) => {
  const me = userById(store, params.int('userId'))
  const l = couponLists(store, me.userId, false)
  return ok({ rn: l.rre, un: l.sre, pn: l.pre, sn: l.snr })
})
