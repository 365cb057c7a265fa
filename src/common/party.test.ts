/*
 * Pins how a party record becomes card texts, whom its limits refuse, when a card tap counts and
 * how photo conversions are gathered. Card cases build their entry through one fixture and
 * override only the field they are about, then read the result from the card or from the texts
 * made of it. The overlay and photo cases run on a faked clock, so time passes only when they
 * advance it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sent } from '../testing/sent'
import { ageRangeText, cardTexts, limitRefusal, modelChip, partyCard, partyCards, partyDistance, photoTexts, useOverlayGuard } from './party'
import { globalData } from './globalData'

/**
 * Overrides are spread last, so a key given as undefined replaces the default instead of falling
 * back to it; the empty-pictures case relies on that. The defaults carry no ages, which makes the
 * party open to any age (0 to 99).
 */
const entry = (party: Record<string, unknown> = {}, user: Record<string, unknown> = {}, more: Record<string, unknown> = {}) => ({
  party: { partyId: 9, sid: 1, packageId: 11, model: 1, categroy: '美食', partyInstruction: '来', limitSex: 2, agreedTime: '2030-01-02 19:00', limitPerson: 6, margin: 12.5, pictureOne: '/a.png', pictureTwo: '', pictureThree: '/c.png', ...party },
  user: { userId: 2, nickname: '阿杰', headlink: '/h.png', sex: 1, age: 27, credit: 100, ...user },
  currentNumber: 3,
  shop: { address: '福华三路' },
  distance: 1234.4,
  ...more,
})

// Runs after a failed test too. A clock left faked would keep later timers from ever firing.
afterEach(() => vi.useRealTimers())

describe('party card texts', () => {
  // A value outside the table gives an empty chip, not the word "undefined".
  it.each([
    [1, 'AA制'],
    [2, '已买单'],
    [3, '未买单'],
    [4, ''],
    [undefined, ''],
  ])('model %s chips %j', (model, chip) => {
    expect(modelChip(model)).toBe(chip)
  })

  // Rounding to whole metres comes before the unit is chosen: 999.6 becomes 1000 and so reads
  // "1km", never "1000m". In the same way 1234.4 becomes 1234, then 1.234.
  it.each([
    [999, '999m'],
    [1000, '1km'],
    [1234, '1.234km'],
    [1234.4, '1.234km'],
    [1100.0000000000002, '1.1km'],
    [999.6, '1km'],
    [2000, '2km'],
    [undefined, ''],
  ])('distance %s reads %s', (m, text) => {
    expect(partyDistance(m)).toBe(text)
  })

  // A deposit of 0 is still written out with its two decimals; only the sign and space are added
  // by cardTexts.
  it.each([
    [0, '¥ 0.00'],
    [12.5, '¥ 12.50'],
  ])('deposit %s reads %s', (margin, text) => {
    expect(cardTexts(partyCard(entry({ margin }))!).deposit).toBe(text)
  })

  // 99 is not rounded up to the fifth star, and a missing credit gives an empty list, so the card
  // can draw it without a check.
  it.each([
    [0, 0],
    [99, 4],
    [100, 5],
    [undefined, 0],
  ])('credit %s gives %i stars', (credit, n) => {
    expect(partyCard(entry({}, { credit }))!.degree).toHaveLength(n)
  })

  it('builds the card of an entry, leaving out empty picture slots', () => {
    // Has to be set before the card is built, because the full picture addresses are put together
    // at that moment.
    globalData.api = 'http://b'
    const c = partyCard(entry())!
    expect(c).toMatchObject({
      partyId: 9,
      nickImage: 'http://b/h.png',
      seximage: 'static/image/nansex.png',
      tagList: ['AA制', '美食'],
      dynamic: ['http://b/a.png', 'http://b/c.png'],
      limitSex: 'static/image/nannvjieke.png',
      addressLocation: '福华三路',
      distanceLength: '1.234km',
      goldtitle: '保证金',
    })
    // The count joins two sources: 3 is the entry's currentNumber, 6 the party's limitPerson.
    expect(cardTexts(c)).toEqual({ time: '2030-01-02 19:00开始', count: ':3/6人', deposit: '¥ 12.50' })
    expect(partyCard(entry({ pictureOne: undefined, pictureTwo: undefined, pictureThree: undefined }))!.dynamic).toEqual([])
  })

  it('leaves out an entry without a party or a launcher, and shows missing texts empty', () => {
    // Of the five items only the first has both records; the others lack a user, lack a party, or
    // are no record at all.
    expect(partyCards(sent([entry(), { party: {} }, { user: {} }, null, 'x']))).toHaveLength(1)
    // Empty records are enough for a card. The tag list keeps its two places even when both are
    // empty.
    const c = partyCard({ party: {}, user: {} })!
    expect(c).toMatchObject({ nickname: '', speech: '', agreedTime: '', addressLocation: '', limitSex: '', tagList: ['', ''], distanceLength: '' })
  })
})

