// Hand-overs between pages: each function is the only writer of the global-state fields it
// hands over, and writes all of them before it opens the next page, so the receiver never
// reads a value left by an earlier road. Each answers whether the page opened.
import { globalData, type Rec } from './globalData'
import { pushPage } from './api'
import { switchTab } from '../platform/router'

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
    /** the party's start, kept as `agreedTime` of `businessObj` beside its other fields */
    agreedTime?: string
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
    if (p.agreedTime !== undefined) globalData.businessObj.agreedTime = p.agreedTime
  }
  return pushPage(CASHIER_PAGE)
}

/** Another user's profile, which shows the user in `otherId`. */
export function openProfile(user: { userId?: number | string | null }): Promise<boolean> {
  if (user.userId === undefined || user.userId === null || user.userId === '') return Promise.resolve(false)
  globalData.otherId = user.userId
  return pushPage(PROFILE_PAGE)
}

export const TRANSACTION_DETAILS_PAGE = '/pages/aboutMeTwo/transaction-details/transaction-details'

/** One transaction as the detail page shows it. */
export interface TransactionRow {
  /** the tab it was listed under: "现金" or "Tov币" */
  kind: string
  title: string
  status: string
  amount: string
  time: string
  balance: string
}

/** The tapped record, then its details. */
export function openTransaction(row: TransactionRow): Promise<boolean> {
  globalData.tranRecord = { ...row }
  return pushPage(TRANSACTION_DETAILS_PAGE)
}

export const MERCHANT_PAGE = '/pages/AAparty/merchant-details/merchant-details'
export const AA_TAB = '/pages/home/AAparty/AAparty'

/**
 * A venue on the venue-first launch road: the merchant's page for a merchant, else the AA tab
 * to choose one (the merchant kept in `sid` stays as it was).
 */
export function openVenue(sid?: number | string | null): Promise<boolean> {
  globalData.apartyStatus = 2
  if (sid === undefined || sid === null || sid === '') {
    return new Promise((resolve) => void switchTab(AA_TAB, { success: () => resolve(true), fail: () => resolve(false) }))
  }
  globalData.sid = sid
  return pushPage(MERCHANT_PAGE)
}
