// @vitest-environment node
// The orders, party lists, evaluation, coupons and gift records against a running stand-in.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { SEED_ORDER } from '../fixtures/orders'
import { imData } from '../im/data'
import { GiftList, giftByImgSrc } from '../../src/common/gifts'

/**
 * The tests assume the seeded state at their start: several of them pay the same unpaid order or
 * give up the same party, so changes must not carry over from one test to the next.
 */
const { server: s, op } = useStandIn()
/**
 * A position as the app's requests carry it, in text; spread into a call, it makes the rows
 * include distances.
 */
const HOME = { lng2: '114.0579', lat2: '22.5431' }

describe('input checks', () => {
  // The rows cover missing parameters, a longitude that is no number, broken JSON, and a list
  // entry without its score. 2024-02-30 has the right shape but is no real day, and the last row
  // sends a label where a date belongs.
  it.each([
    ['myOrder/selectMyOrder', {}],
    ['myOrder/selectMyOrderByStatus', { userId: 1 }],
    ['myOrder/selectMyOrder', { userId: 1, lng2: 'east', lat2: 1 }],
    ['partyDetail/updateParty', { partyId: 22 }],
    ['Evaluation/insertUserEvolution', { allUid: '{bad' }],
    ['Evaluation/insertUserEvolution', { allUid: '[{"userId":2}]' }],
    ['gift/selectSendGiftAuto', { userId: 1, time1: '2024-02-30', time2: '2024-03-01' }],
    ['gift/selectReciveGiftAuto', { userId: 1, time1: '开始日期', time2: '2024-03-01' }],
  ])('%s with %j is answered 300', async (path, params) => {
    expect((await op(path, params)).code).toBe(300)
  })
})

describe('my orders', () => {
  it('lists one order of every status, flattened, with the members joined by "," and whole metres', async () => {
    const a = await op('myOrder/selectMyOrder', { userId: 1, ...HOME })
    const list = a.extend.myOrder as Record<string, unknown>[]
    // Sorted because the list itself comes newest first; the nine seeded orders hold each status
    // from 0 to 8 exactly once.
    expect(list.map((o) => o.orderStatus).sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8])
    const ns = list.find((o) => o.orderId === SEED_ORDER.notStarted)!
    // The launcher, puid 109, is absent from palluid, which names only those who joined.
    expect(ns).toMatchObject({ ppartyId: 22, palluid: '1,105,101', pmargin: 5, plimitPerson: 5, sid: 2, packageId: 21, puid: 109, unickname: '小雨点儿' })
    expect(Number.isInteger(ns.distances)).toBe(true)
  })

  it('sends no distances without a position, and filters by status', async () => {
    const a = await op('myOrder/selectMyOrderByStatus', { userId: 1, orderStatus: 0 })
    const list = a.extend.myOrder as Record<string, unknown>[]
    expect(list.map((o) => o.orderId)).toEqual([SEED_ORDER.unpaid])
    // Without a position the field is left out altogether, not sent as null or 0.
    expect(list[0]).not.toHaveProperty('distances')
    expect((await op('myOrder/selectMyOrder', { userId: 4 })).extend.myOrder).toEqual([])
  })

  it('a paid order follows its party clock: 待开始, 进行中 for three hours, then 去评价', async () => {
    // liveStatus is called directly so that the test can choose the moment; through the operation
    // the clock would be the real one.
    const { liveStatus } = await import('../orderState')
    const party = s.store.parties.find((p) => p.partyId === 22)!
    const start = new Date(party.agreedTime.replace(/-/g, '/')).getTime()
    // This order is not in the store; only its party has to be, because the start time is read
    // from there.
    const o = { orderId: 1, orderNo: 'x', orderTime: '', userId: 1, partyId: 22, orderStatus: 8, amountCents: 100 }
    // Both edges are checked to the millisecond: the start already counts as running, and three
    // hours later, 10,800,000 ms, the party is over.
    expect([start - 1, start, start + 3 * 3600e3 - 1, start + 3 * 3600e3].map((t) => liveStatus(s.store, o, t))).toEqual([8, 4, 4, 1])
    // An evaluated order, status 7, stays so however late it gets; the clock moves paid orders
    // only.
    expect(liveStatus(s.store, { ...o, orderStatus: 7 }, start + 9e9)).toBe(7)
  })
})

