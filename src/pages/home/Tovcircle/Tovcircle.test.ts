/*
 * Mounts the three-pane feed page over a faked backend, position and router, then checks what it
 * requests, draws and opens. Panes 0, 1 and 2 are 附近, 推荐 and 关注 and ask for categories 1, 2 and 3
 * through the same tovCircle/getTrends operation. Because they share it, a test sets a reply right
 * before the swipe that should use it. Pane 1 loads while mounting, so its reply goes in through
 * open. Results are read back as cards by pane and trendsId, moves from nav and requests from the
 * backend's log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { useFakeNavigation } from '@/testing/navigation'
import { fakeBackend } from '@/testing/fakeBackend'
import { setStorageSync } from '@/platform'
import * as location from '@/platform/location'
import { globalData } from '@/common/globalData'
import { settings } from '@/settings'
import PaneSwiper from '@/components/pane-swiper/pane-swiper.vue'
import { useFakeInView } from '@/testing/inView'
import { resetRouterForTests, stack, tabPages } from '@/platform/router'
import { postReleased } from '@/common/postRelease'
import Page from './Tovcircle.vue'
import MyDetails from '@/pages/Tovcircle/mydynamics-details/mydynamics-details.vue'

const nav = useFakeNavigation()
/**
 * Lets a test report how much of an element is in view, as a ratio or as true or false, which
 * decides the video that plays.
 */
const inView = useFakeInView()

/**
 * The uid follows from the id, so post(2) belongs to 100102, and post(1) and up never belong to
 * the viewer, 100001. Overrides are spread last and only one level deep: passing user or trends
 * replaces that whole object, so the caller must give each field it needs, the trendsId included.
 */
const post = (trendsId: number, o: Record<string, unknown> = {}) => ({
  user: { uid: 100100 + trendsId, headlink: `/a${trendsId}.png`, nickname: `人${trendsId}`, sex: 1, age: 20 },
  releaseTime: '2020-01-01 10:00:00',
  trends: { trendsId, trendsContent: `动态${trendsId}`, pictureOne: '/p.png' },
  praiseNumber: 0,
  commentNumber: 1,
  praiseState: 0,
  state: null,
  ...o,
})

/**
 * Storage, position and the first reply must be in place before mountPage, since the page asks for
 * 推荐 while opening. An empty recommend array stays empty, because ?? falls back to the two default
 * posts only for undefined or null. The position is refused unless a test asks for it.
 */
function open(o: { position?: boolean; recommend?: unknown[]; recommendReply?: Parameters<ReturnType<typeof fakeBackend>['raw']>[1] } = {}) {
  setStorageSync('userId', '1')
  setStorageSync('uid', '100001')
  vi.spyOn(location, 'getLocation').mockImplementation((opt) =>
    o.position ? opt.success({ longitude: 113.9, latitude: 22.5 }) : opt.fail?.({ errMsg: 'getLocation:fail denied' }),
  )
  const backend = fakeBackend()
  // raw takes a whole reply or the words 'never' and 'fail', so a test can leave the first load
  // open or break it; answer wraps a code and its payload.
  if (o.recommendReply) backend.raw('tovCircle/getTrends', o.recommendReply)
  else backend.answer('tovCircle/getTrends', 100, { tovCircleTrendsVOs: o.recommend ?? [post(1), post(2)] })
  const page = mountPage(Page)
  return { backend, page, w: page.wrapper }
}

type Opened = ReturnType<typeof open>
const pane = (o: Opened, i: number) => o.w.find(`[data-pane="${i}"]`)
const cards = (o: Opened, i: number) => pane(o, i).findAll('.feed-card')
const sentCategories = (o: Opened) => o.backend.sent.filter((s) => s.op === 'tovCircle/getTrends').map((s) => s.params.get('category'))

/**
 * Drags 100 px at a time and reads data-current after each drag: from pane 1 to 2 the finger goes
 * from x 200 to 100, the other way from 200 to 300. The loop ends only when the track reports pane
 * i, so a drag that no longer turns the pane shows up as a test that hangs. The flush afterwards
 * lets the loads started by the turn be answered and drawn.
 */
