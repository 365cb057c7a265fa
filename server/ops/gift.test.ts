// @vitest-environment node
// The gift module against a running stand-in: the gift list, and recording a gift, which
// charges its own price from the sender's coins (demo accounts: 300 and 20 coins).
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { imData } from '../im/data'
import { GiftList } from '../../src/common/gifts'

/**
 * Every test counts on the starting data: the first recording test leaves user 1 with 300 - 206 =
 * 94 coins, yet the refusals after it expect 300 again.
 */
const { server: s, op } = useStandIn()

const RING = 307 // 钻戒, 199 coins
/**
 * The defaults make a valid gift, and a case overrides only what it tests. tovbi is not
 * recomputed, so a case with another giftId or giftNumber must send its own matching total, or the
 * price check refuses it first.
 */
const send = (o: Record<string, string | number> = {}) =>
  op('gift/addGift', { giftId: RING, giftNumber: 1, userId: 1, senderId: 1, receiverId: 2, tovbi: 199, ...o })
const coins = async (id: number) => (await op('user/getUserById', { id })).extend.user.tovbi as number

describe('gift list', () => {
  it('names the ten catalogue titles with ids', async () => {
    const a = await op('gift/selectGifts')
    expect(a.code).toBe(100)
    expect(a.extend.gifts.map((g: { giftName: string }) => g.giftName)).toEqual(GiftList.map((g) => g.title))
    expect(new Set(a.extend.gifts.map((g: { giftId: number }) => g.giftId)).size).toBe(10)
  })
})

describe('recording a gift', () => {
  it('charges price × number from the sender and records it where the gift records read', async () => {
    const giftsBefore = s.store.gifts.length
    expect(await send({ giftId: 301, giftNumber: 7, tovbi: 7 })).toMatchObject({ code: 100 })
    expect(await send()).toMatchObject({ code: 100 })
    expect(await coins(1)).toBe(300 - 7 - 199)
    // addGift only takes coins from the sender, so the receiver's balance stays at 20.
    expect(await coins(2)).toBe(20)
    const fresh = s.store.gifts.slice(giftsBefore)
    expect(fresh.map((r) => [r.giftName, r.giftNumber, r.fromUserId, r.toUserId, r.giftPrice * r.giftNumber])).toEqual([
      ['鲜花', 7, 1, 2, 7],
      ['钻戒', 1, 1, 2, 199],
    ])
  })

  // The two quantity cases send a total that agrees with the price (0 × 199 = 0, 1.5 × 199 =
  // 298.5), so only the quantity can get them refused. 300 marks malformed input, 400 a
  // well-formed request that is turned down.
  it.each([
    ['an unknown gift', { giftId: 999 }, 400],
    ['a quantity of 0', { giftNumber: 0, tovbi: 0 }, 300],
    ['a fractional quantity', { giftNumber: '1.5', tovbi: 298.5 }, 300],
    ['a sender other than the user', { senderId: 3 }, 400],
    ['an unknown receiver', { receiverId: 4242 }, 400],
    ['a gift to oneself', { receiverId: 1 }, 400],
    ['a price that disagrees', { tovbi: 1 }, 400],
    ['more coins than the sender has', { giftId: 310, tovbi: 1999 }, 400],
    ['a missing receiver', { receiverId: '' }, 300],
  ])('refuses %s and charges nothing', async (_what, params, code) => {
    const giftsBefore = s.store.gifts.length
    const a = await send(params)
    expect(a.code).toBe(code)
    expect(await coins(1)).toBe(300)
    expect(s.store.gifts).toHaveLength(giftsBefore)
  })

  it('tells the shortfall and refuses when the receiver has blacklisted the sender', async () => {
    const short = await op('gift/addGift', { giftId: RING, giftNumber: 1, userId: 2, senderId: 2, receiverId: 1, tovbi: 199 })
    expect(short).toMatchObject({ code: 400, extend: { msg: 'Tov币余额不足(还差179Tov币)' } })
    // User 2 blacklists user 1, with the ids as text because addGift looks them up that way. The
    // message is compared below since other refusals answer 400 too.
    imData(s.store).addBlack('2', '1', 0)
    const a = await send()
    expect(a.code).toBe(400)
    expect(a.extend.msg).toContain('拉黑')
    expect(await coins(1)).toBe(300)
  })
})
