/*
 * Checks the cent arithmetic, the coupon split and the cashier's request. The coupon choice
 * travels through the shared global state: chooseCoupon and resetCoupon write it, amountToPay and
 * orderRequest read it back. The split gets its lists, amount and venue as arguments and needs the
 * clock only for the lost answer. The state is reset before each test, so no test can build on a
 * choice made in another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sent } from '../testing/sent'
import { globalData, resetGlobalDataForTests } from './globalData'
import { COUPONS_OFF, NO_COUPON, amountToPay, cents, chooseCoupon, couponCards, orderRequest, resetCoupon } from './checkout'

beforeEach(resetGlobalDataForTests)

describe('amounts in cents', () => {
  // Plain subtraction gives 23.299999999999997 for 33.3 less 10; in cents it is 3330 - 1000 =
  // 2330, so the exact comparison with 23.3 holds. A coupon larger than the subtotal stops at 0.
  it.each([
    [33.3, 10, 23.3],
    [88, 100, 0],
    [88, 7.5, 80.5],
    [0.3, 0.1, 0.2],
    [88, 0, 88],
  ])('%s less a coupon of %s is %s', (subtotal, coupon, pay) => {
    expect(amountToPay(subtotal, coupon)).toBe(pay)
  })

  it('reads text and refuses what is not a number', () => {
    expect([cents('12.345'), cents(''), cents(null), cents('abc'), cents(19.99)]).toEqual([1235, 0, 0, 0, 1999])
  })

  it('takes off the chosen coupon’s own amount, nothing once the choice is reset', () => {
    chooseCoupon({ couponname: '7.5元平台红包', userRedId: 9, amount: 7.5 })
    // Without a second argument the coupon amount comes from the global state: 8800 - 750 = 8050
    // cents.
    expect(amountToPay(88)).toBe(80.5)
    resetCoupon(true)
    expect([globalData.couponname, globalData.userRedId, amountToPay(88)]).toEqual([NO_COUPON, null, 88])
    resetCoupon(false)
    expect(globalData.couponname).toBe(COUPONS_OFF)
  })
})

describe('coupon split', () => {
  const usable = {
    availableRre: [{ userRedId: 1, redamount: 10, useThreshold: 50, etime: '2030-01-02 10:00:00' }],
    availableSre: [
      { userRedId: 2, redamount: 7.5, etime: '2030-01-03 10:00:00', sid: 2 },
      { userRedId: 3, redamount: 20, useThreshold: 0, etime: '2030-01-04 10:00:00', sid: 5 },
    ],
    availablePre: [{ userRedId: 4, redEnvelopeAmount: 5, useThreshold: 44, etime: '2030-01-05 10:00:00' }],
    availableSnr: [{ userRedId: 5, reduceMoney: 15, useThreshold: '', etime: '2030-01-06 10:00:00', sid: 2 }],
  }

  it('walks the kinds in order and sorts by venue and threshold (missing, 0, equal, above)', () => {
    // Amount 44 at venue 5: a threshold of 44 passes because only a smaller amount fails, while 50
    // is out of reach. The shop packet of venue 2 is refused for its venue before its threshold is
    // looked at.
    const { usable: ok, unusable } = couponCards(sent(usable), 'usable', 44, 5)
    expect(ok.map((c) => [c.couponname, c.sat, c.time, c.userRedId, c.amount])).toEqual([
      ['20元店铺红包', '满0元可用', '2030-01-04', 3, 20],
      ['5元平台红包', '满44元可用', '2030-01-05', 4, 5],
      // a new-customer reduction is not bound to its venue here
      ['15元门店新客立减', '满0元可用', '2030-01-06', 5, 15],
    ])
    expect(unusable.map((c) => [c.couponname, c.available, c.userRedId])).toEqual([
      ['10元复购红包', '当前套餐不满50元', undefined],
      ['7.5元店铺红包', '该红包仅限指定店铺使用', undefined],
    ])
  })

  it('an amount of 0 leaves only thresholds of 0', () => {
    // At venue 2 the shop packet 3 drops out for its venue, 1 and 4 for their thresholds.
    expect(couponCards(sent(usable), 'usable', 0, 2).usable.map((c) => c.userRedId)).toEqual([2, 5])
  })

  describe('the lost answer: every coupon unusable, labelled by why', () => {
    beforeEach(() => {
      vi.useFakeTimers()
      // Local time, as the coupon ends are read too, so the machine's time zone does not matter.
      // An end equal to this instant counts as expired.
      vi.setSystemTime(new Date('2026-06-01T00:00:00'))
    })
    afterEach(() => vi.useRealTimers())

    it.each([
      ['2020-01-01 00:00:00', '红包已过期'],
      ['2026-06-01 00:00:00', '红包已过期'],
      // still valid, so it was spent
      ['2026-12-31 23:59:59', '红包已使用'],
      ['2026-06-01 00:00:01', '红包已使用'],
      // no readable end: it cannot have run out
      [undefined, '红包已使用'],
      ['soon', '红包已使用'],
    ])('ending %s: %s', (etime, reason) => {
      // Venue 9 and amount 88 would suit both coupons, yet the lost answer never reaches those
      // checks.
      const { usable: ok, unusable } = couponCards(sent({ un: [{ redamount: 12, etime, sid: 9 }], sn: [{ reduceMoney: 6, etime }] }), 'expired', 88, 9)
      expect(ok).toEqual([])
      expect(unusable.map((c) => [c.couponname, c.available, c.userRedId])).toEqual([
        ['12元店铺红包', reason, undefined],
        ['6元门店新客立减', reason, undefined],
      ])
    })
  })

  it('missing lists and records add nothing', () => {
    expect(couponCards(sent({ availableRre: 'x', availableSre: [null, 3] }), 'usable', 10, 1)).toEqual({ usable: [], unusable: [] })
    expect(couponCards(sent(null), 'expired', 10, 1)).toEqual({ usable: [], unusable: [] })
  })
})

describe('order request', () => {
  // Runs after the outer reset, which would otherwise wipe these fields.
  beforeEach(() => {
    Object.assign(globalData, { partyId: 31, sid: 7, participants: 8, packageId: 71 })
    globalData.businessObj = { agreedTime: '2030-01-01 12:00' }
  })

  it('without a coupon: fullReduce 0 and no coupon fields', () => {
    resetCoupon(true)
    expect(orderRequest(1, 148.5)).toEqual({ userId: 1, realPay: '148.50', partyId: 31, fullReduce: 0, sid: 7, participants: 8, packageId: 71, partyTime: '2030-01-01 12:00' })
  })

  it('with a coupon: its own amount as fullReduce and its id three times', () => {
    chooseCoupon({ couponname: '7.5元平台红包', userRedId: 9, amount: 7.5 })
    // The 141 is sent as given: the coupon is reported in fullReduce, not subtracted again.
    expect(orderRequest(1, 141)).toMatchObject({ realPay: '141.00', fullReduce: 7.5, userRedId: 9, coupon: 9, redPackage: 9 })
  })
})
