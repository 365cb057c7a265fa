/*
 * Checks the amount rules as plain functions, then the four money screens over a fake backend.
 * Typed text is first reduced to a valid amount, then judged in cents against what is available
 * when the tap comes. An amount that passes still ends in the "暂未开放" tip, with no password asked,
 * no page opened and no further request sent. Timeouts are faked so that a delayed step can be
 * made to run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { useFakeNavigation } from '@/testing/navigation'
import { fakeBackend } from '@/testing/fakeBackend'
import { setStorageSync } from '@/platform'
import Recharge from '@/pages/aboutMeTwo/recharge/recharge.vue'
import Cash from '@/pages/aboutMeTwo/cash-withdrawal/cash-withdrawal.vue'
import Earning from '@/pages/aboutMeTwo/earning-presentation/earning-presentation.vue'
import Coin from '@/pages/aboutMeTwo/recharge-Tov-coin/recharge-Tov-coin.vue'
import { amountInput, amountProblem, maskAccount } from './moneyForm'

const nav = useFakeNavigation('open')

const RECEIVED = [
  { giftName: '钻戒', giftPrice: 199, giftNumber: 1, createTime: '2024-03-01 10:00:00', nickname: '阿杰' },
  { giftName: '爱心', giftPrice: 9, giftNumber: 3, createTime: '2024-03-02 10:00:00', nickname: '阿诚' },
]

/**
 * Answers both the user record and the received gifts, so one helper serves screens that load
 * either. The answers are set before mounting because the screens load as they open.
 */
function open(page: typeof Recharge, user: Record<string, unknown> = { balance: 520.5, tovbi: 300, zfb: '13800000001' }, received = RECEIVED) {
  setStorageSync('userId', '1')
  const backend = fakeBackend()
  backend.answer('user/getUserById', 100, { user })
  backend.answer('gift/selectReciveGiftAuto', 100, { rGiftA: received })
  const p = mountPage(page)
  return { backend, page: p, w: p.wrapper }
}

type Opened = ReturnType<typeof open>

async function typeAmount(o: Opened, text: string) {
  await o.w.find('.mf-input').setValue(text)
}
const fieldValue = (o: Opened) => (o.w.find('.mf-input').element as HTMLInputElement).value
/**
 * Null means that no tip is showing, which differs from a tip with an empty title.
 */
const tip = (o: Opened) => (o.w.find('.tipbox').exists() ? o.w.find('.tipbox_title').text() : null)

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

describe('the amount a money form keeps', () => {
  // Extra decimals are cut, not rounded: 12.345 keeps 12.34. "abc-1.2.3e5" takes 1 as the whole
  // part and, after the first point, 2 and 3; the later point and the 5 add nothing. "3." keeps
  // its point so that decimals can still be typed.
  it.each([
    ['-5', '5'],
    ['abc-1.2.3e5', '1.23'],
    ['12.345', '12.34'],
    ['007', '7'],
    ['00.5', '0.5'],
    ['.5', '0.5'],
    ['3.', '3.'],
    ['1。5', '1.5'],
    ['123456789012', '12345678'],
    ['e', ''],
  ])('%j is kept as %j', (typed, kept) => {
    expect(amountInput(typed)).toBe(kept)
  })

  // Limits are in cents: 520.50 is 52050, equal to what is available and allowed, while 520.51 is
  // 52051 and over. A null limit must be caught before the comparison, where JavaScript would read
  // it as 0 and call any amount too much.
  it.each([
    ['0', false, '请输入正确的金额'],
    ['0.00', false, '请输入正确的金额'],
    ['3.', false, ''],
    ['0.01', false, ''],
    ['520.50', { available: 52050 }, ''],
    ['520.51', { available: 52050 }, '超出可提现金额'],
    ['100000', { available: 52000 }, '超出可提现金额'],
    ['1', { available: null }, '未能获取可提现金额'],
  ] as const)('%j (withdrawal %j) → %j', (text, withdraw, problem) => {
    expect(amountProblem(text, withdraw)).toBe(problem)
  })

  it('the field itself shows only what it kept', async () => {
    const o = open(Recharge)
    await typeAmount(o, 'abc-1.2.3e5')
    expect(fieldValue(o)).toBe('1.23')
  })
})

