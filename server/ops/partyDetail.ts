// A venue's page, its certificate, a package's dishes and launching a party (wire module partyDetail).
import { defineOp, type OpContext, type Reply } from './registry'
import { BadParam, Refused, ok } from '../envelope'
import type { ShopRow } from '../fixtures/shops'
import type { PartyRow } from '../fixtures/home'
import { allOrNothing, type Store, type UserRow } from '../store'
import { orderNumber, type CouponKind, type CouponRow, type OrderRow } from '../fixtures/orders'
import { flatParty, isPast, partiesShown, partyById, publicUser, takesPart, userById } from '../views'
import { askedPoint, distanceTo, liveStatus } from '../orderState'
import { dateText } from '../fixtures/home'
import { payKey } from '../fixtures/checkout'
import { partyRecord, placesTaken, venueDistance } from './party'
import type { CouponRecord, FlatPartyRecord } from '../../src/wire/records'

/** The opening hours as the venue's page shows them: the ranges joined by ",". */
function venueHours(s: ShopRow): string {
  return [s.businessHourone, s.businessHourtwo, s.businessHourthree].filter(Boolean).join(',')
}

function shopBySid(store: Store, sid: number): ShopRow {
  const s = store.shops.find((x) => x.id === sid)
  if (!s) throw new Refused('商家不存在')
  return s
}

export function selectPartyDetail({ store, params }: OpContext): Reply<'partyDetail', 'selectPartyDetail'> {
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
      businessHour: venueHours(s),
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

export function selectBodyQualifi({ store, params }: OpContext): Reply<'partyDetail', 'selectBodyQualifi'> {
  const s = shopBySid(store, params.int('sid'))
  return ok(s.certificate ? { BodyQualification: { certificatePicture: s.certificate } } : {})
}

function packageById(store: Store, packageId: number) {
  for (const s of store.shops) {
    const p = s.packages.find((k) => k.id === packageId)
    if (p) return { shop: s, pkg: p }
  }
  throw new Refused('套餐不存在')
}

export function selectPackegeDetail({ store, params }: OpContext): Reply<'partyDetail', 'selectPackegeDetail'> {
  const { pkg } = packageById(store, params.int('packageId'))
  return ok({ packageDetail: pkg.dishes.map((d) => ({ ...d })) })
}

/** Pictures a party may carry: at most three, each a PNG, JPEG, GIF or WebP of bounded size. */
export const PARTY_PICTURE_MAX_BYTES = 5 * 1024 * 1024
const MAX_PICTURES = 3
const MAX_INSTRUCTION = 50
/** The party list's head-count filter reaches 99 ("20+"). */
export const MAX_PARTY_PEOPLE = 99
/** partyType and categroy are short names ("聚会", "健身/运动"). */
const MAX_KIND_CHARS = 20
const PARTY_PART = /^imgStr[1-3]$/

/** The picture kind by its first bytes, or null for anything that is no picture. */
function pictureKind(data: Buffer): string | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg'
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'gif'
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return null
}

/** A picture part of an upload: refused, in the words a user reads, when empty, larger than `max` or no picture at all. */
export function checkedPicture(data: Buffer, _name: string, max = PARTY_PICTURE_MAX_BYTES): { data: Buffer; ext: string } {
  if (!data.length) throw new BadParam('图片内容为空，请重新选择')
  if (data.length > max) throw new BadParam(`单张图片不能超过${Math.round(max / 1024 / 1024)}MB`)
  const ext = pictureKind(data)
  if (!ext) throw new BadParam('只能上传图片')
  return { data, ext }
}

/** "YYYY-MM-DD hh:mm" in local time, or null. */
function startTime(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi] = m.slice(1).map(Number) as [number, number, number, number, number]
  const t = new Date(y, mo - 1, d, h, mi)
  return t.getMonth() === mo - 1 && t.getDate() === d && h < 24 && mi < 60 ? t.getTime() : null
}

