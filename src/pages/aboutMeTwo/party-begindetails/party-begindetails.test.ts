/*
 * Shows an order that has not started yet and follows giving it up, from the confirmation through
 * the backend's answer to the return. open passes the order as the list page does, as a card in
 * globalData.giveupParty, and must set it before mounting. The tests that reach the delayed return
 * fake the timers themselves, and afterEach restores the real ones. The last test covers the
 * hand-over to the members page, including a navigation that fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { useFakeNavigation } from '@/testing/navigation'
import { fakeBackend } from '@/testing/fakeBackend'
import { setStorageSync } from '@/platform'
import { globalData } from '@/common/globalData'
import { orderCard } from '@/common/orderRecord'
import Page from './party-begindetails.vue'

const nav = useFakeNavigation('open')

/**
 * A raw record, turned into a card by orderCard in open. Its palluid of "0" adds nobody to the
 * count, so the page shows one person, the launcher.
 */
const record = { orderId: 908, orderNo: 'TV20240908', orderTime: '2024-03-01 10:00:00', orderStatus: 8, ppartyId: 22, plimitPerson: 6, palluid: '0' }

function open(telephone?: string) {
  setStorageSync('userId', '1')
  if (telephone) globalData.telephone = telephone
  globalData.giveupParty = orderCard(record)
  const backend = fakeBackend()
  const page = mountPage(Page)
  return { backend, page, w: page.wrapper }
}

afterEach(() => vi.useRealTimers())

/**
 * Reduces the detail rows to pairs of title and value, so their order on the page is checked too.
 */
const rows = (w: ReturnType<typeof open>['w']) => w.findAll('.pb-row').map((r) => [r.find('.pb-title').text(), r.find('.pb-value').text()])

describe('not-started order', () => {
  // A full number keeps its first three and last four digits: 13800000001 becomes 138****0001.
  // Without a phone, open leaves globalData.telephone alone and the row shows asterisks
  // throughout.
  it.each([
    [undefined, '***********'],
    ['13800000001', '138****0001'],
  ])('phone %j shows as %s beside the order rows', (phone, masked) => {
    const o = open(phone)
    expect(rows(o.w)).toEqual([['订单编号', 'TV20240908'], ['订单时间', '2024-03-01 10:00:00'], ['支付方式', '钱包支付'], ['手机号', masked]])
    expect(o.w.find('.op-members-count').text()).toBe('已报名1人')
  })

  it('"取消" sends nothing; "确认" sends the party and the user, says a refusal and stays open, says 100 and then pops', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const o = open()
    await o.w.find('.op-button').trigger('click')
    expect(o.w.find('.motel_title').text()).toBe('确认放弃派对?')
    await o.w.find('.motel_cancel').trigger('click')
    expect(o.w.find('.motel_box').exists()).toBe(false)
    // only the launcher's follow label asked anything
    expect(o.backend.sent.map((r) => r.op)).toEqual(['user/selectFollow'])

    await o.w.find('.op-button').trigger('click')
    o.backend.answer('partyDetail/updateParty', 400, { msg: 'no' })
    await o.w.find('.motel_remove').trigger('click')
    await o.page.flush()
    // After a refusal the dialog stays, so the user can confirm again without reopening it.
    expect(o.w.find('.motel_box').exists()).toBe(true)
    expect(o.w.find('.tipbox_title').text()).toBe('no')
    expect(nav.moves()).toEqual([])
    const sent = o.backend.last('partyDetail/updateParty')!
    expect([sent.params.get('partyId'), sent.params.get('userId')]).toEqual(['22', '1'])

    o.backend.answer('partyDetail/updateParty', 100)
    // a double tap while the answer is out sends once
    const yes = o.w.find('.motel_remove').element as HTMLElement
    yes.click()
    yes.click()
    await o.page.flush()
    // Two in total: the refused one from before and a single one for the double tap.
    expect(o.backend.ops().filter((x) => x === 'partyDetail/updateParty')).toHaveLength(2)
    expect(o.w.find('.motel_box').exists()).toBe(false)
    expect(o.w.find('.tipbox_title').text()).toBe('放弃成功')
    // The success tip is up but the page has not moved; the return waits for the 2000 ms advanced
    // below.
    expect(nav.moves()).toEqual([])
    // a tap while the tip shows gives nothing up again
    await o.w.find('.op-button').trigger('click')
    expect(o.w.find('.motel_box').exists()).toBe(false)
    vi.advanceTimersByTime(2000)
    expect(nav.moves()).toEqual(['navigateBack'])
  })

  // Without a msg the page falls back to its own text, and a msg from the backend replaces it even
  // on success. The picture follows the code, not the text.
  it.each([
    [400, {}, '放弃失败', 'wrongimage'],
    [100, { msg: '已退款到钱包' }, '已退款到钱包', 'successimage'],
  ])('an answer %i with %j reads %j', async (code, extend, text, picture) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const o = open()
    await o.w.find('.op-button').trigger('click')
    o.backend.answer('partyDetail/updateParty', code, extend)
    await o.w.find('.motel_remove').trigger('click')
    await o.page.flush()
    expect(o.w.find('.tipbox_title').text()).toBe(text)
    expect(o.w.find('.tipbox_image').attributes('src')).toContain(picture)
  })

  it('"查看全部" hands over the party and opens its members; a members page not in this build says so', async () => {
    const o = open()
    await o.w.find('.op-members').trigger('click')
    await o.page.flush()
    // The members page gets no query, so the party id must be in globalData before it opens.
    expect(globalData.partyId).toBe(22)
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/lihome/registered-members/registered-members', expect.anything())
    // Replaces a single navigation: this one reports a missing page through the fail callback, and
    // later calls go back to the shared fake.
    nav.navigateTo.mockImplementationOnce(async (_url, cb) => cb?.fail?.({ errMsg: 'navigateTo:fail page "pages/lihome/registered-members/registered-members" is not found' }))
    const { overlays } = await import('@/platform/ui')
    await o.w.find('.op-members').trigger('click')
    await o.page.flush()
    expect(overlays.toast?.title).toBe('该功能暂未开放')
  })
})
