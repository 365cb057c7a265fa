/*
 * Runs the transaction record page with the clock held at 8 March 2024 and checks how orders and
 * gifts become rows. `backendWith` prepares the answers, `open` mounts the page and waits for
 * them, and `pane` and `titles` read one of four lists. Tab 0 holds order payments and refunds and
 * tab 1 holds gifts; inner 0 is the last seven days and inner 1 the chosen range. `pickRange`
 * works the date dialog, whose range applies to both tabs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { useFakeNavigation } from '@/testing/navigation'
import { fakeBackend } from '@/testing/fakeBackend'
import { setStorageSync } from '@/platform'
import { globalData } from '@/common/globalData'
import DateSelector from '@/components/date-selector/date-selector.vue'
import Page from './transaction-record.vue'
import Details from '../transaction-details/transaction-details.vue'

const nav = useFakeNavigation('open')

// today is Friday 8 March 2024, 10:00: the last seven days run from 1 March
const ORDERS = [
  // paid from the wallet two days ago, and given up (refunded) the next day
  { orderId: 908, snickname: '星光KTV', realPay: 66.6, payTime: '2024-03-06 09:00:00', refundTime: '2024-03-07 20:00:00' },
  // paid ten days ago: outside the last seven days
  { orderId: 901, snickname: '潮汕牛肉火锅', realPay: 88, payTime: '2024-02-27 12:00:00' },
  // not paid
  { orderId: 900, snickname: '潮汕牛肉火锅' },
]
/**
 * The gift sent lies inside the last seven days and the gift received on 20 February lies outside,
 * so a list that mixes up its period shows the wrong title.
 */
const SENT = [{ giftName: '鲜花', giftPrice: 1, giftNumber: 1, createTime: '2024-03-07 21:00:00', nickname: '阿杰' }]
const RECEIVED = [{ giftName: '钻戒', giftPrice: 199, giftNumber: 1, createTime: '2024-02-20 10:00:00', nickname: '阿诚' }]

/**
 * `fail` breaks the order request alone. Orders are answered once, so a reload needs a fresh
 * answer queued, whereas the balance and gift answers repeat.
 */
function backendWith(answers: { orders?: unknown[]; sent?: unknown[]; received?: unknown[]; fail?: boolean } = {}) {
  setStorageSync('userId', '1')
  const backend = fakeBackend()
  if (answers.fail) backend.raw('myOrder/selectMyOrder', 'fail')
  else backend.answer('myOrder/selectMyOrder', 100, { myOrder: answers.orders ?? ORDERS })
  backend.always('user/getUserById', 100, { user: { balance: 520, tovbi: 300 } })
  backend.always('gift/selectSendGiftAuto', 100, { sGiftA: answers.sent ?? SENT })
  backend.always('gift/selectReciveGiftAuto', 100, { rGiftA: answers.received ?? RECEIVED })
  return backend
}

async function open(answers: Parameters<typeof backendWith>[0] = {}) {
  const backend = backendWith(answers)
  const page = mountPage(Page)
  await page.flush()
  return { backend, page, w: page.wrapper }
}

type Opened = Awaited<ReturnType<typeof open>>
const pane = (o: Opened, tab: 0 | 1, inner: 0 | 1) => o.w.find(`[data-pane="${tab}"] [data-inner="${inner}"]`)
const titles = (o: Opened, tab: 0 | 1, inner: 0 | 1) => pane(o, tab, inner).findAll('.tr-what').map((t) => t.text())

/** Picks a range in the dialog as the wheel would hand its days over. */
async function pickRange(o: Opened, start: string, end: string) {
  // Both tabs carry a range button for the same range, so opening the first one found is enough.
  await o.w.find('.tr-range').trigger('click')
  const d = o.w.findComponent(DateSelector)
  const wheel = d.findComponent({ name: 'setdate-time' })
  wheel.vm.$emit('getStartDate', start)
  wheel.vm.$emit('getEndDate', end)
  await o.w.vm.$nextTick()
  // Despite its class name, this button confirms the range. The tick before it lets the dialog
  // take in both emitted days.
  await d.find('.motel_remove').trigger('click')
  await o.w.vm.$nextTick()
}

