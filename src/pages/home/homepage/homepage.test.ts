/*
 * Mounts the home page over a faked backend, position and router and checks its people lists,
 * party strip, place text and links. Panes 0, 1 and 2 are 附近, 推荐 and 关注, each with its own
 * operation: user/homeRecommend, user/selectRecommend and user/selectFollow. open prepares
 * storage, position and the replies needed while mounting; swipeTo then turns panes, and arriving
 * at a pane loads its list. Replies for separate operations don't compete, so one may be set well
 * before the swipe that uses it. Place and chat data pass through globalData, which the tests both
 * read and write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountPage } from '@/testing/mountPage'
import { useFakeNavigation } from '@/testing/navigation'
import { fakeBackend } from '@/testing/fakeBackend'
import { rpx, setStorageSync, getStorageSync } from '@/platform'
import * as location from '@/platform/location'
import * as paint from '@/platform/paint'
import { im } from '@/platform/im'
import { globalData } from '@/common/globalData'
import { settings } from '@/settings'
import PaneSwiper from '@/components/pane-swiper/pane-swiper.vue'
import LocationBar from '@/components/coord-location/coord-location.vue'
import Page from './homepage.vue'

/**
 * userId is uid less 100000, so 100102 has userId 102, and a test can tell which of the two ids
 * was used. label carries quotes inside its text, which the chips must lose. distance is in
 * metres.
 */
const person = (uid: number, extra: Record<string, unknown> = {}, distance: unknown = 1234) => ({
  user: { uid, userId: uid - 100000, headlink: `/a${uid}.png`, nickname: `人${uid}`, sex: 1, age: 20, credit: 60, realName: 1, label: '"a,b"', ...extra },
  distance,
})
/**
 * Uids run upwards from 100101, so people(3) ends at 100103 and a row's first place can be read
 * off its name.
 */
const people = (n: number, from = 100101) => Array.from({ length: n }, (_, i) => person(from + i))

const nav = useFakeNavigation()

/** Work left for an idle moment: run at once unless a test holds it back to see the page without it. */
let idleWork: (() => void)[] | null = null
// Back to null before each test, so work held by one test does not keep the next from drawing at
// once. The spy reads idleWork at each call, so holding may still start after this hook.
beforeEach(() => {
  idleWork = null
  vi.spyOn(paint, 'whenIdle').mockImplementation((fn) => (idleWork ? idleWork.push(fn) : fn()))
})
/**
 * Call it before open: the page hands over its idle work while it loads, and whatever has already
 * run can't be held back.
 */
const holdIdleWork = () => (idleWork = [])
/**
 * splice empties the queue before the first function runs, so work scheduled by these functions
 * waits for the next call; the queue stays an array and goes on holding.
 */
const runIdleWork = () => idleWork?.splice(0).forEach((fn) => fn())

/**
 * before runs just ahead of mounting, for replies the page asks for on opening, such as
 * party/redayParty. recommend 'never' leaves the first 推荐 load unanswered, while an empty array is
 * kept as an empty list. The position is refused unless asked for.
 */
function open(o: { recommend?: unknown[] | 'never'; position?: boolean; before?: (b: ReturnType<typeof fakeBackend>) => void } = {}) {
  setStorageSync('userId', '1')
  setStorageSync('uid', '100001')
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(location, 'getLocation').mockImplementation((opt) =>
    o.position ? opt.success({ longitude: 113.9, latitude: 22.5 }) : opt.fail?.({ errMsg: 'getLocation:fail denied' }),
  )
  // A full street address, longer than what the page shows, so the cut after the district can be
  // seen.
  vi.spyOn(location, 'reverseGeocode').mockImplementation((opt) => opt.success('广东省深圳市南山区粤海街道科技园'))
  const backend = fakeBackend()
  backend.answer('user/getUserById', 100, { user: { phone: '13800000001', headlink: '/seed/avatar1.png' } })
  if (o.recommend === 'never') backend.raw('user/selectRecommend', 'never')
  else backend.answer('user/selectRecommend', 100, { userDistances: o.recommend ?? people(2) })
  o.before?.(backend)
  const page = mountPage(Page)
  return { backend, page, w: page.wrapper }
}

