/*
 * Checks the order confirmation page: whether coupons apply, what the coupon row says and which
 * amount goes on to the cashier. The order comes in through `globalData` and the kind of party
 * through the `result` parameter; only AA制 takes coupons here. A coupon is chosen outside the
 * page, so the tests call `chooseCoupon` and then show the page again, which makes it work out the
 * amount anew. A tap on the bottom bar writes the amount and coupon back to `globalData` for the
 * next page.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { useFakeNavigation } from '@/testing/navigation'
import { globalData } from '@/common/globalData'
import { setStorageSync } from '@/platform'
import { chooseCoupon } from '@/common/checkout'
import { fakeBackend } from '@/testing/fakeBackend'
import Page from './confirm-payment.vue'

const nav = useFakeNavigation('open')

/** The user's coupons: for an 88 order at venue 1, two usable, one over its threshold, one of another venue. */
const COUPONS = {
  availableRre: [{ userRedId: 1, redamount: 10, useThreshold: 50, etime: '2030-01-02 10:00:00' }],
  availableSre: [{ userRedId: 2, redamount: 7.5, sid: 1, etime: '2030-01-02 10:00:00' }, { userRedId: 3, redamount: 5, sid: 9, etime: '2030-01-02 10:00:00' }],
  availablePre: [{ userRedId: 4, redEnvelopeAmount: 20, useThreshold: 100, etime: '2030-01-02 10:00:00' }],
  availableSnr: [],
}

/**
 * Everything is set before the mount, since the page takes its order from `globalData`. 'fail' and
 * 'never' stand for a coupon request that breaks or stays open; anything else is answered as the
 * coupon lists.
 */
function open(result: string | undefined, amount = 88, coupons: Record<string, unknown> | 'fail' | 'never' = COUPONS) {
  const backend = fakeBackend()
  if (coupons === 'fail' || coupons === 'never') backend.raw('partyDetail/selectAvailableCoupon', coupons)
  else backend.answer('partyDetail/selectAvailableCoupon', 100, coupons)
  setStorageSync('userId', '1')
  globalData.businessObj = { nickname: '潮汕牛肉火锅', agreedTime: '2030-01-01 12:00', packageName: '双人牛肉套餐', peopleNumber: 2 }
  globalData.amount = amount
  globalData.telephone = '13800000001'
  Object.assign(globalData, { sid: 1, partyId: 1, packageId: 11, participants: 6 })
  // a choice left by an earlier order
  chooseCoupon({ couponname: '5元平台红包', userRedId: 504, amount: 5 })
  const p = mountPage(Page, result === undefined ? {} : { result })
  // Rows are found by the text they start with, and the `!` means a wrong label fails at its first
  // use.
  return { backend, page: p, w: p.wrapper, row: (label: string) => p.wrapper.findAll('.cp-row').find((r) => r.text().startsWith(label))! }
}

describe('order confirmation', () => {
  // An absent `result` counts like 保证金: without AA制 the coupon row is plain text that cannot be
  // chosen.
  it.each([['保证金'], [undefined]])('result %s: coupons do not apply and the amount is the subtotal', async (result) => {
    const o = open(result)
    expect(o.row('优惠券').text()).toBe('优惠券不可用')
    expect(o.w.find('.cp-coupon').exists()).toBe(false)
    expect(o.row('实付金额').text()).toBe('实付金额¥ 88')
    // The row prints the bare number and the bar two decimals, so the same 88 is compared in two
    // forms.
    expect(o.w.find('.cp-total').text()).toBe('¥ 88.00')
  })

  it.each([
    ['two usable of four', COUPONS, '2张可用'],
    ['none usable', { availableRre: [{ userRedId: 1, redamount: 10, useThreshold: 500, etime: '2030-01-02 10:00:00' }] }, '暂无可用'],
    ['no coupons at all', {}, '暂无可用'],
    ['the coupons not answered yet', 'never' as const, ''],
    ['the coupons failed', 'fail' as const, ''],
  ])('AA制 with %s: the coupon row reads %j', async (_n, coupons, label) => {
    const o = open('AA制', 88, coupons)
    await o.page.flush()
    // While the count is unknown the row stays blank; saying 暂无可用 would claim an answer that has
    // not come.
    expect(o.w.find('.cp-coupon').text()).toBe(label)
    // Holds in all five cases, also with two usable coupons, because none has been chosen yet.
    expect(globalData.couponname).toBe('暂无可用')
  })

  it('a party without coupons does not ask for them', async () => {
    const o = open('保证金')
    await o.page.flush()
    expect(o.backend.sent).toEqual([])
  })

  it('AA制 starts without a coupon; a chosen one comes off in cents when the page shows again', async () => {
    const o = open('AA制')
    await o.page.flush()
    expect(o.w.find('.cp-coupon').text()).toBe('2张可用')
    // The coupon 504 left by an earlier order must be gone, or it would be taken off this one.
    expect(globalData.userRedId).toBeNull()
    expect(o.w.text()).toContain('双人牛肉套餐 (2人)')
    expect(o.w.text()).toContain('138****0001')
    await o.w.find('.cp-coupon').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/other/coupon/coupon', expect.anything())
    chooseCoupon({ couponname: '7.5元店铺红包', userRedId: 502, amount: 7.5 })
    // Coming back from the coupon page mounts nothing new; showing the page is what makes it read
    // the choice.
    o.page.show()
    await o.page.flush()
    expect(o.w.find('.cp-coupon').classes()).toContain('chosen')
    // 8800 less 750 cents is 8050, printed as 80.5.
    expect(o.row('实付金额').text()).toBe('实付金额¥ 80.5')
    await o.w.find('.cp-bar').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/other/submission/submission', expect.anything())
    expect([globalData.payamount, globalData.purchaseKind, globalData.couponname, globalData.userRedId, globalData.couponAmount]).toEqual([80.5, 'party', '7.5元店铺红包', 502, 7.5])
    // Confirming must leave the order's identifiers as they came in.
    expect([globalData.sid, globalData.partyId, globalData.packageId, globalData.participants]).toEqual([1, 1, 11, 6])
  })

  it('a coupon worth more than the subtotal leaves 0; 33.3 less 10 is 23.3', async () => {
    const o = open('AA制')
    // 88 less 100 would be negative, so the amount stops at 0.
    chooseCoupon({ couponname: '100元店铺红包', userRedId: 1, amount: 100 })
    o.page.show()
    await o.page.flush()
    expect(o.w.find('.cp-total').text()).toBe('¥ 0.00')
    // Plain subtraction of 33.3 and 10 gives 23.299999999999997; in cents it is 3330 less 1000, so
    // exactly 23.3.
    const q = open('AA制', 33.3)
    chooseCoupon({ couponname: '10元复购红包', userRedId: 2, amount: 10 })
    q.page.show()
    await q.page.flush()
    expect(q.row('实付金额').text()).toBe('实付金额¥ 23.3')
  })

  it('a party without coupons hands no coupon to the cashier and keeps "不可用" on return', async () => {
    const o = open('保证金')
    await o.w.find('.cp-bar').trigger('click')
    // The earlier choice has to be cleared here too, although this party never offers a coupon.
    expect([globalData.payamount, globalData.userRedId]).toEqual([88, null])
    o.page.show()
    await o.page.flush()
    expect(o.row('优惠券').text()).toBe('优惠券不可用')
  })
})
