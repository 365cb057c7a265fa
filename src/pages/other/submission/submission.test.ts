/*
 * Drives the cashier page from an opened purchase to the order it sends, and on to the result page
 * that displays that order. The open helper stores the user and the agreed time, hands the
 * purchase over with openCashier, then prepares the balance reply and mounts the page, in that
 * order, because the page starts from that state. Tests then prepare a payment reply before
 * tapping, and count the payment requests to tell whether an order went out. The cases cover the
 * balance limit, double taps, refusals and the choices that place no order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { useFakeNavigation } from '@/testing/navigation'
import { fakeBackend } from '@/testing/fakeBackend'
import { setStorageSync } from '@/platform'
import { globalData } from '@/common/globalData'
import { openCashier, type PurchaseKind } from '@/common/handover'
import Page from './submission.vue'
import Result from '../order-details/order-details.vue'

const nav = useFakeNavigation('open')
const PAY = 'partyDetail/selectAvailableCoupons'

// Just the two timeout functions are faked, and no case here advances the clock itself; promises
// and the other timing functions stay real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

/**
 * A balance of null makes the user query fail with code 300, so the page is left without a
 * balance; a number, zero included, is delivered as the user's balance.
 */
async function open(amount: number, balance: number | null, kind: PurchaseKind = 'party', coupon: { name: string; userRedId: number; amount: number } | null = null) {
  setStorageSync('userId', '1')
  globalData.businessObj = { agreedTime: '2030-01-01 12:00' }
  await openCashier({ amount, kind, coupon, party: { sid: 1, partyId: 1, packageId: 11, participants: 6 } })
  // Forgets navigation recorded while the purchase was handed over, so that later assertions speak
  // about the cashier page alone.
  nav.navigateTo.mockClear()
  const backend = fakeBackend()
  if (balance === null) backend.answer('user/getUserById', 300)
  else backend.answer('user/getUserById', 100, { user: { userId: 1, balance } })
  const p = mountPage(Page)
  await p.flush()
  // A function and not a stored list: it filters the sent requests anew at the moment of the
  // assertion.
  const pays = () => backend.sent.filter((s) => s.op === PAY)
  return { backend, page: p, w: p.wrapper, pays, tap: async () => { await p.wrapper.find('.sb-pay').trigger('click'); await p.flush() } }
}

describe('balance test', () => {
  // A balance equal to the amount is enough, also at 0 and 0, while one cent less is not: 87.99
  // against 88 opens the dialog and sends no order.
  it.each([
    [88, 88, true],
    [88, 87.99, false],
    [0, 0, true],
    [33.3, 33.29, false],
  ])('amount %s with a balance of %s pays: %s', async (amount, balance, pays) => {
    const o = await open(amount, balance)
    expect(o.w.text()).toContain(`钱包余额¥${balance.toFixed(2)}`)
    // Prepared for all rows; where the balance is too small no payment request goes out to use it.
    o.backend.answer(PAY, 100, { order: { orderNo: 'TV1', payTime: '2030-01-01 10:00:00' } })
    await o.tap()
    expect(o.pays()).toHaveLength(pays ? 1 : 0)
    expect(o.w.find('.motel_wrapper').exists()).toBe(!pays)
  })

  it('without a balance "确认支付" stays dimmed and a tap asks for the balance again', async () => {
    const o = await open(10, null)
    expect(o.w.find('.sb-pay').classes()).toContain('dim')
    // The first balance query was refused, so this reply serves the one the tap starts. That tap
    // just refreshes the balance; it does not go on to pay, although 50 would cover the 10.
    o.backend.answer('user/getUserById', 100, { user: { balance: 50 } })
    await o.tap()
    expect(o.pays()).toHaveLength(0)
    expect(o.w.text()).toContain('钱包余额¥50.00')
  })

  it('"取消" closes the dialog; "去充值" opens the wallet', async () => {
    const o = await open(100, 80)
    await o.tap()
    await o.w.find('.motel_cancel').trigger('click')
    expect(o.w.find('.motel_wrapper').exists()).toBe(false)
    // After a cancel the balance of 80 is still short of 100, so another tap has to bring the
    // dialog back.
    await o.tap()
    await o.w.find('.motel_remove').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/aboutMe/mywallet/mywallet', expect.anything())
  })
})

