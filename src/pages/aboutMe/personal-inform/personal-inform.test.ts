/*
 * Checks the user's own profile page: the profile itself, the draft it hands to the editor, and
 * the tab of own posts with folding, media, likes and details. One answer fills everything, so the
 * builders nest: posts go into a profile record, which is queued before the page mounts. The page
 * shares state with others through globalData, where the edit draft and the opened post are left
 * before navigating. The clock is frozen for each test, as post times are worded relative to now.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { globalData } from '@/common/globalData'
import { postGone } from '@/common/postRemoval'
import PaneSwiper from '@/components/pane-swiper/pane-swiper.vue'
import { openMePage } from '@/testing/mePages'
import Page from './personal-inform.vue'

/**
 * Months count from 0, so this is noon on 10 August 2019 in local time.
 */
const NOW = new Date(2019, 7, 10, 12, 0, 0).getTime()
/**
 * Writes a moment in the backend's form, in local time like NOW: at(90e3) gives 2019-08-10
 * 11:58:30.
 */
const at = (msAgo: number) => {
  const d = new Date(NOW - msAgo)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
/**
 * A post has two levels. The second argument overrides the content inside trends, the third the
 * like and comment values beside it.
 */
const post = (trendsId: number, trends: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({
  trends: { trendsId, releaseTime: at(90e3), trendsContent: '帖子' + trendsId, pictureOne: '', pictureTwo: '', pictureThree: '', ...trends },
  praiseState: 0,
  praiseNumber: 3,
  commentNumber: 2,
  ...extra,
})

/**
 * Overrides are split the same way: user goes into the user record, extra replaces whole top-level
 * lists.
 */
function info(user: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return {
    user: { userId: 1, uid: 100001, nickname: '小鹿', headlink: '/a1.png', sex: 2, age: 24, credit: 86, label: '"旅游,摄影"', home: '深圳', job: '设计师', birth: '1996/01/01', ...user },
    userPictureList: [{ picture: '/p1.png' }, { picture: '/p2.png' }, { picture: '/p3.png' }],
    tovCircleTrendsVOList: [post(1), post(2), post(3)],
    ...extra,
  }
}

/**
 * Pass null to leave the request unanswered and the page unfilled.
 */
function open(answer: Record<string, unknown> | null = info()) {
  const o = openMePage(Page)
  if (answer) o.be.answer('user/personInfo', 100, answer)
  const p = o.mount()
  return { ...o, p, w: p.w }
}

beforeEach(() => {
  // Just these three are faked. Promises run as usual, so flushing the page still works while the
  // date stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(NOW)
})
// Puts the real timers back so that the frozen clock does not outlast a test.
afterEach(() => vi.useRealTimers())

describe('the profile', () => {
  it('asks for the own profile and shows it', async () => {
    const o = open()
    // Both ids are the user's own, since viewer and viewed are the same person here.
    expect(o.be.last('user/personInfo')!.params.toString()).toBe('userId=1&otherId=1')
    await o.p.flush()
    // The avatar counts as the first picture, followed by the three photos.
    expect(o.w.find('.profile-count').text()).toBe('1/4')
    expect(o.w.findAll('.profile-dot')).toHaveLength(4)
    expect(o.w.findAll('.profile-field').map((f) => f.text())).toEqual(['ID号: 100001', '生日: 1996-01-01', '家乡: 深圳', '职业: 设计师'])
    expect(o.w.findAll('.profile-chip').map((c) => c.text())).toEqual(['旅游', '摄影'])
    expect(o.w.findAll('.profile-gift-count').map((c) => c.text())).toEqual(['×0', '×0', '×0'])
    expect(o.w.findAll('.profile-star')).toHaveLength(4)
    // The swiper reports a position counted from 0, so 3 is the fourth picture.
    o.w.findComponent(PaneSwiper).vm.$emit('change', 3)
    await nextTick()
    expect(o.w.find('.profile-count').text()).toBe('4/4')
  })

  it('a user without photos, birthday or label: the avatar alone, 1/1, empty lines, no chips', async () => {
    // An explicit undefined overwrites the builder's default in the spread, which is how the
    // fields go missing.
    const o = open(info({ birth: undefined, label: undefined }, { userPictureList: [] }))
    await o.p.flush()
    expect(o.w.find('.profile-count').text()).toBe('1/1')
    expect(o.w.find('.profile-field.birth').text()).toBe('生日:')
    expect(o.w.findAll('.profile-chip')).toHaveLength(0)
  })

  it('a photo entry without a picture is left out of the carousel and of the draft', async () => {
    // Two of the five entries hold a picture; with the avatar that makes 3 in the carousel. The
    // draft, which has no avatar among its photos, gets 2, and it does so on loading, before any
    // tap on edit.
    const o = open(info({}, { userPictureList: [{ picture: '/p1.png' }, null, {}, { picture: '' }, { picture: '/p2.png' }] }))
    await o.p.flush()
    expect(o.w.find('.profile-count').text()).toBe('1/3')
    expect(globalData.informationObj.personalPhoto).toHaveLength(2)
  })
})

describe('the edit entry', () => {
  it('does nothing before an answer has filled the page', async () => {
    // Without an answer there is nothing to hand over, so the tap must neither navigate nor write
    // into the draft.
    const o = open(null)
    await o.w.find('.pi-edit').trigger('click')
    expect(o.nav.urls()).toEqual([])
    expect(globalData.informationObj.nickname).toBe('')
  })

  // Of these values just 1 gives 男; 0 falls to 女 along with 2.
  it.each([
    [2, '女'],
    [0, '女'],
    [1, '男'],
  ])('writes the draft from what is shown (sex %j: %s) and opens the editor', async (sex, gender) => {
    // The label loses its outer quotation marks and each comma becomes 、, while the blank after
    // the comma survives into the draft's tag. Picture paths get the host in front.
    const o = open(info({ sex, label: '"旅游, 摄影"' }))
    await o.p.flush()
    await o.w.find('.pi-edit').trigger('click')
    expect(globalData.informationObj).toEqual({
      nickImage: 'http://b/a1.png',
      personalPhoto: ['http://b/p1.png', 'http://b/p2.png', 'http://b/p3.png'],
      nickname: '小鹿',
      brithDay: '1996-01-01',
      gender,
      hometown: '深圳',
      occupation: '设计师',
      tag: '旅游、 摄影',
    })
    expect(o.nav.urls()).toEqual(['pages/aboutMe/editing-materials/editing-materials'])
  })

  it('hands the carousel\'s own photo list: a photo removed in the draft leaves the carousel', async () => {
    const o = open()
    await o.p.flush()
    await o.w.find('.pi-edit').trigger('click')
    // The array is changed in place. That reaches the carousel just because draft and page hold
    // the same list; a copy made on either side would leave the count at 1/4.
    globalData.informationObj.personalPhoto.splice(0, 1)
    await nextTick()
    expect(o.w.find('.profile-count').text()).toBe('1/3')
  })
})

describe('own posts', () => {
  // Opens the profile with the given posts and switches to the second tab, where they are shown.
  async function posts(list: unknown[]) {
    const o = open(info({}, { tovCircleTrendsVOList: list }))
    await o.p.flush()
    await o.w.findAll('.profile-tab')[1]!.trigger('click')
    return o
  }

  it('come in reverse answer order with their time texts', async () => {
    // The ages are 59 seconds, just over 5 hours and 25 hours. In the reversed list they read as a
    // full date (2019-08-09 11:00:00), 5小时前, and an empty text for the one under a minute.
    const o = await posts([post(1, { releaseTime: at(59e3) }), post(2, { releaseTime: at(5 * 3600e3 + 1) }), post(3, { releaseTime: at(25 * 3600e3) })])
    expect(o.w.findAll('.profile-post-text').map((t) => t.text())).toEqual(['帖子3', '帖子2', '帖子1'])
    // older than a day: the whole date and time, every field of two digits
    expect(o.w.findAll('.profile-post-time').map((t) => t.text())).toEqual([at(25 * 3600e3), '5小时前', ''])
  })

  it('an entry that is no record is left out; the other posts and the profile still show', async () => {
    const o = await posts([post(1), null, 'x', post(2)])
    expect(o.w.findAll('.profile-post-text').map((t) => t.text())).toEqual(['帖子2', '帖子1'])
    expect(o.w.text()).toContain('小鹿')
  })

  // raw takes the reply as it travels, so the good cases spell out the envelope of code and extend
  // themselves. 'never' keeps the request open, 'fail' ends it without an answer.
  it.each([
    ['none yet', 'never' as const, 0, 'loading'],
    ['empty', { text: JSON.stringify({ code: 100, extend: info({}, { tovCircleTrendsVOList: [] }) }) }, 0, '暂无动态'],
    ['filled', { text: JSON.stringify({ code: 100, extend: info() }) }, 3, ''],
    ['failed', 'fail' as const, 0, '加载失败，请稍后重试'],
  ])('the Tov圈 tab, answer %s: %s cards and %j', async (_n, reply, count, says) => {
    const o = openMePage(Page)
    o.be.raw('user/personInfo', reply)
    const p = o.mount()
    await p.flush()
    await p.w.findAll('.profile-tab')[1]!.trigger('click')
    expect(p.w.findAll('.profile-post')).toHaveLength(count)
    expect(p.w.find('.empty-state.loading').exists()).toBe(says === 'loading')
    expect(p.w.find('.empty-text').exists() ? p.w.find('.empty-text').text() : '').toBe(says === 'loading' ? '' : says)
  })

  it('a post deleted in my post details leaves the tab at once', async () => {
    const o = await posts([post(1), post(2)])
    // The removal is announced through the shared module, so the list shrinks after one tick
    // without another request.
    postGone(2)
    await nextTick()
    expect(o.w.findAll('.profile-post-text').map((t) => t.text())).toEqual(['帖子1'])
  })

  it('a text of 70 characters is folded; "展开" and "收起" keep their tap from the card', async () => {
    // 69 and 70 characters sit on either side of the limit, so one toggle appears. The long post
    // comes first on the page because of the reversed order, so find() picks its text below.
    const o = await posts([post(1, { trendsContent: 'a'.repeat(69) }), post(2, { trendsContent: 'b'.repeat(70) })])
    expect(o.w.findAll('.profile-toggle').map((t) => t.text())).toEqual(['展开'])
    await o.w.find('.profile-toggle').trigger('click')
    expect(o.w.find('.profile-toggle').text()).toBe('收起')
    expect(o.w.find('.profile-post-text').classes()).not.toContain('clipped')
    await o.w.find('.profile-toggle').trigger('click')
    expect(o.w.find('.profile-toggle').text()).toBe('展开')
    // Had the taps reached the card, it would have opened the post details.
    expect(o.nav.urls()).toEqual([])
  })

  it('media: a picture as a thumbnail, a video as a black square with the play picture', async () => {
    // The .mp4 ending marks the second file as a video, and the empty third slot yields no tile.
    const o = await posts([post(1, { pictureOne: '/x.png', pictureTwo: '/v.mp4' })])
    const tiles = o.w.findAll('.profile-tile')
    expect(tiles.map((t) => t.classes().includes('video'))).toEqual([false, true])
    expect(tiles[0]!.attributes('src')).toBe('http://b/x.png')
    expect(tiles[1]!.find('img').attributes('src')).toBe('static/image/bofang.png')
  })

  it('a like flips the mark and the count on each good answer, and is no tap on the card', async () => {
    const o = await posts([post(7)])
    // Three answers for three taps: the count goes 3, 4, 3, and stays at 3 when the last one is
    // refused.
    o.be.answer('praise/updatePraise', 100)
    o.be.answer('praise/updatePraise', 100)
    o.be.answer('praise/updatePraise', 300)
    // Looks the element up anew on each call, so every check reads the page as it is after the
    // latest answer.
    const like = () => o.w.find('.profile-like')
    await like().trigger('click')
    await o.p.flush()
    expect(o.be.last('praise/updatePraise')!.params.toString()).toBe('userId=1&trendsId=7')
    expect(like().text()).toBe('4')
    expect(like().find('img').attributes('src')).toBe('static/image/yidianzan.png')
    await like().trigger('click')
    await o.p.flush()
    expect(like().text()).toBe('3')
    await like().trigger('click')
    await o.p.flush()
    expect(like().text()).toBe('3')
    expect(like().find('img').attributes('src')).toBe('static/image/weidianzan.png')
    expect(o.nav.urls()).toEqual([])
  })

  it('a card hands itself, with its own time text, to my post details', async () => {
    const o = await posts([post(1, { releaseTime: at(5 * 3600e3 + 1), pictureOne: '/x.png' }, { praiseState: 1 }), post(2)])
    // Index 1 is post 1, as the list is reversed.
    await o.w.findAll('.profile-post')[1]!.trigger('click')
    expect(o.nav.urls()).toEqual(['pages/Tovcircle/mydynamics-details/mydynamics-details?index=1'])
    // The handed post carries the worded time instead of the date from the backend, a full picture
    // address, and the like state 1 turned into true. An empty picture stays empty and gets no
    // host.
    expect(globalData.trends).toEqual(
      expect.objectContaining({ trendsId: 1, releaseTime: '5小时前', trendspicone: 'http://b/x.png', trendspictwo: '', praiseState: true }),
    )
  })

  it('reloads when shown again and keeps the chosen tab', async () => {
    const o = await posts([post(1)])
    // Queued before show(), which sends the request that takes it. The empty list replaces the old
    // post, but the tab does not jump back to the first.
    o.be.answer('user/personInfo', 100, info({}, { tovCircleTrendsVOList: [] }))
    o.p.show()
    await o.p.flush()
    expect(o.w.findAll('.profile-post')).toHaveLength(0)
    expect(o.w.findAll('.profile-tab')[1]!.classes()).toContain('on')
  })
})
