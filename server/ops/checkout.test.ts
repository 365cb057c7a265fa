// @vitest-environment node
// The party list, party details and members, another user's parties, sign-up and paying.
import { describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../testing'
import { SEED_PARTY } from '../fixtures/checkout'

/**
 * The figures below rest on a fresh seed for each case. User 1 starts with 520 and ends at 500
 * after paying 20, and in another case at 505.5 after paying 14.50; both could not hold on a store
 * carried over.
 */
const { server: s, op } = useStandIn()
/**
 * The widest filters, spread into each call so that a case names only what it narrows.
 */
const ANY = { startAge: 0, endAge: 99, minNumber: 0, maxNumber: 99 }
type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

async function listed(params: Record<string, string | number>): Promise<number[]> {
  // `params` comes last, so a case may replace the category as well as the filters. User 1 is
  // named by the uid 100001 here, not by her user id.
  const a = await op('party/screenReadyParty', { uid: 100001, ...ANY, category: 2, ...params })
  expect(a.code).toBe(100)
  // `redayPartys` is spelt as the answer spells it, like `categroy` further down; correcting
  // either here would only break the lookup.
  return (a.extend.redayPartys as Row[]).map((e) => e.party.partyId)
}

describe('party list', () => {
  it('lists parties not started and not full, each with its record, launcher, places and distance', async () => {
    const a = await op('party/screenReadyParty', { uid: 100001, ...ANY, category: 2 })
    const list = a.extend.redayPartys as Row[]
    const ids = list.map((e) => e.party.partyId)
    expect(ids).toContain(SEED_PARTY.banquet)
    expect(ids).not.toContain(SEED_PARTY.full)
    expect(ids).not.toContain(6) // held already
    const e = list.find((x) => x.party.partyId === SEED_PARTY.escape)!
    expect(e.party).toMatchObject({ sid: 14, packageId: 141, model: 3, categroy: '密室', limitPerson: 5, margin: 30, pictureThree: '/seed/photo9.png' })
    expect(e.user).toMatchObject({ userId: 2, nickname: '阿杰' })
    // Three of five places: the launcher 2 and the members 105 and 106, whom the applicants case
    // lists one by one.
    expect(e.currentNumber).toBe(3)
    expect(e.shop.address).toBeTruthy()
    expect(Number.isInteger(e.distance)).toBe(true)
  })

  // Each row holds a title, the filters to change and a check on the ids. Rows with `toEqual` name
  // the complete result, so a newly seeded party that fits the filter has to be added there; rows
  // with `arrayContaining` or `includes` put up with others. A bare `sort()` orders numbers as
  // text, 21 before 5, so an expected list has to be in that order too.
  it.each([
    ['附近: within 10 km of the stored position, nearest first', { category: 1 }, (ids: number[]) => expect(ids[0]).toBe(1)],
    ['关注: parties of followed users only', { category: 3 }, (ids: number[]) => expect(ids.sort()).toEqual([1, 21, 5, SEED_PARTY.fitness, SEED_PARTY.escape].sort())],
    ['AA制', { model: 1 }, (ids: number[]) => expect(ids).toEqual(expect.arrayContaining([1, SEED_PARTY.banquet, SEED_PARTY.mahjong]))],
    ['约会', { partyType: '约会' }, (ids: number[]) => expect(ids.sort()).toEqual([SEED_PARTY.fitness, SEED_PARTY.cinema])],
    ['男士', { sex: 1 }, (ids: number[]) => expect(ids).toEqual(expect.arrayContaining([3, SEED_PARTY.fitness]))],
    ['女士', { sex: 0 }, (ids: number[]) => expect(ids).toEqual(expect.arrayContaining([2, SEED_PARTY.cinema]))],
    ['健身 (the tag "健身/运动")', { categroy: '健身' }, (ids: number[]) => expect(ids).toEqual([SEED_PARTY.fitness])],
    ['其他: none of the ten tags', { categroy: '其他' }, (ids: number[]) => expect(ids).toEqual([4, 5])],
    ['ages 18 to 19 meet parties asking 18 to 30 and any age, not 20 to 25', { startAge: 18, endAge: 19 }, (ids: number[]) => expect([ids.includes(SEED_PARTY.fitness), ids.includes(SEED_PARTY.cinema)]).toEqual([true, false])],
    ['2 to 20 people leaves out a party for 24', { minNumber: 2, maxNumber: 20 }, (ids: number[]) => expect(ids).not.toContain(SEED_PARTY.villa)],
    ['20+ (99) keeps it', { minNumber: 2, maxNumber: 99 }, (ids: number[]) => expect(ids).toContain(SEED_PARTY.villa)],
  ])('%s', async (_n, params, check) => {
    check(await listed(params))
  })

  it('checks its input', async () => {
    // 300 stands for input that is missing or out of range, first no category and then one too
    // high. The last call is well formed but names a uid no user has, which gives 400.
    expect((await op('party/screenReadyParty', { uid: 100001, ...ANY })).code).toBe(300)
    expect((await op('party/screenReadyParty', { uid: 100001, ...ANY, category: 4 })).code).toBe(300)
    expect((await op('party/screenReadyParty', { uid: 1, ...ANY, category: 2 })).code).toBe(400)
  })
})

describe('party details and members', () => {
  it('answers the party with its launcher, venue and places; a distance only from a position sent', async () => {
    const a = await op('partyDetail/selectPartyOrgnizer', { partyId: SEED_PARTY.escape })
    expect(a.extend.PartyOrgnizer).toMatchObject({ partyId: 34, model: 3, limitSex: 2, user: { userId: 2 } })
    expect(a.extend.Shop.address).toBeTruthy()
    expect(a.extend.registeredUser).toBe(3)
    // Without a position the key is absent, not null or 0.
    expect(a.extend).not.toHaveProperty('distance')
    // from user 1's own position, the figure the party list gives her
    const here = { lng2: 114.0579, lat2: 22.5431 }
    // The same party asked for in two ways, once with the position sent along and once through the
    // list, which uses the stored one. Comparing the two answers avoids a fixed figure that would
    // change with the seed.
    const b = await op('partyDetail/selectPartyOrgnizer', { partyId: 1, ...here })
    const list = await op('party/screenReadyParty', { uid: 100001, ...ANY, category: 2 })
    const listed = (list.extend.redayPartys as Row[]).find((e) => e.party.partyId === 1)!
    expect(b.extend.distance).toBe(listed.distance)
  })

  it('no seeded pay time lies after now, on any party', () => {
    const now = Date.now()
    const times = [...s.store.payTimes.values()]
    // Keeps the loop below from passing on an empty or nearly empty map.
    expect(times.length).toBeGreaterThan(10)
    // The times are written like 2024-01-31 18:30, which is not an ISO form; with slashes the Date
    // parser reads them as local time.
    for (const t of times) expect(new Date(t.replace(/-/g, '/')).getTime()).toBeLessThanOrEqual(now)
  })

  it('lists everyone holding a place, launcher first, with pay times', async () => {
    const a = await op('partyDetail/selectApplicants', { partyId: SEED_PARTY.escape })
    const rows = a.extend.partyDetail as Row[]
    // An exact list in order: the launcher first, though his id is also the lowest, then the
    // members.
    expect(rows.map((r) => r.user.userId)).toEqual([2, 105, 106])
    for (const r of rows) expect(r.payTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect((await op('partyDetail/selectApplicants', { partyId: 999 })).code).toBe(400)
  })
})

describe("another user's parties", () => {
  it('lists them now and before, full ones marked, distances only with a position', async () => {
    const a = await op('partyDetail/selectSignPartySomeBody', { userId: 2 })
    const now = a.extend.signPartyA as Row[]
    expect(now.map((r) => r.ppartyid)).toEqual(expect.arrayContaining([1, 3, SEED_PARTY.escape, SEED_PARTY.full]))
    // 1 marks the party with no place left, 0 one that still has room.
    expect(now.find((r) => r.ppartyid === SEED_PARTY.full)!.peopleStatus).toBe(1)
    expect(now.find((r) => r.ppartyid === SEED_PARTY.escape)!.peopleStatus).toBe(0)
    expect(now[0]).not.toHaveProperty('distances')
    // Party 6 has been held, so it belongs to the second list; the first has those still to come.
    expect((a.extend.signPartyB as Row[]).map((r) => r.ppartyid)).toContain(6)
    const b = await op('partyDetail/selectSignPartySomeBody', { userId: 2, lng2: 114.0579, lat2: 22.5431 })
    expect((b.extend.signPartyA as Row[]).find((r) => r.ppartyid === 1)!.distances).toBeGreaterThan(0)
  })

  it('the profile carries the same flat record as the party lists, spelt as they are; the orders spell theirs apart', async () => {
    const lists = await op('partyDetail/selectSignPartySomeBody', { userId: 2 })
    const profile = await op('user/personInfo', { userId: 1, otherId: 2 })
    const listed = lists.extend.signPartyA as Row[]
    const shown = profile.extend.signPartyA as Row[]
    // An empty list would let the loop below pass without comparing anything.
    expect(shown.length).toBeGreaterThan(0)
    // Compares whole records, so a field added to one answer and not to the other fails here.
    for (const r of shown) expect(r).toEqual(listed.find((l) => l.ppartyid === r.ppartyid))
    const order = ((await op('myOrder/selectMyOrder', { userId: 1 })).extend.myOrder as Row[])[0]!
    expect(order).toHaveProperty('ppartyId')
    expect(order).toHaveProperty('pagreedTime')
    // The two spellings differ only in the case of one letter, `ppartyId` in orders and `ppartyid`
    // in party lists, so each is checked for the absence of the other's.
    expect(order).not.toHaveProperty('ppartyid')
    expect(order).not.toHaveProperty('peopleStatus')
  })
})

describe('sign-up', () => {
  it("answers the venue, package, dishes, pictures and one person's share", async () => {
    const a = await op('partyDetail/selectPartyEnroll', { partyId: SEED_PARTY.banquet })
    expect(a.extend.shop).toMatchObject({ name: '江南私房菜' })
    expect(a.extend.party).toMatchObject({ packageId: 71 })
    expect(a.extend.packageavg).toEqual({ packageName: '八人宴', peopleNumber: 8 })
    expect((a.extend.dishes as Row[]).length).toBeGreaterThan(0)
    expect((a.extend.shopPicture as Row[])[0]).toHaveProperty('picture')
    // One person's share, the same 148.50 that the short balance case below tries to pay for this
    // party.
    expect(a.extend.avgprice).toBe(148.5)
  })
})

describe('paying for a place', () => {
  // Defaults for a plain payment of 20 without a coupon, with `params` last so a case overrides
  // what it needs. `partyTime` is no real time and the payment still goes through. Cases that
  // change the party alone leave `sid` and `packageId` behind, and the one for the last place is
  // paid all the same, so the party id is what counts.
  const pay = (params: Record<string, string | number>) =>
    op('partyDetail/selectAvailableCoupons', { userId: 1, partyId: SEED_PARTY.mahjong, fullReduce: 0, sid: 9, participants: 4, packageId: 91, partyTime: 'x', realPay: '20.00', ...params })
  // Reads the store directly, so a debit is seen even if no answer mentions it.
  const balance = async (id: number) => s.store.userById(id)!.balance

  it('debits once, adds the member with a pay time, keeps one order 8, and refuses the repeat', async () => {
    const a = await pay({})
    expect(a.code).toBe(100)
    expect(a.extend.order).toMatchObject({ orderStatus: 8, partyId: SEED_PARTY.mahjong, realPay: 20 })
    expect(a.extend.order.orderNo).toBeTruthy()
    expect(await balance(1)).toBe(500)
    // The same call again: the refusal has to leave both the balance and the single order as the
    // first payment left them.
    const again = await pay({})
    expect(again).toMatchObject({ code: 400, extend: { msg: '您已支付过该派对' } })
    expect(await balance(1)).toBe(500)
    expect(s.store.orders.filter((o) => o.userId === 1 && o.partyId === SEED_PARTY.mahjong)).toHaveLength(1)
    const members = await op('partyDetail/selectApplicants', { partyId: SEED_PARTY.mahjong })
    // The launcher 110, then the payer as the newest member.
    expect((members.extend.partyDetail as Row[]).map((r) => r.user.userId)).toEqual([110, 1])
    const orders = await op('myOrder/selectMyOrderByStatus', { userId: 1, orderStatus: 8 })
    expect((orders.extend.myOrder as Row[]).map((o) => o.ppartyId)).toContain(SEED_PARTY.mahjong)
  })

  it('takes off the coupon’s own amount in cents and uses the coupon up', async () => {
    // The share is 22.00 and the coupon takes off 7.50, which leaves 14.50 to pay. Worked out in
    // cents, the wallet ends at exactly 505.5. `userRedId` is what names the coupon: the failure
    // cases below send it alone and reach the same balance.
    const a = await pay({ partyId: 2, sid: 2, userRedId: 502, coupon: 502, redPackage: 502, fullReduce: 7.5, realPay: '14.50' })
    expect(a).toMatchObject({ code: 100 })
    expect(await balance(1)).toBe(505.5)
    expect(s.store.coupons.find((c) => c.userRedId === 502)!.used).toBe(true)
  })

  it("settles the user's unpaid order for the party rather than making a second", async () => {
    // The seed has order 900 waiting for this user and party. Paying turns that very order into
    // status 8 with 4400 cents, so the count stays at one.
    const a = await op('partyDetail/selectAvailableCoupons', { userId: 1, partyId: 21, realPay: '44.00', fullReduce: 0 })
    expect(a.code).toBe(100)
    const mine = s.store.orders.filter((o) => o.userId === 1 && o.partyId === 21)
    expect(mine).toHaveLength(1)
    expect(mine[0]).toMatchObject({ orderId: 900, orderStatus: 8, amountCents: 4400 })
  })

  // Each row changes one thing about the plain payment and gives the exact message. Some amounts
  // do not fit the place, such as 44.00 with an expired coupon where the full share is 20, so the
  // rows also fix an order of checks: what is wrong with the coupon is reported before a wrong
  // amount.
  it.each([
    ['a short balance', { userId: 2, partyId: SEED_PARTY.banquet, realPay: '148.50' }, '钱包余额不足'],
    ['a full party', { partyId: SEED_PARTY.full, realPay: '199.00' }, '派对人数已满'],
    ['a party held already', { partyId: 6, realPay: '44.00' }, '派对已开始'],
    ['a coupon not the user’s', { userId: 2, partyId: SEED_PARTY.mahjong, userRedId: 504, realPay: '15.00' }, '优惠券不可用'],
    ['a coupon that is no one’s', { userRedId: 9999 }, '优惠券不可用'],
    ['an expired coupon', { userRedId: 522, realPay: '44.00' }, '优惠券已失效'],
    ['a used coupon', { userRedId: 512, realPay: '47.00' }, '优惠券已失效'],
    ['a shop red packet of another venue', { userRedId: 502, realPay: '42.50' }, '该红包仅限指定店铺使用'],
    ['a coupon above its threshold', { partyId: SEED_PARTY.mahjong, userRedId: 501, realPay: '10.00' }, '未达到优惠券使用门槛'],
    ['an amount other than the one worked out', { realPay: '1.00' }, '支付金额有误'],
    ['a woman on a party for men', { partyId: SEED_PARTY.fitness, realPay: '50.00' }, '该派对仅限男士参加'],
    ['a man on a party for women', { userId: 2, partyId: SEED_PARTY.cinema, realPay: '0.00' }, '该派对仅限女士参加'],
    ['a woman of 24 on a party for 25 to 40', { partyId: SEED_PARTY.escape, realPay: '0.00' }, '该派对仅限25-40岁参加'],
  ])('refuses %s and changes nothing', async (_n, params, msg) => {
    // Balances, the number of orders and the used marks as one text, compared again after the
    // refusal. It covers all users, so a debit from the wrong wallet shows up too.
    const before = JSON.stringify([s.store.users.map((u) => u.balance), s.store.orders.length, s.store.coupons.map((c) => c.used)])
    const a = await pay(params)
    expect(a).toMatchObject({ code: 400, extend: { msg } })
    expect(JSON.stringify([s.store.users.map((u) => u.balance), s.store.orders.length, s.store.coupons.map((c) => c.used)])).toBe(before)
  })

  // The passing side of the sex and age rows above. User 2 goes from 80 to 30, and with 80 he
  // could not pay the 148.50 of the short balance row.
  it('lets a man of 27 take the last place of a party for men of 18 to 30', async () => {
    const a = await pay({ userId: 2, partyId: SEED_PARTY.fitness, realPay: '50.00' })
    expect(a.code).toBe(100)
    expect(await balance(2)).toBe(30)
  })

  describe('a failure in the middle of a payment', () => {
    // A function, not a constant: the party has to be looked up in the store of the running case.
    const party = () => s.store.partyById(2)!
    // Wider than the check for refusals, with the members, the pay times and the orders in full.
    // The map is spread into a list because JSON.stringify writes a Map as an empty object.
    const snapshot = () =>
      JSON.stringify([s.store.users.map((u) => u.balance), s.store.coupons.map((c) => c.used), party().members, [...s.store.payTimes], s.store.orders])
    const paid = { partyId: 2, sid: 2, userRedId: 502, realPay: '14.50' }

    // One row for each write that a payment makes to a list or map. The spies are wrapped in
    // functions because the rows are built before any case runs, while the spy must sit on the
    // store of its own case.
    it.each([
      ['adding the place', () => vi.spyOn(party().members, 'push')],
      ['keeping the pay time', () => vi.spyOn(s.store.payTimes, 'set')],
      ['keeping the order', () => vi.spyOn(s.store.orders, 'push')],
    ])('at %s leaves the wallet, the coupon, the place and the orders as they were, and the retry pays', async (_at, spy) => {
      const before = snapshot()
      // Fails the first call only. Whatever was changed before that step has to be taken back, and
      // which changes those are depends on the row.
      const step = spy().mockImplementationOnce(() => {
        throw new Error('disk full')
      })
      vi.spyOn(console, 'error').mockImplementation(() => {})
      try {
        // 500 and not 400: the error is an unexpected one, not a refusal with a reason.
        expect((await pay(paid)).code).toBe(500)
        expect(snapshot()).toBe(before)
      } finally {
        // In `finally`, so that a failed expectation leaves neither a broken step nor a silent
        // console behind. The step also has to work again for the retry below.
        step.mockRestore()
        vi.mocked(console.error).mockRestore()
      }
      // Shows that nothing was left half done: a coupon still marked used or a place still held
      // would make this payment a refusal, and a second debit would miss 505.5.
      const again = await pay(paid)
      expect(again.code).toBe(100)
      expect(await balance(1)).toBe(505.5)
      expect(s.store.coupons.find((c) => c.userRedId === 502)!.used).toBe(true)
      expect(s.store.orders.filter((o) => o.userId === 1 && o.partyId === 2)).toHaveLength(1)
    })
  })

  it('checks its input', async () => {
    // An amount that is no number, then a call without a party id. Both are faults of the input,
    // so 300 and not the 400 of a refusal.
    expect((await pay({ realPay: 'abc' })).code).toBe(300)
    expect((await op('partyDetail/selectAvailableCoupons', { userId: 1, realPay: 1 })).code).toBe(300)
  })
})
