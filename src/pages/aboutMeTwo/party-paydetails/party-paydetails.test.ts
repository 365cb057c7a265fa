/*
 * Mounts the payment page of an unpaid party order against a fake backend and fake navigation,
 * then taps it and reads the result. The order travels in through `globalData.giveupParty`, and
 * the page passes its choices on through other `globalData` fields, so both sides of that
 * hand-over are checked. The price comes from `partyDetail/selectPartyEnroll`, which is requested
 * on mount; answers therefore have to be queued before the page is mounted. `open` covers the
 * usual order, while tests that change the order repeat its steps themselves.
 */
import { describe, expect, it } from 'vitest'
import { sent } from '@/testing/sent'
import { mountPage } from '@/testing/mountPage'
import { useFakeNavigation } from '@/testing/navigation'
import { fakeBackend } from '@/testing/fakeBackend'
import { setStorageSync } from '@/platform'
import { globalData } from '@/common/globalData'
import { orderCard } from '@/common/orderRecord'
import Page from './party-paydetails.vue'

const nav = useFakeNavigation('open')

/**
 * Two ids in `palluid` give the joined count of 2, and with `plimitPerson` 6 the card reads 2/6.
 * `pmargin` is the deposit line, separate from the price to pay. There is no `puid` here, so the
 * follow tests add one.
 */
const record = { orderId: 900, orderStatus: 0, ppartyId: 21, sid: 1, packageId: 11, plimitPerson: 6, palluid: '101,107', sarea: '福田区', pagreedTime: '2024-03-08 19:00', pmargin: 12.5, unickname: '阿杰' }

function open(enroll?: { code: number; extend: Record<string, unknown> }) {
  globalData.giveupParty = orderCard(sent(record))
  const backend = fakeBackend()
  if (enroll) backend.answer('partyDetail/selectPartyEnroll', enroll.code, enroll.extend)
  const page = mountPage(Page)
  return { backend, page, w: page.wrapper }
}

