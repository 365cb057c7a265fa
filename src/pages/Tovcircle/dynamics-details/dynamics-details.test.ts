/*
 * Mounts the post details page over a fake backend and checks it by its rendered DOM, the requests
 * it sent and the globals it shares with other pages. The post comes in through
 * globalData.trendsId, and the page writes likes, counts and the follow label back to that same
 * object, so many tests keep the card and read it after the taps. A page test calls open, flushes
 * so that the first replies land, registers the answer for the next request and only then taps. A
 * backend answer serves one request, so a repeated action needs a new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mountPage } from '@/testing/mountPage'
import { useFakeNavigation } from '@/testing/navigation'
import { fakeBackend } from '@/testing/fakeBackend'
import { setStorageSync } from '@/platform'
import { barHandlersOf } from '@/platform/subWindow'
import { globalData } from '@/common/globalData'
import FenWaPopups from '@/components/fen-wa-popups/fen-wa-popups.vue'
import { setYear } from '@/components/post-comments/usePostComments'
import { useFakeInView } from '@/testing/inView'
import { overlays } from '@/platform/ui'
import Page from './dynamics-details.vue'

const nav = useFakeNavigation('open')
useFakeInView()

/**
 * The card is reactive so that what the page writes to it reaches the view, and the test can read
 * the same object. Overrides in o are spread last and win. The default uid 100002 differs from the
 * 100001 that open stores, so by default the post is somebody else's.
 */
const card = (o: Record<string, unknown> = {}) =>
  reactive({
    headlink: 'http://b/a.png',
    nickname: '阿杰',
    age: 27,
    seximage: 'static/image/nansex.png',
    releaseTime: '2024-03-01 10:00:00',
    timedifference: '5分钟前',
    trendsContent: '今晚打球',
    trendspicone: 'http://b/p.png',
    trendspictwo: 'http://b/v.mp4',
    trendspicthree: '',
    praiseNumber: 7,
    commentNumber: 2,
    fabulousShow: false,
    trendsId: 11,
    uid: 100002,
    change: '+关注',
    ...o,
  })

/**
 * The figures agree with each other: praisesSum 3 fits the three users, and count 2 fits the two
 * top-level comments, without the two replies below the first. They differ from the card's 7 likes
 * on purpose of the checks, which can then tell whose number is shown. The own name 小鹿 stands in
 * the middle, so an unlike has to cut it out between two others.
 */
const comments = {
  praisesSum: 3,
  count: 2,
  users: [{ nickname: '晴天' }, { nickname: '小鹿' }, { nickname: '七七' }],
  commentVOs: [
    {
      fromUser: { userId: 101, headlink: '/h101.png', nickname: '晴天' },
      commentTime: '2024-03-01 10:05:59',
      content: '带我一个',
      commentType: 41,
      replyVOs: [
        { fromUser: { userId: 2, nickname: '阿杰' }, toUser: { nickname: '晴天' }, content: '好', commentType: 41 },
        { fromUser: { userId: 107, nickname: '七七' }, toUser: { nickname: '阿杰' }, content: '我也去', commentType: 41 },
      ],
    },
    { fromUser: { userId: 3, headlink: '/h3.png', nickname: '木子' }, commentTime: '2024-03-01 10:01:00', content: '羡慕', commentType: 40, replyVOs: [] },
  ],
}


/**
 * Returns without flushing, so a test can look at the loading state first. With comments false the
 * comments request stays unanswered; commentsReply gives a raw reply, a failed request for one,
 * and takes precedence over comments.
 */