describe('paying for a party', () => {
  it('settles the unpaid order (no second one), takes the amount to the cent and adds the member', async () => {
    const { payForParty } = await import('./myOrder')
    const me = s.store.userById(1)!
    const before = s.store.orders.length
    // The amount is in cents while the balance is in whole units: 520.00 less 88.01 leaves the
    // 431.99 expected below. Working in cents is what allows an exact comparison.
    const o = payForParty(s.store, 1, 21, 8801)
    expect(o.orderId).toBe(SEED_ORDER.unpaid)
    // The same count as before proves that the waiting order was settled in place and no second
    // one was made.
    expect(s.store.orders).toHaveLength(before)
    expect(me.balance).toBe(431.99)
    expect(s.store.parties.find((p) => p.partyId === 21)!.members).toContain(1)
    const a = await op('myOrder/selectMyOrderByStatus', { userId: 1, orderStatus: 8 })
    expect((a.extend.myOrder as { orderId: number }[]).map((x) => x.orderId)).toContain(SEED_ORDER.unpaid)
    // a party without an unpaid order gets a new one; more than the wallet holds is refused
    expect(payForParty(s.store, 1, 1, 100)).toMatchObject({ orderId: 909, orderStatus: 8, partyId: 1 })
    expect(s.store.orders).toHaveLength(before + 1)
    // The call is wrapped in a function so that toThrow can catch the error. User 4's wallet holds
    // less than 100 cents.
    expect(() => payForParty(s.store, 4, 1, 100)).toThrow('钱包余额不足')
  })
})

describe('giving up', () => {
  it('closes only the asking user’s order, refunds it to the cent and takes the user off the members', async () => {
    // The number is read before the call, because the operation changes the stored user itself.
    const before = s.store.userById(1)!.balance
    expect((await op('partyDetail/updateParty', { partyId: 22, userId: 1 })).code).toBe(100)
    expect(s.store.orders.find((o) => o.orderId === SEED_ORDER.notStarted)!.orderStatus).toBe(6)
    expect(s.store.userById(1)!.balance).toBe(before + 66.6)
    // Only user 1 is taken out of 1, 105, 101; the others keep their places.
    expect(s.store.parties.find((p) => p.partyId === 22)!.members).toEqual([105, 101])
    // a second give-up, or one of a member without an order, closes nothing
    expect((await op('partyDetail/updateParty', { partyId: 22, userId: 1 })).code).toBe(400)
    expect((await op('partyDetail/updateParty', { partyId: 22, userId: 105 })).code).toBe(400)
  })
})

describe('what the wallet paid, in the order records', () => {
  const mine = async (orderId: number) => ((await op('myOrder/selectMyOrder', { userId: 1 })).extend.myOrder as Record<string, unknown>[]).find((o) => o.orderId === orderId)!

  it('an unpaid order carries no payment; once paid, its amount and time; once given up, its refund time too', async () => {
    expect(await mine(SEED_ORDER.unpaid)).not.toHaveProperty('realPay')
    expect(await mine(SEED_ORDER.unpaid)).not.toHaveProperty('payTime')
    // Order 906 is seeded as already given up, so it shows the payment and the refund side by
    // side.
    expect(await mine(906)).toMatchObject({ realPay: 88, payTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/), refundTime: expect.any(String) })
    // The price goes out as the text '44.00' and comes back in the record as the number 44. The
    // time must equal the one in the payment's own answer, which ties both to the same stored
    // order.
    const paid = await op('partyDetail/selectAvailableCoupons', { userId: 1, partyId: 21, realPay: '44.00', fullReduce: 0 })
    expect(await mine(SEED_ORDER.unpaid)).toMatchObject({ realPay: 44, payTime: paid.extend.order.payTime })
    expect(await mine(SEED_ORDER.notStarted)).not.toHaveProperty('refundTime')
    await op('partyDetail/updateParty', { partyId: 22, userId: 1 })
    // Giving up adds the refund time but does not erase what was paid.
    expect(await mine(SEED_ORDER.notStarted)).toMatchObject({ orderStatus: 6, realPay: 66.6, refundTime: expect.any(String) })
  })
})