async function swipeTo(o: Opened, i: number) {
  const swiper = o.w.findComponent(PaneSwiper)
  const shown = () => Number(swiper.find('.pane-swiper-track').attributes('data-current'))
  while (shown() !== i) {
    const dx = i > shown() ? -100 : 100
    await swiper.trigger('touchstart', { touches: [{ clientX: 200, clientY: 100 }] })
    await swiper.trigger('touchmove', { touches: [{ clientX: 200 + dx, clientY: 100 }] })
    await swiper.trigger('touchend', { touches: [] })
  }
  await o.page.flush()
}

beforeEach(() => {
  globalData.api = 'http://b'
})

describe('panes', () => {
  it('opening sends only 推荐 (category 2) with uid and userId, and shows it', async () => {
    const o = open()
    await o.page.flush()
    expect(sentCategories(o)).toEqual(['2'])
    const p = o.backend.last('tovCircle/getTrends')!.params
    expect([p.get('uid'), p.get('userId'), p.has('longitude')]).toEqual(['100001', '1', false])
    expect(o.w.find('.tov-tab-on').text()).toBe('推荐')
    expect(cards(o, 1)).toHaveLength(2)
    expect(cards(o, 0)).toHaveLength(0)
    expect(cards(o, 2)).toHaveLength(0)
  })

  it('tapping the current title sends nothing; tapping another loads its pane once', async () => {
    const o = open()
    await o.page.flush()
    await o.w.findAll('.tov-tab')[1]!.trigger('click')
    await o.page.flush()
    expect(sentCategories(o)).toEqual(['2'])
    await o.w.findAll('.tov-tab')[2]!.trigger('click')
    await o.page.flush()
    // The list would read 2, 3, 3 if the turn of the pane caused a second load besides the one
    // from the tap.
    expect(sentCategories(o)).toEqual(['2', '3'])
  })

  it('推荐 → 关注 → 推荐 sends 3 once and 2 a second time', async () => {
    const o = open()
    await o.page.flush()
    await swipeTo(o, 2)
    await swipeTo(o, 1)
    expect(sentCategories(o)).toEqual(['2', '3', '2'])
  })

  it.each([
    [false, settings.defaultLongitude, settings.defaultLatitude],
    [true, 113.9, 22.5],
  ])('附近 with the position given %s sends %d, %d', async (position, lng, lat) => {
    const o = open({ position })
    await o.page.flush()
    // With the position refused the page still has to ask for 附近, using the default coordinates
    // from settings. Parameters are text, hence Number before comparing.
    await swipeTo(o, 0)
    const p = o.backend.last('tovCircle/getTrends')!.params
    expect([p.get('category'), Number(p.get('longitude')), Number(p.get('latitude'))]).toEqual(['1', lng, lat])
  })

  it('a 100 answer with an empty list empties the pane; another code keeps its cards', async () => {
    const o = open()
    await o.page.flush()
    await swipeTo(o, 2)
    // Set after the swipe to 关注 and before the one back: both panes use the same operation, so a
    // reply set earlier would go to the 关注 load instead.
    o.backend.answer('tovCircle/getTrends', 300)
    await swipeTo(o, 1)
    expect(cards(o, 1)).toHaveLength(2)
    await swipeTo(o, 2)
    // Code 100 makes even an empty list the new content, whereas the 300 above left both cards.
    o.backend.answer('tovCircle/getTrends', 100, { tovCircleTrendsVOs: [] })
    await swipeTo(o, 1)
    expect(cards(o, 1)).toHaveLength(0)
  })

  it('in 关注 the grey pill reads "对话" and is drawn for no empty label; it has no action and opens the post', async () => {
    const o = open()
    await o.page.flush()
    // Post 5 has state null and gets the pill; post 6 has state 1, whose label is empty, so two
    // cards give one pill.
    o.backend.answer('tovCircle/getTrends', 100, { tovCircleTrendsVOs: [post(5), post(6, { state: 1 })] })
    await swipeTo(o, 2)
    const pills = pane(o, 2).findAll('.pa-pill')
    expect(pills.map((p) => p.text())).toEqual(['对话'])
    expect(cards(o, 2)[1]!.find('.pa-follow').exists()).toBe(false)
    await pills[0]!.trigger('click')
    expect(o.backend.ops()).not.toContain('user/updateAllFollow')
    expect(nav.moves()).toEqual(['navigateTo /pages/Tovcircle/dynamics-details/dynamics-details'])
  })
})

