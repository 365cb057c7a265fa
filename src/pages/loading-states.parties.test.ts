// Every list and count of the home, venue, party and order pages tells loading from emptiness:
// while its answer is out it shows a loading sign and none of its empty texts or zeros; after a
// failure it shows a failure line whose "重新加载" (or the page's own retry) asks again.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sent } from '@/testing/sent'
import type { Component } from 'vue'
import { mountPage } from '@/testing/mountPage'
import { useFakeNavigation } from '@/testing/navigation'
import { fakeBackend } from '@/testing/fakeBackend'
import { setStorageSync } from '@/platform'
import * as location from '@/platform/location'
import { globalData } from '@/common/globalData'
import { orderCard } from '@/common/orderRecord'
import type { Query } from '@/platform/url'
import Homepage from './home/homepage/homepage.vue'
import StayParty from './lihome/stay-party/stay-party.vue'
import AATab from './home/AAparty/AAparty.vue'
import Food from './AAparty/zdelicious-food/delicious-food.vue'
import MerchantSearch from './AAparty/search/non-existent.vue'
import MerchantDetails from './AAparty/merchant-details/merchant-details.vue'
import Qualification from './AAparty/business-qualification/business-qualification.vue'
import Person from './lihome/personal-information/personal-information.vue'
import TheirParties from './lihome/registration-party/registration-party.vue'
import Members from './lihome/registered-members/registered-members.vue'
import PartyDetails from './lihome/party-details/party-details.vue'
import SignUp from './other/sign-up/sign-up.vue'
import Coupon from './other/coupon/coupon.vue'
import Cashier from './other/submission/submission.vue'
import MyOrder from './aboutMeTwo/my-order/my-order.vue'
import UnpaidOrder from './aboutMeTwo/party-paydetails/party-paydetails.vue'
import Evaluate from './aboutMeTwo/evaluate-page/evaluate-page.vue'
import Launched from './aboutMeTwo/launch-party/launch-party.vue'
import Joined from './aboutMeTwo/participate-party/participate-party.vue'
import GiftsGiven from './aboutMeTwo/gifts-given/gifts-given.vue'
import GiftsReceived from './aboutMeTwo/gifts-received/gifts-received.vue'

useFakeNavigation('open')

interface Case {
  name: string
  page: Component
  /**
   * Left out, the page is mounted with an empty query.
   */
  query?: Query
  /** The operations whose answers are out (or fail); every other one is answered empty. */
  ops: string[]
  /** Where the list or count is drawn (default: the whole page). */
  scope?: string
  /** Texts that would claim an answer: empty texts, zeros, starting values. */
  never: (string | RegExp)[]
  /** What shows while the answer is out (default: the spinner). */
  loading?: string
  /** The control that asks again after a failure (default: "重新加载"). */
  retry?: string
  /**
   * Runs inside open() after the shared globals are set and before the page is mounted, so a case
   * can override them in time for the page's first read.
   */
  before?: () => void
}

/**
 * A string in never is matched as a plain substring, so the brackets of '(0场)' stand for
 * themselves; a RegExp is used where the gap matters: /发起过\s*次/ hits "发起过 次", a count drawn with
 * its number missing, but not "发起过3次". An empty never list leaves the case to rest on its loading
 * sign and its failure line.
 */
const CASES: Case[] = [
  { name: 'home strip 待开始的派对', page: Homepage, ops: ['party/redayParty'], scope: '[data-pane="1"] .strip-box', never: ['没有派对'] },
  { name: 'home 推荐的人', page: Homepage, ops: ['user/selectRecommend'], scope: '[data-pane="1"] .people-box', never: ['暂无推荐的人'] },
  { name: '待开始的派对 page', page: StayParty, ops: ['party/screenReadyParty'], never: ['暂无派对~'] },
  { name: 'AA tab venues', page: AATab, ops: ['userShop/recommendShop'], scope: '.aa-list', never: ['暂无符合的商家'] },
  { name: '美食 category page', page: Food, ops: ['userShop/recommendShop'], scope: '.category-cards', never: ['暂无符合的商家'] },
  { name: 'merchant search on the plan road', page: MerchantSearch, query: { peopleNumber: '4' }, ops: ['userShop/searchShop'], scope: '.search-results', never: ['商家不存在'] },
  { name: 'merchant page', page: MerchantDetails, ops: ['partyDetail/selectPartyDetail'], never: ['3.5分', '¥/人', '营业时间', '店铺满减'], loading: '.loading-layer' },
  { name: 'qualification picture', page: Qualification, query: { id: '3' }, ops: ['partyDetail/selectBodyQualifi'], never: [] },
  { name: "another user's profile", page: Person, ops: ['user/personInfo'], never: [/发起过\s*次/, '参加过', 'ID号'] },
  { name: "another user's parties", page: TheirParties, ops: ['partyDetail/selectSignPartySomeBody'], never: ['(0场)', '暂无更多'] },
  { name: 'members of a party', page: Members, ops: ['partyDetail/selectApplicants'], never: ['暂无报名成员'] },
  { name: 'party details', page: PartyDetails, ops: ['partyDetail/selectPartyOrgnizer'], never: ['已报名0人'] },
  { name: 'sign-up', page: SignUp, ops: ['partyDetail/selectPartyEnroll'], never: ['菜品', '温馨提示'] },
  { name: 'coupon choice', page: Coupon, ops: ['partyDetail/selectAvailableCoupon', 'partyDetail/selectLoseEfficacy'], never: ['(0张)'] },
  { name: 'cashier balance', page: Cashier, ops: ['user/getUserById'], scope: '.sb-methods', never: ['¥0.00'], loading: '.sb-sub', retry: '.sb-retry' },
  { name: 'my orders', page: MyOrder, ops: ['myOrder/selectMyOrder'], never: ['暂无订单'] },
  { name: 'gifts given', page: GiftsGiven, ops: ['gift/selectSendGift'], never: ['暂无更多'] },
  { name: 'gifts received', page: GiftsReceived, ops: ['gift/selectReciveGift'], never: ['暂无更多'] },
  {
    name: 'unpaid order price',
    page: UnpaidOrder,
    ops: ['partyDetail/selectPartyEnroll'],
    scope: '.pp-due',
    never: ['¥'],
    loading: '.pp-note',
    retry: '.op-button',
    // The price page takes its order from globalData and not from a query, so the order has to be
    // in place before mounting. beforeEach puts the field back to {} for the next test.
    before: () => (globalData.giveupParty = orderCard(sent({ orderId: 1, orderStatus: 0, ppartyId: 41, sid: 3, pagreedTime: '2030-01-01 12:00' }))),
  },
  { name: 'evaluation members', page: Evaluate, query: { orderId: '1' }, ops: ['Evaluation/selectShopEvaluation'], scope: '.ev-body', never: ['用户评分'] },
  { name: 'parties launched', page: Launched, ops: ['partyDetail/selectSignPartyMe'], never: ['暂无更多'] },
  { name: 'parties joined', page: Joined, ops: ['partyDetail/selectSignParty'], never: ['(0场)', '暂无更多'] },
]