function open(o: { card?: ReturnType<typeof card>; comments?: false | typeof comments; commentsReply?: Parameters<ReturnType<typeof fakeBackend>['raw']>[1] } = {}) {
  // Two ids of the same user: requests carry userId 1, while uid 100001 decides whether a post is
  // the own one. Both are stored as text, though a card's uid is a number, so the page must match
  // 100001 with '100001'.
  setStorageSync('userId', '1')
  setStorageSync('uid', '100001')
  globalData.trendsId = o.card ?? card()
  const backend = fakeBackend()
  // This name and picture are what a newly sent comment and an own like are shown with.
  backend.answer('user/getUserRelevant', 100, { user: { nickname: '小鹿', headlink: '/me.png' } })
  if (o.commentsReply) backend.raw('comment/getComnent', o.commentsReply)
  else if (o.comments !== false) backend.answer('comment/getComnent', 100, o.comments ?? comments)
  // Mounting comes last because storage, card and backend have to be in place when the page opens
  // and sends its first requests.
  const page = mountPage(Page)
  // what the title bar's taps reach
  const bar = barHandlersOf(page.entry)
  return { backend, page, w: page.wrapper, bar }
}
type Opened = ReturnType<typeof open>
/**
 * The texts keep the separator: a name followed by another ends in a comma.
 */
const likers = (o: Opened) => o.w.findAll('.pc-liker').map((e) => e.text())
/**
 * Runs of white space are collapsed, so line breaks in the template do not matter. The index i
 * picks the top-level comment whose replies are read.
 */
const replies = (o: Opened, i = 0) => o.w.findAll('.pc-comment')[i]!.findAll('.pc-reply').map((e) => e.text().replace(/\s+/g, ' '))

/**
 * The answer for comment/addComment has to be registered before this is called, since the flush at
 * the end is what delivers it. Whether it becomes a comment or a reply depends on the target
 * tapped earlier.
 */
async function send(o: Opened, text: string) {
  await o.w.find('.pc-input').setValue(text)
  await o.w.find('.pc-send').trigger('click')
  await o.page.flush()
}

beforeEach(() => {
  globalData.api = 'http://b'
})
// Runs after failed tests too, so a frozen clock does not leak into the next one.
afterEach(() => vi.useRealTimers())

describe('loading', () => {
  it('shows the card it was handed and loads the own summary and the comments for its post', async () => {
    const o = open({ comments: false })
    expect(o.w.find('.pa-nickname').text()).toBe('阿杰')
    expect(o.w.find('.pa-time').text()).toBe('5分钟前')
    // a picture, then a video playing in a loop without controls
    const video = o.w.find('.dd-body video')
    // Of the card's three media fields the third is empty and gives no tile; p.png becomes an IMG
    // and v.mp4 a VIDEO.
    expect(o.w.findAll('.dd-body .media-tile').map((e) => e.element.tagName)).toEqual(['IMG', 'VIDEO'])
    // An attribute set without a value reads as '' and a missing one as undefined, so this says:
    // loop is on, controls are absent, and the video is running.
    expect([video.attributes('loop'), video.attributes('controls'), (video.element as HTMLVideoElement).paused]).toEqual(['', undefined, false])
    // before the comments answer: no counts yet, not empty brackets, and a loading sign
    expect(o.w.find('.post-like-count').text()).toBe('')
    expect(o.w.findAll('.pc-head').map((e) => e.text())).toEqual(['点赞', '评论'])
    expect(o.w.find('.pc-loading').exists()).toBe(true)
    await o.page.flush()
    expect(o.backend.last('user/getUserRelevant')!.params.get('userId')).toBe('1')
    // Comparing the whole body also proves that nothing but the post id is sent.
    expect(o.backend.last('comment/getComnent')!.params.toString()).toBe('trendsId=11')
  })

  it('rebuilds the likers line, the counts and the two-level comment rows from the answer', async () => {
    const o = open()
    await o.page.flush()
    // the names side by side, with no separator after the last
    expect(likers(o)).toEqual(['晴天,', '小鹿,', '七七'])
    expect(o.w.findAll('.pc-head').map((e) => e.text())).toEqual(['点赞(3)', '评论(2)'])
    expect(o.w.find('.pc-loading').exists()).toBe(false)
    // The seconds are cut off, not rounded: 10:05:59 is shown as 10:05.
    expect(o.w.find('.pc-time').text()).toBe('2024-03-01 10:05')
    expect(replies(o)).toEqual(['阿杰回复 晴天:好', '七七回复 阿杰:我也去'])
    expect(replies(o, 1)).toEqual([])
  })
})