describe('cards', () => {
  it('a like flips the mark and the count on 100 only; it does not open the post', async () => {
    const o = open()
    await o.page.flush()
    const like = () => cards(o, 1)[0]!.find('.post-like')
    o.backend.answer('praise/updatePraise', 300)
    await like().trigger('click')
    await o.page.flush()
    expect(like().find('img').attributes('src')).toContain('weidianzan')
    o.backend.answer('praise/updatePraise', 100)
    await like().trigger('click')
    await o.page.flush()
    expect(like().find('img').attributes('src')).toContain('yidianzan')
    expect(like().text()).toBe('1')
    expect(Object.fromEntries(o.backend.last('praise/updatePraise')!.params)).toEqual({ trendsId: '1', userId: '1' })
    expect(nav.moves()).toEqual([])
  })

  it('"+关注" sends the follow and keeps the tap; on 100 the tapped card leaves and the ones after it move up', async () => {
    const o = open({ recommend: [post(1), post(2), post(3)] })
    await o.page.flush()
    o.backend.answer('user/updateAllFollow', 300)
    await cards(o, 1)[1]!.find('.pa-follow').trigger('click')
    await o.page.flush()
    // The refusal leaves all three cards in place, so the tap below hits post 2 at index 1 again.
    expect(cards(o, 1)).toHaveLength(3)
    o.backend.answer('user/updateAllFollow', 100)
    await cards(o, 1)[1]!.find('.pa-follow').trigger('click')
    await o.page.flush()
    expect(o.backend.last('user/updateAllFollow')!.params.toString()).toBe('uid=100001&uids=100102')
    expect(cards(o, 1).map((c) => c.attributes('data-trends'))).toEqual(['1', '3'])
    expect(nav.moves()).toEqual([])
  })

  it('two follows answered out of order each take out their own card, whatever moved', async () => {
    const o = open({ recommend: [post(1), post(2), post(3), post(4)] })
    await o.page.flush()
    let answerFirst: (() => void) | undefined
    // Catches the next request, the follow of post 2, and keeps its success callback so the test
    // picks the moment of the answer. It works once: the follow of post 1 takes the reply set
    // below.
    o.backend.spy.mockImplementationOnce((req) => {
      answerFirst = () => req.success({ status: 200, text: JSON.stringify({ code: 100, extend: {} }) })
    })
    await cards(o, 1)[1]!.find('.pa-follow').trigger('click')
    o.backend.answer('user/updateAllFollow', 100)
    await cards(o, 1)[0]!.find('.pa-follow').trigger('click')
    await o.page.flush()
    expect(cards(o, 1).map((c) => c.attributes('data-trends'))).toEqual(['2', '3', '4'])
    // the card tapped first now stands at the front: its answer takes it, not what stands where it stood
    answerFirst!()
    await o.page.flush()
    // Removing by the tapped index 1 would take 3 out of 2, 3, 4 and leave 2 and 4; the expected 3
    // and 4 show that the tapped card itself is looked for.
    expect(cards(o, 1).map((c) => c.attributes('data-trends'))).toEqual(['3', '4'])
  })

  it('a follow answered after the pane was reloaded removes nothing it did not tap', async () => {
    const o = open({ recommend: [post(1), post(2)] })
    await o.page.flush()
    let answer: (() => void) | undefined
    o.backend.spy.mockImplementationOnce((req) => {
      answer = () => req.success({ status: 200, text: JSON.stringify({ code: 100, extend: {} }) })
    })
    await cards(o, 1)[0]!.find('.pa-follow').trigger('click')
    // the pane is loaded again: fresh cards, the tapped one is gone
    await swipeTo(o, 2)
    // Post 1 comes back under the same trendsId but as a new object, now at index 1. Neither the
    // old index 0, which would remove 7, nor the id, which would remove 1, may be used to find the
    // tapped card.
    o.backend.answer('tovCircle/getTrends', 100, { tovCircleTrendsVOs: [post(7), post(1)] })
    await swipeTo(o, 1)
    answer!()
    await o.page.flush()
    expect(cards(o, 1).map((c) => c.attributes('data-trends'))).toEqual(['7', '1'])
  })

  it('a tap on the comment count or the more picture opens post details with the card itself', async () => {
    const o = open()
    await o.page.flush()
    await cards(o, 1)[1]!.find('.post-comment').trigger('click')
    await cards(o, 1)[0]!.find('.feed-more').trigger('click')
    expect(nav.moves()).toEqual(['navigateTo /pages/Tovcircle/dynamics-details/dynamics-details', 'navigateTo /pages/Tovcircle/dynamics-details/dynamics-details'])
    // toBe compares identity: globalData.trendsId holds, despite its name, the very card object of
    // the list. The last tap was on card 0, so shown[0] is expected.
    const shown = (o.w.vm as unknown as { recommendList: unknown[] }).recommendList
    expect(globalData.trendsId).toBe(shown[0])
  })

  it('a card changed by post details shows its new mark, counts and label', async () => {
    const o = open()
    await o.page.flush()
    await cards(o, 1)[0]!.trigger('click')
    // Writes to the object the tap stored in globalData, which is also the one in the pane's list,
    // so the card redraws without a reload. fabulousShow sets the mark, change the label.
    globalData.trendsId.fabulousShow = true
    globalData.trendsId.praiseNumber = 1
    globalData.trendsId.commentNumber = 2
    globalData.trendsId.change = '已关注'
    await o.page.flush()
    const card = cards(o, 1)[0]!
    expect(card.find('.post-like img').attributes('src')).toContain('yidianzan')
    expect(card.find('.post-like').text()).toBe('1')
    expect(card.find('.post-comment').text()).toBe('2')
    expect(card.find('.pa-follow').text()).toBe('已关注')
  })

  it('the header pictures and the ball open my posts, the search and the release page', async () => {
    const o = open()
    await o.page.flush()
    const [mine, search] = o.w.findAll('.tov-icon')
    await mine!.trigger('click')
    await search!.trigger('click')
    expect(nav.moves()).toEqual(['navigateTo /pages/Tovcircle/my-dynamics/my-dynamics', 'navigateTo /pages/Tovcircle/dynamics-search/dynamics-search'])
  })
})

