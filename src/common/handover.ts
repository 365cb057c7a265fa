// Hand-overs between pages: each function is the only writer of the global-state fields it
// hands over, and writes all of them before it opens the next page, so the receiver never
// reads a value left by an earlier road. Each answers whether the page opened.
import { globalData, type Rec } from './globalData'
import { pushPage } from './api'

export const REPORT_PAGE = '/pages/lihome/report-page/report-page'
export const CASHIER_PAGE = '/pages/other/submission/submission'
export const PROFILE_PAGE = '/pages/lihome/personal-information/personal-information'

export const NO_COUPON = '暂无可用'

/** What is reported: any of a post, a merchant, a party and a user. */
export interface ReportTarget {
  trendsId?: number | string | null
  sid?: number | string | null
  partyId?: number | string | null
  userId?: number | string | null
}

/** A fresh report entry holding only this target's keys, then the report form. */
export function openReport(target: ReportTarget): Promise<boolean> {
  const entry: Rec = {}
  for (const [k, v] of Object.entries(target)) if (v !== undefined && v !== null && v !== '') entry[k] = v
  globalData.reportObj = entry
  return pushPage(REPORT_PAGE)
}

/** What the cashier is paying for: a party sign-up, an unpaid order, or a coin pack. */
export type PurchaseKind = 'party' | 'order' | 'coin'

export interface CashierOrder {
  amount: number
  kind: PurchaseKind
  /** The coupon chosen on the order confirmation; none resets it. */
  coupon?: { name: string; userRedId: number | string } | null
  /** The party being paid for (party and order kinds). */
  party?: {
    sid?: number | string | null
    partyId?: number | string | null
    packageId?: number | string | null
    participants?: number | string | null
    businessAddress?: string
  }
}

export function openCashier(o: CashierOrder): Promise<boolean> {
  globalData.payamount = o.amount
  globalData.purchaseKind = o.kind
  globalData.couponname = o.coupon?.name ?? NO_COUPON
  globalData.userRedId = o.coupon?.userRedId ?? null
  const p = o.party
  if (p) {
    globalData.sid = p.sid ?? null
    globalData.partyId = p.partyId ?? null
    globalData.packageId = p.packageId ?? null
    globalData.participants = p.participants ?? null
    if (p.businessAddress !== undefined) globalData.businessAddress = p.businessAddress
  }
  return pushPage(CASHIER_PAGE)
}

/** Another user's profile, which shows the user in `otherId`. */
export function openProfile(user: { userId?: number | string | null }): Promise<boolean> {
  if (user.userId === undefined || user.userId === null || user.userId === '') return Promise.resolve(false)
  globalData.otherId = user.userId
  return pushPage(PROFILE_PAGE)
}