const pane = (o: ReturnType<typeof open>, i: number) => o.w.find(`[data-pane="${i}"]`)
/** Sideways drags on the swiper, one pane at a time, until pane i shows. */
const swipeTo = async (o: ReturnType<typeof open>, i: number) => {
  const swiper = o.w.findComponent(PaneSwiper)
  // Read anew after each drag; a drag of 100 px turns one pane, to the left for a higher index and
  // to the right for a lower one.
  const shown = () => Number(swiper.find('.pane-swiper-track').attributes('data-current'))
  while (shown() !== i) {
    const dx = i > shown() ? -100 : 100
    await swiper.trigger('touchstart', { touches: [{ clientX: 200, clientY: 100 }] })
    await swiper.trigger('touchmove', { touches: [{ clientX: 200 + dx, clientY: 100 }] })
    await swiper.trigger('touchend', { touches: [] })
  }
  await o.page.flush()
}
const count = (o: ReturnType<typeof open>, op: string) => o.backend.ops().filter((x) => x === op).length

beforeEach(() => {
  globalData.api = 'http://b'
})

describe('loading', () => {
  it('draws a screenful of rows and cards and the opening pane first, the rest and the panes beside it when idle', async () => {
    holdIdleWork()
    const card = (i: number) => ({ party: { model: 1, limitSex: 2, limitPerson: 6 }, user: { headlink: '/h.png', nickname: `派对${i}` }, currentNumber: 1 })
    // Twenty people and nine parties are more than the first drawing holds, so it differs from the
    // complete one.
    const o = open({ recommend: people(20), before: (b) => b.answer('party/redayParty', 100, { redayPartys: Array.from({ length: 9 }, (_, i) => card(i)) }) })
    await o.page.flush()
    // 240/750 wide: four cover the width
    expect(pane(o, 1).findAll('.party-nickname').map((c) => c.text())).toEqual(['派对0', '派对1', '派对2', '派对3'])
    // as many rows as the list's height holds at their least, 158/750 of the width
    const height = parseFloat((pane(o, 1).find('.people-list').element as HTMLElement).style.height)
    // Rounded up so that a row cut off by the lower edge is counted too.
    const screenful = Math.ceil(height / rpx(158))
    expect(screenful).toBeGreaterThan(1)
    // A screenful of 20 would equal the full list, and the count below would no longer show that
    // rows were left for later.
    expect(screenful).toBeLessThan(20)
    expect(pane(o, 1).findAll('.user-card')).toHaveLength(screenful)
    expect(pane(o, 1).find('.strip-box').exists()).toBe(true)
    expect([pane(o, 0), pane(o, 2)].map((p) => p.find('.strip-box').exists())).toEqual([false, false])
    runIdleWork()
    await o.page.flush()
    expect(pane(o, 1).findAll('.user-card').map((c) => c.find('.user-card-name').text())).toEqual(people(20).map((p) => p.user.nickname))
    expect(pane(o, 1).findAll('.party-card')).toHaveLength(9)
    expect([pane(o, 0), pane(o, 2)].map((p) => p.find('.strip-box').exists())).toEqual([true, true])
  })

  it('stores the auto-login marker, reads the own record and opens on 推荐 with its list', async () => {
    const o = open()
    await o.page.flush()
    expect(getStorageSync('IMID')).toBe('inform')
    expect(o.backend.last('user/getUserById')!.params.get('id')).toBe('1')
    expect(globalData.telephone).toBe('13800000001')
    // The answer holds only a path; globalData.api is put in front before it is kept.
    expect(globalData.user.myheadlink).toBe('http://b/seed/avatar1.png')
    expect(o.w.find('.home-tab-on').text()).toBe('推荐')
    expect(o.backend.last('user/selectRecommend')!.params.get('uid')).toBe('100001')
    // The neighbouring panes must not load until they are shown.
    expect(count(o, 'user/homeRecommend') + count(o, 'user/selectFollow')).toBe(0)
    expect(pane(o, 1).findAll('.user-card')).toHaveLength(2)
  })

  it('a refused own record leaves the phone and avatar as they were', async () => {
    setStorageSync('userId', '1')
    // Built without open, which would set a successful own record; getLocation here never calls
    // back, so no position arrives either.
    const backend = fakeBackend()
    backend.answer('user/getUserById', 300)
    vi.spyOn(location, 'getLocation').mockImplementation(() => {})
    const page = mountPage(Page)
    await page.flush()
    expect(globalData.telephone).toBe('***********')
    expect(globalData.user.myheadlink).toBeUndefined()
  })
})