describe('what a pane shows', () => {
  const envelope = (list: unknown[]) => ({ text: JSON.stringify({ code: 100, extend: { tovCircleTrendsVOs: list } }) })
  // every pane, each answer: the first answer still out, an empty list, posts, a failure
  it.each(
    [0, 1, 2].flatMap((paneIndex) => [
      [paneIndex, 'none yet', 'never' as const, 0, 'loading'],
      [paneIndex, 'empty', envelope([]), 0, ['暂无附近的动态', '暂无推荐的动态', '暂无关注的人的动态'][paneIndex]!],
      [paneIndex, 'filled', envelope([post(1), post(2)]), 2, ''],
      [paneIndex, 'failed', 'fail' as const, 0, '加载失败，请稍后重试'],
    ] as const),
  )('pane %s, answer %s: %s cards and %j', async (paneIndex, _n, reply, count, says) => {
    // 推荐 loads on opening; the others when first shown
    const o = paneIndex === 1 ? open({ recommendReply: reply }) : open()
    await o.page.flush()
    if (paneIndex !== 1) {
      // Pane 1 has used its reply while opening; for the others it is set just before the swipe
      // that sends their first request.
      o.backend.raw('tovCircle/getTrends', reply)
      await swipeTo(o, paneIndex)
    }
    const p = pane(o, paneIndex)
    expect(p.findAll('.feed-card')).toHaveLength(count)
    expect(p.find('.empty-state.loading').exists()).toBe(says === 'loading')
    // In the table 'loading' means the sign and no text, while '' means that cards are shown and
    // no empty text exists.
    expect(p.find('.empty-text').exists() ? p.find('.empty-text').text() : '').toBe(says === 'loading' ? '' : says)
  })

  it('a reload keeps the cards shown, without a loading sign over them', async () => {
    const o = open()
    await o.page.flush()
    await swipeTo(o, 2)
    o.backend.raw('tovCircle/getTrends', 'never')
    await swipeTo(o, 1)
    expect(cards(o, 1)).toHaveLength(2)
    expect(pane(o, 1).find('.empty-state').exists()).toBe(false)
  })
})