/** Minutes of the day of "hh:mm", or null. */
function minutesOf(text: string): number | null {
  const m = /^(\d{2}):(\d{2})$/.exec(text.trim())
  return m && Number(m[1]) < 24 && Number(m[2]) < 60 ? Number(m[1]) * 60 + Number(m[2]) : null
}

/**
 * Whether a start at `at` lies within the venue's opening hours: one of its ranges, an end at
 * or before the start running past midnight. A venue that gives no hours takes any time.
 */
export function withinHours(venue: ShopRow, at: number): boolean {
  const ranges = [venue.businessHourone, venue.businessHourtwo, venue.businessHourthree].flatMap((r) => {
    const [a, b] = (r ?? '').split('-')
    const from = minutesOf(a ?? '')
    const to = minutesOf(b ?? '')
    return from === null || to === null ? [] : [[from, to] as const]
  })
  if (!ranges.length) return true
  const d = new Date(at)
  const t = d.getHours() * 60 + d.getMinutes()
  return ranges.some(([from, to]) => (from < to ? t >= from && t < to : t >= from || t < to))
}

/** The deposit: a tenth of the package price per guest slot, at least 10 yuan, in cents. */
export function marginFor(price: number, limitPerson: number): number {
  return Math.max(10, Math.round((price / limitPerson) * 10) / 100)
}

/**
 * Creates a party, form-encoded with `imgStr` as a list of Base64 texts (the plan) or multipart
 * with the file parts imgStr1..imgStr3 (the launch form). The venue must have the package, whose
 * price is taken; the time lie ahead; the party take at least 2; ages be 0/99 or within 18-40.
 */
export function insertParty(ctx: OpContext): Reply<'partyDetail', 'insertParty'> {
  try {
    return launchParty(ctx)
  } catch (e) {
    // the app shows a refusal's words to the user: a reader's own words (a field missing) are not for them
    if (e instanceof Refused && !/\p{Script=Han}/u.test(e.message)) throw e instanceof BadParam ? new BadParam('派对信息不完整，请重新填写') : new Refused('发起派对失败，请稍后重试', e.code)
    throw e
  }
}

function launchParty({ store, params, files, savePicture }: OpContext): Reply<'partyDetail', 'insertParty'> {
  const user = userById(store, params.int('userId'))
  const sid = params.int('sid')
  const venue = store.shops.find((x) => x.id === sid)
  if (!venue) throw new Refused('商家不存在')
  const packageId = params.int('packageId')
  const pkg = venue.packages.find((p) => p.id === packageId)
  if (!pkg) throw new Refused('该商家没有这个套餐')
  if (pkg.currentStock <= 0) throw new Refused('该套餐已售罄')
  const limitSex = params.int('limitSex')
  if (![0, 1, 2].includes(limitSex)) throw new BadParam('请选择派对对象')
  const model = params.int('model')
  if (![1, 2, 3].includes(model)) throw new BadParam('请选择费用方式')
  const limitPerson = params.int('limitPerson')
  if (limitPerson < 2 || limitPerson > MAX_PARTY_PEOPLE) throw new BadParam(`派对人数需在2到${MAX_PARTY_PEOPLE}人之间`)
  const startAge = params.int('startAge')
  const endAge = params.int('endAge')
  const anyAge = startAge === 0 && endAge === 99
  if (!anyAge && !(startAge >= 18 && endAge <= 40 && startAge <= endAge)) throw new BadParam('年龄需为不限或18到40岁之间')
  const agreedTime = params.str('agreedTime')
  const at = startTime(agreedTime)
  if (at === null) throw new BadParam('请选择派对开始时间')
  if (at <= Date.now()) throw new Refused('开始时间已过，请重新选择')
  if (!withinHours(venue, at)) throw new Refused(`开始时间不在营业时间内（${venueHours(venue)}）`)
  const partyInstruction = params.str('partyInstruction', true) ?? ''
  if ([...partyInstruction].length > MAX_INSTRUCTION) throw new BadParam(`描述不能超过${MAX_INSTRUCTION}字`)
  const partyType = params.short('partyType', MAX_KIND_CHARS, true) ?? ''
  const categroy = params.short('categroy', MAX_KIND_CHARS, true) ?? venue.mainCategory

  const pictures: { data: Buffer; ext: string }[] = []
  if (files.length) {
    const names = new Set<string>()
    for (const f of files) {
      if (!PARTY_PART.test(f.field) || names.has(f.field)) throw new BadParam('图片信息有误，请重新选择')
      names.add(f.field)
    }
    for (const f of [...files].sort((a, b) => a.field.localeCompare(b.field))) pictures.push(checkedPicture(f.data, f.field))
  }
  const texts = params.list('imgStr', true)
  if (texts.length > MAX_PICTURES) throw new BadParam(`最多上传${MAX_PICTURES}张图片`)
  if (texts.length && files.length) throw new BadParam('图片信息有误，请重新选择')
  texts.forEach((t, i) => {
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(t)) throw new BadParam('图片信息有误，请重新选择')
    pictures.push(checkedPicture(Buffer.from(t, 'base64'), `imgStr ${i + 1}`))
  })

  const [pictureOne, pictureTwo, pictureThree] = pictures.map((p) => savePicture(p.data, p.ext))
  const partyId = store.newId('parties')
  const party: PartyRow = {
    partyId,
    sid,
    packageId,
    userId: user.userId,
    model,
    limitSex,
    limitPerson,
    agreedTime,
    partyInstruction,
    partyType,
    categroy,
    margin: marginFor(pkg.price, limitPerson),
    price: pkg.price,
    members: [],
    shop: { sid, nickname: venue.shopName, area: venue.area, address: venue.address },
    startAge,
    endAge,
    ...(pictureOne ? { pictureOne } : {}),
    ...(pictureTwo ? { pictureTwo } : {}),
    ...(pictureThree ? { pictureThree } : {}),
  }
  store.parties.push(party)
  return ok({ partyId })
}

