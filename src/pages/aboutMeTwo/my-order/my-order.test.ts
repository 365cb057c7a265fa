/*
 * Covers the order list: its tabs, loading with and without a position, the cards, and what a tap
 * on a card or its controls leads to. open fakes the position, may queue a first answer, and
 * mounts the page with an optional tab index. Requests are read from the fake backend and page
 * moves from the shared navigation fake. Card taps also hand data to other pages through
 * globalData, so those fields are checked together with the moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { useFakeNavigation } from '@/testing/navigation'
import { fakeBackend } from '@/testing/fakeBackend'
import { setStorageSync } from '@/platform'
import * as location from '@/platform/location'
import { globalData } from '@/common/globalData'
import Page from './my-order.vue'
import GoldFrame from '@/components/gold-frame/gold-frame.vue'

const nav = useFakeNavigation('open')

/**
 * A backend record with defaults that a test can override through more. The party id is 40 +
 * orderId, so order 3 belongs to party 43, and a party id cannot be mistaken for an order id.
 */
const order = (orderId: number, orderStatus: number, more: Record<string, unknown> = {}) => ({
  orderId, orderStatus, ppartyId: 40 + orderId, puid: 7, unickname: '阿杰', usex: 1, uage: 27, ucredit: 100, pmodel: 1, pcategroy: '美食',
  pagreedTime: '2024-03-08 19:00', plimitSex: 2, plimitPerson: 6, palluid: '1,2', pmargin: 5, sarea: '福田区', distances: 850, ...more,
})

/**
 * index is the tab passed in the page query, and undefined leaves the query without it. first is
 * an operation and its payload for the initial load, and has to be queued before the page mounts.
 */