describe('evaluation', () => {
  it('gives the party and every member, the asker included', async () => {
    const e = await op('Evaluation/selectShopEvaluation', { orderId: SEED_ORDER.toRate })
    // No evaluation has been stored for this order yet, so these fives are what an unrated order
    // is answered with.
    expect(e.extend.shopEvaluation).toEqual({ overallScore: 5, environmentScore: 5, serviceAttitude: 5, partyId: 24 })
    const m = await op('Evaluation/selectPartyAllUser', { partyId: 24 })
    // The launcher, 104, comes first and the members follow in their stored order.
    expect((m.extend.listUser as { userId: number }[]).map((u) => u.userId)).toEqual([104, 1, 2, 107])
  })

  it('takes one evaluation per order and moves it to 已评价', async () => {
    const send = { orderId: SEED_ORDER.toRate, partyId: 24, userId: 1, overallScore: 4.5, environmentScore: 3, serviceAttitude: 5, evaluationContent: '' }
    expect((await op('Evaluation/insertShopEvaluation', send)).code).toBe(100)
    // Sending the same evaluation again is refused, and the count below shows that the refusal
    // stored nothing.
    expect((await op('Evaluation/insertShopEvaluation', send)).code).toBe(400)
    expect(s.store.shopEvaluations.filter((e) => e.orderId === SEED_ORDER.toRate)).toHaveLength(1)
    const a = await op('myOrder/selectMyOrder', { userId: 1 })
    expect((a.extend.myOrder as { orderId: number; orderStatus: number }[]).find((o) => o.orderId === SEED_ORDER.toRate)!.orderStatus).toBe(7)
    // The party id is changed along with the order id so that the two still belong together; what
    // is left to refuse is an order that was never paid.
    expect((await op('Evaluation/insertShopEvaluation', { ...send, orderId: SEED_ORDER.unpaid, partyId: 21 })).code).toBe(400)
  })

  it('keeps member scores once, refuses rating oneself or an outsider', async () => {
    // allUid is a JSON text holding a list of scores, despite its name: userId is the person rated
    // and evolutionPeopleId the one rating.
    const allUid = JSON.stringify([{ userId: 2, userScore: 4.5, partyId: 24, evolutionPeopleId: 1 }])
    expect((await op('Evaluation/insertUserEvolution', { allUid })).code).toBe(100)
    // Repeating a member score is answered with success but adds no second entry, unlike a
    // repeated shop evaluation, which is refused.
    expect((await op('Evaluation/insertUserEvolution', { allUid })).code).toBe(100)
    expect(s.store.userEvolutions).toHaveLength(1)
    expect((await op('Evaluation/insertUserEvolution', { allUid: '[]' })).code).toBe(100)
    // User 1 would be rating themselves, and user 3 took no part in party 24.
    for (const userId of [1, 3]) {
      const bad = JSON.stringify([{ userId, userScore: 4, partyId: 24, evolutionPeopleId: 1 }])
      expect((await op('Evaluation/insertUserEvolution', { allUid: bad })).code).toBe(400)
    }
  })
})

describe('member scores come only from those who were there, once it is over', () => {
  // The rater comes first and the person rated last, the reverse of their order in the entry sent.
  const rate = (by: number, partyId: number, userId: number) =>
    op('Evaluation/insertUserEvolution', { allUid: JSON.stringify([{ userId, userScore: 4, partyId, evolutionPeopleId: by }]) })

  it.each([
    // party 24 was held two days ago by 104, with 1, 2 and 107; party 21 starts in two days; 23 began an hour ago
    ['someone who was not there', 3, 24, 2, '只有参加派对的人可以评价'],
    ['a member, before the party', 101, 21, 2, '派对结束后才能评价'],
    ['a member, while it still runs', 1, 23, 104, '派对结束后才能评价'],
  ])('refuses a score by %s and keeps none of the list', async (_who, by, partyId, userId, msg) => {
    // The first entry is acceptable by itself, so if the list were stored piece by piece it would
    // stay behind when the second is refused. The message is compared too, because both reasons
    // share code 400.
    const list = [{ userId: 107, userScore: 5, partyId: 24, evolutionPeopleId: 1 }, { userId, userScore: 4, partyId, evolutionPeopleId: by }]
    expect(await op('Evaluation/insertUserEvolution', { allUid: JSON.stringify(list) })).toEqual({ code: 400, extend: { msg } })
    expect(s.store.userEvolutions).toEqual([])
  })

  it('takes the launcher\'s scores of a member after the party', async () => {
    // The launcher is not among the party's members, so this checks that taking part includes
    // launching.
    expect((await rate(104, 24, 1)).code).toBe(100)
    expect(s.store.userEvolutions).toEqual([{ userId: 1, partyId: 24, evolutionPeopleId: 104, userScore: 4 }])
  })

  it('refuses a list longer than any party', async () => {
    // Each entry is of a kind accepted above, which leaves the length as the reason for refusal.
    // It is a malformed request, 300, not a refused one.
    const list = Array.from({ length: 100 }, () => ({ userId: 2, userScore: 4, partyId: 24, evolutionPeopleId: 1 }))
    expect((await op('Evaluation/insertUserEvolution', { allUid: JSON.stringify(list) })).code).toBe(300)
  })
})

