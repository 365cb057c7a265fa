// Every list and value a page waits for, while its answer is out and after its request failed:
// a loading sign, never the empty text or a 0, while it is out; a failure line with 重新加载
// after a failure, and 重新加载 asks again.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, type Component } from 'vue'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/testing/mountPage'
import { fakeBackend } from '@/testing/fakeBackend'
import { useFakeNavigation } from '@/testing/navigation'
import { useFakeInView } from '@/testing/inView'
import { setStorageSync } from '@/platform'
import * as location from '@/platform/location'
import { im } from '@/platform/im'
import { globalData } from '@/common/globalData'
import AboutMe from './home/aboutMe/aboutMe.vue'
import News from './home/news/news.vue'
import Tovcircle from './home/Tovcircle/Tovcircle.vue'
import AddConcern from './news/add-concern/add-concern.vue'
import Blacklist from './news/blacklist/blacklist.vue'
import Share from './news/share/share.vue'
import DynamicsDetails from './Tovcircle/dynamics-details/dynamics-details.vue'
import MyDynamics from './Tovcircle/my-dynamics/my-dynamics.vue'
import MyDynamicsDetails from './Tovcircle/mydynamics-details/mydynamics-details.vue'
import AccountSecurity from './aboutMe/account-security/account-security.vue'
import CommonProblem from './aboutMe/common-problem/common-problem.vue'
import MyfollowInform from './aboutMe/myfollow-inform/myfollow-inform.vue'
import PersonalInform from './aboutMe/personal-inform/personal-inform.vue'
import PrivacySettings from './aboutMe/privacy-settings/privacy-settings.vue'
import VideoAuthentication from './aboutMeTwo/video-authentication/video-authentication.vue'

useFakeNavigation()
useFakeInView()

interface Case {
  /**
   * The keys of the cases record serve as the test names, so a case carries no name of its own.
   */
  page: Component
  /** The request the list or values wait for ("module/op"). */
  op: string
  /** Where its answer is shown. */
  scope?: string
  /** Texts that would claim an answer: the empty text, a default state. */
  claims?: string[]
  query?: Record<string, string>
}

/**
 * The comment count is 5 on purpose for the checks here: a number drawn from the post itself does
 * not read as a lone 0, so a 0 in the comments area can only come from the comments not yet
 * received.
 */
const post = { trendsId: 11, uid: 100002, nickname: '阿杰', trendsContent: '今晚打球', praiseNumber: 0, commentNumber: 5, releaseTime: '2024-03-01 10:00:00' }

/**
 * Two cases may share a page and differ in op and scope, as the two message panes do: each waits
 * for its own request and is judged only within its own pane.
 */
const cases: Record<string, Case> = {
  'me tab': { page: AboutMe, op: 'user/getUserRelevant', scope: '.me-page' },
  'messages: 聊天': { page: News, op: 'user/selectFollow', scope: '[data-pane="0"]', claims: ['暂无消息'] },
  'messages: 通知': { page: News, op: 'advice/selectAdvices', scope: '[data-pane="1"]', claims: ['目前暂无通知'] },
  'feed: 推荐': { page: Tovcircle, op: 'tovCircle/getTrends', scope: '[data-pane="1"]', claims: ['暂无推荐的动态'] },
  'add follows': { page: AddConcern, op: 'user/selectRecommend', claims: ['该用户已被您关注'] },
  blacklist: { page: Blacklist, op: 'user/selectFollow' },
  'my shares': { page: Share, op: 'share/selectParty', claims: ['暂无分享内容~'] },
  'post details: comments': { page: DynamicsDetails, op: 'comment/getComnent', scope: '.post-comments' },
  'my posts': { page: MyDynamics, op: 'tovCircle/myDynamic', claims: ['暂无动态'] },
  'my post details: comments': { page: MyDynamicsDetails, op: 'comment/getComnent', scope: '.post-comments', query: { index: '0' } },
  'account security': { page: AccountSecurity, op: 'user/getUserById', claims: ['去设置', '去绑定'] },
  'common questions': { page: CommonProblem, op: 'question/selectQuestion' },
  'follow list': { page: MyfollowInform, op: 'user/selectFollow', claims: ['暂无关注的人'] },
  'own profile': { page: PersonalInform, op: 'user/personInfo', claims: ['ID号', '注册日期', '生日'] },
  privacy: { page: PrivacySettings, op: 'user/getUserById' },
  'video verification': { page: VideoAuthentication, op: 'user/getUserRelevant', claims: ['拍摄'] },
}

