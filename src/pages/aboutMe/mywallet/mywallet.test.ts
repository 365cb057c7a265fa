import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { useFakeNavigation } from '@/testing/navigation'
import { fakeBackend } from '@/testing/fakeBackend'
import { setStorageSync } from '@/platform'
import Page from './mywallet.vue'

const nav = useFakeNavigation('open')

function open(query: Record<string, string>, answer: [number, Record<string, unknown>] = [100, { user: { balance: 520, tovbi: 12.5 } }]) {
  setStorageSync('userId', '1')
  const backend = fakeBackend()
  backend.answer('user/getUserById', answer[0], answer[1])
  const page = mountPage(Page, query)
  return { backend, page, w: page.wrapper }
}

const amounts = (w: ReturnType<typeof open>['w']) => w.findAll('.mw-amount').map((a) => a.text())

describe('wallet overview', () => {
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

  it('shows 0 before the answer, then both amounts with two decimals; the earnings show the balance', async () => {
    const o = open({})
    expect(amounts(o.w)).toEqual(['0', '0', '0'])
    expect(Object.fromEntries(o.backend.last('user/getUserById')!.params)).toEqual({ id: '1' })
    await o.page.flush()
    expect(amounts(o.w)).toEqual(['520.00', '12.50', '520.00'])
  })

  it.each([
    ['a refusal', [300, {}]],
    ['no numbers', [100, { user: { balance: null, tovbi: 'x' } }]],
  ] as const)('%s leaves both at 0', async (_n, answer) => {
    const o = open({}, [answer[0], { ...answer[1] }])
    await o.page.flush()
    expect(amounts(o.w)).toEqual(['0', '0', '0'])
  })

  it('each button opens its screen, the bill the records', async () => {
    const o = open({})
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
