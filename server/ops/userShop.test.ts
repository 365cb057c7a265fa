// @vitest-environment node
// The merchant lists, the merchant search and its history, the venue page and its certificate.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { seedShops } from '../fixtures/shops'

/**
 * One server serves the whole file. `op` posts to an operation by its path, and `s` gives direct
 * access to the store and the base URL.
 */
const { server: s, op } = useStandIn()

type Entry = { shop: { id: number; name: string; area: string; mainCategory: string }; avgPic: number; distance: number }
/**
 * Keeps the order of the answer, so a test that only cares which venues came back sorts the ids
 * itself.
 */
const ids = (extend: Record<string, unknown>) => (extend.shopReveals as Entry[]).map((e) => e.shop.id)

describe('recommendShop', () => {
  it('lists nearby venues by distance from the user, with banners', async () => {
    const a = await op('userShop/recommendShop', { uid: 100001, nearbyRecommend: 1 })
    expect(a.code).toBe(100)
    const d = (a.extend.shopReveals as Entry[]).map((e) => e.distance)
    // The copy matters: sort works in place, so sorting `d` itself would compare the array with
    // itself and pass for any order.
    expect(d).toEqual([...d].sort((x, y) => x - y))
    expect(d[0]).toBeLessThan(50)
    expect(a.extend.banners).toHaveLength(3)
    expect(a.extend.banners[0].picLink).toMatch(/^\/seed\/banner\d\.png$/)
  })

  it('lists every venue on the recommended pane, best score first', async () => {
    // Pane 0 is the recommended one. No filter is sent, so the length check below shows that the
    // pane drops no venue.
    const a = await op('userShop/recommendShop', { uid: 100001, nearbyRecommend: 0 })
    const stars = (a.extend.shopReveals as { shop: { shopStar: number } }[]).map((e) => e.shop.shopStar)
    expect(stars).toEqual([...stars].sort((x, y) => y - x))
    expect(stars).toHaveLength(seedShops().length)
  })

  // Each row holds the test name, the filter and the wanted ids in any order. Given conditions
  // must all hold: the combined row leaves venue 1 only, whose average spend of 58.9 lies within
  // 40 to 60. The two menu entries for "everything" must return the full seed.
  it.each([
    ['全城 and 全部类型 filter nothing', { area: '全城', mainCategory: '全部类型' }, seedShops().map((x) => x.id)],
    ['a district', { area: '龙华区' }, [8, 14]],
    ['a category', { mainCategory: '健身' }, [10, 11]],
    ['the empty category', { mainCategory: '电竞' }, []],
    ['a spend range, ends included', { minAvgPrc: 20, maxAvgPrc: 40 }, [2, 6, 8, 9]],
    ['the spend gap', { minAvgPrc: 60, maxAvgPrc: 80 }, []],
    ['a head count: a package within the range', { minNumber: 10, maxNumber: 14 }, [2, 5, 13]],
    ['combined', { mainCategory: '美食', minNumber: 4, maxNumber: 6, minAvgPrc: 40, maxAvgPrc: 60 }, [1]],
  ])('%s', async (_n, filter, want) => {
    // Pane 0 is sent on purpose. Without a pane the request counts as a search, and the rows that
    // want an empty list would get code 200 instead of 100.
    const a = await op('userShop/recommendShop', { uid: 100001, nearbyRecommend: 0, ...filter })
    expect(a.code).toBe(100)
    // The pane answers in score order, so both sides are sorted by id before they are compared.
    expect(ids(a.extend).sort((x, y) => x - y)).toEqual([...want].sort((x, y) => x - y))
  })

  it('a name search finds by name, records the text newest first, and says 200 for nothing', async () => {
    // No nearbyRecommend here, which makes this a search. Only then does an empty result turn into
    // code 200.
    const a = await op('userShop/recommendShop', { uid: 100001, name: '酒吧' })
    expect(ids(a.extend)).toEqual([3])
    const none = await op('userShop/recommendShop', { uid: 100001, name: '不存在的店' })
    expect(none.code).toBe(200)
    const h = await op('userShop/selectHistoryByUserId', { userId: 1 })
    // The search names the user by uid 100001 and the history by userId 1, both the same account.
    // The text that found nothing is on top, since a search is recorded before its result is
    // known; the third entry was there before these two searches.
    expect(h.extend.shopHistorys.map((e: { content: string }) => e.content).slice(0, 3)).toEqual(['不存在的店', '酒吧', '火锅'])
    // a pane with nothing in it is still a success
    expect((await op('userShop/recommendShop', { uid: 100001, nearbyRecommend: 1, mainCategory: '电竞' })).code).toBe(100)
  })

  // 300 marks a parameter that is missing, malformed or inconsistent, and 400 a well-formed uid
  // that belongs to nobody. One end of a range without the other is refused, as is a range whose
  // lower end is above the upper.
  it.each([
    [{}, 300],
    [{ uid: 'x' }, 300],
    [{ uid: 424242 }, 400],
    [{ uid: 100001, nearbyRecommend: 2 }, 300],
    [{ uid: 100001, minNumber: 4 }, 300],
    [{ uid: 100001, minAvgPrc: 80, maxAvgPrc: 20 }, 300],
    [{ uid: 100001, minNumber: 'four', maxNumber: 6 }, 300],
  ])('%j is refused with %i', async (params, code) => {
    expect((await op('userShop/recommendShop', params)).code).toBe(code)
  })
})

