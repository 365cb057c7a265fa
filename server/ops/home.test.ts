// @vitest-environment node
// The home tab's and people pages' operations against a running stand-in.
import { describe, expect, it } from 'vitest'
import { useStandIn, type Answer } from '../testing'
import { Canvas, hex } from '../../scripts/images/raster'
import { CELL_METRES, cellCentre, metresBetween } from '../views'

/**
 * The side of a cell in degrees of latitude, on a sphere of radius 6371008.8 m. One degree is
 * about 111,195 m, so 100 m is about 0.0009 degrees. A degree of longitude is shorter by
 * cos(latitude), so steps east must be divided by that cosine to cover the same metres.
 */
const CELL_DEGREES = (CELL_METRES * 360) / (2 * Math.PI * 6371008.8)

const { server: s, op } = useStandIn()

/**
 * Two real PNGs with different bytes, so a test can tell which upload ended up in which place.
 */
const RED = new Canvas(4, 4).rect(0, 0, 1, 1, hex('#ff0000')).png()
const BLUE = new Canvas(4, 4).rect(0, 0, 1, 1, hex('#0000ff')).png()

/**
 * Posts a form with file parts, in the order the files object lists them. Every part claims
 * image/png, even when its data is plain text, so a refusal has to come from the content. No
 * content-type header is set, because fetch must add the multipart boundary itself.
 */
async function multipart(path: string, fields: Record<string, string>, files: Record<string, string | Buffer> = {}): Promise<Answer> {
  const fd = new FormData()
  for (const [name, data] of Object.entries(files)) fd.append(name, new Blob([typeof data === 'string' ? data : new Uint8Array(data)], { type: 'image/png' }), `${name}.png`)
  for (const [k, v] of Object.entries(fields)) fd.append(k, v)
  const r = await fetch(`${s.url}/tovimo/${path}.do`, { method: 'POST', body: fd })
  return (await r.json()) as Answer
}

describe('input checks', () => {
  // Missing, empty or non-numeric parameters are malformed and answer 300. The search without a
  // key belongs here, although a key that is present but empty is valid.
  it.each([
    ['user/getUserById', {}],
    ['user/homeRecommend', { uid: 100001, longitude: 'east', latitude: 22.5 }],
    ['user/selectRecommend', {}],
    ['user/selectFollow', { uid: 'x' }],
    ['user/personInfo', { userId: 1 }],
    ['praise/updatePraise', { userId: 1 }],
    ['history/searchUser', { userid: 1 }],
    ['history/selectHistory', {}],
    ['history/deleteAllHistory', { userid: '' }],
  ])('%s with %j is answered 300', async (path, params) => {
    expect((await op(path, params)).code).toBe(300)
  })

  // These ids are well formed but match no row, which answers 400 rather than 300.
  it.each([
    ['user/getUserById', { id: 424242 }],
    ['user/selectFollow', { uid: 999 }],
    ['user/personInfo', { userId: 1, otherId: 424242 }],
    ['praise/updatePraise', { userId: 1, trendsId: 424242 }],
  ])('%s naming nobody is refused', async (path, params) => {
    expect((await op(path, params)).code).toBe(400)
  })
})