describe('"暂未开放" at the first tap, before any password', () => {
  it.each([
    ['top-up', '50', '暂未开放', Recharge],
    ['top-up of nothing', '0', '请输入正确的金额', Recharge],
    ['withdrawal within the balance', '520.50', '暂未开放', Cash],
    ['withdrawal over the balance', '100000', '超出可提现金额', Cash],
    ['earnings within them', '67.80', '暂未开放', Earning],
    ['earnings over them', '67.81', '超出可提现金额', Earning],
  ])('%s: %j says %j and asks for no pay password', async (_n, amount, said, page) => {
    const o = open(page)
    // The balance or the earnings must have arrived before the tap, or a withdrawal would answer
    // that it cannot tell the limit.
    await o.page.flush()
    await typeAmount(o, amount)
    await o.w.find('.mf-submit').trigger('click')
    expect(tip(o)).toBe(said)
    expect(o.w.find('.validcode').exists()).toBe(false)
    expect(o.w.text()).not.toContain('支付密码')
    // Lets any step delayed by up to two seconds run, so the empty list of moves is not just a
    // matter of timing.
    vi.advanceTimersByTime(2000)
    expect(nav.moves()).toEqual([])
    // Only the two loading requests may have been sent; anything else would be an attempt to pay.
    expect(o.backend.ops().filter((x) => x !== 'user/getUserById' && x !== 'gift/selectReciveGiftAuto')).toEqual([])
  })

  it('an empty field: the tap does nothing', async () => {
    const o = open(Recharge)
    await o.w.find('.mf-submit').trigger('click')
    expect(tip(o)).toBeNull()
  })

  it('a withdrawal before its balance has come says it cannot tell yet', async () => {
    setStorageSync('userId', '1')
    // No answer is set and nothing is flushed, so the balance is still unknown at the tap.
    fakeBackend()
    const o = { w: mountPage(Cash).wrapper } as Opened
    expect(o.w.find('.mf-balance [role="status"]').exists()).toBe(true)
    await typeAmount(o, '1')
    await o.w.find('.mf-submit').trigger('click')
    expect(tip(o)).toBe('未能获取可提现金额')
  })
})

describe('the screens', () => {
  it('top-up: Alipay chosen at open and WeChat greyed; a tap on WeChat turns it round', async () => {
    const o = open(Recharge)
    // A function, so that each call reads the pictures afresh; choosing a method swaps both the
    // image and the greyed class.
    const pics = () => o.w.findAll('.mf-pay-pic').map((p) => [p.attributes('src'), p.classes('mf-pay-off')])
    expect(pics()).toEqual([['static/image/weixin.png', true], ['static/image/Alipay.png', false]])
    await o.w.findAll('.mf-pay-pic')[0]!.trigger('click')
    expect(pics()).toEqual([['static/image/WeChat.png', false], ['static/image/zhifubao.png', true]])
  })

  it('balance withdrawal: the balance and the bound account from the own record; "全部提现" takes it all', async () => {
    const o = open(Cash)
    await o.page.flush()
    expect(o.w.find('.mf-available').text()).toBe('可提现余额 520.50元')
    expect(o.w.find('.mf-target').text()).toBe('138****0001')
    await o.w.find('.mf-all').trigger('click')
    // The field takes the balance with two decimals, though the record holds 520.5.
    expect(fieldValue(o)).toBe('520.50')
  })

  it('earnings withdrawal: what the gifts received earn (226 coins at ¥0.5 and 60%), never the wallet balance', async () => {
    const o = open(Earning)
    await o.page.flush()
    expect(Object.fromEntries(o.backend.last('gift/selectReciveGiftAuto')!.params)).toMatchObject({ userId: '1', time1: '2000-01-01' })
    // 199 × 1 + 9 × 3 = 226 coins; 226 × 0.5 × 0.6 = 67.80.
    expect(o.w.find('.mf-available').text()).toBe('可提现收益 67.80元')
    expect(o.w.find('.mf-target').text()).toBe('提现至钱包余额')
    expect(o.backend.ops()).not.toContain('user/getUserById')
  })

  it('earnings withdrawal with no gift received: "暂无收益" and nothing to take', async () => {
    // Passing undefined keeps the default user; only the gifts are emptied.
    const o = open(Earning, undefined, [])
    await o.page.flush()
    expect(o.w.find('.mf-available').text()).toBe('暂无收益')
    expect(o.w.find('.mf-all').exists()).toBe(false)
  })

  it('a failed balance says so and loads again', async () => {
    setStorageSync('userId', '1')
    const backend = fakeBackend()
    // The first load takes this failure and the retry takes the answer set after it, so the order
    // of the two lines matters.
    backend.raw('user/getUserById', 'fail')
    backend.answer('user/getUserById', 100, { user: { balance: 80 } })
    const p = mountPage(Cash)
    await p.flush()
    // The retry label sits in the same element, so its words follow the message directly.
    expect(p.wrapper.find('.mf-available').text()).toBe('可提现余额加载失败重新加载')
    await p.wrapper.find('.mf-retry').trigger('click')
    await p.flush()
    expect(p.wrapper.find('.mf-available').text()).toBe('可提现余额 80.00元')
  })

  it('coin top-up: the coins left and the packs, each of which says "暂未开放"', async () => {
    const o = open(Coin)
    await o.page.flush()
    expect(o.w.find('.coin-left').text()).toBe('剩余300.00Tov币')
    expect(o.w.findAll('.coin-pack').map((p) => p.text())).toEqual(['10 Tov币¥5', '20 Tov币¥10', '50 Tov币¥25', '100 Tov币¥50', '500 Tov币¥250'])
    await o.w.findAll('.coin-pack')[2]!.trigger('click')
    expect(tip(o)).toBe('暂未开放')
    expect(nav.moves()).toEqual([])
  })

  it.each([
    ['13800000001', '138****0001'],
    ['a@b.cn', 'a****'],
    ['', ''],
  ])('an account %j shows as %j', (a, m) => {
    expect(maskAccount(a)).toBe(m)
  })
})