/**
 * One of the three is enough: the spinner of a list, the placeholder of a single value, or a Vant
 * switch in its loading state, which stands for a setting whose value is not known yet.
 */
const WAITING = '.empty-state.loading, .pending-value.loading, .van-switch--loading'

/** Texts of elements without element children: a count of 0 stands alone. */
function leafTexts(el: Element): string[] {
  return [...el.querySelectorAll('*')].filter((e) => e.children.length === 0).map((e) => (e.textContent ?? '').trim())
}

/**
 * Used in both tests, since neither a pending nor a failed request entitles the page to an empty
 * text or a count. A case without claims is still checked for a lone 0.
 */
function expectNoClaim(area: DOMWrapper<Element> | VueWrapper, c: Case) {
  const text = area.text()
  for (const claim of c.claims ?? []) expect(text).not.toContain(claim)
  expect(leafTexts(area.element as Element)).not.toContain('0')
}

let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  globalData.api = 'http://b'
  setStorageSync('userId', '1')
  setStorageSync('uid', '100001')
  // Despite its name the field holds a whole post, not an id. It is reactive, so a change to its
  // fields can redraw a page that shows it, and it is spread from post for each test, so such a
  // change does not reach the shared constant.
  globalData.trendsId = reactive({ ...post, fabulousShow: false, change: '+关注' }) as never
  globalData.trends = { ...post, praiseState: false } as never
  // The position fails within the call, so the feeds do not wait for one.
  vi.spyOn(location, 'getLocation').mockImplementation((opt) => opt.fail?.({ errMsg: 'getLocation:fail denied' }))
  // The chat pane gets no conversations from the messaging side, so what it shows depends on the
  // follow request of its case.
  vi.spyOn(im, 'sessMap').mockReturnValue({})
  backend = fakeBackend()
})

/**
 * Expects the backend to be prepared already, because mounting may send the first request. area()
 * searches again on each call, so it stays right after a redraw.
 */
function open(c: Case) {
  const page = mountPage(c.page, c.query ?? {})
  const area = () => (c.scope ? page.wrapper.find(c.scope) : page.wrapper)
  return { page, area }
}

// Object.entries gives pairs of key and case; %s prints the key as the title.
describe.each(Object.entries(cases))('%s', (_name, c) => {
  it('while its answer is out: a loading sign, no empty text and no 0', async () => {
    const o = open(c)
    await o.page.flush()
    // Guards against a page that shows a spinner without having asked for anything.
    expect(backend.ops()).toContain(c.op)
    expect(o.area().exists()).toBe(true)
    // The sign must be inside the scope: a spinner in a neighbouring pane does not count.
    expect(o.area().find(WAITING).exists()).toBe(true)
    expectNoClaim(o.area(), c)
  })

  it('after a failed request: a failure line whose 重新加载 asks again', async () => {
    // Set before open(), or the request sent on mounting would go out without it.
    backend.raw(c.op, 'fail')
    const o = open(c)
    await o.page.flush()
    const failed = o.area().find('.empty-state.failed')
    expect(failed.exists()).toBe(true)
    expect(failed.text()).toContain('重新加载')
    expectNoClaim(o.area(), c)
    // Counted after the failure and before the click, so a page that asked more than once while
    // opening does not disturb the comparison.
    const asked = backend.ops().filter((op) => op === c.op).length
    await failed.find('.empty-retry').trigger('click')
    await o.page.flush()
    // Exactly one more: a retry that sends the request twice fails here.
    expect(backend.ops().filter((op) => op === c.op).length).toBe(asked + 1)
    // The loading sign has to return with the second request and still be there after the flush.
    expect(o.area().find(WAITING).exists()).toBe(true)
  })
})
