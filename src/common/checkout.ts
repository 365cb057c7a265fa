// The checkout context: what the joining road hands from party details through sign-up, the
// order confirmation and the coupon page to the cashier, each hand-over the one writer of its
// fields; the coupon choice with its own amount; amounts worked in whole cents; the coupon
// split into usable and unusable cards; and the cashier's order request.
import { globalData } from './globalData'
import { NO_COUPON } from './handover'
import { pushPage, replacePage } from './api'
import { navigateBack } from '../platform/router'
import { COUPON_KINDS, couponDate, couponEntries, couponSid, couponThreshold, lostReason, thresholdReason, type CouponKind, type CouponLists } from './coupon'
import type { CouponRecord } from '../wire/records'
import type { Params } from './request'

export { NO_COUPON }
/** The coupon row of a party that does not split the bill. */
export const COUPONS_OFF = '不可用'

export const PARTY_DETAILS_PAGE = '/pages/lihome/party-details/party-details'
export const SIGN_UP_PAGE = '/pages/other/sign-up/sign-up'
export const CONFIRM_PAGE = '/pages/other/confirm-payment/confirm-payment'
export const COUPON_PAGE = '/pages/other/coupon/coupon'
export const RESULT_PAGE = '/pages/other/order-details/order-details'

type Id = number | string | null | undefined