describe('people lists', () => {
  it('the own record carries phone, avatar and the null markers', async () => {
    const a = await op('user/getUserById', { id: 1 })
    expect(a.code).toBe(100)
    expect(a.extend.user).toMatchObject({ phone: '13800000001', headlink: '/seed/avatar1.png', zfb: null, payPassword: null })
  })

  it('nearby people are ordered by their distance in metres from the sent point, without the user and those followed', async () => {
    const a = await op('user/homeRecommend', { uid: 100001, longitude: '113.2644', latitude: '23.1291' })
    const list = a.extend.userDistances as { user: { uid: number }; distance: number }[]
    expect(list[0].user.uid).toBe(100106) // Kevin lives in Guangzhou
    expect(list[0].distance).toBeLessThan(100)
    // The list is copied before sorting because sort works in place; sorting the list itself would
    // compare it with itself and pass in any order.
    expect(list.map((e) => e.distance)).toEqual([...list.map((e) => e.distance)].sort((x, y) => x - y))
    const uids = list.map((e) => e.user.uid)
    expect(uids).not.toContain(100001)
    expect(uids).not.toContain(100002)
    expect(uids).not.toContain(100005) // no nickname yet
    expect(Object.keys(list[0].user)).toEqual(expect.arrayContaining(['uid', 'userId', 'headlink', 'nickname', 'sex', 'age', 'credit', 'realName', 'label']))
  })

  it('recommended people hold more than five rows; followed users move to the followed list', async () => {
    const rec = await op('user/selectRecommend', { uid: 100001 })
    expect(rec.extend.userDistances.length).toBeGreaterThan(5)
    const before = await op('user/selectFollow', { uid: 100001 })
    expect(before.extend.userFollows.map((e: { user: { uid: number } }) => e.user.uid).sort()).toEqual([100002, 100107])
    // The follow between 100001 and 100002 goes both ways, which the list marks with 1.
    expect(before.extend.userFollows.find((e: { user: { uid: number } }) => e.user.uid === 100002).mutualFollow).toBe(1)
    expect((await op('user/updateAllFollow', { uid: 100001, uids: 100103 })).code).toBe(100)
    const after = await op('user/selectFollow', { uid: 100001 })
    expect(after.extend.userFollows.map((e: { user: { uid: number } }) => e.user.uid)).toContain(100103)
    const rec2 = await op('user/selectRecommend', { uid: 100001 })
    expect(rec2.extend.userDistances.map((e: { user: { uid: number } }) => e.user.uid)).not.toContain(100103)
  })

  it("recommends nobody on the user's own blacklist (大熊, 米粒, Kevin for her), to her alone", async () => {
    const uids = async (uid: number) => ((await op('user/selectRecommend', { uid })).extend.userDistances as { user: { uid: number } }[]).map((e) => e.user.uid)
    const hers = await uids(100001)
    for (const blocked of [100004, 100105, 100106]) expect(hers).not.toContain(blocked)
    // Another user still gets two of the same people, so the blacklist is applied per asking user
    // and does not hide them from everyone.
    expect(await uids(100002)).toEqual(expect.arrayContaining([100105, 100106]))
  })

  it('hands out distances to people in steps of 100 m, measured between grid cells', async () => {
    const kevin = s.store.userByUid(100106)!
    const c = cellCentre(kevin.lng, kevin.lat)
    // asked from anywhere in Kevin's cell: 0; from the cell a row north: 100 m
    const near = async (dLng: number, dLat: number) => {
      const a = await op('user/homeRecommend', { uid: 100001, longitude: String(c.lng + dLng), latitude: String(c.lat + dLat) })
      return (a.extend.userDistances as { user: { uid: number }; distance: number }[]).find((e) => e.user.uid === 100106)!.distance
    }
    // 0.45 of a cell stays inside the half cell between the centre and the edge. The same figure
    // in longitude covers fewer metres, so it stays inside as well.
    const inCell = CELL_DEGREES * 0.45
    expect([await near(inCell, 0), await near(0, inCell), await near(-inCell, -inCell)]).toEqual([0, 0, 0])
    expect(await near(0, CELL_DEGREES)).toBe(100)
    const lists = [
      (await op('user/selectRecommend', { uid: 100001 })).extend.userDistances,
      (await op('user/selectFollow', { uid: 100001 })).extend.userFollows,
    ] as { distance: number }[][]
    for (const list of lists) expect(list.every((e) => e.distance % 100 === 0)).toBe(true)
    // A profile gives its distance in kilometres, where a step of 100 m is 0.1. A value that
    // survives rounding to one decimal is therefore no finer than the lists.
    const km = (await op('user/personInfo', { userId: 1, otherId: 2 })).extend.distance as number
    expect(Math.round(km * 10) / 10).toBe(km)
  })

  it('places nobody finer than a grid cell, whatever points are asked from: 糖糖 anywhere in her cell gets the same answers', async () => {
    const tang = s.store.userByUid(100103)!
    const c = cellCentre(tang.lng, tang.lat)
    // points spread over 3 km around her, a few metres apart near her, as a bisection would ask
    const points = Array.from({ length: 80 }, (_, i) => {
      // The first 40 points move out by 0.00003 degrees (about 3 m) each, up to roughly 130 m. The
      // other 40 move by 0.0007 degrees (about 78 m), up to 0.028 degrees or 3.1 km. Turning 2.4
      // radians per point spreads them over all directions.
      const r = i < 40 ? i * 0.00003 : (i - 39) * 0.0007
      return { lng: c.lng + r * Math.cos(i * 2.4), lat: c.lat + r * Math.sin(i * 2.4) }
    })
    const answers = async () => {
      const out: number[] = []
      for (const p of points) {
        // Seven decimals are about 1 cm, far finer than the 3 m between the nearest points, and
        // keep the number text short enough to be accepted.
        const a = await op('user/homeRecommend', { uid: 100001, longitude: p.lng.toFixed(7), latitude: p.lat.toFixed(7) })
        out.push((a.extend.userDistances as { user: { uid: number }; distance: number }[]).find((e) => e.user.uid === 100103)!.distance)
      }
      return out
    }
    // Offsets from the centre in cell sides; 0.49 is just short of the edge at 0.5.
    const corners = [[-0.49, -0.49], [0.49, 0.49], [-0.49, 0.49]]
    const seen: string[] = []
    for (const [x, y] of corners) {
      // This changes the stored row itself, so the next requests measure from her moved position.
      // The longitude offset is divided by the cosine of the latitude to reach equally far in
      // metres.
      Object.assign(tang, { lat: c.lat + y! * CELL_DEGREES, lng: c.lng + (x! * CELL_DEGREES) / Math.cos((c.lat * Math.PI) / 180) })
      // Makes sure the move stayed within the cell; in another cell the answers could rightly
      // differ.
      expect(cellCentre(tang.lng, tang.lat)).toEqual(c)
      seen.push((await answers()).join())
    }
    // the corners lie over 100 m apart: no run of requests tells them apart
    expect(new Set(seen).size).toBe(1)
    // Guards against an empty success: if every point got the same distance, the three runs would
    // agree without showing anything. The limit of 30 seconds covers 3 × 80 = 240 requests made
    // one after another.
    expect(new Set(seen[0]!.split(',')).size).toBeGreaterThan(10)
  }, 30000)

  it.each([[0], [22.5], [60], [89.9], [-45]])('cells at latitude %s are at least 100 m a side', (lat) => {
    const a = cellCentre(114, lat)
    const north = cellCentre(114, a.lat + CELL_DEGREES)
    // Looks for the next cell to the east by trying one, two and three steps, since a single step
    // may still land in the same column. The floor of 0.01 keeps the step bounded near the pole,
    // where the cosine at 89.9 is only about 0.0017. When no step leaves the column there is no
    // neighbour to measure, and the check below is skipped.
    const east = [1, 2, 3].map((k) => cellCentre(a.lng + (k * CELL_DEGREES) / Math.max(0.01, Math.cos((lat * Math.PI) / 180)), a.lat)).find((x) => x.lng !== a.lng)
    expect(metresBetween(a.lng, a.lat, north.lng, north.lat)).toBeGreaterThanOrEqual(CELL_METRES)
    if (east) expect(metresBetween(a.lng, a.lat, east.lng, east.lat)).toBeGreaterThanOrEqual(CELL_METRES - 1)
    // a cell's own centre lies in it, and the antimeridian is one line
    expect(cellCentre(a.lng, a.lat)).toEqual(a)
    expect(cellCentre(180, lat)).toEqual(cellCentre(-180, lat))
  })

  // The last case lies within range, so only the length of its text can get it refused; the others
  // are out of range by value.
  it.each([
    ['a longitude of 20 digits', { longitude: '12345678901234567890', latitude: '22.5' }],
    ['a longitude past 180', { longitude: '180.5', latitude: '22.5' }],
    ['a latitude past 90', { longitude: '114', latitude: '-90.01' }],
    ['a number text of 25 characters', { longitude: '114.0000000000000000000001', latitude: '22.5' }],
  ])('refuses %s', async (_what, point) => {
    expect((await op('user/homeRecommend', { uid: 100001, ...point })).code).toBe(300)
  })

  it('the followed list can be narrowed by nickname or social id', async () => {
    const a = await op('user/selectFollow', { uid: 100001, nickname: '七', ouid: '七' })
    expect(a.extend.userFollows.map((e: { user: { nickname: string } }) => e.user.nickname)).toEqual(['七七'])
  })
})