defineOp('partyDetail', 'selectPartyDetail', selectPartyDetail)
defineOp('partyDetail', 'selectPackegeDetail', selectPackegeDetail)
defineOp('partyDetail', 'insertParty', insertParty)
defineOp('partyDetail', 'selectBodyQualifi', selectBodyQualifi)

// ---- Orders, parties launched and joined, coupons -------------------------------------

/** A party of the user's own lists: the flat row with its distance from the point asked with. */
function signedParty(store: Store, p: PartyRow, point: { lng: number; lat: number } | null): FlatPartyRecord {
  return { ...flatParty(store, p), ...distanceTo(p, point) }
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
  if (!order) throw new Refused('该派对没有您待开始的订单')
  order.orderStatus = 6
  order.fixed = true
  order.refundTime = dateText(new Date())
  me.balance = (Math.round(me.balance * 100) + order.amountCents) / 100
  party.members = party.members.filter((m) => m !== me.userId)
  return ok()
})

const AMOUNT_FIELD = { rre: 'redamount', sre: 'redamount', pre: 'redEnvelopeAmount', snr: 'reduceMoney' } as const satisfies Record<CouponKind, keyof CouponRecord>

function couponRecord(c: CouponRow): CouponRecord {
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

/** How many coupons the user can still use (the me tab's counter). */
export function usableCouponCount(store: Store, userId: number): number {
  const l = couponLists(store, userId, true)
  return l.rre.length + l.sre.length + l.pre.length + l.snr.length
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

// ---- Joining a party: party details, members, a user's parties, sign-up and paying --------
// (the party list itself is in ./party.ts)

/** The venue's package of the party, when the venue still lists it. */
function packageOf(store: Store, p: PartyRow) {
  return store.shops.find((s) => s.id === p.sid)?.packages.find((k) => k.id === p.packageId)
}

/** One person's share in cents: the package price over its head count (the party's price over its places when the package is gone). */
export function avgPriceCents(store: Store, p: PartyRow): number {
  const k = packageOf(store, p)
  return k && k.peopleNumber > 0 ? Math.round((k.price * 100) / k.peopleNumber) : Math.round((p.price * 100) / Math.max(1, p.limitPerson))
}

function distanceFrom(store: Store, p: PartyRow, point: { lng: number; lat: number } | null): { distance?: number } {
  const d = point ? venueDistance(store, p, point) : undefined
  return d === undefined ? {} : { distance: d }
}

defineOp('partyDetail', 'selectPartyOrgnizer', ({ store, params }) => {
  const p = partyById(store, params.int('partyId'))
  const launcher = store.userById(p.userId)
  return ok({
    PartyOrgnizer: { ...partyRecord(p), ...(launcher ? { user: publicUser(launcher) } : {}) },
    Shop: { address: p.shop.address },
    registeredUser: placesTaken(p),
    // a distance is the user's: without a position sent there is none to tell (the launcher's
    // home or the city centre would be nobody's distance)
    ...distanceFrom(store, p, askedPoint(params)),
  })
})

/** Everyone holding a place, the launcher first, each with the time the place was paid for. */
defineOp('partyDetail', 'selectApplicants', ({ store, params }) => {
  const p = partyById(store, params.int('partyId'))
  const partyDetail = [p.userId, ...p.members].flatMap((userId) => {
    const u = store.userById(userId)
    return u ? [{ user: publicUser(u), payTime: store.payTimes.get(payKey(p.partyId, userId)) ?? '' }] : []
  })
  return ok({ partyDetail })
})

/** Another user's parties, now and before; distances only when a position was sent. */
defineOp('partyDetail', 'selectSignPartySomeBody', ({ store, params }) => {
  const them = userById(store, params.int('userId'))
  const point = askedPoint(params)
  const now = Date.now()
  // asked for another's parties: the asker is never named, so never taken for her
  const theirs = partiesShown(store, them, null).sort(byStart)
  return ok({
    signPartyA: theirs.filter((p) => !isPast(p, now)).map((p) => signedParty(store, p, point)),
    signPartyB: theirs.filter((p) => isPast(p, now)).reverse().map((p) => signedParty(store, p, point)),
  })
})

defineOp('partyDetail', 'selectPartyEnroll', ({ store, params }) => {
  const p = partyById(store, params.int('partyId'))
  const shop = store.shops.find((s) => s.id === p.sid)
  const k = packageOf(store, p)
  return ok({
    shop: { name: shop?.shopName ?? p.shop.nickname, warmPrompt: shop?.warmPrompt ?? '', address: shop?.address ?? p.shop.address },
    party: { packageId: p.packageId, agreedTime: p.agreedTime },
    dishes: (k?.dishes ?? []).map((d) => ({ ...d })),
    packageavg: { packageName: k?.packageName ?? '', peopleNumber: k?.peopleNumber ?? p.limitPerson },
    shopPicture: (shop?.pictures ?? []).map((picture) => ({ picture })),
    avgprice: avgPriceCents(store, p) / 100,
  })
})

/** A shop red packet serves only its own venue. */
export function couponServes(c: CouponRow, sid: number): boolean {
  return c.kind !== 'sre' || c.sid === undefined || c.sid === sid
}

const MEN_ONLY = 1
const WOMEN_ONLY = 0

/** The party's sex and age limits, as the launcher set them, hold for whoever pays for a place. */
function refuseUnfit(p: PartyRow, u: UserRow): void {
  // a user's sex is 1 for a man, anything else for a woman
  if (p.limitSex === MEN_ONLY && u.sex !== 1) throw new Refused('该派对仅限男士参加')
  if (p.limitSex === WOMEN_ONLY && u.sex === 1) throw new Refused('该派对仅限女士参加')
  const from = p.startAge ?? 0
  const to = p.endAge ?? 99
  if (!(from <= 0 && to >= 99) && !(u.age >= from && u.age <= to)) throw new Refused(`该派对仅限${from}-${to}岁参加`)
}

/**
 * The paid order ("待开始", 8) of the user on the party: the unpaid one settled, else a new one
 * with the number and time `fresh` gives; either way paid at `paidAt`. Each change is handed to `undo`.
 */
export function settleOrder(store: Store, userId: number, partyId: number, amountCents: number, paidAt: string, undo: (back: () => void) => void, fresh: (orderId: number) => { orderNo: string; orderTime: string }): OrderRow {
  const unpaid = store.orders.find((o) => o.userId === userId && o.partyId === partyId && o.orderStatus === 0)
  if (unpaid) {
    const before = { ...unpaid }
    Object.assign(unpaid, { orderStatus: 8, amountCents, fixed: false, payTime: paidAt })
    undo(() => Object.assign(unpaid, before))
    return unpaid
  }
  const orderId = store.newId('orders')
  const order: OrderRow = { orderId, ...fresh(orderId), userId, partyId, orderStatus: 8, amountCents, payTime: paidAt }
  store.orders.push(order)
  undo(() => store.orders.splice(store.orders.lastIndexOf(order), 1))
  return order
}

/**
 * Paying for a place from the wallet: the amount is worked out here (one person's share less
 * the coupon's own amount, never below 0) and must be the one the user confirmed. Refused: a
 * party started or full, a place already paid for, a coupon not the user's, used, expired, of
 * another venue or above its threshold, a short balance. Else one debit, the coupon used up,
 * the member added with the pay time, and the order kept ("待开始", 8): the user's unpaid
 * order for the party is settled rather than a second one made.
 */
defineOp('partyDetail', 'selectAvailableCoupons', ({ store, params }) => {
  const me = userById(store, params.int('userId'))
  const p = partyById(store, params.int('partyId'))
  const realPay = params.num('realPay')
  const now = Date.now()
  if (isPast(p, now)) throw new Refused('派对已开始')
  if (takesPart(p, me.userId)) throw new Refused('您已支付过该派对')
  if (placesTaken(p) >= p.limitPerson) throw new Refused('派对人数已满')
  refuseUnfit(p, me)
  const share = avgPriceCents(store, p)
  let coupon: CouponRow | undefined
  if (params.has('userRedId')) {
    coupon = store.coupons.find((c) => c.userRedId === params.int('userRedId'))
    if (!coupon || coupon.userId !== me.userId) throw new Refused('优惠券不可用')
    if (coupon.used || expiredAt(coupon, now)) throw new Refused('优惠券已失效')
    if (!couponServes(coupon, p.sid)) throw new Refused('该红包仅限指定店铺使用')
    if (share < Math.round((coupon.useThreshold ?? 0) * 100)) throw new Refused('未达到优惠券使用门槛')
  }
  const pay = Math.max(0, share - Math.round((coupon?.amount ?? 0) * 100))
  if (Math.round(realPay * 100) !== pay) throw new Refused('支付金额有误')
  const balance = Math.round(me.balance * 100)
  if (balance < pay) throw new Refused('钱包余额不足')

  const payTime = dateText(new Date(now))
  // the debit, the coupon, the place and the order go together or not at all
  const order = allOrNothing((undo) => {
    const before = me.balance
    me.balance = (balance - pay) / 100
    undo(() => (me.balance = before))
    if (coupon) {
      const used = coupon
      used.used = true
      undo(() => (used.used = false))
    }
    p.members.push(me.userId)
    undo(() => p.members.splice(p.members.lastIndexOf(me.userId), 1))
    const key = payKey(p.partyId, me.userId)
    const paidBefore = store.payTimes.get(key)
    store.payTimes.set(key, payTime.slice(0, 16))
    undo(() => (paidBefore === undefined ? store.payTimes.delete(key) : store.payTimes.set(key, paidBefore)))
    return settleOrder(store, me.userId, p.partyId, pay, payTime, undo, (orderId) => ({ orderNo: orderNumber(orderId), orderTime: payTime }))
  })
  return ok({ order: { orderId: order.orderId, orderNo: order.orderNo, orderTime: order.orderTime, payTime, partyId: p.partyId, orderStatus: 8, realPay: pay / 100 } })
})