describe('who a party takes', () => {
  // 0 and 99 are the open ends. null counts as 0 and undefined as no upper limit, while numeric
  // strings work like numbers.
  it.each([
    [0, 99, ''],
    [18, 30, '18-30岁'],
    [25, 99, '25岁以上'],
    [0, 30, '30岁以下'],
    [null, undefined, ''],
    ['18', '40', '18-40岁'],
  ])('ages %j to %j read %j', (from, to, text) => {
    expect(ageRangeText(from, to)).toBe(text)
  })

  // Sex is judged before age, and any sex but 1 counts as a woman. Both age bounds are inclusive:
  // with 18 to 30, 17 is refused while 18 and 30 pass. An unknown age passes, although null turned
  // into a number would be 0 and fall below 18. The refusal writes an open lower end as 0, unlike
  // the card's age text.
  it.each([
    // sex limit, ages, the person, what the payment would say
    [1, [18, 30], { sex: 2, age: 22 }, '该派对仅限男士参加'],
    [1, [18, 30], { sex: 0, age: 22 }, '该派对仅限男士参加'],
    [0, [0, 99], { sex: 1, age: 22 }, '该派对仅限女士参加'],
    [2, [18, 30], { sex: 1, age: 17 }, '该派对仅限18-30岁参加'],
    [2, [18, 30], { sex: 1, age: 18 }, ''],
    [2, [18, 30], { sex: 1, age: 30 }, ''],
    [2, [0, 30], { sex: 1, age: 31 }, '该派对仅限0-30岁参加'],
    [1, [18, 30], { sex: 1, age: null }, ''],
    [null, [0, 99], { sex: 2, age: 22 }, ''],
  ])('limit %j, ages %j: %j is told %j', (limitSex, [startAge, endAge], person, text) => {
    expect(limitRefusal({ limitSex, startAge: startAge!, endAge: endAge! }, person)).toBe(text)
  })

  it('a person not known yet is refused nothing (the payment still checks)', () => {
    expect(limitRefusal({ limitSex: 1, startAge: 18, endAge: 30 }, null)).toBe('')
  })

  it('the card carries the limits and the age text', () => {
    const c = partyCard(entry({ limitSex: 1, startAge: 18, endAge: 30 }))!
    expect([c.ages, c.limits]).toEqual(['18-30岁', { limitSex: 1, startAge: 18, endAge: 30 }])
    // 7 is not in the sex table, so the limit becomes null, which refuses nobody.
    expect(partyCard(entry({ limitSex: 7 }))!.limits).toEqual({ limitSex: null, startAge: 0, endAge: 99 })
  })
})

describe('overlay guard', () => {
  it('a card tap is ignored while the deposit notice shows and during the menu\'s 500 ms of closing', () => {
    vi.useFakeTimers()
    const g = useOverlayGuard()
    expect(g.cardTapAllowed()).toBe(true)
    g.goldClick()
    expect(g.cardTapAllowed()).toBe(false)
    g.GoldFrame(false)
    expect(g.cardTapAllowed()).toBe(true)
    g.menuInput(1)
    expect(g.cardTapAllowed()).toBe(false)
    // the menu reports 0 at once and -1 500 ms later
    g.menuInput(0)
    // The guard has no timer of its own; the test plays the menu's late report. Until -1 arrives
    // the state is 0, which still blocks the tap.
    setTimeout(() => g.menuInput(-1), 500)
    vi.advanceTimersByTime(499)
    expect(g.cardTapAllowed()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(g.cardTapAllowed()).toBe(true)
  })
})

describe('plan photos', () => {
  it('keeps the plan order however the conversions finish', async () => {
    const done: ((t: string) => void)[] = []
    // Keeps each success callback instead of calling it, so the test picks the finishing order.
    // All three are stored by the time photoTexts returns.
    const p = photoTexts(['a', 'b', 'c'], (_path, ok) => void done.push(ok))
    // Answers arrive as c, a, b, yet each text goes to its path's own index; the promise resolves
    // on the third.
    done[2]!('C')
    done[0]!('A')
    done[1]!('B')
    expect(await p).toEqual(['A', 'B', 'C'])
  })

  it('ends with nothing when one cannot be read, or when one never answers', async () => {
    // The text already read for "a" is dropped: one failure makes the whole result null.
    expect(await photoTexts(['a', 'b'], (path, ok, failed) => (path === 'b' ? failed() : ok('A')))).toBeNull()
    // The clock must be faked before the call, since the limit's timer starts inside it.
    vi.useFakeTimers()
    const p = photoTexts(['a'], () => {}, 1000)
    vi.advanceTimersByTime(1000)
    expect(await p).toBeNull()
    // No paths resolve at once without a timer, so this ends even on the frozen clock.
    expect(await photoTexts([], () => {})).toEqual([])
  })
})