describe('segmented tabs', () => {
  it('the current title requests nothing; another turns the panes and loads that pane once; a swipe loads again', async () => {
    const o = open()
    await o.page.flush()
    const tabs = o.w.findAll('.home-tab')
    await tabs[1].trigger('click')
    await o.page.flush()
    expect(count(o, 'user/selectRecommend')).toBe(1)
    await tabs[0].trigger('click')
    await o.page.flush()
    expect(count(o, 'user/homeRecommend')).toBe(1)
    const near = o.backend.last('user/homeRecommend')!.params
    expect([near.get('uid'), near.get('longitude'), near.get('latitude')]).toEqual(['100001', String(settings.defaultLongitude), String(settings.defaultLatitude)])
    expect(o.w.find('.home-tab-on').text()).toBe('附近')
    // Coming back loads 推荐 a second time although its rows are still there.
    await swipeTo(o, 1)
    expect(count(o, 'user/selectRecommend')).toBe(2)
    await swipeTo(o, 2)
    expect(o.backend.last('user/selectFollow')!.params.get('uid')).toBe('100001')
    expect(o.w.find('.home-tab-on').text()).toBe('关注')
  })
})

describe('people rows', () => {
  it('shows the card rules and one verification badge per pane', async () => {
    // Values chosen near the edges: credit 99 is one short of a fifth star, and 1250 m is 1.25 km,
    // rounded up to 1.3km.
    const o = open({ recommend: [person(100101, { realName: 0, sex: 2, credit: 99, label: '"旅游,摄影"' }, 1250)] })
    await o.page.flush()
    const row = pane(o, 1).find('.user-card')
    expect(row.find('.user-card-name').text()).toBe('人100101')
    expect(row.find('.user-card-badge').attributes('src')).toBe('static/image/identity-authentication.png')
    expect(row.find('.sex-badge').classes()).toContain('sex-badge-female')
    expect(row.findAll('.user-card-star')).toHaveLength(4)
    expect(row.findAll('.user-card-chip').map((c) => c.text())).toEqual(['旅游', '摄影'])
    expect(row.find('.user-card-distance').text()).toBe('1.3km')
    expect(row.find('.user-card-action').text()).toBe('+关注')
    o.backend.answer('user/homeRecommend', 100, { userDistances: [person(100102, {}, 40)] })
    await swipeTo(o, 0)
    expect(pane(o, 0).find('.user-card-badge').attributes('src')).toBe('static/image/yesauthentication.png')
    // 40 m is 0.04 km, which one decimal turns into 0.0.
    expect(pane(o, 0).find('.user-card-distance').text()).toBe('0.0km')
    // 关注 answers under userFollows, the other two lists under userDistances. The realName is 1 as
    // in 附近, yet this pane shows another picture, and 对话 in place of +关注.
    o.backend.answer('user/selectFollow', 100, { userFollows: [person(100103)] })
    await swipeTo(o, 2)
    expect(pane(o, 2).find('.user-card-badge').attributes('src')).toBe('static/image/authentication.png')
    expect(pane(o, 2).find('.user-card-action').text()).toBe('对话')
  })

  it('shows a pane loading while its first answer is out, then its empty text once an answer said so', async () => {
    const o = open({ recommend: 'never' })
    await o.page.flush()
    expect(pane(o, 1).find('.people-box .empty-spinner').exists()).toBe(true)
    expect(pane(o, 1).find('.people-empty-text').exists()).toBe(false)
    // The first request is never answered; leaving and returning sends a second, and its empty
    // list ends the loading sign.
    o.backend.answer('user/selectRecommend', 100, { userDistances: [] })
    await swipeTo(o, 0)
    await swipeTo(o, 1)
    expect(pane(o, 1).find('.people-box .empty-spinner').exists()).toBe(false)
    expect(pane(o, 1).find('.people-empty-text').text()).toBe('暂无推荐的人')
  })

  it('shows no "nobody" before an answer, the empty text after an empty one; a code 200 keeps the rows', async () => {
    const o = open({ recommend: [] })
    await o.page.flush()
    // Panes 0 and 2 have not asked yet, so they must not claim that nobody is there.
    expect(pane(o, 0).find('.people-empty-text').exists()).toBe(false)
    expect(pane(o, 1).find('.people-empty-text').text()).toBe('暂无推荐的人')
    expect(pane(o, 2).find('.people-empty-text').exists()).toBe(false)
    o.backend.answer('user/selectRecommend', 100, { userDistances: people(3) })
    await swipeTo(o, 0)
    await swipeTo(o, 1)
    expect(pane(o, 1).findAll('.user-card')).toHaveLength(3)
    o.backend.answer('user/selectRecommend', 200)
    await swipeTo(o, 0)
    await swipeTo(o, 1)
    // The count shows that a third load was sent, so the three rows survived an answer and not
    // merely the lack of one.
    expect(count(o, 'user/selectRecommend')).toBe(3)
    expect(pane(o, 1).findAll('.user-card')).toHaveLength(3)
  })

  it('an older answer that comes late leaves the newer list', async () => {
    const o = open({ recommend: 'never' })
    await o.page.flush()
    o.backend.answer('user/selectRecommend', 100, { userDistances: people(2, 100201) })
    await swipeTo(o, 0)
    await swipeTo(o, 1)
    // The opening request, still open because of 'never'; its answer with 100101 to 100103 comes
    // after the newer list and must be dropped.
    const first = o.backend.spy.mock.calls.find((c) => c[0].url.includes('selectRecommend'))![0]
    first.success({ status: 200, text: JSON.stringify({ code: 100, extend: { userDistances: people(3) } }) })
    await o.page.flush()
    expect(pane(o, 1).findAll('.user-card-name').map((n) => n.text())).toEqual(['人100201', '人100202'])
  })

  it('only the avatar opens the profile, with otherId set first', async () => {
    const o = open()
    await o.page.flush()
    await pane(o, 1).find('.user-card-name').trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await pane(o, 1).findAll('.user-card-avatar')[1].trigger('click')
    // 102 is the userId of the second row, not its uid 100102.
    expect(globalData.otherId).toBe(102)
    expect(nav.navigateTo.mock.calls.at(-1)?.[0]).toBe('/pages/lihome/personal-information/personal-information')
  })
})

