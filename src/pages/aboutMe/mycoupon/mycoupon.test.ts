// Both coupon pages: my coupons and the expired ones.
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { useFakeNavigation } from '@/testing/navigation'
import { fakeBackend } from '@/testing/fakeBackend'
import { setStorageSync } from '@/platform'
import { globalData } from '@/common/globalData'
import Mine from './mycoupon.vue'
import Invalid from '../myinvalid-coupon/myinvalid-coupon.vue'

/**
 * One recorder serves the whole file. moves() lists the navigations in the order of the taps, so a
 * test with several taps reads the later ones by index.
 */
const nav = useFakeNavigation('open')

/**
 * Stores the user id and queues the answer before mounting, because the page sends its request
 * while it mounts. It returns before that answer has been delivered, so callers flush the page
 * before they look at cards or footer.
 */
function open(page: typeof Mine, op: string, code: number, extend: Record<string, unknown> = {}) {
  setStorageSync('userId', '1')
  const backend = fakeBackend()
  backend.answer(op, code, extend)
  const p = mountPage(page)
  return { backend, page: p, w: p.wrapper }
}

/**
 * Reduces each card to name, threshold and date text in page order, so one toEqual checks both the
 * content and the sequence.
 */
const cards = (w: ReturnType<typeof open>['w']) => w.findAll('.cp-card').map((c) => [c.find('.cp-name').text(), c.find('.cp-sat').text(), c.find('.cp-time').text()])

describe('my coupons', () => {
  it('cards in kind order, each list in answer order, with threshold and date texts', async () => {
    // The Sre list is put before the Rre list on purpose: the Rre card still has to come first,
    // which shows that the order does not follow the keys of the answer. Within Sre, 7.5 stays
    // ahead of 20 as sent.
    const o = open(Mine, 'partyDetail/selectAvailableCoupon', 100, {
      availableSre: [{ redamount: 7.5, etime: '2024-03-18 23:59:59', sid: 2 }, { redamount: 20, useThreshold: 100, etime: '2024-03-20 00:00:00' }],
      availableRre: [{ redamount: 10, useThreshold: 50, etime: '2024-04-01 12:00:00', sid: 1 }],
    })
    await o.page.flush()
    expect(Object.fromEntries(o.backend.last('partyDetail/selectAvailableCoupon')!.params)).toEqual({ userId: '1' })
    // A coupon without useThreshold reads as a threshold of 0, and the end time is cut to its day,
    // so 2024-03-18 23:59:59 becomes 2024-03-18.
    expect(cards(o.w)).toEqual([
      ['10元复购红包', '满50元可用', '有效期至：2024-04-01'],
      ['7.5元店铺红包', '满0元可用', '有效期至：2024-03-18'],
      ['20元店铺红包', '满100元可用', '有效期至：2024-03-20'],
    ])
    // no package is in view here: the threshold is said once, with no strip under it
    expect(o.w.findAll('.cp-strip')).toHaveLength(0)
    expect(o.w.find('.cp-end').text()).toBe('没有更多可用券丨查看已失效的券>')
  })

  it('a loading sign while the answer is out, then "暂无可用券" with the link to the lost ones', async () => {
    setStorageSync('userId', '1')
    // Nothing is queued for the first mount, so its request stays open and the page can be seen
    // waiting. Neither the footer text nor the empty text may show yet, as the page cannot know
    // whether there are coupons.
    const backend = fakeBackend()
    const p = mountPage(Mine)
    expect(p.wrapper.find('[role="status"]').exists()).toBe(true)
    expect(p.wrapper.text()).not.toContain('没有更多可用券')
    expect(p.wrapper.text()).not.toContain('暂无可用券')
    p.close()
    // A good answer that carries no lists at all counts as an empty result, not as a failure.
    backend.answer('partyDetail/selectAvailableCoupon', 100, {})
    const q = mountPage(Mine)
    await q.flush()
    expect(q.wrapper.find('[role="status"]').exists()).toBe(false)
    expect(q.wrapper.find('.empty-text').text()).toBe('暂无可用券')
    // With no cards the footer drops its first half and keeps just the link.
    expect(q.wrapper.find('.cp-end').text()).toBe('查看已失效的券>')
  })

  it('a failed answer says so and loads again', async () => {
    setStorageSync('userId', '1')
    const backend = fakeBackend()
    // Queued replies are used up in order: the first load gets the failure, the retry gets the
    // list.
    backend.raw('partyDetail/selectAvailableCoupon', 'fail')
    backend.answer('partyDetail/selectAvailableCoupon', 100, { availablePre: [{ redEnvelopeAmount: 5 }] })
    const p = mountPage(Mine)
    await p.flush()
    expect(p.wrapper.find('[role="alert"]').text()).toContain('加载失败')
    await p.wrapper.find('.empty-retry').trigger('click')
    await p.flush()
    // This kind carries its amount in redEnvelopeAmount instead of redamount. Without an etime the
    // label stays, with nothing after it.
    expect(cards(p.wrapper)).toEqual([['5元平台红包', '满0元可用', '有效期至：']])
  })

  it('"立即使用" marks the venue-first road and opens the coupon’s merchant, or the AA tab keeping sid', async () => {
    // Set beforehand so that a coupon without a sid can be seen to leave the value alone.
    globalData.sid = 9
    const o = open(Mine, 'partyDetail/selectAvailableCoupon', 100, { availableRre: [{ redamount: 10, sid: 3 }], availablePre: [{ redEnvelopeAmount: 5 }] })
    await o.page.flush()
    const use = o.w.findAll('.cp-use')
    // The second card is the one without a sid and has to be tapped first. Tapping the other one
    // earlier would already have replaced 9 with 3.
    await use[1]!.trigger('click')
    expect([globalData.apartyStatus, globalData.sid]).toEqual([2, 9])
    expect(nav.moves()).toEqual(['switchTab /pages/home/AAparty/AAparty'])
    await use[0]!.trigger('click')
    expect([globalData.apartyStatus, globalData.sid]).toEqual([2, 3])
    expect(nav.moves()[1]).toBe('navigateTo /pages/AAparty/merchant-details/merchant-details')
    await o.w.find('.cp-link').trigger('click')
    expect(nav.moves()[2]).toBe('navigateTo /pages/aboutMe/myinvalid-coupon/myinvalid-coupon')
  })

  it.each([
    [Invalid, 'partyDetail/selectLoseEfficacy', '没有更多券了'],
  ])('a refusal or a user without coupons shows only the footer', async (page, op, footer) => {
    // Code 300 is the refusal and 100 with an empty extend is the user without coupons; both have
    // to end in the same footer and no card.
    for (const [code, extend] of [[300, {}], [100, {}]] as const) {
      const o = open(page, op, code, extend)
      await o.page.flush()
      expect(o.w.findAll('.cp-card')).toHaveLength(0)
      expect(o.w.find('.cp-end').text()).toBe(footer)
      // Each pass mounts its own page, so the previous one is closed first.
      o.page.close()
    }
  })
})

