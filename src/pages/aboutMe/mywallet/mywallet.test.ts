/*
 * Checks the wallet page with its three panes: balance, Tov币 and gift earnings. Two requests feed
 * it, one for the user's amounts and one for the gifts received, and both replies are queued
 * before the page mounts. Each can be replaced by a refusal or a failure on its own, so a test can
 * break one pane's data and leave the other's intact. The query picks the first tab, and
 * navigation is recorded instead of carried out.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { useFakeNavigation } from '@/testing/navigation'
import { fakeBackend } from '@/testing/fakeBackend'
import { setStorageSync } from '@/platform'
import Page from './mywallet.vue'

const nav = useFakeNavigation('open')

/**
 * The second gift has a number of 2, so a sum of prices alone (208) would differ from the right
 * total of 217.
 */
const RECEIVED = [
  { giftName: '钻戒', giftPrice: 199, giftNumber: 1, createTime: '2024-03-01 10:00:00', nickname: '阿诚' },
  { giftName: '爱心', giftPrice: 9, giftNumber: 2, createTime: '2024-03-05 10:00:00', nickname: '阿杰' },
]

/**
 * Passing undefined for answer keeps the default user while received is changed. 'fail' makes the
 * gift request itself fail, unlike an empty list, which is a good answer without gifts.
 */
function open(query: Record<string, string>, answer: [number, Record<string, unknown>] = [100, { user: { balance: 520, tovbi: 12.5 } }], received: Record<string, unknown>[] | 'fail' = RECEIVED) {
  setStorageSync('userId', '1')
  const backend = fakeBackend()
  backend.answer('user/getUserById', answer[0], answer[1])
  if (received === 'fail') backend.raw('gift/selectReciveGiftAuto', 'fail')
  else backend.answer('gift/selectReciveGiftAuto', 100, { rGiftA: received })
  const page = mountPage(Page, query)
  return { backend, page, w: page.wrapper }
}

/**
 * The texts come in pane order, so the first two are the balance and the Tov币. Tests slice them
 * off because the third depends on the gift request.
 */
const amounts = (w: ReturnType<typeof open>['w']) => w.findAll('.mw-amount').map((a) => a.text())

describe('wallet overview', () => {
  // A missing, empty or unknown aid falls back to the first tab.
  it.each([
    [{}, '钱包余额'],
    [{ aid: '' }, '钱包余额'],
    [{ aid: '1' }, 'Tov币'],
    [{ aid: '2' }, '礼物收益'],
    [{ aid: '7' }, '钱包余额'],
  ])('opened with %j starts on %s', (q, title) => {
    const o = open(q)
    expect(o.w.find('.mw-tab.seg-tab-on').text()).toBe(title)
  })

  it('shows 0 before the answer, then both amounts with two decimals', async () => {
    const o = open({})
    expect(amounts(o.w).slice(0, 2)).toEqual(['0', '0'])
    expect(Object.fromEntries(o.backend.last('user/getUserById')!.params)).toEqual({ id: '1' })
    await o.page.flush()
    expect(amounts(o.w).slice(0, 2)).toEqual(['520.00', '12.50'])
  })

  it('the gift earnings: a loading sign, then the coins of every gift received at ¥0.5 and 60%, never the balance', async () => {
    const o = open({ aid: '2' })
    expect(o.w.find('[data-pane="2"] [role="status"]').exists()).toBe(true)
    await o.page.flush()
    // toMatchObject leaves room for further parameters, which are not pinned here.
    expect(Object.fromEntries(o.backend.last('gift/selectReciveGiftAuto')!.params)).toMatchObject({ userId: '1', time1: '2000-01-01' })
    // 199 + 2 × 9 = 217 coins, worth ¥108.50, of which 60%
    expect(o.w.find('[data-pane="2"] .mw-amount').text()).toBe('65.10')
    expect(o.w.find('.mw-basis').text()).toBe('收到礼物217Tov币，提成60%')
  })

  // For a failure the expected text joins the message and the retry label, since text() reads
  // everything inside the amount element.
  it.each([
    ['no gift received', [] as Record<string, unknown>[], '暂无收益'],
    ['a failed request', 'fail' as const, '加载失败重新加载'],
  ])('gift earnings with %s: %j', async (_n, received, text) => {
    const o = open({ aid: '2' }, undefined, received)
    await o.page.flush()
    expect(o.w.find('[data-pane="2"] .mw-amount').text()).toBe(text)
  })

  it('failed earnings load again on "重新加载"', async () => {
    const o = open({ aid: '2' }, undefined, 'fail')
    await o.page.flush()
    // Just the first gift comes back this time: 199 × 0.5 = 99.50, of which 60% is 59.70.
    o.backend.answer('gift/selectReciveGiftAuto', 100, { rGiftA: RECEIVED.slice(0, 1) })
    await o.w.find('.mw-retry').trigger('click')
    await o.page.flush()
    expect(o.w.find('[data-pane="2"] .mw-amount').text()).toBe('59.70')
  })

  // A null or a text in place of a number leaves the plain 0 shown before the answer, not 0.00.
  it.each([
    ['a refusal', [300, {}]],
    ['no numbers', [100, { user: { balance: null, tovbi: 'x' } }]],
  ] as const)('%s leaves both at 0', async (_n, answer) => {
    // The table is read-only through as const, so the pair is rebuilt as the mutable tuple that
    // open takes.
    const o = open({}, [answer[0], { ...answer[1] }])
    await o.page.flush()
    expect(amounts(o.w).slice(0, 2)).toEqual(['0', '0'])
  })

  it('each button opens its screen, the bill the records', async () => {
    const o = open({})
    // The buttons of all three panes can be tapped without changing tabs, because the panes that
    // are not chosen are in the page too.
    for (const sel of ['.mw-bill', '[data-pane="0"] .mw-button', '[data-pane="0"] .mw-button-light', '[data-pane="1"] .mw-button', '[data-pane="2"] .mw-button']) await o.w.find(sel).trigger('click')
    expect(nav.moves().map((m) => m.split('/').at(-1))).toEqual(['transaction-record', 'recharge', 'cash-withdrawal', 'recharge-Tov-coin', 'earning-presentation'])
  })

  it('the question picture opens the explanation panel', async () => {
    const o = open({ aid: '2' })
    expect(document.body.textContent).not.toContain('礼物收益提成为60%')
    await o.w.find('.mw-question').trigger('click')
    await o.page.flush()
    expect(document.body.textContent).toContain('2.礼物收益提成为60%')
    // a tap inside the box does nothing; one outside closes it
    await o.w.find('.mw-panel').trigger('click')
    expect(o.w.find('.mw-panel').exists()).toBe(true)
    await o.w.find('.mw-mask').trigger('click')
    expect(o.w.find('.mw-panel').exists()).toBe(false)
  })
})