describe('follow and chat', () => {
  // Only the timeout functions are faked, so the 2000 ms of the tip pass on command while promises
  // settle as usual.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('"+关注" sends the row\'s uid, tips "关注成功" and drops taps for 2000 ms', async () => {
    const o = open({ recommend: people(3) })
    await o.page.flush()
    o.backend.answer('user/updateAllFollow', 100)
    await pane(o, 1).findAll('.user-card-action')[1].trigger('click')
    await o.page.flush()
    const sent = o.backend.last('user/updateAllFollow')!.params
    expect([sent.get('uid'), sent.get('uids')]).toEqual(['100001', '100102'])
    expect(o.w.find('.tipbox_title').text()).toBe('关注成功')
    // the followed row stays where it was, reading "已关注"
    expect(pane(o, 1).findAll('.user-card-name').map((n) => n.text())).toEqual(['人100101', '人100102', '人100103'])
    expect(pane(o, 1).findAll('.user-card-action').map((n) => n.text())).toEqual(['+关注', '已关注', '+关注'])
    // The tip is still up, so this tap on another row sends nothing and the count stays at 1.
    await pane(o, 1).findAll('.user-card-action')[0].trigger('click')
    expect(count(o, 'user/updateAllFollow')).toBe(1)
    vi.advanceTimersByTime(2000)
    // Advancing the clock only changes state; the tick lets Vue redraw before the tip is looked
    // for.
    await nextTick()
    expect(o.w.find('.tipbox').exists()).toBe(false)
    // a second tap on the same spot after the tip: "已关注" takes no tap and follows nobody else
    await pane(o, 1).findAll('.user-card-action')[1].trigger('click')
    expect(count(o, 'user/updateAllFollow')).toBe(1)
    await pane(o, 1).findAll('.user-card-action')[0].trigger('click')
    expect(count(o, 'user/updateAllFollow')).toBe(2)
  })

  it('the list loaded again drops the "已关注" rows the stand-in no longer recommends', async () => {
    const o = open({ recommend: people(3) })
    await o.page.flush()
    o.backend.answer('user/updateAllFollow', 100)
    await pane(o, 1).findAll('.user-card-action')[0].trigger('click')
    await o.page.flush()
    // 100101 is missing from this list, so the mark goes away with its row and is not carried over
    // to whoever now stands first.
    o.backend.answer('user/selectRecommend', 100, { userDistances: [person(100102), person(100103)] })
    await swipeTo(o, 0)
    await swipeTo(o, 1)
    await o.page.flush()
    expect(pane(o, 1).findAll('.user-card-action').map((n) => n.text())).toEqual(['+关注', '+关注'])
  })

  it('marks the followed user by uid even when a reload has moved the rows', async () => {
    const o = open({ recommend: people(3) })
    await o.page.flush()
    // No reply is set and nothing is flushed here, so this follow stays out while the list is
    // loaded again.
    await pane(o, 1).findAll('.user-card-action')[0].trigger('click')
    o.backend.answer('user/selectRecommend', 100, { userDistances: [person(100103), person(100102), person(100101)] })
    await swipeTo(o, 0)
    await swipeTo(o, 1)
    // the follow of 100101 is answered only now
    const follow = o.backend.spy.mock.calls.find((c) => c[0].url.includes('updateAllFollow'))![0]
    follow.success({ status: 200, text: JSON.stringify({ code: 100, extend: {} }) })
    await o.page.flush()
    // The user moved from index 0 to 2. Marking by the old index would put 已关注 on 100103 instead.
    expect(pane(o, 1).findAll('.user-card-action').map((n) => n.text())).toEqual(['+关注', '+关注', '已关注'])
  })

  it('following the only row keeps it, reading "已关注"; a refused follow keeps "+关注" and shows no tip', async () => {
    const o = open({ recommend: people(1) })
    await o.page.flush()
    o.backend.answer('user/updateAllFollow', 300)
    await pane(o, 1).find('.user-card-action').trigger('click')
    await o.page.flush()
    expect(pane(o, 1).findAll('.user-card')).toHaveLength(1)
    expect(pane(o, 1).find('.user-card-action').text()).toBe('+关注')
    // Without a tip there is no pause, so the next tap goes through at once.
    expect(o.w.find('.tipbox').exists()).toBe(false)
    o.backend.answer('user/updateAllFollow', 100)
    await pane(o, 1).find('.user-card-action').trigger('click')
    await o.page.flush()
    expect(pane(o, 1).findAll('.user-card')).toHaveLength(1)
    expect(pane(o, 1).find('.user-card-action').text()).toBe('已关注')
  })

  it('"对话" sends the friend request, fills the chat peer and opens the chat page', async () => {
    const friend = vi.spyOn(im, 'applyAddFriend').mockImplementation(() => {})
    globalData.loginInfo = { identifier: 1 }
    const o = open()
    await o.page.flush()
    // Uid 100002 gives userId 2, and that, as text, becomes both the added account and the chat
    // peer.
    o.backend.answer('user/selectFollow', 100, { userFollows: [person(100107), person(100002)] })
    await swipeTo(o, 2)
    await pane(o, 2).findAll('.user-card-action')[1].trigger('click')
    // the messaging code comes with the tap
    await vi.waitFor(() => expect(friend).toHaveBeenCalled())
    expect(friend).toHaveBeenCalledWith({ From_Account: '1', AddFriendItem: [{ To_Account: '2', AddSource: 'AddSource_Type_Unknow' }] })
    expect([globalData.Info_Account, globalData.friendNickname, globalData.friendHeadUrl]).toEqual(['2', '人100002', 'http://b/a100002.png'])
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/news/im-chat/im-chat', expect.anything())
  })
})

