import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { useFakeNavigation } from '@/testing/navigation'
import { fakeBackend } from '@/testing/fakeBackend'
import { setStorageSync } from '@/platform'
import Recharge from '@/pages/aboutMeTwo/recharge/recharge.vue'
import Cash from '@/pages/aboutMeTwo/cash-withdrawal/cash-withdrawal.vue'
import Earning from '@/pages/aboutMeTwo/earning-presentation/earning-presentation.vue'
import Coin from '@/pages/aboutMeTwo/recharge-Tov-coin/recharge-Tov-coin.vue'
import { maskAccount } from './moneyForm'

const nav = useFakeNavigation('open')

function open(page: typeof Recharge, user: Record<string, unknown> = { balance: 520.5, tovbi: 300, zfb: '13800000001' }) {
  setStorageSync('userId', '1')
  const backend = fakeBackend()
  backend.answer('user/getUserById', 100, { user })
  const p = mountPage(page)
  return { backend, page: p, w: p.wrapper }
}

async function type(o: ReturnType<typeof open>, digits: string) {
  const input = o.w.find('.validcode-input')
  await input.setValue(digits)
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

describe('the pay-password sheet', () => {
  it('opens only with an amount, whatever it holds; closes keeping the amount, reopens with six empty cells', async () => {
    const o = open(Cash)
    await o.w.find('.mf-submit').trigger('click')
    expect(o.w.find('.mf-sheet').exists()).toBe(false)
    await o.w.find('.mf-input').setValue('0')
    await o.w.find('.mf-submit').trigger('click')
    expect(o.w.find('.mf-sheet-amount').text()).toBe('¥ 0')
    expect(o.w.find('.mf-sheet-title').text()).toBe('提现')
    await type(o, '123')
    expect(o.w.findAll('.validcode-dot')).toHaveLength(3)
    await o.w.find('.mf-close').trigger('click')
    expect(o.w.find('.mf-sheet').exists()).toBe(false)
    await o.w.find('.mf-submit').trigger('click')
    expect(o.w.findAll('.validcode-cell')).toHaveLength(6)
    expect(o.w.findAll('.validcode-dot')).toHaveLength(0)
    await o.w.find('.mf-mask').trigger('click')
    expect(o.w.find('.mf-sheet').exists()).toBe(false)
    expect((o.w.find('.mf-input').element as HTMLInputElement).value).toBe('0')
  })

  it('the sixth digit closes the sheet and says the action is not open here, then pops; the digits go nowhere', async () => {
    const log = vi.spyOn(console, 'log')
    const o = open(Recharge)
    await o.page.flush()
    await o.w.find('.mf-input').setValue('50')
    await o.w.find('.mf-submit').trigger('click')
    expect(o.w.find('.mf-sheet-title').text()).toBe('充值')
    await type(o, '86420')
    expect(o.w.find('.tipbox').exists()).toBe(false)
    await type(o, '864209')
    expect(o.w.find('.mf-sheet').exists()).toBe(false)
    expect(o.w.find('.tipbox_title').text()).toBe('暂未开放')
    expect(nav.moves()).toEqual([])
    vi.advanceTimersByTime(2000)
    expect(nav.moves()).toEqual(['navigateBack'])
    expect(o.backend.ops()).toEqual([])
    expect(JSON.stringify(log.mock.calls)).not.toContain('864209')
    expect(JSON.stringify({ ...localStorage })).not.toContain('864209')
  })
})

describe('the screens', () => {
  it('top-up: Alipay chosen at open, WeChat by its picture', async () => {
    const o = open(Recharge)
    const pics = () => o.w.findAll('.mf-pay-pic').map((p) => p.attributes('src'))
    expect(pics()).toEqual(['static/image/weixin.png', 'static/image/Alipay.png'])
    await o.w.findAll('.mf-pay-pic')[0]!.trigger('click')
    expect(pics()).toEqual(['static/image/WeChat.png', 'static/image/zhifubao.png'])
  })

  it.each([
    [Cash, '138****0001'],
    [Earning, '提现至钱包余额'],
  ])('withdrawals: the withdrawable balance and target from the own record; "全部提现" takes it all', async (page, target) => {
    const o = open(page)
    await o.page.flush()
    expect(o.w.find('.mf-balance').text()).toContain('可提现余额 520.50元')
    expect(o.w.find('.mf-target').text()).toBe(target)
    await o.w.find('.mf-all').trigger('click')
    await o.w.find('.mf-submit').trigger('click')
    expect(o.w.find('.mf-sheet-amount').text()).toBe('¥ 520.50')
  })

  it('coin top-up: the coins left and the five packs, which take no taps', async () => {
    const o = open(Coin)
    await o.page.flush()
    expect(o.w.find('.coin-left').text()).toBe('剩余300.00Tov币')
    expect(o.w.findAll('.coin-pack').map((p) => p.text())).toEqual(['10 Tov币¥5', '20 Tov币¥10', '50 Tov币¥25', '100 Tov币¥50', '500 Tov币¥250'])
    await o.w.find('.coin-pack').trigger('click')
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
