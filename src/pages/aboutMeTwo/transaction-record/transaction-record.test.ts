import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { useFakeNavigation } from '@/testing/navigation'
import { fakeBackend } from '@/testing/fakeBackend'
import { globalData } from '@/common/globalData'
import DateSelector from '@/components/date-selector/date-selector.vue'
import Page from './transaction-record.vue'
import Details from '../transaction-details/transaction-details.vue'

const nav = useFakeNavigation('open')

const cashRows = [
  { tit: '余额充值', suc: '成功', mon: '+100.00', time: '2024-03-08 10:00', monmey: '1,100.00' },
  { tit: '余额提现', suc: '成功', mon: '-50.00', time: '2024-03-07 09:00', monmey: '1,000.00' },
]
const coinRows = [{ titl: 'Tov币消费', sucs: '成功', mons: '-10.00', timer: '2024-03-06 20:00', monme: '90.00' }]

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(new Date(2024, 2, 8, 10))
})
afterEach(() => vi.useRealTimers())

describe('transaction records', () => {
  it('as the app runs no records are invented: both tabs show only their end text', () => {
    const backend = fakeBackend()
    const w = mountPage(Page).wrapper
    expect(w.findAll('.tr-row')).toHaveLength(0)
    expect(w.findAll('.tr-end').map((e) => e.text())).toEqual(Array(4).fill('没有更多记录了'))
    expect(backend.sent).toEqual([])
  })

  it('a row: title, status, amount green only for the tab’s top-up title, time, balance', () => {
    fakeBackend()
    const w = mountPage(Page, {}, { props: { cashRows, coinRows } }).wrapper
    const cash = w.find('[data-pane="0"] .tr-inner-pane')
    expect(cash.findAll('.tr-row').map((r) => r.text())).toEqual(['余额充值成功+100.002024-03-08 10:00余额1,100.00', '余额提现成功-50.002024-03-07 09:00余额1,000.00'])
    expect(cash.findAll('.tr-amount').map((a) => a.classes())).toEqual([['tr-amount', 'tr-in'], ['tr-amount', 'tr-out']])
    expect(w.find('[data-pane="1"] .tr-amount').classes()).toContain('tr-out')
  })

  it('one menu for both tabs; the range line takes the dialog’s texts, an unpicked box its label, "取消" keeps them', async () => {
    fakeBackend()
    const w = mountPage(Page).wrapper
    expect(w.find('.tr-range').text()).toBe('2024-03-01至2024-03-08')
    await w.findAll('[data-pane="0"] .tr-menu-item')[1]!.trigger('click')
    expect(w.find('[data-pane="1"] .tr-menu-item.seg-tab-on').text()).toBe('自定义')
    await w.find('.tr-range').trigger('click')
    w.findComponent(DateSelector).vm.$emit('motelShow', false)
    await w.vm.$nextTick()
    expect(w.find('.tr-range').text()).toBe('2024-03-01至2024-03-08')
    await w.find('.tr-range').trigger('click')
    w.findComponent(DateSelector).vm.$emit('setDate', { startDate: '开始日期', endDate: '2024-03-05' })
    w.findComponent(DateSelector).vm.$emit('motelShow', false)
    await w.vm.$nextTick()
    expect(w.findComponent(DateSelector).exists()).toBe(false)
    expect(w.find('[data-pane="1"] .tr-range').text()).toBe('开始日期至2024-03-05')
  })

  it('a tap on a row hands that row to the detail page, which shows its six values', async () => {
    fakeBackend()
    const w = mountPage(Page, {}, { props: { cashRows, coinRows } }).wrapper
    await w.findAll('[data-pane="0"] .tr-row')[1]!.trigger('click')
    expect(nav.moves()).toEqual(['navigateTo /pages/aboutMeTwo/transaction-details/transaction-details'])
    expect(globalData.tranRecord).toEqual({ kind: '现金', title: '余额提现', status: '成功', amount: '-50.00', time: '2024-03-07 09:00', balance: '1,000.00' })
    const d = mountPage(Details).wrapper
    expect(d.findAll('.td-row').map((r) => [r.find('.td-tit').text(), r.find('.td-con').text()])).toEqual([
      ['交易类型', '现金'], ['交易描述', '余额提现'], ['金额', '-50.00'], ['可用余额', '1,000.00'], ['时间', '2024-03-07 09:00'], ['状态', '成功'],
    ])
    expect(d.findAll('.td-con').at(-1)!.classes()).toContain('td-ok')
  })
})