describe('likes', () => {
  it('an unlike takes the own name out wherever it stands; a like puts it first', async () => {
    // liked already: the own name stands in the middle of the line
    const c = card({ fabulousShow: true })
    const o = open({ card: c })
    await o.page.flush()
    o.backend.answer('praise/updatePraise', 100)
    await o.w.find('.post-like').trigger('click')
    await o.page.flush()
    // Like and unlike send the same request with no direction in it, so the page has to tell from
    // its own mark which of the two a 100 confirmed.
    expect(Object.fromEntries(o.backend.last('praise/updatePraise')!.params)).toEqual({ trendsId: '11', userId: '1' })
    expect(c.fabulousShow).toBe(false)
    // Without the middle name the comma after 晴天 stays, because 七七 still follows. The count goes
    // from 3 to 2.
    expect(likers(o)).toEqual(['晴天,', '七七'])
    expect(o.w.find('.post-like-count').text()).toBe('2')
    expect(o.w.find('.post-like img').attributes('src')).toContain('weidianzan')
    // The first answer is used up by the unlike, so the like needs its own.
    o.backend.answer('praise/updatePraise', 100)
    await o.w.find('.post-like').trigger('click')
    await o.page.flush()
    // The name does not return to its old place in the middle but goes to the front.
    expect(likers(o)).toEqual(['小鹿,', '晴天,', '七七'])
    expect(o.w.find('.post-like-count').text()).toBe('3')
    // The card's 7 was replaced by the answer's 3 at loading, then went to 2 with the unlike and
    // back to 3 with the like.
    expect(c.praiseNumber).toBe(3)
  })

  it('a refused like changes nothing', async () => {
    const c = card()
    const o = open({ card: c })
    await o.page.flush()
    o.backend.answer('praise/updatePraise', 300)
    await o.w.find('.post-like').trigger('click')
    await o.page.flush()
    // The 3 at the end is the number loaded with the comments, not the card's original 7: loading
    // updates the card even when the like itself is refused.
    expect([c.fabulousShow, likers(o).length, c.praiseNumber]).toEqual([false, 3, 3])
  })
})

describe('the card of the list below', () => {
  // Does one like, one comment and one reply in a row. Starting from 3 likes and 2 comments this
  // must end at 4 and 3, as the reply is not counted.
  async function likeAndComment(o: Opened) {
    o.backend.answer('praise/updatePraise', 100)
    await o.w.find('.post-like').trigger('click')
    await o.page.flush()
    o.backend.answer('comment/addComment', 100, { user: { userId: 1 }, commentType: 42 })
    await send(o, '周末见')
    // a reply adds no comment
    await o.w.findAll('.pc-comment')[1]!.find('.pc-nick').trigger('click')
    o.backend.answer('comment/addComment', 100, { user: { userId: 1 }, commentType: 41 })
    await send(o, '好')
  }

  it('shows the like mark and both counts after a like, a comment and a reply', async () => {
    // the list's counts are stale: the answer knows 3 likes and 2 comments
    const c = card({ praiseNumber: 0, commentNumber: 5 })
    const o = open({ card: c })
    await o.page.flush()
    // Loading alone already corrects the card, before anything is tapped: 0 becomes 3 and 5
    // becomes 2.
    expect([c.praiseNumber, c.commentNumber]).toEqual([3, 2])
    await likeAndComment(o)
    expect(o.w.find('.post-like-count').text()).toBe('4')
    expect(o.w.findAll('.pc-head').map((h) => h.text())).toEqual(['点赞(4)', '评论(3)'])
    expect([c.fabulousShow, c.praiseNumber, c.commentNumber]).toEqual([true, 4, 3])
  })

  it('with the comments not loaded, moves the card\'s own counts by what was done', async () => {
    const c = card({ praiseNumber: 0, commentNumber: 5 })
    const o = open({ card: c, commentsReply: 'fail' })
    await o.page.flush()
    o.backend.answer('praise/updatePraise', 100)
    await o.w.find('.post-like').trigger('click')
    await o.page.flush()
    o.backend.answer('comment/addComment', 100, { user: { userId: 1 }, commentType: 42 })
    await send(o, '周末见')
    // There is no answer to take totals from, so the card's own numbers move by one each: 0 + 1 =
    // 1 and 5 + 1 = 6.
    expect([c.fabulousShow, c.praiseNumber, c.commentNumber]).toEqual([true, 1, 6])
  })
})