beforeEach(() => {
  // Only the date and the timeouts are faked, so promises still settle normally while pages are
  // flushed. The month index 2 below is March.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(new Date(2024, 2, 8, 10))
})
afterEach(() => vi.useRealTimers())

describe('transaction records', () => {
  it('asks the order records, both gift records from the first day to today and the balances; a loading sign meanwhile', async () => {
    backendWith()
    const p = mountPage(Page)
    expect(p.wrapper.findAll('[role="status"]').length).toBeGreaterThan(0)
    // While loading, neither the empty text nor the end-of-list text may appear, since both would
    // claim a result that has not arrived.
    expect(p.wrapper.text()).not.toContain('暂无交易记录')
    expect(p.wrapper.text()).not.toContain('没有更多记录了')
    await p.flush()
    // `titles` needs nothing but `w`, so a partial object is enough. The refund of 7 March comes
    // before the payment of 6 March: rows run newest first.
    const o = { w: p.wrapper } as Opened
    expect(titles(o, 0, 0)).toEqual(['派对退款·星光KTV', '派对支付·星光KTV'])
  })

  it('each kind of payment on its tab, by the last seven days and by the range', async () => {
    const o = await open()
    const sent = Object.fromEntries(o.backend.last('gift/selectSendGiftAuto')!.params)
    // Gifts are requested from 2000-01-01 up to today, far beyond the seven days that the first
    // list shows.
    expect(sent).toEqual({ userId: '1', time1: '2000-01-01', time2: '2024-03-08' })
    expect(Object.fromEntries(o.backend.last('myOrder/selectMyOrder')!.params)).toEqual({ userId: '1' })
    // 近7日: the payment and its refund; the coins: the gift sent
    expect(pane(o, 0, 0).findAll('.tr-row').map((r) => r.text())).toEqual([
      '派对退款·星光KTV成功+66.602024-03-07 20:00余额520.00',
      '派对支付·星光KTV成功-66.602024-03-06 09:00余额453.40',
    ])
    expect(pane(o, 0, 0).findAll('.tr-amount').map((a) => a.classes('tr-in'))).toEqual([true, false])
    expect(titles(o, 1, 0)).toEqual(['送出鲜花×1·阿杰'])
    // 自定义 opens on the last seven days as well; a wider range takes in the older records
    await o.w.findAll('[data-pane="0"] .tr-menu-item')[1]!.trigger('click')
    expect(o.w.find('.tr-range').text()).toBe('2024-03-01至2024-03-08')
    await pickRange(o, '2024-02-01', '2024-02-29')
    expect(o.w.find('.tr-range').text()).toBe('2024-02-01至2024-02-29')
    expect(titles(o, 0, 1)).toEqual(['派对支付·潮汕牛肉火锅'])
    // Going back past the payment of 6 March adds 66.60 to 453.40, so this older payment shows
    // 520.00 again. Rows outside the chosen range still count towards the balance.
    expect(pane(o, 0, 1).find('.tr-second').text()).toBe('2024-02-27 12:00余额520.00')
    expect(titles(o, 1, 1)).toEqual(['收到钻戒×1·阿诚'])
    // the last seven days stay as they were
    expect(titles(o, 0, 0)).toEqual(['派对退款·星光KTV', '派对支付·星光KTV'])
  })

  it('"没有更多记录了" only under rows; a pane without any says "暂无交易记录"', async () => {
    const o = await open({ sent: [], received: [] })
    expect(pane(o, 0, 0).find('.tr-end').text()).toBe('没有更多记录了')
    expect(pane(o, 0, 0).find('.empty-text').exists()).toBe(false)
    expect(pane(o, 1, 0).find('.tr-end').exists()).toBe(false)
    expect(pane(o, 1, 0).find('.empty-text').text()).toBe('暂无交易记录')
  })

  it('a failed load says so in every pane and loads again', async () => {
    const o = await open({ fail: true })
    // Two tabs with two lists each make four alerts, although only the order request failed. The
    // gifts that did arrive are not shown on their own.
    expect(o.w.findAll('[role="alert"]')).toHaveLength(4)
    expect(o.w.findAll('.tr-row')).toHaveLength(0)
    o.backend.answer('myOrder/selectMyOrder', 100, { myOrder: ORDERS })
    await o.w.find('.empty-retry').trigger('click')
    await o.page.flush()
    expect(titles(o, 0, 0)).toHaveLength(2)
  })

  it('one menu and range for both tabs', async () => {
    const o = await open()
    await o.w.findAll('[data-pane="0"] .tr-menu-item')[1]!.trigger('click')
    expect(o.w.find('[data-pane="1"] .tr-menu-item.seg-tab-on').text()).toBe('自定义')
    expect(o.w.findAll('.tr-range')).toHaveLength(2)
    expect(o.w.findAll('.tr-range').map((r) => r.text())).toEqual(['2024-03-01至2024-03-08', '2024-03-01至2024-03-08'])
  })

  it('a tap on a row hands that row to the detail page, which shows its six values', async () => {
    const o = await open()
    // Index 1 is the older row, the payment, so handing over the first row by mistake would be
    // noticed.
    await pane(o, 0, 0).findAll('.tr-row')[1]!.trigger('click')
    expect(nav.moves()).toEqual(['navigateTo /pages/aboutMeTwo/transaction-details/transaction-details'])
    expect(globalData.tranRecord).toEqual({ kind: '现金', title: '派对支付·星光KTV', status: '成功', amount: '-66.60', time: '2024-03-06 09:00', balance: '453.40' })
    // The detail page is mounted without parameters and takes its values from the
    // `globalData.tranRecord` just written.
    const d = mountPage(Details).wrapper
    expect(d.findAll('.td-row').map((r) => [r.find('.td-tit').text(), r.find('.td-con').text()])).toEqual([
      ['交易类型', '现金'], ['交易描述', '派对支付·星光KTV'], ['金额', '-66.60'], ['可用余额', '453.40'], ['时间', '2024-03-06 09:00'], ['状态', '成功'],
    ])
    expect(d.findAll('.td-con').at(-1)!.classes()).toContain('td-ok')
  })
})