describe('another user and parties', () => {
  it('a profile carries photos, posts with the viewer\'s likes, the video badge and the two party lists', async () => {
    const a = await op('user/personInfo', { userId: 1, otherId: 2 })
    expect(a.code).toBe(100)
    const e = a.extend
    expect(e.otherUser).toMatchObject({ userId: 2, uid: 100002, nickname: '阿杰', birth: '1999-11-02' })
    expect(e.userPictureList).toHaveLength(3)
    expect(typeof e.distance).toBe('number')
    // In kilometres, unlike the distances in the people lists, which are in metres.
    expect(e.distance).toBeLessThan(5)
    expect(e.va).toBeNull()
    const video = e.tovCircleTrendsVOList.find((t: { trends: { trendsId: number } }) => t.trends.trendsId === 2)
    expect(video).toMatchObject({ praiseState: 1, praiseNumber: 2 })
    expect(video.trends.pictureOne.endsWith('.mp4')).toBe(true)
    expect(e.signPartyA.length).toBe(7) // three of the home seed, two of the orders seed, two of the checkout seed
    expect(e.signPartyB.length).toBe(5)
    expect(e.signPartyA[0]).toHaveProperty('uheadlink')
  })

  describe('the switch "隐藏参加过的派对"', () => {
    // The party lists do not agree on the spelling of the id, so whichever of the two keys a row
    // has is taken. Both lists are merged and sorted by number, so a case compares which parties
    // are shown, not which list holds them or in what order.
    const ids = (e: Record<string, { ppartyId?: number; ppartyid?: number }[]>) =>
      [...e.signPartyA!, ...e.signPartyB!].map((p) => p.ppartyId ?? p.ppartyid).sort((a, b) => a! - b!)
    const LAUNCHED = [1, 5, 6, 21, 25, 34, 35, 38]
    // Eight launched and four joined make 12, the same total as the 7 and 5 rows of the profile
    // test above.
    const ALL = [...LAUNCHED, 3, 7, 24, 27].sort((a, b) => a - b)
    // 阿杰 (2) launched some parties and joined others
    it.each([
      ['off, another viewer', 0, () => op('user/personInfo', { userId: 1, otherId: 2 }), ALL],
      ['off, her parties page', 0, () => op('partyDetail/selectSignPartySomeBody', { userId: 2 }), ALL],
      ['on, herself', 1, () => op('user/personInfo', { userId: 2, otherId: 2 }), ALL],
      ['on, another viewer', 1, () => op('user/personInfo', { userId: 1, otherId: 2 }), LAUNCHED],
      ['on, her parties page', 1, () => op('partyDetail/selectSignPartySomeBody', { userId: 2, lng2: 114.06, lat2: 22.54 }), LAUNCHED],
    ] as const)('%s', async (_what, onoff, ask, shown) => {
      expect((await op('user/updatePartyOnoff', { userId: 2, partyOnoff: onoff })).code).toBe(100)
      const a = await ask()
      expect(a.code).toBe(100)
      expect(ids(a.extend)).toEqual(shown)
    })

    it('leaves her own lists of parties joined whole', async () => {
      await op('user/updatePartyOnoff', { userId: 2, partyOnoff: 1 })
      // The second sort compares as text, giving 24, 27, 3, 7; that does no harm because both
      // sides go through it.
      expect(ids((await op('partyDetail/selectSignParty', { userId: 2 })).extend).sort()).toEqual([3, 7, 24, 27].sort())
    })
  })

  it('posts come oldest first to their writer (whose profile reverses them), newest first to another', async () => {
    const times = async (userId: number) =>
      (await op('user/personInfo', { userId, otherId: 2 })).extend.tovCircleTrendsVOList.map((t: { trends: { releaseTime: string } }) => t.trends.releaseTime)
    const own: string[] = await times(2)
    // With a single post, oldest first and newest first would look the same and the test would
    // prove nothing.
    expect(own.length).toBeGreaterThan(1)
    expect(own).toEqual([...own].sort())
    expect(await times(1)).toEqual([...own].reverse())
  })

  it('a like is a toggle per user and post', async () => {
    const count = async () =>
      (await op('user/personInfo', { userId: 3, otherId: 2 })).extend.tovCircleTrendsVOList.find((t: { trends: { trendsId: number } }) => t.trends.trendsId === 3)
    // User 3 starts without a like on post 3, so the first call must add one and the second must
    // take it away again, leaving both the state and the number at 0.
    expect(await count()).toMatchObject({ praiseState: 0, praiseNumber: 0 })
    expect((await op('praise/updatePraise', { userId: 3, trendsId: 3 })).code).toBe(100)
    expect(await count()).toMatchObject({ praiseState: 1, praiseNumber: 1 })
    await op('praise/updatePraise', { userId: 3, trendsId: 3 })
    expect(await count()).toMatchObject({ praiseState: 0, praiseNumber: 0 })
  })

  it('parties about to start come in time order; one whose launcher is gone comes without a user', async () => {
    const a = await op('party/redayParty')
    const list = a.extend.redayPartys as { party: { agreedTime: string }; user?: unknown; shop: { area: string }; currentNumber: number }[]
    expect(list.length).toBe(16) // five of the home seed, four of the orders seed, seven of the checkout seed
    expect(list.map((p) => p.party.agreedTime)).toEqual([...list.map((p) => p.party.agreedTime)].sort())
    // A party without its launcher stays in the list, so a reader of this answer must cope with a
    // missing user.
    expect(list.filter((p) => !p.user)).toHaveLength(1)
    expect(list[0]).toMatchObject({ currentNumber: 3, shop: { area: '福田区' } })
    expect(list.every((p) => !('distance' in p))).toBe(true)
  })
})