describe('parties about to start', () => {
  // Passing false for user leaves the launcher out altogether, as opposed to giving an empty one.
  const entry = (model: number, limitSex: number, nickname: string, user = true) => ({
    party: { model, limitSex, limitPerson: 6, agreedTime: '2030-07-01 12:00' },
    ...(user ? { user: { headlink: '/h.png', nickname, sex: 2, age: 22 } } : {}),
    currentNumber: 3,
    shop: { area: '福田区' },
  })

  it('builds one card per entry with a launcher, on every show', async () => {
    // The entry without a launcher is skipped, so four entries give three cards, in their order.
    const o = open({ before: (b) => b.answer('party/redayParty', 100, { redayPartys: [entry(3, 2, '小雨点儿'), entry(1, 0, 'x', false), entry(1, 0, '阿杰'), entry(2, 1, 'Leo')] }) })
    await o.page.flush()
    const cards = pane(o, 1).findAll('.party-card')
    expect(cards.map((c) => c.find('.party-model').text())).toEqual(['未买单', 'AA制', '已买单'])
    expect(cards.map((c) => c.find('.party-sex').attributes('src'))).toEqual(['static/image/nannvjieke.png', 'static/image/nv.png', 'static/image/nan.png'])
    // 小雨点儿 has four characters and is cut to three plus dots; Leo, with three, stays whole.
    expect(cards.map((c) => c.find('.party-nickname').text())).toEqual(['小雨点...', '阿杰', 'Leo'])
    expect(cards[0].find('.party-count').text()).toBe(':3/6人')
    // The area 福田区 has only three characters and still gets the dots, unlike a nickname of that
    // length.
    expect(cards[0].findAll('.party-line').map((l) => l.text())).toEqual(['2030-07-01 12:00', '福田区...'])
    expect(pane(o, 0).findAll('.party-card')).toHaveLength(3)
    expect(pane(o, 1).find('.strip-more').exists()).toBe(true)
    o.backend.answer('party/redayParty', 100, { redayPartys: [] })
    // Showing the page again is what sends the next party request; nothing is mounted anew.
    o.page.show()
    await o.page.flush()
    expect(count(o, 'party/redayParty')).toBe(2)
    expect(pane(o, 1).find('.strip-empty-text').text()).toBe('没有派对')
    // a success without the list is no answer: the strip says it failed rather than "没有派对"
    o.backend.answer('party/redayParty', 100, {})
    o.page.show()
    await o.page.flush()
    expect(pane(o, 1).find('.strip-empty-text').exists()).toBe(false)
    expect(pane(o, 1).find('.strip-box .empty-retry').exists()).toBe(true)
  })

  it('the more arrow opens the parties waiting for people', async () => {
    const o = open()
    await o.page.flush()
    await pane(o, 1).find('.strip-more').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/lihome/stay-party/stay-party', expect.anything())
  })
})