function open(index: string | undefined, fix: 'ok' | 'none' = 'ok', first?: [string, Record<string, unknown>]) {
  setStorageSync('userId', '1')
  // Calls back synchronously with a fixed position or a denial, so the list request depends on no
  // real location service.
  vi.spyOn(location, 'getLocation').mockImplementation((o) =>
    fix === 'ok' ? o.success({ longitude: 114.05, latitude: 22.54 }) : o.fail?.({ errMsg: 'getLocation:fail denied' }),
  )
  const backend = fakeBackend()
  if (first) backend.answer(first[0], 100, first[1])
  const page = mountPage(Page, index === undefined ? {} : { index })
  return { backend, page, w: page.wrapper }
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

describe('tabs', () => {
  // The tab index is not the status sent: tab 2 asks for status 8 and tab 4 for status 1. The
  // first tab uses another operation without orderStatus, which params.get reports as null. A
  // missing index behaves like "0".
  it.each([
    ['0', '全部', 'myOrder/selectMyOrder', null],
    ['1', '待支付', 'myOrder/selectMyOrderByStatus', '0'],
    ['2', '待开始', 'myOrder/selectMyOrderByStatus', '8'],
    ['3', '进行中', 'myOrder/selectMyOrderByStatus', '4'],
    ['4', '待评价', 'myOrder/selectMyOrderByStatus', '1'],
    [undefined, '全部', 'myOrder/selectMyOrder', null],
  ])('index %j selects %s and sends %s with orderStatus %j and the position', async (index, title, op, status) => {
    const o = open(index)
    await o.page.flush()
    expect(o.w.find('.mo-tab.seg-tab-on').text()).toBe(title)
    const sent = o.backend.last(op)!
    expect(sent.params.get('orderStatus')).toBe(status)
    expect([sent.params.get('userId'), sent.params.get('lng2'), sent.params.get('lat2')]).toEqual(['1', '114.05', '22.54'])
  })

  it('without a position the list is still asked for, with no lng2/lat2, and cards show no distance', async () => {
    const o = open('2', 'none', ['myOrder/selectMyOrderByStatus', { myOrder: [order(1, 8, { distances: undefined })] }])
    await o.page.flush()
    const sent = o.backend.last('myOrder/selectMyOrderByStatus')!
    // The parameter has to be absent altogether; an empty or "undefined" value would still count
    // as present.
    expect(sent.params.has('lng2')).toBe(false)
    expect(o.w.find('.pc-distance').text()).toBe('')
  })

  it('a tap on the selected title sends nothing; another title loads its tab; the sixth scrolls the strip', async () => {
    const o = open('1')
    await o.page.flush()
    const tabs = o.w.findAll('.mo-tab')
    await tabs[1]!.trigger('click')
    await o.page.flush()
    // Still the single request from the initial load: tapping tab 1 while it is selected added
    // none.
    expect(o.backend.ops()).toEqual(['myOrder/selectMyOrderByStatus'])
    await tabs[5]!.trigger('click')
    await o.page.flush()
    expect(o.backend.last('myOrder/selectMyOrderByStatus')!.params.get('orderStatus')).toBe('2')
    expect(o.w.find('.mo-tab.seg-tab-on').text()).toBe('处理中')
  })

  it('a tab whose load fails shows a failure line, not the orders of the tab before; 重新加载 asks for it again', async () => {
    const o = open('0', 'ok', ['myOrder/selectMyOrder', { myOrder: [order(1, 8)] }])
    await o.page.flush()
    expect(o.w.findAll('.mo-pane[data-pane="0"] .mo-card')).toHaveLength(1)
    // Makes the request itself fail, unlike answer, which delivers a code and a payload.
    o.backend.raw('myOrder/selectMyOrderByStatus', 'fail')
    await o.w.findAll('.mo-tab')[1]!.trigger('click')
    await o.page.flush()
    // A function rather than a stored wrapper, so each check queries the pane as it is after the
    // latest render.
    const pane = () => o.w.find('.mo-pane[data-pane="1"]')
    // The first tab's order was loaded and shown before. It must not appear here, where it would
    // pass for an order awaiting payment.
    expect(pane().findAll('.mo-card')).toHaveLength(0)
    expect(pane().find('.empty-state.failed').exists()).toBe(true)
    o.backend.answer('myOrder/selectMyOrderByStatus', 100, { myOrder: [order(2, 0), order(3, 0)] })
    await pane().find('.empty-retry').trigger('click')
    await o.page.flush()
    expect(o.backend.last('myOrder/selectMyOrderByStatus')!.params.get('orderStatus')).toBe('0')
    expect(pane().findAll('.mo-card')).toHaveLength(2)
  })
})

describe('the list', () => {
  it('shows the cards with their status, the joined count, deposit and distance; an empty answer the empty state', async () => {
    // The second order overrides the fields whose formatting is checked: no joined ids, a
    // fractional deposit and a distance above one kilometre.
    const o = open('0', 'ok', ['myOrder/selectMyOrder', { myOrder: [order(1, 0), order(2, 7, { palluid: null, pmargin: 12.5, distances: 12345 })] }])
    await o.page.flush()
    const pane = o.w.find('[data-pane="0"]')
    const cards = pane.findAll('.party-card')
    expect(cards.map((c) => c.find('.pc-status').text())).toEqual(['去支付', '已评价'])
    expect(cards[0]!.find('.pc-status').classes()).toContain('pc-status-act')
    expect(cards[1]!.find('.pc-status').classes()).not.toContain('pc-status-act')
    // the launcher holds a place of his own
    expect(cards[0]!.find('.pc-limit').text()).toBe(':3/6人')
    // With palluid null just the launcher is counted, giving 1; the default "1,2" gives 2 + 1 = 3
    // on the first card.
    expect(cards[1]!.find('.pc-limit').text()).toBe(':1/6人')
    expect(cards[1]!.find('.pc-money').text()).toBe('¥ 12.50')
    // 12345 metres divided by 1000, with the three decimals kept.
    expect(cards[1]!.find('.pc-distance').text()).toBe('12.345km')
    o.backend.answer('myOrder/selectMyOrderByStatus', 100, { myOrder: [] })
    await o.w.findAll('.mo-tab')[1]!.trigger('click')
    await o.page.flush()
    expect(o.w.find('[data-pane="1"]').find('.empty-text').text()).toBe('暂无订单')
  })
})

describe('shown again', () => {
  // Two ways an order changes while another page is open: a payment takes status 0 to 8, and
  // giving up takes 8 to 6. The tab in view decides whether the order vanishes from the list or
  // stays with a new label.
  it.each([
    ['after a payment', '1', 'myOrder/selectMyOrderByStatus', 0, 8, '待开始'],
    ['after a give-up', '0', 'myOrder/selectMyOrder', 8, 6, '已关闭'],
  ])('%s the tab shown is asked for again and the card reads its new status', async (_road, index, op, before, after, text) => {
    const o = open(index, 'ok', [op, { myOrder: [order(3, before)] }])
    await o.page.flush()
    expect(o.backend.ops()).toEqual([op])
    // The tap leads to another page, as it would before a payment or a give-up; page.show() then
    // stands for coming back.
    await o.w.find(`[data-pane="${index}"] .party-card`).trigger('click')
    // The tab for unpaid orders no longer contains a paid one, so its second answer is empty. The
    // first tab lists orders of any status and returns the same order with the new one.
    o.backend.answer(op, 100, { myOrder: index === '1' ? [] : [order(3, after)] })
    o.page.show()
    await o.page.flush()
    // Exactly two requests for the same operation: the initial load and one reload on return, with
    // no other tab asked for.
    expect(o.backend.ops()).toEqual([op, op])
    const pane = o.w.find(`[data-pane="${index}"]`)
    if (index === '1') expect(pane.find('.empty-text').text()).toBe('暂无订单')
    else expect(pane.find('.pc-status').text()).toBe(text)
  })
})

describe('card taps', () => {
  // Three statuses lead to a page: 0 to paying, 1 to rating and 8 to the details. Just the rating
  // page gets an id in its query; the others rely on the card in globalData.
  it.each([
    [0, 'navigateTo /pages/aboutMeTwo/party-paydetails/party-paydetails'],
    [1, 'navigateTo /pages/aboutMeTwo/evaluate-page/evaluate-page?orderId=3'],
    [8, 'navigateTo /pages/aboutMeTwo/party-begindetails/party-begindetails'],
    [2, null],
    [3, null],
    [4, null],
    [5, null],
    [6, null],
    [7, null],
  ])('status %i puts the very card into giveupParty and opens %j', async (status, move) => {
    const o = open('0', 'ok', ['myOrder/selectMyOrder', { myOrder: [order(3, status)] }])
    await o.page.flush()
    await o.w.find('[data-pane="0"] .party-card').trigger('click')
    // The card is handed over even for a status that opens no page. statusText is not in the
    // record; the page adds it when it builds the card.
    expect(globalData.giveupParty).toMatchObject({ orderId: 3, orderStatus: status, statusText: expect.any(String) })
    expect(nav.moves()).toEqual(move ? [move] : [])
  })

  it('a double tap on a card opens one page', async () => {
    const o = open('0', 'ok', ['myOrder/selectMyOrder', { myOrder: [order(3, 8)] }])
    await o.page.flush()
    const card = o.w.find('[data-pane="0"] .party-card').element as HTMLElement
    // Two synchronous clicks, so the second comes while the first navigation is still under way.
    card.click()
    card.click()
    await o.page.flush()
    expect(nav.moves()).toEqual(['navigateTo /pages/aboutMeTwo/party-begindetails/party-begindetails'])
  })

  it('"保证金" shows the notice and opens no page; card taps wait for the notice and for the menu to close', async () => {
    // Status 0 normally opens the payment page on a tap, so an empty move list below shows that
    // the notice or the menu held the tap back.
    const o = open('0', 'ok', ['myOrder/selectMyOrder', { myOrder: [order(3, 0)] }])
    await o.page.flush()
    const card = o.w.find('[data-pane="0"] .party-card')
    await card.find('.pc-gold').trigger('click')
    expect(o.w.findComponent(GoldFrame).exists()).toBe(true)
    await card.trigger('click')
    expect(nav.moves()).toEqual([])
    // The notice closes through its own event, and the page has to remove the component in
    // response.
    o.w.findComponent(GoldFrame).vm.$emit('goldShow', false)
    await o.page.flush()
    expect(o.w.findComponent(GoldFrame).exists()).toBe(false)
    await card.find('.pc-more').trigger('click')
    await card.trigger('click')
    expect(nav.moves()).toEqual([])
  })

  it('"举报" puts a fresh report entry of the party and its launcher in place, then opens the form', async () => {
    // A leftover report with other fields. If the page merged into it, trendsId and sid would
    // remain and the report would point at two subjects.
    globalData.reportObj = { trendsId: 99, sid: 5 }
    const o = open('0', 'ok', ['myOrder/selectMyOrder', { myOrder: [order(3, 7)] }])
    await o.page.flush()
    await o.w.find('[data-pane="0"] .pc-more').trigger('click')
    await o.w.find('.fenwa-item').trigger('click')
    await o.page.flush()
    // Party 43 is 40 + order id 3, and user 7 is the launcher's puid, not the signed-in user 1.
    expect(globalData.reportObj).toEqual({ partyId: 43, userId: 7 })
    expect(nav.moves()).toEqual(['navigateTo /pages/lihome/report-page/report-page'])
  })
})