describe('expired coupons', () => {
  it('a passed end carries the expired stamp, any other the used one', async () => {
    // The two end dates lie far on either side of the present, because this test leaves the clock
    // real. 2999 has not passed and gives the used stamp, 2020 has passed and gives the expired
    // one. The sn entry also names its amount reduceMoney.
    const o = open(Invalid, 'partyDetail/selectLoseEfficacy', 100, {
      rn: [{ redamount: 8, useThreshold: 40, etime: '2999-01-01 00:00:00' }],
      sn: [{ reduceMoney: 6, etime: '2020-01-01 00:00:00' }],
    })
    await o.page.flush()
    expect(cards(o.w)).toEqual([
      ['8元复购红包', '满40元可用', '有效期至：2999-01-01'],
      ['6元门店新客立减', '满0元可用', '有效期至：2020-01-01'],
    ])
    expect(o.w.findAll('.cp-stamp').map((s) => s.attributes('src'))).toEqual(['static/image/yishiyong.png', 'static/image/yiguoqi.png'])
    expect(o.w.findAll('.cp-use')).toHaveLength(0)
  })

  it('a loading sign while the answer is out; a request with no answer says so, and 重新加载 fills the list', async () => {
    setStorageSync('userId', '1')
    const backend = fakeBackend()
    const p = mountPage(Invalid)
    expect(p.wrapper.find('[role="status"]').exists()).toBe(true)
    expect(p.wrapper.text()).not.toContain('没有更多券了')
    p.close()
    // The failure answers the load of the second page, and the list queued behind it waits for the
    // retry.
    backend.raw('partyDetail/selectLoseEfficacy', 'fail')
    backend.answer('partyDetail/selectLoseEfficacy', 100, { un: [{ redamount: 12, etime: '2020-01-01 00:00:00' }] })
    const q = mountPage(Invalid)
    await q.flush()
    expect(q.wrapper.find('[role="alert"]').text()).toContain('加载失败')
    // The footer would claim that there are no more coupons, which a failed load cannot know, so
    // it has to be absent here.
    expect(q.wrapper.find('.cp-end').exists()).toBe(false)
    await q.wrapper.find('.empty-retry').trigger('click')
    await q.flush()
    expect(cards(q.wrapper)).toEqual([['12元店铺红包', '满0元可用', '有效期至：2020-01-01']])
    expect(q.wrapper.find('.cp-end').text()).toBe('没有更多券了')
  })
})