describe('current place', () => {
  it('the position fix sets the place text and the nearby position', async () => {
    const o = open({ position: true })
    await o.page.flush()
    expect(globalData.Coordlocation).toBe('广东省深圳市南山区')
    expect(o.w.findComponent(LocationBar).props('location')).toBe('广东省深圳市南山区')
    // The position found is not written to globalData, where 0 remains; the nearby request carries
    // it all the same.
    expect(globalData.longitude).toBe(0)
    await swipeTo(o, 0)
    const p = o.backend.last('user/homeRecommend')!.params
    expect([p.get('longitude'), p.get('latitude')]).toEqual(['113.9', '22.5'])
  })

  it('a refused position leaves the default place, shown in the bars and sent with the nearby list', async () => {
    const o = open()
    await o.page.flush()
    expect(globalData.Coordlocation).toBe(settings.defaultPlaceText)
    expect(pane(o, 1).find('.coord-text').text()).toBe(settings.defaultPlaceText)
    await swipeTo(o, 0)
    const p = o.backend.last('user/homeRecommend')!.params
    expect([p.get('longitude'), p.get('latitude')]).toEqual([String(settings.defaultLongitude), String(settings.defaultLatitude)])
  })

  it('a place already chosen is not replaced by the default', async () => {
    // Set before mounting and with the position refused, the case in which the default would
    // otherwise be written.
    globalData.Coordlocation = '湖南省长沙市'
    const o = open()
    await o.page.flush()
    expect(globalData.Coordlocation).toBe('湖南省长沙市')
  })

  it('takes the global place on show only once a city was chosen', async () => {
    const o = open()
    await o.page.flush()
    globalData.Coordlocation = '湖南省长沙市'
    o.page.show()
    await o.page.flush()
    // A place text without coordinates is not taken over, or the bar would name a city the nearby
    // list isn't asked for.
    expect(o.w.findComponent(LocationBar).props('location')).toBe(settings.defaultPlaceText)
    globalData.longitude = '112.938800'
    globalData.latitude = '28.228200'
    o.page.show()
    await o.page.flush()
    expect(o.w.findComponent(LocationBar).props('location')).toBe('湖南省长沙市')
    await swipeTo(o, 0)
    const p = o.backend.last('user/homeRecommend')!.params
    // Sent as the text it was stored as: going through a number would drop the last zeros.
    expect([p.get('longitude'), p.get('latitude')]).toEqual(['112.938800', '28.228200'])
  })
})