describe('follow', () => {
  it.each([
    ['+关注', true],
    ['已关注', true],
    ['', false],
    [undefined, false],
  ])('label %j: a live follow button is %s, else the grey "对话"', async (change, live) => {
    const c = card({ change })
    const o = open({ card: c })
    await o.page.flush()
    const btn = o.w.find('.pa-follow')
    expect(btn.text()).toBe(live ? change : '对话')
    // Registered for the grey rows too, where it stays unused because the tap must send nothing.
    o.backend.answer('user/updateAllFollow', 100)
    await btn.trigger('click')
    await o.page.flush()
    expect(o.backend.ops().includes('user/updateAllFollow')).toBe(live)
    // Holds for both live labels: a tap on '已关注' sends the request as well, and the label stays.
    if (live) expect(c.change).toBe('已关注')
  })

  it.each(['+关注', '已关注', ''])('the own post (label %j) has no follow button and no "对话"', async (change) => {
    // The uid equals the stored one, which takes precedence over whatever label the card carries.
    const o = open({ card: card({ change, uid: 100001 }) })
    await o.page.flush()
    expect(o.w.find('.pa-follow').exists()).toBe(false)
  })
})

describe('a post the backend no longer has', () => {
  // A delivered reply with code 400 says something about the post, while a failed request says
  // nothing about it. Only the first may replace the page by the notice; after the second, card
  // and input bar stay usable.
  it.each([
    ['refused', { text: JSON.stringify({ code: 400, extend: { msg: 'no such post' } }) }, true],
    ['not answered', 'fail' as const, false],
  ])('comments %s: says "该动态已删除" only for a refusal', async (_n, reply, gone) => {
    const o = open({ commentsReply: reply })
    await o.page.flush()
    // The existence check comes first because reading the text of an element that was not found
    // throws.
    expect(o.w.find('.empty-text').exists() && o.w.find('.empty-text').text() === '该动态已删除').toBe(gone)
    expect(o.w.find('.pa-nickname').exists()).toBe(!gone)
    expect(o.w.find('.pc-bar').exists()).toBe(!gone)
    o.bar.OpenQipao!({ x: 350, y: 30 })
    await o.page.flush()
    // The menu's value is 1 when open and -1 when closed, so on a deleted post the title bar's tap
    // has no effect.
    expect(o.w.findComponent(FenWaPopups).props('value')).toBe(gone ? -1 : 1)
  })

  it('a comment refused because the post was deleted meanwhile says the backend\'s reason and keeps the text', async () => {
    const o = open()
    await o.page.flush()
    o.backend.answer('comment/addComment', 400, { msg: '该动态已删除' })
    await send(o, '还在吗')
    expect(overlays.toast?.title).toBe('该动态已删除')
    expect((o.w.find('.pc-input').element as HTMLInputElement).value).toBe('还在吗')
    // the post is still listed: the page stays as it was
    expect(o.w.find('.pc-bar').exists()).toBe(true)
    // a refusal that gives no reason still says the comment did not go; the post is gone by now
    o.backend.answer('comment/addComment', 300)
    // After a refused comment the page asks for the comments again. It is the refusal of this
    // request that switches to the deleted notice, not the refused comment itself, which is why
    // the page stayed up after the first attempt.
    o.backend.answer('comment/getComnent', 400, { msg: 'no such post' })
    await send(o, '还在吗')
    expect(overlays.toast?.title).toBe('评论失败，请稍后重试')
    expect(o.w.find('.empty-text').text()).toBe('该动态已删除')
  })
})

