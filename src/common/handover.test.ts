/*
 * Runs each opener against the real shared `globalData` and replaces only the page push, so a case
 * can check both the fields written and the path opened. The record is not reset between cases, so
 * each case sets or overwrites the fields it asserts on. Two cases open the same page twice,
 * because the second call shows what happens to values the first one left.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData } from './globalData'
import * as api from './api'
import { CASHIER_PAGE, NO_COUPON, REPORT_PAGE, PROFILE_PAGE, openCashier, openProfile, openReport } from './handover'

describe('hand-overs', () => {
  let pushed: string[]
  beforeEach(() => {
    pushed = []
    vi.spyOn(api, 'pushPage').mockImplementation(async (url) => {
      pushed.push(url)
      return true
    })
  })

  // The second target carries `sid: null` and `userId: ''`; both are skipped, which leaves `{
  // trendsId: 5 }`. `first` still holds its three keys because `openReport` assigns a new object
  // instead of emptying the old one.
  it('puts a fresh report entry in place every time', async () => {
    await openReport({ sid: 3, partyId: 9, userId: 12 })
    const first = globalData.reportObj
    await openReport({ trendsId: 5, sid: null, userId: '' })
    expect(globalData.reportObj).toEqual({ trendsId: 5 })
    expect(first).toEqual({ sid: 3, partyId: 9, userId: 12 })
    expect(pushed).toEqual([REPORT_PAGE, REPORT_PAGE])
  })

  it('resets a coupon chosen on an earlier road when the cashier opens without one', async () => {
    await openCashier({ amount: 88, kind: 'party', coupon: { name: '满100减10', userRedId: 4 }, party: { sid: 1, partyId: 2, packageId: 3, participants: 6 } })
    expect([globalData.payamount, globalData.couponname, globalData.userRedId, globalData.purchaseKind]).toEqual([88, '满100减10', 4, 'party'])
    await openCashier({ amount: 25, kind: 'coin' })
    expect([globalData.payamount, globalData.couponname, globalData.userRedId, globalData.purchaseKind]).toEqual([25, NO_COUPON, null, 'coin'])
    expect(pushed).toEqual([CASHIER_PAGE, CASHIER_PAGE])
  })

  it('an unpaid order hands its start time in businessObj and keeps the record and its other fields', async () => {
    // Vue returns the same proxy for the same underlying object, so the `toBe` below fails if
    // `openCashier` ever replaces `businessObj` instead of setting `agreedTime` on it.
    const obj = globalData.businessObj
    obj.nickname = '火锅店'
    await openCashier({ amount: 66.6, kind: 'order', party: { sid: 2, partyId: 22, packageId: 21, participants: 5, businessAddress: '南山区', agreedTime: '2024-03-08 19:00' } })
    expect(globalData.businessObj).toBe(obj)
    expect(obj).toEqual({ nickname: '火锅店', agreedTime: '2024-03-08 19:00' })
    expect([globalData.businessAddress, globalData.purchaseKind, globalData.couponname, globalData.userRedId]).toEqual(['南山区', 'order', NO_COUPON, null])
  })

  it('opens a profile only for a user with an id', async () => {
    // A missing id returns before the push, so `pushed` ends with one entry for two calls.
    expect(await openProfile({ userId: null })).toBe(false)
    expect(await openProfile({ userId: 7 })).toBe(true)
    expect(globalData.otherId).toBe(7)
    expect(pushed).toEqual([PROFILE_PAGE])
  })
})