/** Yuan as whole cents: 33.3 is 3330, not 3329.9999; anything not a number is 0. */
export function cents(yuan: unknown): number {
  const n = typeof yuan === 'number' ? yuan : typeof yuan === 'string' && yuan.trim() !== '' ? Number(yuan) : NaN
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** Cents back as yuan, a plain number (2330 is 23.3). */
export const yuan = (c: number): number => c / 100

/** The party a card or a row opens; the list hands all four, another user's parties the party alone. */
export interface PartyTarget {
  partyId: Id
  sid?: Id
  packageId?: Id
  participants?: Id
  /** the distance the opener shows for it, measured from the user's position */
  distance?: string
}

export function openPartyDetails(t: PartyTarget): Promise<boolean> {
  if (t.partyId === undefined || t.partyId === null || t.partyId === '') return Promise.resolve(false)
  globalData.partyId = t.partyId
  globalData.partyDistance = t.distance ? { partyId: t.partyId, text: t.distance } : null
  if (t.sid !== undefined) globalData.sid = t.sid
  if (t.packageId !== undefined) globalData.packageId = t.packageId
  if (t.participants !== undefined) globalData.participants = t.participants
  return pushPage(PARTY_DETAILS_PAGE)
}

/**
 * The party just launched, in place of the page that launched it: its details, without "报名"
 * (the launcher holds the first place). When they cannot open, the launching page goes back.
 */
export async function openLaunchedParty(partyId: Id): Promise<boolean> {
  if (partyId !== undefined && partyId !== null && partyId !== '') {
    globalData.partyId = partyId
    if (await replacePage(`${PARTY_DETAILS_PAGE}?signUpShow=1`)) return true
  }
  await navigateBack()
  return false
}

/** The distance to show for the party: the figure its opener showed, else the answer's own. */
export function handedDistance(partyId: Id, answered: string): string {
  const d = globalData.partyDistance
  return d && partyId !== null && partyId !== undefined && String(d.partyId) === String(partyId) ? d.text : answered
}

/** Party details' "报名": the party shown (already in `partyId`), its venue, package and places. */
export function openSignUp(p: { sid: Id; packageId: Id; participants: Id; tag: string }): Promise<boolean> {
  globalData.sid = p.sid ?? null
  globalData.packageId = p.packageId ?? null
  globalData.participants = p.participants ?? null
  return pushPage(`${SIGN_UP_PAGE}?tag=${encodeURIComponent(p.tag)}`)
}

/** What the order confirmation shows of the party. */
export interface EnrolSummary {
  nickname: string
  agreedTime: string
  packageName: string
  peopleNumber: number | string
}

/** Sign-up's "报名参加": a new summary record, the package and one person's share. */
export function openConfirm(o: { summary: EnrolSummary; packageId: Id; amount: number; splitsBill: boolean }): Promise<boolean> {
  const { nickname, agreedTime, packageName, peopleNumber } = o.summary
  globalData.businessObj = { nickname, agreedTime, packageName, peopleNumber }
  globalData.packageId = o.packageId ?? null
  globalData.amount = o.amount
  return pushPage(`${CONFIRM_PAGE}?result=${encodeURIComponent(o.splitsBill ? 'AA制' : '保证金')}`)
}

// ---- the coupon choice ----------------------------------------------------------------

/** A new order confirmation starts with no coupon: "暂无可用" where coupons apply, else "不可用". */
export function resetCoupon(couponsApply: boolean): void {
  globalData.couponname = couponsApply ? NO_COUPON : COUPONS_OFF
  globalData.userRedId = null
  globalData.couponAmount = 0
}

/** The coupon page's choice: label, id and the coupon's own amount. */
export function chooseCoupon(c: { couponname: string; userRedId: Id; amount: number }): void {
  globalData.couponname = c.couponname
  globalData.userRedId = c.userRedId ?? null
  globalData.couponAmount = c.amount
}

export function couponChosen(name: string = globalData.couponname): boolean {
  return name !== NO_COUPON && name !== COUPONS_OFF
}

/** The subtotal less the chosen coupon's own amount, exact to the cent, never below 0. */
export function amountToPay(subtotal: number, couponAmount: number = couponChosen() ? globalData.couponAmount : 0): number {
  return yuan(Math.max(0, cents(subtotal) - cents(couponAmount)))
}

/** One row of the coupon page. */
export interface CouponCard {
  couponname: string
  sat: string
  time: string
  /** the coupon's own amount, yuan */
  amount: number
  /** usable cards: the coupon to send */
  userRedId?: number | string
  /** unusable cards: why */
  available?: string
}

export const OTHER_VENUE_REASON = '该红包仅限指定店铺使用'

const SHOP_KIND: CouponKind | undefined = COUPON_KINDS.find((k) => k.name === 'shop')

function card(rec: CouponRecord, label: string, kind: CouponKind): CouponCard {
  const threshold = couponThreshold(rec)
  return { couponname: label, sat: `满${threshold}元可用`, time: couponDate(rec.etime), amount: yuan(cents(rec[kind.amountField])) }
}

/**
 * The cards of one coupon answer, kind by kind in answer order. Of the usable answer, a shop
 * red packet of another venue and a coupon whose threshold the amount does not reach are
 * unusable with their reason; every coupon of the lost answer is unusable, as expired or as used.
 */
export function couponCards(extend: CouponLists, which: 'usable' | 'expired', amount: number, sid: Id): { usable: CouponCard[]; unusable: CouponCard[] } {
  const usable: CouponCard[] = []
  const unusable: CouponCard[] = []
  for (const { rec, label, kind } of couponEntries(extend, which)) {
    const c = card(rec, label, kind)
    if (which === 'expired') {
      // the lost answer holds spent coupons too: each says which it is
      unusable.push({ ...c, available: lostReason(rec.etime) })
      continue
    }
    const own = couponSid(rec)
    const threshold = couponThreshold(rec)
    if (kind === SHOP_KIND && own !== undefined && String(own) !== String(sid ?? '')) unusable.push({ ...c, available: OTHER_VENUE_REASON })
    else if (cents(amount) < cents(threshold)) unusable.push({ ...c, available: thresholdReason(threshold) })
    else usable.push({ ...c, userRedId: rec.userRedId })
  }
  return { usable, unusable }
}

// ---- the cashier ------------------------------------------------------------------------

/** What a purchase kind pays through the order operation: a party sign-up and an unpaid order. */
export const placesOrder = (kind: unknown): boolean => kind === 'party' || kind === 'order'

/** The order request of the cashier, from the checkout context at the tap and the one amount read then. */
export function orderRequest(userId: Id, amount: number): Params {
  const red = globalData.userRedId
  const chosen = red !== null && red !== undefined && red !== ''
  return {
    userId: userId ?? '',
    realPay: yuan(cents(amount)).toFixed(2),
    partyId: globalData.partyId,
    fullReduce: chosen && couponChosen() ? yuan(cents(globalData.couponAmount)) : 0,
    sid: globalData.sid,
    participants: globalData.participants,
    packageId: globalData.packageId,
    partyTime: String(globalData.businessObj?.agreedTime ?? ''),
    ...(chosen ? { userRedId: red, coupon: red, redPackage: red } : {}),
  }
}
