/*
 * Feeds wire records through the card builders and compares the cards the pages would get. Most
 * cases alter one field of a complete sample record, so a failure points at the rule for that
 * field. Times are taken against a fixed now, which is passed in instead of read from the clock.
 * Odd values such as null, objects or numbers sent as text are included because the builders must
 * cope with whatever an answer holds.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { globalData } from '@/common/globalData'
import { followPaneLabel, mediaTiles, ownPostCard, postCard, searchLabel, strangerPaneLabel } from './postCard'

const NOW = new Date(2024, 2, 10, 12, 0, 0).getTime()
const p2 = (n: number) => String(n).padStart(2, '0')
/**
 * Writes the moment s seconds before NOW in the wire's "YYYY-MM-DD hh:mm:ss" form, in local time
 * like NOW itself; a negative s gives a time in the future.
 */
const ago = (s: number) => {
  const d = new Date(NOW - s * 1000)
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`
}
/**
 * The second and third arguments change single fields of the post and its author; the first is
 * spread last, so a user or trends given there would replace the whole part.
 */
const record = (o: Record<string, unknown> = {}, trends: Record<string, unknown> = {}, user: Record<string, unknown> = {}) => ({
  user: { uid: 100002, headlink: '/a.png', nickname: '阿杰', sex: 1, age: 27, ...user },
  releaseTime: ago(30),
  trends: { trendsId: 9, trendsContent: '文字', pictureOne: '/p1.png', pictureTwo: '', pictureThree: null, ...trends },
  praiseNumber: 3,
  commentNumber: 2,
  praiseState: 0,
  state: null,
  ...o,
})

beforeEach(() => {
  // The base URL is read at the moment a card is built, so it has to be set before the builders
  // run.
  globalData.api = 'http://b'
})

describe('post card', () => {
  it('reads the record: avatar and media behind the base URL, counts, ids', () => {
    const c = postCard(record(), strangerPaneLabel, NOW)
    expect(c).toMatchObject({
      headlink: 'http://b/a.png',
      nickname: '阿杰',
      age: 27,
      trendsContent: '文字',
      trendspicone: 'http://b/p1.png',
      trendspictwo: '',
      trendspicthree: '',
      praiseNumber: 3,
      commentNumber: 2,
      trendsId: 9,
      uid: 100002,
    })
  })

  // A number or text id passes with its type kept, 9 as 9 and '9' as '9'; an object, array,
  // boolean, NaN or null becomes undefined.
  it.each([
    [9, 100002, 9, 100002],
    ['9', '100002', '9', '100002'],
    [{ id: 9 }, [100002], undefined, undefined],
    [true, Number.NaN, undefined, undefined],
    [null, undefined, undefined, undefined],
  ])('ids %j and %j of a hostile answer read as %j and %j, never as an object sent on', (trendsId, uid, wantPost, wantAuthor) => {
    const c = postCard(record({}, { trendsId }, { uid }), strangerPaneLabel, NOW)
    expect([c.trendsId, c.uid]).toEqual([wantPost, wantAuthor])
    expect(ownPostCard(record({}, { trendsId })).trendsId).toEqual(wantPost)
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    [null, false],
    [undefined, false],
  ])('praiseState %j gives the like mark %s', (praiseState, on) => {
    // The same mark has two names: fabulousShow on the feed card, praiseState on the own card.
    expect(postCard(record({ praiseState }), strangerPaneLabel, NOW).fabulousShow).toBe(on)
    expect(ownPostCard(record({ praiseState })).praiseState).toBe(on)
  })

  it.each([
    [1, 'nansex'],
    ['1', 'nansex'],
    [0, 'nvsex'],
    [2, 'nvsex'],
    [null, 'nvsex'],
    [undefined, 'nvsex'],
  ])('sex %j gives the %s icon', (sex, icon) => {
    expect(postCard(record({}, {}, { sex }), strangerPaneLabel, NOW).seximage).toBe(`static/image/${icon}.png`)
  })

  // The rows sit on both sides of the limits: 60 s still gives no text and 61 s gives one minute,
  // 3600 s is 60 minutes and 3601 s one hour. Past 86400 s the date itself is shown, cut after the
  // minutes, and a future time gives nothing.
  it.each([
    [30, undefined],
    [60, undefined],
    [61, '1分钟前'],
    [5 * 60 + 10, '5分钟前'],
    [3600, '60分钟前'],
    [3601, '1小时前'],
    [23 * 3600 + 59 * 60, '23小时前'],
    [86400, '24小时前'],
    [86401, ago(86401).slice(0, 16)],
    [-60, undefined],
  ])('released %i s ago shows %j', (s, text) => {
    const c = postCard(record({ releaseTime: ago(s) }), strangerPaneLabel, NOW)
    expect(c.timedifference).toBe(text)
    // Without a text the key must be missing altogether, not present holding undefined.
    expect('timedifference' in c).toBe(text !== undefined)
  })

  it('an unreadable release time gives no time text', () => {
    expect(postCard(record({ releaseTime: '不是时间' }), strangerPaneLabel, NOW).timedifference).toBeUndefined()
  })

  // Empty text and undefined differ: '' is stored as a label with nothing on it, undefined leaves
  // change unset. The panes test only for null or undefined, so 0 counts as followed there, while
  // the search knows just 1, -1 and 2.
  it.each([
    ['pane 附近/推荐', strangerPaneLabel, null, '+关注'],
    ['pane 附近/推荐', strangerPaneLabel, undefined, '+关注'],
    ['pane 附近/推荐', strangerPaneLabel, 1, '已关注'],
    ['pane 附近/推荐', strangerPaneLabel, 0, '已关注'],
    ['pane 关注', followPaneLabel, null, '对话'],
    ['pane 关注', followPaneLabel, 1, ''],
    ['search', searchLabel, 1, '已关注'],
    ['search', searchLabel, -1, '+关注'],
    ['search', searchLabel, 2, ''],
    ['search', searchLabel, 0, undefined],
    ['search', searchLabel, null, undefined],
  ])('%s with state %j: label %j', (_n, label, state, change) => {
    const c = postCard(record({ state }), label, NOW)
    expect(c.change).toBe(change)
  })
})

describe('media tiles', () => {
  it.each([
    [{ pictureOne: '', pictureTwo: '/b.png' }, [{ url: 'http://b/b.png', video: false }]],
    [{ pictureOne: '/v.mp4', pictureTwo: '/V.MP4', pictureThree: '/m.mov' }, [true, true, false]],
    [{ pictureOne: null, pictureTwo: undefined, pictureThree: '/only.mp4' }, [true]],
    [{ pictureOne: '', pictureTwo: '', pictureThree: '' }, []],
  ])('slots %j', (slots, want) => {
    // Built through postCard first, so null and absent slots have already become '' and are
    // dropped, while filled ones carry the base URL.
    const tiles = mediaTiles(postCard(record({}, slots), strangerPaneLabel, NOW))
    // A row lists either whole tiles or just video flags. The flags show that the ending is
    // matched in any case, .MP4 like .mp4, and that .mov counts as a picture. The empty row passes
    // here too, as no tiles give no flags.
    if (want.every((w) => typeof w === 'boolean')) expect(tiles.map((t) => t.video)).toEqual(want)
    else expect(tiles).toEqual(want)
  })
})

describe('own post card', () => {
  it('shows month, day, hours and minutes of the release time and carries what my post details reads', () => {
    // Characters 5 to 15 of the release time are kept: "2024-03-05 09:07:30" becomes "03-05
    // 09:07". Comparing the whole object also proves that no author fields slip into the own card.
    const c = ownPostCard(record({ releaseTime: '2024-03-05 09:07:30', praiseState: 1 }, { pictureThree: '/v.mp4' }))
    expect(c).toEqual({
      releaseTime: '03-05 09:07',
      trendsContent: '文字',
      trendspicone: 'http://b/p1.png',
      trendspictwo: '',
      trendspicthree: 'http://b/v.mp4',
      praiseNumber: 3,
      commentNumber: 2,
      praiseState: true,
      trendsId: 9,
    })
  })
})