describe('parties launched and joined', () => {
  it('flat rows with the id and start time in lower case; joined ones split at now', async () => {
    const me = await op('partyDetail/selectSignPartyMe', { userId: 1, ...HOME })
    const launched = me.extend.signPartyMe as Record<string, unknown>[]
    expect(launched.map((p) => p.ppartyid)).toEqual([28, 27])
    expect(launched[0]).toHaveProperty('pagreedtime')
    // These lists spell the id ppartyid, while the order lists spell it ppartyId; a client reads
    // each by its own name.
    expect(launched[0]).not.toHaveProperty('ppartyId')
    const j = await op('partyDetail/selectSignParty', { userId: 1 })
    expect((j.extend.signPartyA as { ppartyid: number }[]).map((p) => p.ppartyid)).toEqual([22, 5, 26])
    // Party 23 began an hour ago and still runs, yet it is already in the second list: the split
    // is at the start time, not at the end.
    expect((j.extend.signPartyB as { ppartyid: number }[]).map((p) => p.ppartyid)).toEqual([23, 24, 6, 25])
    const none = await op('partyDetail/selectSignParty', { userId: 4 })
    // A user without parties still gets both fields, as empty lists.
    expect(none.extend).toEqual({ signPartyA: [], signPartyB: [] })
  })
})

describe('coupons', () => {
  it('usable and lost-efficacy lists of the four kinds, used and expired among the lost', async () => {
    const a = (await op('partyDetail/selectAvailableCoupon', { userId: 1 })).extend
    // Each list is reduced to its coupon ids, so one comparison covers which coupons are usable
    // and under which field each kind arrives.
    expect([a.availableRre, a.availableSre, a.availablePre, a.availableSnr].map((l) => (l as { userRedId: number }[]).map((c) => c.userRedId))).toEqual([[501], [502, 503], [504], [505]])
    expect(a.availablePre[0]).toMatchObject({ redEnvelopeAmount: 5 })
    expect(a.availablePre[0]).not.toHaveProperty('sid')
    const l = (await op('partyDetail/selectLoseEfficacy', { userId: 1 })).extend
    expect([l.rn, l.un, l.pn, l.sn].map((x) => (x as { userRedId: number }[]).map((c) => c.userRedId))).toEqual([[511], [521], [512], [522]])
    const none = (await op('partyDetail/selectAvailableCoupon', { userId: 4 })).extend
    // Flattening all the fields together checks that each of the lists is empty without naming
    // them.
    expect(Object.values(none).flat()).toEqual([])
  })
})

describe('gift records', () => {
  it('the last seven days by default, each with the other user', async () => {
    const sent = (await op('gift/selectSendGift', { userId: 1 })).extend.sGift as { giftName: string; nickname: string }[]
    // For sent gifts the nickname is the receiver's, for received ones the sender's. User 1 also
    // sent the 棒棒糖 that the range test below finds; it is missing here because it is older than
    // seven days.
    expect(sent.map((g) => [g.giftName, g.nickname])).toEqual([['鲜花', '阿杰'], ['点赞', '阿诚']])
    const got = (await op('gift/selectReciveGift', { userId: 1 })).extend.rGift as { giftName: string; nickname: string }[]
    expect(got.map((g) => [g.giftName, g.nickname])).toEqual([['爱心', '阿杰']])
  })

  it('are the gifts the seeded chats hold, each at the gift sheet\'s price', () => {
    for (const g of s.store.gifts) {
      // A gift whose name is not on the sheet gives undefined here and fails as well.
      expect(GiftList.find((x) => x.title === g.giftName)?.price).toBe(g.giftPrice)
      const a = String(g.fromUserId)
      const b = String(g.toUserId)
      // The message has to come from the giver, and its custom element carries an image source,
      // which giftByImgSrc turns back into a gift to compare by title.
      const inChat = imData(s.store).messages(a, b).some((m) => m.fromAccount === a && m.elems.some((e) => e.type === 'CUSTOM' && giftByImgSrc(String((e.content as { data: string }).data))?.title === g.giftName))
      expect(inChat, `${g.giftName} ${a}->${b}`).toBe(true)
    }
    // Pins the five seeded gifts, since the loop above would also pass on an empty list.
    expect(s.store.gifts.map((g) => g.giftName).sort()).toEqual(['点赞', '棒棒糖', '爱心', '钻戒', '鲜花'].sort())
  })

  it('a range includes both of its days; a start after the end finds nothing', async () => {
    const g = s.store.gifts.find((x) => x.giftName === '棒棒糖')!
    // The day is cut from the gift's own time, and the same day is sent as both ends. The gift is
    // found only if the range runs to the end of its last day.
    const d = g.createTime.slice(0, 10)
    const one = (await op('gift/selectSendGiftAuto', { userId: 1, time1: d, time2: d })).extend.sGiftA as { giftName: string }[]
    expect(one.map((x) => x.giftName)).toEqual(['棒棒糖'])
    const back = (await op('gift/selectSendGiftAuto', { userId: 1, time1: '2030-01-02', time2: '2030-01-01' })).extend.sGiftA
    expect(back).toEqual([])
  })
})