describe('the range dialog', () => {
  it('opens at the range shown; "取消" keeps it', async () => {
    const o = await open()
    await o.w.findAll('[data-pane="0"] .tr-menu-item')[1]!.trigger('click')
    await pickRange(o, '2024-02-01', '2024-02-29')
    await o.w.find('.tr-range').trigger('click')
    expect(o.w.findAll('.date-field').map((f) => f.text())).toEqual(['2024-02-01', '2024-02-29'])
    await o.w.find('.motel_cancel').trigger('click')
    expect(o.w.findComponent(DateSelector).exists()).toBe(false)
    expect(o.w.find('.tr-range').text()).toBe('2024-02-01至2024-02-29')
  })

  it('refuses an end before its start and stays open; the range and the rows stay', async () => {
    const o = await open()
    await o.w.findAll('[data-pane="0"] .tr-menu-item')[1]!.trigger('click')
    // The end lies three days before the start, so confirming is refused and the list keeps the
    // rows of the earlier range.
    await pickRange(o, '2024-03-05', '2024-03-02')
    const d = o.w.findComponent(DateSelector)
    expect(d.exists()).toBe(true)
    expect(d.find('[role="alert"]').text()).toBe('结束日期不能早于开始日期')
    expect(o.w.find('.tr-range').text()).toBe('2024-03-01至2024-03-08')
    expect(titles(o, 0, 1)).toEqual(['派对退款·星光KTV', '派对支付·星光KTV'])
    // one day alone is a range
    d.findComponent({ name: 'setdate-time' }).vm.$emit('getEndDate', '2024-03-06')
    await o.w.vm.$nextTick()
    expect(d.find('[role="alert"]').exists()).toBe(false)
    await d.find('.motel_remove').trigger('click')
    await o.w.vm.$nextTick()
    expect(o.w.find('.tr-range').text()).toBe('2024-03-05至2024-03-06')
    // The end day counts in full: the payment at 09:00 on 6 March is included, while the refund on
    // 7 March falls outside.
    expect(titles(o, 0, 1)).toEqual(['派对支付·星光KTV'])
  })
})