describe('sending', () => {
  // Row and reply name what is tapped before sending; null means no tap at that level. The
  // fromUserId is the writer of the tapped line, 101 for the comment and 107 for its second reply,
  // while userId stays the own id. The bodies are compared as text, so the order of the parameters
  // counts too.
  it.each([
    ['a comment', null, null, 'trendsId=11&content=%E5%A5%BD&userId=1'],
    ['a reply to a comment', 0, null, 'trendsId=11&content=%E5%A5%BD&userId=1&fromUserId=101&commentType=41'],
    ['a reply to a reply', 0, 1, 'trendsId=11&content=%E5%A5%BD&userId=1&fromUserId=107&commentType=41'],
  ])('%s sends its parameters', async (_n, row, reply, body) => {
    const o = open()
    await o.page.flush()
    if (row !== null && reply === null) await o.w.findAll('.pc-comment')[row]!.find('.pc-nick').trigger('click')
    if (row !== null && reply !== null) await o.w.findAll('.pc-comment')[row]!.findAll('.pc-reply')[reply]!.find('.pc-nick').trigger('click')
    o.backend.answer('comment/addComment', 100, { user: { userId: 1 }, commentType: 41 })
    await send(o, '好')
    expect(o.backend.last('comment/addComment')!.params.toString()).toBe(body)
  })

  it.each([
    ['', ''],
    [0, 0],
    ['0', 0],
    // a hostile answer's objects are no target either, never sent as "[object Object]"
    [{ id: 2 }, [41]],
    [true, null],
  ])('a reply target of writer %j and type %j is left out', async (who, type) => {
    // The shared comments are cloned because the next two lines overwrite fields in them, which
    // would otherwise carry over into later tests.
    const c = structuredClone(comments)
    c.commentVOs[1]!.fromUser.userId = who as number
    c.commentVOs[1]!.commentType = type as number
    const o = open({ comments: c })
    await o.page.flush()
    await o.w.findAll('.pc-comment')[1]!.find('.pc-nick').trigger('click')
    o.backend.answer('comment/addComment', 100, { user: { userId: 1 }, commentType: 40 })
    await send(o, 'x')
    const p = o.backend.last('comment/addComment')!.params
    // The request still goes out, only without the two target parameters; an absent parameter is
    // meant here, not an empty one.
    expect([p.has('fromUserId'), p.has('commentType')]).toEqual([false, false])
  })

  it('a comment is shown first with the own name and local time; the count is the number of comments', async () => {
    // Only Date is faked. Real timers keep running, so flushing the page works as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero, so 2 is March, and the time is local; it is expected below as
    // '2024-3-5 09:05', with the seconds dropped.
    vi.setSystemTime(new Date(2024, 2, 5, 9, 5, 30))
    const o = open()
    await o.page.flush()
    o.backend.answer('comment/addComment', 100, { user: { userId: 1 }, commentType: 50 })
    await send(o, '我来了')
    const first = o.w.findAll('.pc-comment')[0]!
    expect(first.find('.pc-nick').text()).toBe('小鹿')
    expect(first.find('.pc-time').text()).toBe('2024-3-5 09:05')
    expect(first.find('.pc-avatar').attributes('src')).toBe('http://b/me.png')
    expect(o.w.findAll('.pc-head')[1]!.text()).toBe('评论(3)')
    expect(o.w.find('.post-comment-count').text()).toBe('3')
    expect((o.w.find('.pc-input').element as HTMLInputElement).value).toBe('')
  })

  it('a reply to a reply: placeholder, then the line at the end of that comment\'s replies; the count stays the comments', async () => {
    const o = open()
    await o.page.flush()
    await o.w.findAll('.pc-comment')[0]!.findAll('.pc-reply')[1]!.find('.pc-nick').trigger('click')
    expect(o.w.find('.pc-input').attributes('placeholder')).toBe('回复七七')
    // another target keeps the typed text
    await o.w.find('.pc-input').setValue('马上到')
    // Switches the target to the comment and back to the reply, with text already typed.
    await o.w.findAll('.pc-comment')[0]!.find('.pc-nick').trigger('click')
    await o.w.findAll('.pc-comment')[0]!.findAll('.pc-reply')[1]!.find('.pc-nick').trigger('click')
    expect((o.w.find('.pc-input').element as HTMLInputElement).value).toBe('马上到')
    o.backend.answer('comment/addComment', 100, { user: { userId: 1 }, commentType: 41 })
    await o.w.find('.pc-send').trigger('click')
    await o.page.flush()
    expect(replies(o).at(-1)).toBe('小鹿回复 七七:马上到')
    // A reply that went through also ends the reply mode, so the next text would be a plain
    // comment.
    expect(o.w.find('.pc-input').attributes('placeholder')).toBe('写评论')
    expect(o.w.findAll('.pc-head')[1]!.text()).toBe('评论(2)')
  })

  it('an empty input sends nothing; a refused send keeps the text, the mode and the target', async () => {
    const o = open()
    await o.page.flush()
    await o.w.find('.pc-send').trigger('click')
    expect(o.backend.ops()).not.toContain('comment/addComment')
    await o.w.findAll('.pc-comment')[1]!.find('.pc-nick').trigger('click')
    o.backend.answer('comment/addComment', 300)
    // Two spaces do not count as empty: the text is sent as typed, without trimming.
    await send(o, '  ')
    expect(o.backend.last('comment/addComment')!.params.get('content')).toBe('  ')
    expect((o.w.find('.pc-input').element as HTMLInputElement).value).toBe('  ')
    expect(o.w.find('.pc-input').attributes('placeholder')).toBe('回复木子')
  })

  it('a double tap on "发送" sends one comment', async () => {
    const o = open()
    await o.page.flush()
    await o.w.find('.pc-input').setValue('一次')
    await o.w.find('.pc-send').trigger('click')
    // No answer is registered and nothing is flushed, so the first request is still out at this
    // second tap, and that is what must hold it back.
    await o.w.find('.pc-send').trigger('click')
    expect(o.backend.ops().filter((x) => x === 'comment/addComment')).toHaveLength(1)
  })

  it('setYear: month and day without a leading zero, hours and minutes with two digits', () => {
    // Date months start at zero, so 2 gives 3 and 11 gives 12. Minute 5 is padded to 05, while day
    // 5 is not.
    expect(setYear(new Date(2024, 2, 5, 9, 5))).toBe('2024-3-5 09:05')
    expect(setYear(new Date(2024, 11, 25, 23, 59))).toBe('2024-12-25 23:59')
  })
})

