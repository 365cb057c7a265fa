// The coupon record: four kinds, each with its lists, its amount field and its label, always
// walked in this order; the threshold, the date and the value a label stands for.
import { listOf } from './api'
import type { Answer } from '../wire'
import type { CouponRecord } from '../wire/records'

type Usable = Answer<'partyDetail', 'selectAvailableCoupon'>
type Lost = Answer<'partyDetail', 'selectLoseEfficacy'>
/** Either coupon answer: the usable lists or the lost ones. */
export type CouponLists = Partial<Usable & Lost>

export interface CouponKind {
  name: string
  /** list of `selectAvailableCoupon.do` */
  usable: keyof Usable
  /** list of `selectLoseEfficacy.do` */
  expired: keyof Lost
  amountField: 'redamount' | 'redEnvelopeAmount' | 'reduceMoney'
  suffix: string
}

export const COUPON_KINDS: readonly CouponKind[] = [
  { name: 'repurchase', usable: 'availableRre', expired: 'rn', amountField: 'redamount', suffix: '元复购红包' },
  { name: 'shop', usable: 'availableSre', expired: 'un', amountField: 'redamount', suffix: '元店铺红包' },
  { name: 'platform', usable: 'availablePre', expired: 'pn', amountField: 'redEnvelopeAmount', suffix: '元平台红包' },
  { name: 'newcomer', usable: 'availableSnr', expired: 'sn', amountField: 'reduceMoney', suffix: '元门店新客立减' },
]

/** A value as the backend sent it, or '' for none. */
function asSent(v: unknown): string {
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v : ''
}

/** The amount as sent, followed by the kind's text ("10元复购红包"). */
export function couponLabel(rec: CouponRecord, kind: CouponKind): string {
  return asSent(rec[kind.amountField]) + kind.suffix
}

/** The least amount from which the coupon applies, as sent; absent, null, 0 or empty is 0. */
export function couponThreshold(rec: Pick<CouponRecord, 'useThreshold'>): string {
  const t = asSent(rec.useThreshold).trim()
  return t === '' || Number(t) === 0 ? '0' : t
}

/** The whole number at the head of a label (7.5元… counts 7); no digits count 0. */
export function couponValue(label: string): number {
  const m = /^\d+/.exec(label)
  return m ? Number(m[0]) : 0
}

/** The date part of `etime`: the text before its first blank. */
export function couponDate(etime: unknown): string {
  return asSent(etime).split(' ')[0] ?? ''
}

/** Whether the coupon's end of validity has passed (an unreadable end has not). */
export function hasExpired(etime: unknown, now = Date.now()): boolean {
  const t = new Date(asSent(etime).replace(/-/g, '/')).getTime()
  return Number.isFinite(t) && t <= now
}

export const EXPIRED_REASON = '红包已过期'
export const USED_REASON = '红包已使用'

/** Why a coupon of the lost answer cannot be used: its end has passed, or else it was spent. */
export function lostReason(etime: unknown, now = Date.now()): string {
  return hasExpired(etime, now) ? EXPIRED_REASON : USED_REASON
}

/** Why a coupon of threshold N does not serve the package in view, "当前套餐不满N元"; a coupon of threshold 0 has none. */
export function thresholdReason(t: string): string {
  return Number(t) > 0 ? `当前套餐不满${t}元` : ''
}

/** A merchant-bound coupon's merchant: a non-empty, non-zero `sid`, else none. */
export function couponSid(rec: Pick<CouponRecord, 'sid'>): number | string | undefined {
  // sent as a number or its text
  const s: unknown = rec.sid
  if (s === null || s === undefined || s === '' || s === 0 || s === '0') return undefined
  return typeof s === 'number' || typeof s === 'string' ? s : undefined
}

export interface CouponEntry {
  rec: CouponRecord
  label: string
  kind: CouponKind
}

/** Every record of one answer's four lists, kind by kind, each list in answer order. */
export function couponEntries(extend: CouponLists, which: 'usable' | 'expired'): CouponEntry[] {
  return COUPON_KINDS.flatMap((kind) =>
    listOf(extend, kind[which])
      .filter((rec) => !!rec && typeof rec === 'object')
      .map((rec) => ({ rec, label: couponLabel(rec, kind), kind })),
  )
}