describe('reports', () => {
  it('stores the report with its pictures in part order', async () => {
    // The second picture is sent first on purpose: finding RED at index 0 shows that the part's
    // name decides the order, not its arrival.
    const a = await multipart('report/insertReportPic', { userId: '1', reportedPerson: '2', trendsId: '1', reportReason: '骚扰' }, { imgStr2: BLUE, imgStr1: RED })
    expect(a.code).toBe(100)
    const r = s.store.reports.at(-1)!
    expect(r).toMatchObject({ userId: 1, reportedPerson: 2, trendsId: 1, reportReason: '骚扰' })
    expect(r.pictures).toHaveLength(2)
    expect(r.pictures.every((p) => p.endsWith('.png'))).toBe(true)
    expect(s.store.pictures.get(r.pictures[0])!.data.equals(RED)).toBe(true)
    // The stored path is also the path the picture is served under, so it can be fetched straight
    // from the server's address.
    const pic = await fetch(s.url + r.pictures[1])
    expect(Buffer.from(await pic.arrayBuffer()).equals(BLUE)).toBe(true)
  })

  // An empty reason is accepted as a field but a missing one is malformed, so the picture cases
  // send an empty one to get past that check. The oversized file starts with a real PNG, leaving
  // its size as the fault.
  it.each([
    ['no target', { userId: '1', reportReason: '' }, {}, 400],
    ['no reason field', { userId: '1', sid: '3' }, {}, 300],
    ['a reason of 101 characters', { userId: '1', sid: '3', reportReason: 'x'.repeat(101) }, {}, 300],
    ['a fifth picture', { userId: '1', sid: '3', reportReason: '' }, { imgStr5: RED }, 300],
    ['a picture that is none (whatever its type says)', { userId: '1', sid: '3', reportReason: '' }, { imgStr1: RED, imgStr2: 'not a picture' }, 300],
    ['an empty picture', { userId: '1', sid: '3', reportReason: '' }, { imgStr1: '' }, 300],
    ['a picture over 10 MB', { userId: '1', sid: '3', reportReason: '' }, { imgStr1: Buffer.concat([RED, Buffer.alloc(10 * 1024 * 1024)]) }, 300],
    ['an unknown party', { userId: '1', partyId: '999', reportReason: '' }, {}, 400],
  ])('refuses %s', async (_name, fields, files, code) => {
    const n = s.store.reports.length
    // Pictures are counted as well as reports: in the case with one good and one bad picture, the
    // good one must not stay behind in the store.
    const kept = s.store.pictures.size
    expect((await multipart('report/insertReportPic', fields, files)).code).toBe(code)
    expect(s.store.reports.length).toBe(n)
    expect(s.store.pictures.size).toBe(kept)
  })

  it('a report needs a reason or a picture: blank and bare is refused and stores nothing; a picture alone goes', async () => {
    const n = s.store.reports.length
    // Spaces alone count as no reason. This is a refusal with a message for the user, not
    // malformed input.
    for (const reportReason of ['', '   ']) {
      const a = await multipart('report/insertReportPic', { userId: '1', sid: '3', reportReason })
      expect([a.code, a.extend.msg]).toEqual([400, '请填写举报理由'])
    }
    expect(s.store.reports.length).toBe(n)
    expect((await multipart('report/insertReportPic', { userId: '1', sid: '3', reportReason: '' }, { imgStr1: RED })).code).toBe(100)
    expect(s.store.reports.length).toBe(n + 1)
  })
})

