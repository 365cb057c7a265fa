// Hand-overs between pages: each function is the only writer of the global-state fields it
// hands over, and writes all of them before it opens the next page, so the receiver never
// reads a value left by an earlier road. Each answers whether the page opened.
import { globalData } from './globalData'
import type { PackageRowView } from './merchant'
import { pushPage } from './api'
import { switchTab } from '../platform/router'

export const REPORT_PAGE = '/pages/lihome/report-page/report-page'
export const CASHIER_PAGE = '/pages/other/submission/submission'
export const PROFILE_PAGE = '/pages/lihome/personal-information/personal-information'
export const MERCHANT_PAGE = '/pages/AAparty/merchant-details/merchant-details'
export const PACKAGE_PAGE = '/pages/AAparty/package-details/package-details'

export const NO_COUPON = '暂无可用'

/** What is reported: any of a post, a merchant, a party and a user. */
export interface ReportTarget {
  trendsId?: number | string | null
  sid?: number | string | null
  partyId?: number | string | null
  userId?: number | string | null
}

const REPORT_KEYS = ['trendsId', 'sid', 'partyId', 'userId'] as const satisfies readonly (keyof ReportTarget)[]

/** A fresh report entry holding only this target's keys, then the report form. */
export function openReport(target: ReportTarget): Promise<boolean> {
  const entry: ReportTarget = {}
  for (const k of REPORT_KEYS) {
    const v = target[k]
    if (v !== undefined && v !== null && v !== '') entry[k] = v
  }
  globalData.reportObj = entry
  return pushPage(REPORT_PAGE)
}

/** What the cashier is paying for: a party sign-up, an unpaid order, or a coin pack. */
export type PurchaseKind = 'party' | 'order' | 'coin'

export interface CashierOrder {
  amount: number
  kind: PurchaseKind
  /** The coupon chosen on the order confirmation; none resets it. */
  coupon?: { name: string; userRedId: number | string; amount?: number } | null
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
  globalData.couponAmount = o.coupon?.amount ?? 0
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

/** The venue to show, and what its opener says of the launch road. */
export interface MerchantTarget {
  sid: number | string | null | undefined
  /** the venue's category, for the party launched there (the AA tab hands it) */
  mainCategory?: string
  /** the launch road: 2 venue first, 1 plan first; none leaves it as it is */
  road?: 1 | 2
}

/** A venue's page, which shows the venue in `sid`. */
export function openMerchant(t: MerchantTarget): Promise<boolean> {
  if (t.sid === undefined || t.sid === null || t.sid === '') return Promise.resolve(false)
  globalData.sid = t.sid
  if (t.mainCategory !== undefined) globalData.mainCategory = t.mainCategory
  if (t.road !== undefined) globalData.apartyStatus = t.road
  return pushPage(MERCHANT_PAGE)
}

/** A package chosen on a venue's page, with the venue as that page shows it. */
export interface PackageChoice {
  /** the package row itself, handed on as it is (package details adds the venue's fields to it) */
  row: PackageRowView
  nickName: string
  chooseweek: string
  businessHour: string
  /** the venue's own category, whichever list led to it */
  mainCategory: string
}

export function openPackage(c: PackageChoice): Promise<boolean> {
  globalData.packageId = c.row.packageId as number | string | null
  globalData.nickName = c.nickName
  globalData.chooseweek = c.chooseweek
  globalData.businessHour = c.businessHour
  globalData.packagesObj = c.row
  globalData.mainCategory = c.mainCategory
  return pushPage(PACKAGE_PAGE)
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

export const AA_TAB = '/pages/home/AAparty/AAparty'

/**
 * A venue on the venue-first launch road: the merchant's page for a merchant, else the AA tab
 * to choose one (the merchant kept in `sid` stays as it was).
 */
export function openVenue(sid?: number | string | null): Promise<boolean> {
  if (sid === undefined || sid === null || sid === '') {
    globalData.apartyStatus = 2
    return new Promise((resolve) => void switchTab(AA_TAB, { success: () => resolve(true), fail: () => resolve(false) }))
  }
  return openMerchant({ sid, road: 2 })
}
