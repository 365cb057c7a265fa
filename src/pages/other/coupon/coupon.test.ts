/*
 * Checks the coupon choice page, which fills its usable and unusable cards from two separate
 * requests. Both requests are held at the HTTP layer, so a test picks the order of the answers and
 * can refuse one. Cards and counts depend on the order amount and venue in `globalData`, set
 * before the mount. Tapping a usable card stores the choice there and goes back.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { useFakeNavigation } from '@/testing/navigation'
import * as http from '@/platform/http'
import { setStorageSync } from '@/platform'
import { globalData } from '@/common/globalData'
import Page from './coupon.vue'

const nav = useFakeNavigation('open')

/**
 * For the 44 order, coupon 1 misses its threshold of 50 and becomes an unusable card; the other
 * three can be used, coupon 2 because its `sid` is the order's venue.
 */
const USABLE = {
  availableRre: [{ userRedId: 1, redamount: 10, useThreshold: 50, etime: '2030-01-02 10:00:00' }],
  availableSre: [{ userRedId: 2, redamount: 7.5, etime: '2030-01-03 10:00:00', sid: 1 }],
  availablePre: [{ userRedId: 3, redEnvelopeAmount: 5, etime: '2030-01-05 10:00:00' }],
  availableSnr: [{ userRedId: 4, reduceMoney: 15, useThreshold: 0, etime: '2030-01-06 10:00:00' }],
}
/**
 * The expired answer has its own field names, and an empty list under a field adds no card.
 */
const EXPIRED = { rn: [], un: [{ redamount: 12, useThreshold: 60, etime: '2020-01-01 10:00:00' }], pn: [], sn: [] }
const OPS = { usable: 'partyDetail/selectAvailableCoupon', expired: 'partyDetail/selectLoseEfficacy' } as const

/** Both requests are held; the test answers each when it likes. */
function open() {
  setStorageSync('userId', '1')
  globalData.amount = 44
  globalData.sid = 1
  const held = new Map<string, { params: URLSearchParams; answer: (code: number, extend?: object) => void }>()
  vi.spyOn(http, 'httpRequest').mockImplementation((o) => {
    // The key is the bare operation name, without the path before it and the '.do' after it. A
    // second request for the same operation would replace the first in the map.
    held.set(o.url.replace(/^.*\/tovimo\//, '').replace(/\.do$/, ''), {
      params: new URLSearchParams(String(o.body)),
      answer: (code, extend = {}) => o.success({ status: 200, text: JSON.stringify({ code, extend }) }),
    })
  })
  const p = mountPage(Page)
  return { held, page: p, w: p.wrapper }
}

describe('coupon choice', () => {
  it.each([['usable', 'expired'], ['expired', 'usable']] as const)('sends both at once; every card comes whichever answer is first (%s first)', async (first, second) => {
    const o = open()
    // Both requests must be out before either is answered, so neither waits for the other.
    expect([...o.held.entries()].map(([op, h]) => [op, h.params.get('userId')])).toEqual([
      [OPS.usable, '1'],
      [OPS.expired, '1'],
    ])
    const extend = { usable: USABLE, expired: EXPIRED }
    o.held.get(OPS[first])!.answer(100, extend[first])
    await o.page.flush()
    // After one answer the counts stay hidden and the spinner stays, since cards can still come
    // from the other.
    expect(o.w.text()).not.toMatch(/张\)/)
    expect(o.w.find('.empty-spinner').exists()).toBe(true)
    o.held.get(OPS[second])!.answer(100, extend[second])
    await o.page.flush()
    // The two unusable cards come from different answers: one over its threshold, one expired.
    expect(o.w.text()).toContain('可用券 (3张)')
    expect(o.w.text()).toContain('不可用券 (2张)')
    expect(o.w.findAll('.cu-card:not(.cu-off) .cu-name').map((n) => n.text())).toEqual(['7.5元店铺红包', '5元平台红包', '15元门店新客立减'])
    const reasons = o.w.findAll('.cu-off .cu-reason-text').map((n) => n.text())
    // Unusable cards stand in the order in which their answers arrive.
    expect(reasons).toEqual(first === 'usable' ? ['当前套餐不满50元', '红包已过期'] : ['红包已过期', '当前套餐不满50元'])
  })

  it('a tap on the third usable card chooses that card and goes back; an unusable card does nothing; a refused answer adds nothing', async () => {
    const o = open()
    o.held.get(OPS.usable)!.answer(100, USABLE)
    // A code other than 100 is a refusal although the HTTP status is 200.
    o.held.get(OPS.expired)!.answer(300)
    await o.page.flush()
    // a count only one answer made is no count: the page says the other failed
    expect(o.w.text()).not.toMatch(/张\)/)
    expect(o.w.find('.empty-state.failed').exists()).toBe(true)
    // The one unusable card is coupon 1 from the answer that did arrive; a failure of one request
    // does not remove the cards of the other.
    expect(o.w.findAll('.cu-off')).toHaveLength(1)
    await o.w.find('.cu-off').trigger('click')
    expect(nav.navigateBack).not.toHaveBeenCalled()
    // Index 2 is the third usable card, coupon 4 worth 15, so a choice that mixed up the positions
    // would show in the values below.
    await o.w.findAll('.cu-card:not(.cu-off)')[2]!.trigger('click')
    expect([globalData.couponname, globalData.userRedId, globalData.couponAmount]).toEqual(['15元门店新客立减', 4, 15])
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })
})