describe('searchShop', () => {
  it('finds venues with a package for that head count, narrowed by name, district and category', async () => {
    const four = await op('userShop/searchShop', { userId: 1, peopleNumber: 4 })
    // The head count is matched exactly: each of these venues has a package for 4 people.
    expect(ids(four.extend).sort((x, y) => x - y)).toEqual([1, 2, 9, 11])
    // An empty name and the district entry for the whole city filter nothing, so the category
    // alone narrows the four venues to one.
    const narrowed = await op('userShop/searchShop', { userId: 1, peopleNumber: 4, name: '', area: '全城', mainCategory: '美食' })
    expect(ids(narrowed.extend)).toEqual([1])
    // Zero is a valid number that no package has, so it is an empty search with 200; -1 in the
    // next test is a bad parameter with 300.
    expect((await op('userShop/searchShop', { userId: 1, peopleNumber: 0 })).code).toBe(200)
    expect((await op('userShop/searchShop', { userId: 1, peopleNumber: 4, area: '盐田区' })).code).toBe(200)
  })

  it.each([[{ userId: 1 }], [{ userId: 1, peopleNumber: 'abc' }], [{ userId: 1, peopleNumber: -1 }]])('%j is refused', async (params) => {
    expect((await op('userShop/searchShop', params)).code).toBe(300)
  })
})

describe('history', () => {
  it('is seeded for the first demo account and cleared by deleteAllHistory', async () => {
    const before = await op('userShop/selectHistoryByUserId', { userId: 1 })
    expect(before.extend.shopHistorys.length).toBeGreaterThan(0)
    expect((await op('userShop/deleteAllHistory', { userId: 1 })).code).toBe(100)
    // After the deletion the user has no entry in the store at all, and the answer must still be
    // an empty list.
    expect((await op('userShop/selectHistoryByUserId', { userId: 1 })).extend.shopHistorys).toEqual([])
    expect((await op('userShop/deleteAllHistory', { userId: 424242 })).code).toBe(400)
  })
})

describe('venue page and certificate', () => {
  it('answers the venue with its category, photos, packages and discounts', async () => {
    const a = await op('partyDetail/selectPartyDetail', { sid: 1 })
    expect(a.code).toBe(100)
    expect(a.extend.shop).toMatchObject({ id: 1, name: '潮汕牛肉火锅', mainCategory: '美食' })
    // The average spend travels in shopReveal, beside the shop record and not inside it.
    expect(a.extend.shopReveal.avgPic).toBe(58.9)
    expect(a.extend.packages.map((p: { id: number }) => p.id)).toEqual([11, 12, 13])
    expect(a.extend.shopNewReduce).toEqual({ reductionMoney: 10 })
    // Pairs 1 and 3 come without a pair 2, so a reader of these fields must not stop at the first
    // missing number.
    expect(a.extend.shopFullReduces).toEqual({ cill1: 100, fullReduce1: 10, cill3: 300, fullReduce3: 50 })
    const plain = await op('partyDetail/selectPartyDetail', { sid: 4 })
    // A venue without discounts leaves the keys out. A null would fail here, because toBeUndefined
    // does not accept it.
    expect(plain.extend.shopNewReduce).toBeUndefined()
    expect(plain.extend.shopFullReduces).toBeUndefined()
    expect((await op('partyDetail/selectPartyDetail', { sid: 424242 })).code).toBe(400)
  })

  it('answers the certificate, none for the venue without one', async () => {
    const a = await op('partyDetail/selectBodyQualifi', { sid: 2 })
    expect(a.extend.BodyQualification.certificatePicture).toBe('/seed/cert2.png')
    // The certificate path is relative to the server, so it is fetched from there to prove that
    // the picture is really served.
    const pic = await fetch(s.url + a.extend.BodyQualification.certificatePicture)
    expect(pic.headers.get('content-type')).toBe('image/png')
    expect((await op('partyDetail/selectBodyQualifi', { sid: 14 })).extend.BodyQualification).toBeUndefined()
  })
})

describe('seed', () => {
  // Parties carry their own copy of the venue's name and district. Renaming a venue, moving it or
  // dropping a package in one fixture without the other fails here.
  it('holds the venues and packages the seeded parties name', () => {
    for (const p of s.store.parties) {
      const shop = s.store.shops.find((x) => x.id === p.sid)
      expect(shop?.shopName).toBe(p.shop.nickname)
      expect(shop?.area).toBe(p.shop.area)
      expect(shop?.packages.some((k) => k.id === p.packageId)).toBe(true)
    }
  })

  it('covers every score, hours mix and discount form the pages draw', () => {
    const shops = seedShops()
    expect(new Set(shops.map((x) => x.mainCategory)).size).toBe(9)
    for (const star of [0, 0.5, 1, 3.1, 3.5, 4, 4.5, 5]) expect(shops.some((x) => x.shopStar === star)).toBe(true)
    // Each venue becomes three digits, one per opening-hours field: first and third set, second
    // empty gives 101. Eight different strings means that every combination occurs, including none
    // set.
    const mixes = new Set(shops.map((x) => [x.businessHourone, x.businessHourtwo, x.businessHourthree].map((h) => (h ? 1 : 0)).join('')))
    expect(mixes.size).toBe(8)
    expect(shops.some((x) => x.avgPic === 58.9)).toBe(true)
    // The gap keeps the 60 to 80 row of the filter table empty; a new venue with such a spend
    // would break that row.
    expect(shops.some((x) => x.avgPic >= 60 && x.avgPic <= 80)).toBe(false)
    expect(shops.some((x) => x.packages.some((p) => p.currentStock === 0))).toBe(true)
    expect(shops.filter((x) => !x.certificate)).toHaveLength(1)
  })
})
