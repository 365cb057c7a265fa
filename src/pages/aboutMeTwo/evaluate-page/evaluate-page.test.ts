/*
 * Follows the rating page for order 901 from its two loads, through changing scores and text, to
 * its two submissions. open queues both load answers before mounting; the party id in the merchant
 * answer feeds the member request, so the loads run one after the other. Submitting sends the
 * merchant scores and the member scores as separate operations, and the page goes back once both
 * were accepted. Fake timers let the tests check the exact moment of that return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { useFakeNavigation } from '@/testing/navigation'
import { fakeBackend } from '@/testing/fakeBackend'
import { setStorageSync } from '@/platform'
import ScoreStar from '@/components/score-star/score-star.vue'
import Page from './evaluate-page.vue'

const nav = useFakeNavigation('open')

/**
 * Sex and age derive from the id, so members differ: 12 gives sex 0 and age 32, 13 gives sex 1 and
 * age 33.
 */
const member = (userId: number, nickname: string) => ({ userId, nickname, headlink: `/a${userId}.png`, sex: userId % 2, age: 20 + userId, credit: 60 })
const SHOP = { shopEvaluation: { overallScore: 4.5, environmentScore: 3, serviceAttitude: 2.5, partyId: 30 } }

/**
 * Each load can be overridden as a pair of answer code and payload. The defaults give merchant
 * scores and three members, one of whom is user 7, the signed-in user.
 */
function open(o: { shop?: [number, Record<string, unknown>]; users?: [number, Record<string, unknown>] } = {}) {
  setStorageSync('userId', '7')
  const backend = fakeBackend()
  const [sc, se] = o.shop ?? [100, SHOP]
  // Queued before mountPage, because the page starts loading without further prompting.
  backend.answer('Evaluation/selectShopEvaluation', sc, se)
  const [uc, ue] = o.users ?? [100, { listUser: [member(7, '我'), member(12, '阿杰'), member(13, '糖糖')] }]
  backend.answer('Evaluation/selectPartyAllUser', uc, ue)
  const page = mountPage(Page, { orderId: '901' })
  return { backend, page, w: page.wrapper }
}

/**
 * Gives undefined when the member scores were never sent, which keeps that case apart from a sent
 * empty list, "[]".
 */
const allUid = (o: ReturnType<typeof open>) => o.backend.last('Evaluation/insertUserEvolution')?.params.get('allUid')

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

describe('loading', () => {
  it('takes the merchant scores, then lists every member but the signed-in user at 5', async () => {
    const o = open()
    await o.page.flush()
    expect(o.backend.last('Evaluation/selectShopEvaluation')!.params.get('orderId')).toBe('901')
    // 30 comes from the merchant answer, not from the page's query, which proves the order of the
    // two loads.
    expect(o.backend.last('Evaluation/selectPartyAllUser')!.params.get('partyId')).toBe('30')
    expect(o.w.findAll('.ev-row .ev-score').map((s) => s.text())).toEqual(['4.5分', '3分', '2.5分'])
    expect(o.w.findAll('.ev-member .ev-name').map((s) => s.text())).toEqual(['阿杰', '糖糖'])
    expect(o.w.findAll('.ev-member .ev-score').map((s) => s.text())).toEqual(['5分', '5分'])
  })

  // A refused merchant load leaves no party id, so "0" is sent. With an empty member list the
  // merchant answer still supplies 30. Neither case may block submitting.
  it.each([
    ['the merchant evaluation is refused', { shop: [300, {}] as [number, Record<string, unknown>] }, '0'],
    ['the party has no members', { users: [100, { listUser: [] }] as [number, Record<string, unknown>] }, '30'],
  ])('%s: no member section, and "提交" sends [] with partyId %s', async (_n, o1, pid) => {
    const o = open(o1)
    await o.page.flush()
    expect(o.w.text()).not.toContain('用户评分')
    await o.w.find('.ev-submit').trigger('click')
    expect(allUid(o)).toBe('[]')
    expect(o.backend.last('Evaluation/insertShopEvaluation')!.params.get('partyId')).toBe(pid)
  })
})