describe('title bar and menu', () => {
  it('"more" opens the menu at the touch height + 10; "举报" starts a fresh report of this post only', async () => {
    // Leftovers of an earlier report about something else. The comparison below fails if one of
    // these values survives next to the post's id.
    globalData.reportObj = { sid: 5, partyId: 9, userId: 2 }
    const o = open()
    await o.page.flush()
    o.bar.OpenQipao!({ x: 350, y: 30 })
    await o.page.flush()
    const menu = o.w.findComponent(FenWaPopups)
    // The y of the touch, 30, gets 10 added and becomes 40; x is passed on unchanged.
    expect([menu.props('value'), menu.props('y'), menu.props('x'), menu.props('placement')]).toEqual([1, 40, 350, 'top-end'])
    expect(menu.findAll('.fenwa-title').map((e) => e.text())).toEqual(['举报', '分享'])
    await menu.findAll('.fenwa-item')[0]!.trigger('click')
    await o.page.flush()
    expect(globalData.reportObj).toEqual({ trendsId: 11 })
    expect(nav.moves()).toEqual(['navigateTo /pages/lihome/report-page/report-page'])
  })

  it('"分享" opens the share sheet, which closes by its own cancel; the bar\'s back pops one page', async () => {
    const o = open()
    await o.page.flush()
    o.bar.OpenQipao!({ x: 350, y: 30 })
    await o.page.flush()
    await o.w.findComponent(FenWaPopups).findAll('.fenwa-item')[1]!.trigger('click')
    await o.page.flush()
    expect(o.w.find('.share-mask').exists()).toBe(true)
    await o.w.find('.share-cancel').trigger('click')
    expect(o.w.find('.share-mask').exists()).toBe(false)
    o.bar.back!({ x: 10, y: 20 })
    // The list holds the back step alone, so opening and cancelling the share sheet navigated
    // nowhere.
    expect(nav.moves()).toEqual(['navigateBack'])
  })
})
