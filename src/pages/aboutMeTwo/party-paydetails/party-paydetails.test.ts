import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { useFakeNavigation } from '@/testing/navigation'
import { fakeBackend } from '@/testing/fakeBackend'
import { globalData } from '@/common/globalData'
import { orderCard } from '@/common/orderRecord'
import Page from './party-paydetails.vue'

const nav = useFakeNavigation('open')

const record = { orderId: 900, orderStatus: 0, ppartyId: 21, sid: 1, packageId: 11, plimitPerson: 6, palluid: '101,107', sarea: '福田区', pagreedTime: '2024-03-08 19:00', pmargin: 12.5, unickname: '阿杰' }

function open(enroll?: { code: number; extend: Record<string, unknown> }) {
  globalData.giveupParty = orderCard(record)
  const backend = fakeBackend()
  if (enroll) backend.answer('partyDetail/selectPartyEnroll', enroll.code, enroll.extend)
  const page = mountPage(Page)
  return { backend, page, w: page.wrapper }
}

describe('unpaid order', () => {
  it('shows the card, the joined count, and asks for the party price', async () => {
    const o = open()
    expect(o.w.find('.op-members-count').text()).toBe('已报名2人')
    expect(o.w.find('.pc-limit').text()).toBe(':2/6人')
    expect(o.w.find('.pc-money').text()).toBe('¥ 12.50')
    expect(o.backend.last('partyDetail/selectPartyEnroll')!.params.get('partyId')).toBe('21')
  })

  it('"去支付" is dimmed and takes no tap until the price is known', async () => {
    const o = open({ code: 300, extend: {} })
    await o.page.flush()
    const pay = o.w.find('.op-button')
    expect(pay.classes()).toContain('dim')
    await pay.trigger('click')
    expect(nav.moves()).toEqual([])
  })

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

  it('the members entry sets the order’s party before the members page opens', async () => {
    globalData.partyId = 3
    const o = open()
    await o.w.find('.op-members').trigger('click')
    expect(globalData.partyId).toBe(21)
    expect(nav.moves()).toEqual(['navigateTo /pages/lihome/registered-members/registered-members'])
  })

  it('an order handed as the backend sent it is shown as its card', () => {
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