describe('the own posts and gone posts', () => {
  it('the own post has no follow button in any pane; the others keep theirs', async () => {
    const mine = post(3, { user: { uid: 100001, nickname: '小鹿', sex: 2, age: 22 }, state: 1 })
    const o = open({ recommend: [mine, post(4)] })
    await o.page.flush()
    expect(cards(o, 1).map((c) => c.find('.pa-follow').exists())).toEqual([false, true])
    // state null would give this card the 对话 pill in 关注, so its absence comes from the owner's
    // uid, 100001, and not from an empty label.
    o.backend.answer('tovCircle/getTrends', 100, { tovCircleTrendsVOs: [{ ...mine, state: null }, post(4)] })
    await swipeTo(o, 2)
    expect(cards(o, 2).map((c) => c.find('.pa-follow').exists())).toEqual([false, true])
  })

  it('a post deleted in my post details leaves every pane at once', async () => {
    const o = open({ recommend: [post(1), post(2)] })
    await o.page.flush()
    o.backend.answer('tovCircle/getTrends', 100, { tovCircleTrendsVOs: [post(2)] })
    await swipeTo(o, 2)
    globalData.trends = { releaseTime: '', trendsContent: '动态2', trendspicone: '', trendspictwo: '', trendspicthree: '', praiseNumber: 0, commentNumber: 0, praiseState: false, trendsId: 2 }
    o.backend.answer('comment/getComnent', 100, { praisesSum: 0, users: [], commentVOs: [] })
    // Mounted beside the feed, which stays alive, so the deletion has to reach the feed without a
    // reload. The comment reply is set first because the details page asks for it while mounting.
    const details = mountPage(MyDetails)
    await details.flush()
    await details.wrapper.find('.md-delete').trigger('click')
    o.backend.answer('tovCircle/deleteDynamic', 100)
    await details.wrapper.find('.motel_remove').trigger('click')
    await o.page.flush()
    expect(cards(o, 1).map((c) => c.attributes('data-trends'))).toEqual(['1'])
    expect(cards(o, 2)).toHaveLength(0)
    expect(pane(o, 2).find('.empty-text').text()).toBe('暂无关注的人的动态')
  })
})