describe('the order', () => {
  it('sends the one amount read at the tap with the coupon, once for two taps, and replaces the cashier with the result', async () => {
    const o = await open(80.5, 520, 'party', { name: '7.5元店铺红包', userRedId: 502, amount: 7.5 })
    expect(o.w.find('.sb-amount').text()).toBe('¥80.50')
    // The payment gets no answer, so the second tap arrives while the first order is still under
    // way and must not send another.
    o.backend.raw(PAY, 'never')
    await o.w.find('.sb-pay').trigger('click')
    await o.w.find('.sb-pay').trigger('click')
    await o.page.flush()
    expect(o.pays()).toHaveLength(1)
    // The amount goes out as displayed, 80.50, without taking the 7.5 off again; the reduction
    // travels separately in fullReduce. The coupon's id 502 is repeated under three keys, and
    // partyTime comes from the agreed time in businessObj.
    expect(Object.fromEntries(o.pays()[0]!.params)).toEqual({ userId: '1', realPay: '80.50', partyId: '1', fullReduce: '7.5', sid: '1', participants: '6', packageId: '11', partyTime: '2030-01-01 12:00', userRedId: '502', coupon: '502', redPackage: '502' })
  })

  it('on 100 keeps the order and opens the result in the cashier’s place; the result shows it', async () => {
    const o = await open(44, 520)
    o.backend.answer(PAY, 100, { order: { orderNo: 'TV9', payTime: '2030-01-01 10:00:00' } })
    await o.tap()
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/other/order-details/order-details', expect.anything())
    expect(nav.navigateTo).not.toHaveBeenCalled()
    // The backend's order holds no payment method, so this field has to be added on the client.
    expect(globalData.orderObj).toMatchObject({ orderNo: 'TV9', payMethod: '钱包支付' })
    // The result page reads these two from globalData, so they are set before it is mounted. The
    // phone is displayed with its middle four digits masked: 13800000001 becomes 138****0001.
    globalData.telephone = '13800000001'
    globalData.businessAddress = '福田区'
    const r = mountPage(Result)
    // The answered order has no amount either; 44.00 can come only from what the cashier kept of
    // the purchase.
    expect(r.wrapper.find('.od-amount').text()).toBe('¥44.00')
    expect(r.wrapper.findAll('.od-content').map((c) => c.text())).toEqual(['TV9', '2030-01-01 10:00:00', '钱包支付', '138****0001', '2030-01-01 12:00', '福田区'])
    await r.wrapper.find('.od-button').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/lihome/party-details/party-details?partyId=1&signUpShow=1', expect.anything())
  })

  // A refusal text reaches the user when it is a message meant for reading, such as 钱包余额不足. A
  // missing text and the technical English one are both replaced by the general failure text.
  it.each([
    ['a refusal shows the backend’s text', { code: 400, extend: { msg: '钱包余额不足' } }, '钱包余额不足'],
    ['a refusal without a text shows the failure text', { code: 500, extend: {} }, '支付失败，请稍后重试'],
    ['a refusal in the backend’s own words shows the failure text', { code: 300, extend: { msg: 'userId is missing' } }, '支付失败，请稍后重试'],
  ])('%s and opens nothing', async (_n, reply, text) => {
    const o = await open(44, 520)
    o.backend.answer(PAY, reply.code, reply.extend)
    await o.tap()
    expect(o.w.find('.tipbox').text()).toBe(text)
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })
})

describe('what does not pay', () => {
  // The number is the index of the payment row to select. The balance of 520 covers the 10, so it
  // is the chosen method that stops the order, not a lack of money.
  it.each([
    ['支付宝支付', 1, '支付宝支付暂未开放，请使用钱包支付'],
    ['微信支付', 2, '微信支付暂未开放，请使用钱包支付'],
  ])('%s says it is not available and sends nothing', async (_n, row, text) => {
    const o = await open(10, 520)
    await o.w.findAll('.sb-row')[row]!.trigger('click')
    await o.tap()
    expect(o.pays()).toHaveLength(0)
    expect(o.w.find('.tipbox').text()).toBe(text)
  })

  it('a coin pack places no order and says "暂未开放"', async () => {
    // Again the balance is ample, so the purchase kind alone decides that nothing is sent.
    const o = await open(5, 520, 'coin')
    await o.tap()
    expect(o.pays()).toHaveLength(0)
    expect(o.w.find('.tipbox').text()).toBe('暂未开放')
  })

  it('an unpaid order pays through the same operation', async () => {
    const o = await open(44, 520, 'order')
    // Even an order without any fields is answered here, as the case looks just at which operation
    // was used.
    o.backend.answer(PAY, 100, { order: {} })
    await o.tap()
    expect(o.pays()).toHaveLength(1)
  })
})