/**
 * Builds the whole world of one case in a fixed order: storage and globals, the case's own
 * preparation, the spies, the replies, and the page last. Mounting may already send requests, so
 * anything set after mountPage would come too late for them. Both tests share it and differ only
 * in the reply: 'never' keeps the answers out, 'fail' makes them fail.
 */
function open(c: Case, reply: 'never' | 'fail') {
  setStorageSync('userId', '1')
  setStorageSync('uid', '100001')
  globalData.api = 'http://b'
  globalData.partyId = 41
  globalData.sid = 3
  // Differs from the own userId '1' stored above, so the profile and party pages have somebody
  // else to show.
  globalData.otherId = 2
  c.before?.()
  // The position is refused within the call itself, so a page that asks for it goes on without one
  // and its state does not depend on the machine the tests run on.
  vi.spyOn(location, 'getLocation').mockImplementation((o) => o.fail?.({ errMsg: 'getLocation:fail denied' }))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  const backend = fakeBackend()
  // Each operation of the case gets the same reply. The coupon page waits for two lists, so both
  // are out, or both fail, together.
  for (const op of c.ops) backend.raw(op, reply)
  const page = mountPage(c.page, c.query ?? {})
  // A function and not a stored wrapper: the element may be replaced when the page redraws, and
  // each call finds the one drawn now.
  const scope = () => (c.scope ? page.wrapper.find(c.scope) : page.wrapper)
  // Sums the requests over all operations of the case, so on the coupon page one request to each
  // of the two lists counts as 2.
  const asked = () => backend.ops().filter((op) => c.ops.includes(op)).length
  return { backend, page, scope, asked }
}

// globalData outlives a single test. Without this, the order set for the unpaid order case would
// still be there for the cases that run after it.
beforeEach(() => {
  globalData.giveupParty = {}
})

describe.each(CASES)('$name', (c) => {
  it('shows a loading sign, and no empty text or zero, while its answer is out', async () => {
    const o = open(c, 'never')
    await o.page.flush()
    // Without this a page that never sends its request would pass the checks below simply by
    // having nothing to show.
    expect(o.asked()).toBeGreaterThan(0)
    // find() on a selector without a match returns a wrapper whose text() throws, so a missing
    // scope is reported here as a plain failed expectation.
    expect(o.scope().exists()).toBe(true)
    const shown = o.scope().text()
    for (const t of c.never) expect(shown).not.toMatch(t)
    // Searched in the whole page and not just the scope: while the answer is out, no part of the
    // page may report a failure.
    expect(o.page.wrapper.find('.empty-state.failed').exists()).toBe(false)
    // Also searched in the whole page, because a sign such as '.loading-layer' need not lie inside
    // the area where the values are drawn.
    expect(o.page.wrapper.find(c.loading ?? '.empty-spinner').exists()).toBe(true)
  })

  it('shows a failure line after a failure, and its retry asks again', async () => {
    const o = open(c, 'fail')
    await o.page.flush()
    const shown = o.scope().text()
    // A failure is no answer either, so the empty texts and zeros stay forbidden after it.
    for (const t of c.never) expect(shown).not.toMatch(t)
    expect(shown).toMatch(/失败/)
    // Taken after the first round has failed, so the comparison at the end counts only what the
    // click adds.
    const before = o.asked()
    const inScope = o.scope().find(c.retry ?? '.empty-retry')
    // The control inside the scope goes first, so that on a page with several lists the click
    // reaches the one under test; the page-wide search serves a control drawn outside the scope.
    await (inScope.exists() ? inScope : o.page.wrapper.find(c.retry ?? '.empty-retry')).trigger('click')
    await o.page.flush()
    // Greater than, not plus one, because a single retry may repeat more than one operation, as
    // for the two coupon lists.
    expect(o.asked()).toBeGreaterThan(before)
  })
})
