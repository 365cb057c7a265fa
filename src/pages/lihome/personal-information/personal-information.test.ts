/*
 * Mounts the profile page against a fake backend, answers its user/personInfo request and checks
 * what the page then renders, sends and writes to globalData. The fixture builders make one
 * complete answer, and each case overrides only the part it is about. The setup helper writes
 * storage and globalData before mounting, because the request goes out during the mount; the
 * rendered profile can be checked only after the page has been flushed. The clock is pinned to one
 * instant, which the post times are built from and which also drives the 2000 ms tip.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountPage } from '@/testing/mountPage'
import { useFakeNavigation } from '@/testing/navigation'
import { fakeBackend } from '@/testing/fakeBackend'
import { setStorageSync } from '@/platform'
import { im } from '@/platform/im'
import { globalData } from '@/common/globalData'
import PaneSwiper from '@/components/pane-swiper/pane-swiper.vue'
import FenWaPopups from '@/components/fen-wa-popups/fen-wa-popups.vue'
import ShareInfrom from '@/components/share-infrom/share-infrom.vue'
import Page from './personal-information.vue'

/**
 * Months are zero-based, so this is 10 August 2019 at noon local time. Building it from local
 * parts matches the local getters used below, so the results do not depend on the time zone of the
 * machine.
 */
const NOW = new Date(2019, 7, 10, 12, 0, 0).getTime()
/**
 * Formats the moment msAgo milliseconds before NOW in the backend's text form. For example,
 * at(90e3) gives 2019-08-10 11:58:30. Each part after the year is padded to two digits.
 */