describe('user search and its history', () => {
  it('finds by plain substring of the social id or the nickname, marks the followed, and records the text', async () => {
    const byName = await op('history/searchUser', { key: '七', userid: 1 })
    expect(byName.extend.list).toEqual([expect.objectContaining({ user: expect.objectContaining({ nickname: '七七' }), state: 1 })])
    const byId = await op('history/searchUser', { key: '10010', userid: 1 })
    // The key is matched anywhere in the id, so this finds ids such as 100103, but not the asking
    // user's 100001.
    expect(byId.extend.list.length).toBe(9)
    expect(byId.extend.list.every((e: { state: number }) => e.state === 0 || e.state === 1)).toBe(true)
    expect((await op('history/searchUser', { key: 'zz', userid: 1 })).extend.list).toEqual([])
    const h = await op('history/selectHistory', { userid: 1 })
    // Newest first. 'zz' is listed although it found nobody, because the text is recorded before
    // the search runs.
    expect(h.extend.list.map((e: { content: string }) => e.content)).toEqual(['zz', '10010', '七'])
  })

  it('an empty key finds everyone and is not recorded; a repeated text moves to the front', async () => {
    const all = await op('history/searchUser', { key: '', userid: 1 })
    expect(all.extend.list.length).toBeGreaterThan(10)
    await op('history/searchUser', { key: 'a', userid: 1 })
    await op('history/searchUser', { key: 'b', userid: 1 })
    // Traced: [a], then [b, a], then [a, b]. The old entry is filtered out before the new one goes
    // in front, so a text never appears twice.
    await op('history/searchUser', { key: 'a', userid: 1 })
    const h = await op('history/selectHistory', { userid: 1 })
    expect(h.extend.list.map((e: { content: string }) => e.content)).toEqual(['a', 'b'])
  })

  it('clears the history of that user only', async () => {
    await op('history/searchUser', { key: '七', userid: 1 })
    // A second user's history is filled first, so that clearing the first one can be seen to leave
    // it alone.
    await op('history/searchUser', { key: '木', userid: 2 })
    expect((await op('history/deleteAllHistory', { userid: 1 })).code).toBe(100)
    expect((await op('history/selectHistory', { userid: 1 })).extend.list).toEqual([])
    expect((await op('history/selectHistory', { userid: 2 })).extend.list).toHaveLength(1)
  })
})