describe('scores', () => {
  it('a drag over one member’s stars changes that member only; with no row touched it is dropped', async () => {
    const o = open()
    await o.page.flush()
    // The first three star components belong to the merchant rows, so index 1 after the slice is
    // the second listed member, user 13.
    const memberStars = o.w.findAllComponents(ScoreStar).slice(3)
    // No touchstart came before, so the page cannot tell whose stars moved and must leave both
    // members at 5.
    memberStars[1]!.vm.$emit('score', 3.5)
    await o.page.flush()
    expect(o.w.findAll('.ev-member .ev-score').map((s) => s.text())).toEqual(['5分', '5分'])
    await o.w.findAll('.ev-member')[1]!.trigger('touchstart')
    memberStars[1]!.vm.$emit('score', 3.5)
    await o.w.findAll('.ev-member')[1]!.trigger('touchend')
    // Merchant stars need no touched row. Emitting 0 also checks that a zero score is kept and
    // sent as "0", not taken for a missing value.
    o.w.findAllComponents(ScoreStar)[0]!.vm.$emit('score', 0)
    await o.page.flush()
    expect(o.w.findAll('.ev-member .ev-score').map((s) => s.text())).toEqual(['5分', '3.5分'])
    expect(o.w.findAll('.ev-row .ev-score')[0]!.text()).toBe('0分')
    await o.w.find('textarea').setValue('很好')
    await o.w.find('.ev-submit').trigger('click')
    // Compared as text, so key order and number types count: ids and scores are numbers here,
    // while the merchant request below carries strings. The signed-in user appears as
    // evolutionPeopleId and not as a rated member.
    expect(allUid(o)).toBe('[{"userId":12,"userScore":5,"partyId":30,"evolutionPeopleId":7},{"userId":13,"userScore":3.5,"partyId":30,"evolutionPeopleId":7}]')
    const shop = o.backend.last('Evaluation/insertShopEvaluation')!.params
    expect(Object.fromEntries(shop)).toEqual({ orderId: '901', partyId: '30', userId: '7', overallScore: '0', environmentScore: '3', serviceAttitude: '2.5', evaluationContent: '很好' })
  })

  // An emoji takes two UTF-16 units. 151 of them are 302 units and must be cut to 150 emoji, and
  // 100 of them, 200 units long, must stay whole. A cut by string length would fail both cases.
  it.each([
    ['好'.repeat(151), '好'.repeat(150)],
    // an emoji counts one, not two
    ['😀'.repeat(151), '😀'.repeat(150)],
    ['😀'.repeat(100), '😀'.repeat(100)],
  ])('the text stops at 150 characters (%#)', async (typed, kept) => {
    const o = open()
    const area = o.w.find('textarea')
    await area.setValue(typed)
    expect((area.element as HTMLTextAreaElement).value).toBe(kept)
  })
})

describe('submitting', () => {
  it('waits for both loads and sends once while a send is out', async () => {
    const o = open()
    // the loads have not answered yet
    await o.w.find('.ev-submit').trigger('click')
    expect(o.backend.ops()).not.toContain('Evaluation/insertShopEvaluation')
    await o.page.flush()
    const submit = o.w.find('.ev-submit').element as HTMLElement
    // Native clicks run synchronously, so the second one arrives before the first send can be
    // answered.
    submit.click()
    submit.click()
    await o.page.flush()
    expect(o.backend.ops().filter((x) => x.startsWith('Evaluation/insert'))).toEqual(['Evaluation/insertShopEvaluation', 'Evaluation/insertUserEvolution'])
  })

  it('tips and returns only after both were taken; a failure tips and the retry resends only what failed', async () => {
    const o = open()
    await o.page.flush()
    o.backend.answer('Evaluation/insertShopEvaluation', 100)
    // One of the two sends is refused, which leaves the page half submitted: the merchant part is
    // stored and the member part is not.
    o.backend.answer('Evaluation/insertUserEvolution', 400)
    await o.w.find('.ev-submit').trigger('click')
    await o.page.flush()
    expect(o.w.find('.tipbox_title').text()).toBe('提交失败,请重试')
    // The same 2000 ms that lead back after a success must not cause a move after a failure.
    vi.advanceTimersByTime(2000)
    expect(nav.moves()).toEqual([])

    o.backend.answer('Evaluation/insertUserEvolution', 100)
    await o.w.find('.ev-submit').trigger('click')
    await o.page.flush()
    // The merchant operation still counts one after the retry, so its evaluation is not stored
    // twice. The member operation counts two, the refused send and its repeat.
    expect(o.backend.ops().filter((x) => x === 'Evaluation/insertShopEvaluation')).toHaveLength(1)
    expect(o.backend.ops().filter((x) => x === 'Evaluation/insertUserEvolution')).toHaveLength(2)
    expect(o.w.text()).toContain('添加评价成功!')
    // no third send while the success tip shows
    await o.w.find('.ev-submit').trigger('click')
    expect(o.backend.ops().filter((x) => x.startsWith('Evaluation/insert'))).toHaveLength(3)
    // Stops one millisecond short to pin the delay at exactly 2000 ms; the next step of 1 ms
    // triggers the return.
    vi.advanceTimersByTime(1999)
    expect(nav.moves()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(nav.moves()).toEqual(['navigateBack'])
  })
})