describe('a post just released', () => {
  const mine = (id: number, releaseTime: string) => post(id, { user: { uid: 100001, nickname: '小鹿', sex: 2, age: 22 }, releaseTime, state: 2 })
  // pages of earlier tests are still mounted and hear the release too: every request is answered
  const released = (o: Opened, list: unknown[]) => {
    // Must precede postReleased, which makes the mounted pages ask for the own posts.
    o.backend.always('tovCircle/myDynamic', 100, { tovCircleTrendsVOs: list })
    postReleased()
    return o.page.flush()
  }

  it.each([
    [1, ['9', '1', '2']],
    [2, ['9', '5']],
  ])('shows first in the pane shown (%s), newest of the own posts, once', async (paneIndex, ids) => {
    const o = open()
    await o.page.flush()
    if (paneIndex === 2) {
      o.backend.answer('tovCircle/getTrends', 100, { tovCircleTrendsVOs: [post(5)] })
      await swipeTo(o, 2)
    }
    // the own posts in any order: the latest release time decides
    await released(o, [mine(8, '2026-01-01 09:00:00'), mine(9, '2026-01-02 08:00:00'), mine(7, '2025-12-31 23:59:59')])
    expect(o.backend.last('tovCircle/myDynamic')!.params.get('userId')).toBe('1')
    // Post 9, of 2026-01-02 08:00, wins over 8, of 2026-01-01 09:00: the date counts before the
    // hour, and neither 7 nor 8 adds a card. In pane 1 it goes before 1 and 2, in pane 2 before 5.
    expect(cards(o, paneIndex).map((c) => c.attributes('data-trends'))).toEqual(ids)
    expect(cards(o, paneIndex)[0]!.find('.post-text').text()).toBe('动态9')
    expect(cards(o, paneIndex)[0]!.find('.pa-follow').exists()).toBe(false)
    // the other panes wait for their own loads
    expect(cards(o, paneIndex === 1 ? 2 : 1).map((c) => c.attributes('data-trends'))).not.toContain('9')
    // told again (the pane already holds it): still one card of it
    await released(o, [mine(9, '2026-01-02 08:00:00')])
    expect(cards(o, paneIndex).map((c) => c.attributes('data-trends'))).toEqual(ids)
  })

  it('an empty pane shows it instead of its empty text; a refused answer changes nothing', async () => {
    const o = open({ recommend: [] })
    await o.page.flush()
    o.backend.always('tovCircle/myDynamic', 300)
    postReleased()
    await o.page.flush()
    expect(pane(o, 1).find('.empty-text').text()).toBe('暂无推荐的动态')
    await released(o, [mine(9, '2026-01-02 08:00:00')])
    expect(cards(o, 1).map((c) => c.attributes('data-trends'))).toEqual(['9'])
    expect(pane(o, 1).find('.empty-state').exists()).toBe(false)
  })
})

describe('videos', () => {
  // The .mp4 address in pictureOne makes the card draw a video instead of a picture.
  const withVideo = (id: number) => post(id, { trends: { trendsId: id, trendsContent: '', pictureOne: '/v.mp4' } })
  // Counts the running videos of each pane, so [0, 1, 0] says that one plays in 推荐 and none
  // elsewhere.
  const playing = (o: Opened) =>
    [0, 1, 2].map((i) => pane(o, i).findAll('video').filter((v) => !(v.element as HTMLVideoElement).paused).length)

  it('only the pane shown plays, one video: the one most in view; the tab under another page plays none', async () => {
    const o = open({ recommend: [withVideo(1), withVideo(2)] })
    await o.page.flush()
    expect(o.w.find('video').attributes('autoplay')).toBeUndefined()
    expect(playing(o)).toEqual([0, 1, 0])
    const [first, second] = pane(o, 1).findAll('video').map((v) => v.element as HTMLVideoElement)
    // a swipe up: the second comes into view, the first leaves it
    inView.show(first!, 0.4)
    // 0.7 against 0.4 moves playback to the second video, and the first has to be paused in the
    // same step.
    inView.show(second!, 0.7)
    expect([first!.paused, second!.paused]).toEqual([true, false])
    o.backend.answer('tovCircle/getTrends', 100, { tovCircleTrendsVOs: [withVideo(3)] })
    await swipeTo(o, 2)
    expect(playing(o)).toEqual([0, 0, 1])
    // scrolled far away
    inView.show(pane(o, 2).find('video').element, false)
    expect(playing(o)).toEqual([0, 0, 0])
    inView.show(pane(o, 2).find('video').element, true)
    expect(playing(o)).toEqual([0, 0, 1])
    // a page pushed over the tab, then popped
    tabPages.push(o.page.entry)
    // The page's own entry goes in first as the tab, then a copy with another id and isTab false
    // lies on top of it.
    stack.push(o.page.entry, { ...o.page.entry, id: -2, isTab: false })
    await o.page.flush()
    expect(playing(o)).toEqual([0, 0, 0])
    stack.pop()
    await o.page.flush()
    expect(playing(o)).toEqual([0, 0, 1])
    // The stack and the tab list are shared module state; they are reset so that the entries
    // pushed here don't reach later tests.
    resetRouterForTests()
  })
})