const at = (msAgo: number) => {
  const d = new Date(NOW - msAgo)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
/**
 * The extra fields go inside trends, while the like state and like count sit beside it, so those
 * two need their own parameters. The default release time is 90 seconds before NOW.
 */
const post = (trendsId: number, extra: Record<string, unknown> = {}, praiseState = 0, praiseNumber = 3) => ({
  trends: { trendsId, releaseTime: at(90e3), trendsContent: '今天天气不错', pictureOne: '', pictureTwo: '', pictureThree: '', ...extra },
  praiseState,
  praiseNumber,
  commentNumber: 2,
})

/**
 * The merge is shallow: an override replaces a whole top-level field. A case that changes one
 * field of otherUser must therefore spread the rest back in, or the name, birth date and label
 * vanish from the answer.
 */
function answer(extra: Record<string, unknown> = {}) {
  return {
    otherUser: { userId: 2, uid: 100002, nickname: '阿杰', headlink: '/a2.png', sex: 1, age: 27, credit: 100, label: '"泡吧,逗比"', realName: 1, home: '广州', job: '工程师', birth: '1999/11/02' },
    distance: 0.35,
    userPictureList: [{ picture: '/p1.png' }, { picture: '/p2.png' }, { picture: '/p3.png' }],
    tovCircleTrendsVOList: [post(1)],
    va: { authenticationStatus: 1 },
    signPartyA: [1, 2, 3, 4, 5].map((i) => ({ uheadlink: `/u${i}.png` })),
    signPartyB: [{}, {}],
    ...extra,
  }
}

const nav = useFakeNavigation('open')

/**
 * Passing null for extend queues no answer, which leaves the page in its waiting state, and a code
 * other than 100 plays a refusal. Storage, otherId and the answer are all set before mountPage,
 * since the page reads them and sends its request as it mounts.
 */
function open(extend: Record<string, unknown> | null = answer(), code = 100) {
  setStorageSync('userId', '1')
  setStorageSync('uid', '100001')
  globalData.api = 'http://b'
  globalData.otherId = 2
  const backend = fakeBackend()
  if (extend) backend.answer('user/personInfo', code, extend)
  const page = mountPage(Page)
  return { backend, page, w: page.wrapper }
}

beforeEach(() => {
  // Just these three are faked, so promises and the remaining timer functions run as usual. Date
  // has to be in the list, or setSystemTime would not fix the present that the release times are
  // compared with.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('load', () => {
  it('asks for the person in otherId and shows the profile', async () => {
    const o = open()
    // This is checked before any flush, which proves that the request is sent during the mount.
    // userId comes from storage and otherId from globalData.
    expect(o.backend.last('user/personInfo')!.params.toString()).toBe('userId=1&otherId=2')
    await o.page.flush()
    const w = o.w
    // Four slides are the head image plus the three pictures of the answer, with the head image
    // first.
    expect(w.findAll('.profile-slide')).toHaveLength(4)
    expect(w.find('.profile-slide-img').attributes('src')).toBe('http://b/a2.png')
    expect(w.find('.profile-count').text()).toBe('1/4')
    // The first badge follows va.authenticationStatus and the second follows realName; both are 1
    // in the default answer.
    expect(w.findAll('.person-badge').map((b) => b.attributes('src'))).toEqual(['static/image/yesauthentication.png', 'static/image/yesidentity-authentication.png'])
    expect(w.find('.profile-name').text()).toBe('阿杰')
    // The answer gives the distance in kilometres, so 0.35 becomes 350 metres.
    expect(w.find('.person-distance').text()).toBe('350m')
    expect(w.findAll('.profile-star')).toHaveLength(5)
    // The two counts are the lengths of signPartyA (5, parties launched) and signPartyB (2,
    // parties joined). The entries of signPartyB can be empty objects because just their number
    // matters here.
    expect(w.findAll('.person-times').map((t) => t.text())).toEqual(['发起过5次派对', '参加过2次派对'])
    // Five entries carry an avatar, but the row stops at three.
    expect(w.findAll('.person-party-avatar')).toHaveLength(3)
    // The birth date arrives with slashes and is shown with dashes.
    expect(w.findAll('.profile-field').map((f) => f.text())).toEqual(['ID号: 100002', '生日: 1999-11-02', '家乡: 广州', '职业: 工程师'])
    // The label value carries its own quotation marks inside the string. They must be stripped
    // before the split at the comma, or the first and last chips would show them.
    expect(w.findAll('.profile-chip').map((c) => c.text())).toEqual(['泡吧', '逗比'])
    expect(w.findAll('.profile-gift-count').map((c) => c.text())).toEqual(['×10', '×5', '×100'])
  })

  it('a photo entry without a picture is left out of the carousel', async () => {
    // The list mixes a null entry, an entry without the key and one whose picture is null. Two
    // usable pictures plus the head image leave three slides, and the counter has to agree with
    // them.
    const o = open(answer({ userPictureList: [{ picture: '/p1.png' }, null, {}, { picture: null }, { picture: '/p2.png' }] }))
    await o.page.flush()
    expect(o.w.findAll('.profile-slide')).toHaveLength(3)
    expect(o.w.find('.profile-count').text()).toBe('1/3')
  })

  it('shows a spinner, not blank facts, until the answer', async () => {
    // With no answer queued the page stays waiting. Party counts or fields drawn now would show
    // values that nobody has sent.
    const o = open(null)
    await o.page.flush()
    expect(o.w.find('.empty-spinner').exists()).toBe(true)
    expect(o.w.findAll('.person-times, .profile-field')).toHaveLength(0)
  })

  it('after a refusal shows a failure line; 重新加载 loads again', async () => {
    const o2 = open({}, 300)
    await o2.page.flush()
    // A refused load still keeps one slide, so the counter reads 1/1 rather than 1/0.
    expect(o2.w.find('.profile-count').text()).toBe('1/1')
    expect(o2.w.findAll('.person-badge').map((b) => b.attributes('src'))).toEqual(['static/image/authentication.png', 'static/image/identity-authentication.png'])
    expect(o2.w.findAll('.profile-star, .person-times')).toHaveLength(0)
    expect(o2.w.find('.empty-state.failed').exists()).toBe(true)
    // The earlier answer was the refusal, so the retry needs a new one. It is queued before the
    // click because the click sends the request.
    o2.backend.answer('user/personInfo', 100, answer())
    await o2.w.find('.empty-retry').trigger('click')
    await o2.page.flush()
    expect(o2.w.findAll('.person-times')).toHaveLength(2)
  })

  // A null va and a status of 0 must both give the plain badge, so the page has to cope with the
  // whole object being absent.
  it.each([
    [{ va: null }, 'static/image/authentication.png'],
    [{ va: { authenticationStatus: 0 } }, 'static/image/authentication.png'],
  ])('video badge of %j', async (extra, pic) => {
    const o = open(answer(extra))
    await o.page.flush()
    expect(o.w.find('.person-badge').attributes('src')).toBe(pic)
  })

  // One kilometre is where the unit switches: 1 is already written in km, while smaller values are
  // written in whole metres. 0.0011 km is 1.1 m and shows as 1m.
  it.each([
    [1, '1km'],
    [2.5, '2.5km'],
    [1.1, '1.1km'],
    [0.0011, '1m'],
  ])('distance %s shows %s', async (distance, text) => {
    const o = open(answer({ distance }))
    await o.page.flush()
    expect(o.w.find('.person-distance').text()).toBe(text)
  })

  it('an empty signPartyA shows 0 and no avatar; the photo count follows the swiper', async () => {
    const o = open(answer({ signPartyA: [] }))
    await o.page.flush()
    expect(o.w.findAll('.person-times')[0].text()).toBe('发起过0次派对')
    expect(o.w.findAll('.person-party-avatar')).toHaveLength(0)
    // The swiper reports a zero-based index, so 3 is the fourth slide and the counter must add
    // one.
    o.w.findComponent(PaneSwiper).vm.$emit('change', 3)
    await nextTick()
    expect(o.w.find('.profile-count').text()).toBe('4/4')
  })
})

describe('Tov圈 tab', () => {
  // The posts are rendered on the second tab, so the load is flushed first and the tab is then
  // clicked before a case looks for cards.
  async function postsTab(list: unknown[]) {
    const o = open(answer({ tovCircleTrendsVOList: list }))
    await o.page.flush()
    await o.w.findAll('.profile-tab')[1].trigger('click')
    return o
  }

  it('writes the release time against the clock', async () => {
    const o = await postsTab([
      post(1, { releaseTime: at(30e3) }),
      post(2, { releaseTime: at(90e3) }),
      post(3, { releaseTime: at(3 * 3600e3 + 20 * 60e3) }),
      post(4, { releaseTime: at(24 * 3600e3) }),
      post(5, { releaseTime: '2019-08-05 09:03:07' }),
    ])
    // 30 seconds gives an empty text, 90 seconds rounds down to 1 minute, and 3 hours 20 minutes
    // rounds down to 3 hours. Exactly 24 hours is still written relatively; the post from five
    // days earlier shows the backend's text unchanged.
    expect(o.w.findAll('.profile-post-time').map((t) => t.text())).toEqual(['', '1分钟前', '3小时前', '24小时前', '2019-08-05 09:03:07'])
  })

  it('clips a text longer than 69 characters, and "展开"/"收起" act on their own post', async () => {
    const o = await postsTab([post(1, { trendsContent: 'x'.repeat(69) }), post(2, { trendsContent: 'y'.repeat(70) }), post(3, { trendsContent: 'z'.repeat(80) })])
    // The cards are queried afresh at each use, so the checks look at the elements present after
    // the latest click.
    const cards = () => o.w.findAll('.profile-post')
    expect(cards()[0].find('.profile-toggle').exists()).toBe(false)
    expect(cards()[1].find('.profile-post-text').classes()).toContain('clipped')
    await cards()[1].find('.profile-toggle').trigger('click')
    expect(cards()[1].find('.profile-toggle').text()).toBe('收起')
    expect(cards()[1].find('.profile-post-text').classes()).not.toContain('clipped')
    // The third post is also long enough to be clipped. Its label staying the same shows that the
    // expanded state is kept per post and not shared by the list.
    expect(cards()[2].find('.profile-toggle').text()).toBe('展开')
    await cards()[1].find('.profile-toggle').trigger('click')
    expect(cards()[1].find('.profile-toggle').text()).toBe('展开')
  })

  it('counts characters as the user sees them: 69 emoji are not clipped, 70 are', async () => {
    // An emoji takes two UTF-16 units, so 69 of them have a string length of 138 and a check on
    // length would clip them. The mixed text has 35 pairs, which is 70 characters but 105 units.
    const o = await postsTab([post(1, { trendsContent: '😀'.repeat(69) }), post(2, { trendsContent: '😀'.repeat(70) }), post(3, { trendsContent: '好😀'.repeat(35) })])
    expect(o.w.findAll('.profile-post').map((c) => c.find('.profile-toggle').exists())).toEqual([false, true, true])
  })

  it('shows a video tile, picture tiles, or none', async () => {
    // A video has no field of its own: it arrives in pictureOne, and the .mp4 ending makes the
    // tile a video. The third post keeps the empty picture fields of the fixture and gets no tile.
    const o = await postsTab([post(1, { pictureOne: '/v.mp4' }), post(2, { pictureOne: '/a.png', pictureTwo: '/b.png' }), post(3)])
    const cards = o.w.findAll('.profile-post')
    expect(cards[0].findAll('video')).toHaveLength(1)
    expect(cards[0].find('video').attributes()).toMatchObject({ src: 'http://b/v.mp4', loop: '', autoplay: '' })
    expect(cards[1].findAll('img.profile-tile').map((i) => i.attributes('src'))).toEqual(['http://b/a.png', 'http://b/b.png'])
    expect(cards[2].findAll('.profile-tile')).toHaveLength(0)
  })

  it('a like flips the mark and the count on success only', async () => {
    const o = await postsTab([post(1, {}, 0, 3), post(2, {}, 1, 7)])
    // The answers are used in the order they are queued: one success for each of the first two
    // taps, then a refusal for the third.
    o.backend.answer('praise/updatePraise', 100)
    o.backend.answer('praise/updatePraise', 100)
    o.backend.answer('praise/updatePraise', 300)
    const cards = () => o.w.findAll('.profile-post')
    await cards()[0].find('.profile-like').trigger('click')
    await cards()[1].find('.profile-like').trigger('click')
    await o.page.flush()
    expect(o.backend.last('praise/updatePraise')!.params.toString()).toBe('userId=1&trendsId=2')
    expect(cards()[0].find('.profile-like img').attributes('src')).toBe('static/image/yidianzan.png')
    // The first post goes from not liked with 3 to liked with 4, and the second from liked with 7
    // to not liked with 6, so one request serves both directions.
    expect(cards()[0].find('.profile-num').text()).toBe('4')
    expect(cards()[1].find('.profile-like img').attributes('src')).toBe('static/image/weidianzan.png')
    expect(cards()[1].find('.profile-num').text()).toBe('6')
    // This tap receives the refusal. The count has to stay at 4, which rules out changing it
    // before the answer arrives.
    await cards()[0].find('.profile-like').trigger('click')
    await o.page.flush()
    expect(cards()[0].find('.profile-num').text()).toBe('4')
  })

  it('the tabs set the bottom space: 100 units on 资料, none on Tov圈', async () => {
    const o = open()
    await o.page.flush()
    // The spacer is the last child of the scroll area and is looked up on each call. Its height is
    // a calc() expression, so the later checks include the opening bracket: a bare 0 would also
    // match 100.
    const space = () => (o.w.find('.person-scroll').element.lastElementChild as HTMLElement).style.height
    expect(space()).toContain('100')
    await o.w.findAll('.profile-tab')[1].trigger('click')
    expect(space()).toContain('calc(0 *')
    await o.w.findAll('.profile-tab')[0].trigger('click')
    expect(space()).toContain('calc(100 *')
    expect(o.w.find('.profile-info').exists()).toBe(true)
  })
})

describe('follow and chat', () => {
  it('"关注" sends a one-element list, tips for 2000 ms and drops taps meanwhile', async () => {
    const o = open()
    await o.page.flush()
    o.backend.answer('user/updateAllFollow', 100)
    await o.w.find('.person-follow').trigger('click')
    await o.page.flush()
    // The encoded %5B%5D is a pair of square brackets, the array form of the parameter name. Both
    // values are uid numbers and not userId, which the load request uses.
    expect(o.backend.last('user/updateAllFollow')!.params.toString()).toBe('uid=100001&uids%5B%5D=100002')
    expect(o.w.find('.tipbox_title').text()).toBe('关注成功')
    await o.w.find('.person-follow').trigger('click')
    // The tip is still showing, so this tap must not send a second request. Once the 2000 ms have
    // passed, the same tap sends again.
    expect(o.backend.ops().filter((x) => x === 'user/updateAllFollow')).toHaveLength(1)
    vi.advanceTimersByTime(2000)
    await nextTick()
    expect(o.w.find('.tipbox').exists()).toBe(false)
    await o.w.find('.person-follow').trigger('click')
    expect(o.backend.ops().filter((x) => x === 'user/updateAllFollow')).toHaveLength(2)
    expect(o.w.find('.person-follow').text()).toBe('关注')
  })

  it('"对话" chats with the person shown, even after otherId has moved on', async () => {
    const friend = vi.spyOn(im, 'applyAddFriend').mockImplementation(() => {})
    globalData.loginInfo = { identifier: '1' }
    const o = open()
    await o.page.flush()
    // Other pages share otherId and may change it while this page is open. Chat has to use the
    // user from the loaded answer, so 77 must not appear in the friend request or in the chat
    // globals.
    globalData.otherId = 77
    await o.w.find('.person-chat').trigger('click')
    expect(friend.mock.calls[0][0].AddFriendItem[0].To_Account).toBe('2')
    expect([globalData.Info_Account, globalData.friendNickname, globalData.friendHeadUrl]).toEqual(['2', '阿杰', 'http://b/a2.png'])
    expect(nav.navigateTo.mock.calls.at(-1)![0]).toBe('/pages/news/im-chat/im-chat')
  })
})

describe('one\'s own profile', () => {
  // otherUser is rebuilt from a full answer because the override replaces the whole object.
  const own = answer({ otherUser: { ...answer().otherUser, userId: 1 } })
  // Either sign is enough to hide the bar: otherId equal to the stored userId, or an answer that
  // names that user. The last row has no answer, so otherId alone must decide.
  it.each([
    ['another user', 2, answer(), true],
    ['otherId is the user', 1, own, false],
    ['the answer names the user', 2, own, false],
    ['otherId is the user, no answer yet', 1, null, false],
  ])('%s: "对话" and "关注" offered %j', async (_n, otherId, extend, offered) => {
    // The setup is written out here because the shared helper fixes otherId at 2.
    setStorageSync('userId', '1')
    globalData.otherId = otherId
    const backend = fakeBackend()
    if (extend) backend.answer('user/personInfo', 100, extend)
    const p = mountPage(Page)
    await p.flush()
    expect(p.wrapper.find('.person-bar').exists()).toBe(offered)
  })
})

describe('report/share menu', () => {
  const menu = (o: ReturnType<typeof open>) => o.w.findComponent(FenWaPopups)

  it('opens at the tap plus 20 with x 344; "举报" from a post names the person and the post', async () => {
    const o = open()
    await o.page.flush()
    await o.w.findAll('.profile-tab')[1].trigger('click')
    await o.w.find('.profile-more').trigger('click', { clientY: 300 })
    // The height follows the tap, 300 + 20 = 320, while x stays at 344 wherever the tap lands.
    expect(menu(o).props()).toMatchObject({ value: 1, x: 344, y: 320, placement: 'top-end' })
    menu(o).vm.$emit('tapPopup', { title: '举报', icon: 'static/image/jubao.png' })
    await o.page.flush()
    expect(globalData.reportObj).toEqual({ userId: 2, trendsId: 1 })
    expect(nav.navigateTo.mock.calls.at(-1)![0]).toBe('/pages/lihome/report-page/report-page')
    expect(menu(o).props('value')).toBe(-1)
  })

  it('from the header "举报" clears a post left by an earlier report', async () => {
    const o = open()
    await o.page.flush()
    // This stands for a post reported earlier. The header menu is about the person, so a surviving
    // trendsId would attach that post to the new report.
    globalData.reportObj.trendsId = 1
    await o.w.find('.person-more').trigger('click', { clientY: 10 })
    menu(o).vm.$emit('tapPopup', { title: '举报', icon: '' })
    expect(globalData.reportObj).toEqual({ userId: 2 })
  })

  it('opening the menu or choosing "分享" writes no report entry', async () => {
    const o = open()
    await o.page.flush()
    await o.w.find('.person-more').trigger('click', { clientY: 10 })
    menu(o).vm.$emit('input', 0)
    menu(o).vm.$emit('tapPopup', { title: '分享', icon: '' })
    await nextTick()
    // The entry is written when 举报 is chosen, not when the menu opens, so sharing leaves the
    // record empty.
    expect(globalData.reportObj).toEqual({})
    expect(o.w.findComponent(ShareInfrom).props('shareShow')).toBe(true)
    // The share sheet does not close itself: it emits shareClose, and the page lowers the
    // shareShow prop in response.
    o.w.findComponent(ShareInfrom).vm.$emit('shareClose', false)
    await nextTick()
    expect(o.w.findComponent(ShareInfrom).props('shareShow')).toBe(false)
    expect(menu(o).props('value')).toBe(0)
  })

  it('the party row opens the person\'s parties', async () => {
    const o = open()
    await o.page.flush()
    await o.w.find('.person-party').trigger('click')
    expect(nav.navigateTo.mock.calls.at(-1)![0]).toBe('/pages/lihome/registration-party/registration-party')
  })
})