describe('strip hiding', () => {
  // before is the list's height ahead of the scroll, for comparison. Assigning scrollTop only sets
  // the offset; the triggered event is what makes the page look at it, so both are needed, in this
  // order.
  async function scrolled(rows: number, offset: number) {
    const o = open({ recommend: people(rows) })
    await o.page.flush()
    const list = pane(o, 1).find('.people-list')
    const before = parseFloat((list.element as HTMLElement).style.height)
    ;(list.element as HTMLElement).scrollTop = offset
    await list.trigger('scroll')
    return { o, list, before }
  }

  it('6 rows scrolled 31 px hide the cards and lengthen the list by the strip row; 30 px bring them back', async () => {
    // 31 px is past the limit and 30 px is not, so the strip returns at 30 without a scroll back
    // to the top.
    const { o, list, before } = await scrolled(6, 31)
    expect(pane(o, 1).find('.strip-row').exists()).toBe(false)
    expect(pane(o, 1).find('.strip-title').exists()).toBe(true)
    // The list gains just the height of the hidden strip row, rpx(300); toBeCloseTo allows for
    // fractions of a pixel.
    expect(parseFloat((list.element as HTMLElement).style.height)).toBeCloseTo(before + rpx(300))
    // Hiding is kept per pane: 附近 still has its cards.
    expect(pane(o, 0).find('.strip-row').exists()).toBe(true)
    ;(list.element as HTMLElement).scrollTop = 30
    await list.trigger('scroll')
    expect(pane(o, 1).find('.strip-row').exists()).toBe(true)
    expect(parseFloat((list.element as HTMLElement).style.height)).toBeCloseTo(before)
  })

  it('5 rows never hide them', async () => {
    // Even 400 px changes nothing with 5 rows, while 6 rows are enough in the test above.
    const { o } = await scrolled(5, 400)
    expect(pane(o, 1).find('.strip-row').exists()).toBe(true)
  })
})

describe('links', () => {
  it('the search icon opens the user search', async () => {
    const o = open()
    // Tapped without a flush, so the link has to work before the lists have arrived.
    await o.w.find('.home-search').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/lihome/homesearch/homesearch', expect.anything())
  })
})