describe('unpaid order', () => {
  it('shows the card, the joined count, and asks for the party price', async () => {
    const o = open()
    // Read without a flush: the card and the count come from the order already in hand, not from
    // the price answer.
    expect(o.w.find('.op-members-count').text()).toBe('已报名2人')
    expect(o.w.find('.pc-limit').text()).toBe(':2/6人')
    expect(o.w.find('.pc-money').text()).toBe('¥ 12.50')
    expect(o.backend.last('partyDetail/selectPartyEnroll')!.params.get('partyId')).toBe('21')
  })

  it('"去支付" is dimmed and opens nothing until the price is known; after a failed price a tap asks again', async () => {
    const o = open({ code: 300, extend: {} })
    expect(o.w.find('.pp-due').text()).toBe('实付金额加载中…')
    await o.page.flush()
    const pay = o.w.find('.op-button')
    expect(pay.classes()).toContain('dim')
    expect(o.w.find('.pp-due').text()).toBe('实付金额金额获取失败，点击去支付重试')
    // Queued before the tap, so that the second price request finds a good answer. That tap only
    // asks again; it must not open the cashier as well, hence the empty list of moves.
    o.backend.answer('partyDetail/selectPartyEnroll', 100, { avgprice: 44 })
    await pay.trigger('click')
    await o.page.flush()
    expect(nav.moves()).toEqual([])
    // Follow lookups are filtered out, leaving exactly two price requests: the one on mount and
    // the one from the tap.
    expect(o.backend.ops().filter((op) => op !== 'user/selectFollow')).toEqual(['partyDetail/selectPartyEnroll', 'partyDetail/selectPartyEnroll'])
    expect(o.w.find('.pp-amount').text()).toBe('¥ 44.00')
    expect(pay.classes()).not.toContain('dim')
  })

  // Zero is a known price and must show as ¥ 0.00; treating it as missing would leave the page in
  // its loading or failed state.
  it.each([
    [44, '¥ 44.00'],
    [87.5, '¥ 87.50'],
    [0, '¥ 0.00'],
  ])('a price of %j shows %s as the amount to pay before the tap', async (avgprice, text) => {
    const o = open({ code: 100, extend: { avgprice } })
    await o.page.flush()
    expect(o.w.find('.pp-amount').text()).toBe(text)
    // the deposit stays the card's own line
    expect(o.w.find('.pc-money').text()).toBe('¥ 12.50')
  })

  it('shown again after its payment the page returns to my orders; after a cashier left unpaid it stays', async () => {
    // An order answer left over from an earlier purchase. Its mere presence must not count as
    // payment, or the first return from the cashier would leave the page.
    globalData.orderObj = { orderNo: 'old' }
    const o = open({ code: 100, extend: { avgprice: 44 } })
    await o.page.flush()
    await o.w.find('.op-button').trigger('click')
    expect(nav.moves()).toEqual(['navigateTo /pages/other/submission/submission'])
    // back from the cashier without paying
    o.page.show()
    expect(nav.moves()).toEqual(['navigateTo /pages/other/submission/submission'])
    await o.w.find('.op-button').trigger('click')
    // paid: the cashier stored the order answer
    globalData.orderObj = { orderNo: 'TV1', partyId: 21 }
    o.page.show()
    expect(nav.moves().slice(-1)).toEqual(['navigateBack'])
  })

  // The coupon name and red id set first are leftovers that the tap has to overwrite. 87.456 is
  // handed over rounded to 87.46, `participants` is the order's limit of 6, and the agreed time is
  // merged into `businessObj` without losing its nickname.
  it('"去支付" hands the cashier the price, no coupon, an order purchase and the party', async () => {
    globalData.couponname = '10元复购红包'
    globalData.userRedId = 501
    globalData.businessObj = { nickname: '潮汕牛肉火锅' }
    const o = open({ code: 100, extend: { avgprice: 87.456 } })
    await o.page.flush()
    await o.w.find('.op-button').trigger('click')
    expect(nav.moves()).toEqual(['navigateTo /pages/other/submission/submission'])
    expect(globalData).toMatchObject({
      payamount: 87.46, couponname: '暂无可用', userRedId: null, purchaseKind: 'order',
      sid: 1, partyId: 21, packageId: 11, participants: 6, businessAddress: '福田区',
      businessObj: { nickname: '潮汕牛肉火锅', agreedTime: '2024-03-08 19:00' },
    })
  })

  // The address sources in falling priority: the shop in the sign-up answer, then the order's
  // `saddress`, then `sarea`. In the first case both of the first two are present and the sign-up
  // answer wins.
  it.each([
    ['the sign-up answer', { avgprice: 44, shop: { address: '福田区福华三路88号' } }, { saddress: '福华三路88号' }, '福田区福华三路88号'],
    ['the order, without one in the sign-up answer', { avgprice: 44 }, { saddress: '福田区福华三路88号' }, '福田区福华三路88号'],
    ['the district alone, when nothing else says more', { avgprice: 44 }, {}, '福田区'],
  ])('the result page\'s address comes from %s', async (_n, extend, more, address) => {
    globalData.giveupParty = orderCard(sent({ ...record, ...more }))
    const backend = fakeBackend()
    backend.answer('partyDetail/selectPartyEnroll', 100, extend)
    const page = mountPage(Page)
    await page.flush()
    await page.wrapper.find('.op-button').trigger('click')
    expect(globalData.businessAddress).toBe(address)
  })

  // The last case has user 1 looking at a party of their own, where no label is shown.
  it.each([
    // launcher, the user follows, the label
    [2, [], '+关注'],
    [2, [2], '已关注'],
    [1, [], ''],
  ])('a party launched by user %i, user 1 following %j: the label reads %j', async (puid, follows, label) => {
    setStorageSync('userId', '1')
    setStorageSync('uid', '100001')
    globalData.giveupParty = orderCard(sent({ ...record, puid }))
    const backend = fakeBackend()
    backend.answer('user/selectFollow', 100, { userFollows: follows.map((userId) => ({ user: { userId } })) })
    const p = mountPage(Page)
    await p.flush()
    const w = p.wrapper
    // A label that is absent and one without text both read as empty here, so the last case
    // accepts either.
    expect(w.find('.follow-label').exists() ? w.find('.follow-label').text() : '').toBe(label)
  })

  it('"+关注" on the order page follows the launcher, asking for the social id first, then reads "已关注"', async () => {
    setStorageSync('userId', '1')
    setStorageSync('uid', '100001')
    globalData.giveupParty = orderCard(sent({ ...record, puid: 2 }))
    const backend = fakeBackend()
    backend.answer('user/selectFollow', 100, { userFollows: [] })
    backend.answer('user/personInfo', 100, { otherUser: { userId: 2, uid: 100002 } })
    backend.answer('user/updateAllFollow', 100)
    const p = mountPage(Page)
    await p.flush()
    await p.wrapper.find('.follow-label').trigger('click')
    await p.flush()
    // The order knows the launcher only by user id 2, while the follow request needs the `uid`.
    // The page looks up 100002 through `user/personInfo` and sends that.
    expect(backend.last('user/personInfo')!.params.get('otherId')).toBe('2')
    const f = backend.last('user/updateAllFollow')!.params
    // Accepts the list under either key, `uids` or `uids[]`, so the check does not depend on how
    // arrays are encoded.
    expect(f.getAll('uids').concat(f.getAll('uids[]'))).toEqual(['100002'])
    expect(p.wrapper.find('.follow-label').text()).toBe('已关注')
  })

  it('the members entry sets the order’s party before the members page opens', async () => {
    // A party id left by another page; the members page would show the wrong party if the tap did
    // not replace it with 21 first.
    globalData.partyId = 3
    const o = open()
    await o.w.find('.op-members').trigger('click')
    expect(globalData.partyId).toBe(21)
    expect(nav.moves()).toEqual(['navigateTo /pages/lihome/registered-members/registered-members'])
  })

  it('an order handed as the backend sent it is shown as its card', () => {
    // The raw record skips `orderCard`, so the page has to convert it itself. The spread keeps
    // top-level changes away from the shared `record`.
    globalData.giveupParty = { ...record }
    fakeBackend()
    const w = mountPage(Page).wrapper
    expect(w.find('.pc-money').text()).toBe('¥ 12.50')
    expect(w.find('.op-members-count').text()).toBe('已报名2人')
  })

  it('a page opened with no order shows an empty card without breaking', () => {
    globalData.giveupParty = {}
    fakeBackend()
    const w = mountPage(Page).wrapper
    expect(w.find('.op-members-count').text()).toBe('已报名0人')
  })
})
