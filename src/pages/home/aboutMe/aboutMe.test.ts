/*
 * Drives the own-profile tab through openMePage: replies to user/getUserRelevant are lined up, the
 * page is mounted, and after a flush the drawn summary or the opened addresses are compared.
 * Mounting, a retry and a new show each send one load, so a test needs one reply per load, in that
 * order. Taps on entries are checked through nav.urls(), which keeps their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openMePage } from '@/testing/mePages'
import Page from './aboutMe.vue'

const IMG = 'static/image/'

/**
 * The user fields are merged one by one, so summary({ credit: 19 }) keeps the name; a key in extra
 * replaces the whole top-level value, which is how videoAuthentication becomes null.
 */
function summary(user: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return {
    followCount: 3,
    redPackCount: 2,
    user: { headlink: '/a1.png', nickname: '小鹿', sex: 2, age: 24, uid: 100001, credit: 86, balance: 520.5, realName: 1, ...user },
    videoAuthentication: { videoUrl: '/v.mp4', authenticationStatus: 1 },
    ...extra,
  }
}

/**
 * A number becomes a refusal with that code, an object the payload of a 100. Replies go in before
 * mount because mounting sends the request. An empty array leaves the request open for the test to
 * answer by hand.
 */
function open(answers: (Record<string, unknown> | number)[] = [summary()]) {
  const o = openMePage(Page)
  for (const a of answers) {
    if (typeof a === 'number') o.be.answer('user/getUserRelevant', a)
    else o.be.answer('user/getUserRelevant', 100, a)
  }
  const p = o.mount()
  return { ...o, p, w: p.w }
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

describe('summary', () => {
  it('shows the answer: avatar, name, badge, ID, stars, counters and the wallet as sent', async () => {
    const o = open()
    expect(o.be.last('user/getUserRelevant')!.params.toString()).toBe('userId=1')
    await o.p.flush()
    expect(o.w.find('.me-avatar').attributes('src')).toBe('http://b/a1.png')
    expect(o.w.find('.me-name').text()).toBe('小鹿')
    expect(o.w.find('.sex-badge img').attributes('src')).toBe(IMG + 'nvsex.png')
    expect(o.w.find('.me-uid').text()).toBe('ID:100001')
    expect(o.w.findAll('.me-star')).toHaveLength(4)
    expect(o.w.findAll('.me-counter-num').map((n) => n.text())).toEqual(['3', '2', '520.5'])
  })

  it.each([
    [0, 0],
    [19, 0],
    [20, 1],
    [99, 4],
    [100, 5],
    ['abc', 0],
    [undefined, 0],
  ])('credit %j gives %i stars', async (credit, stars) => {
    const o = open([summary({ credit })])
    // One star per full 20 credit: 86 and 99 give 4, 100 gives 5, 19 gives none; a missing or
    // non-numeric credit counts as none.
    await o.p.flush()
    expect(o.w.findAll('.me-star')).toHaveLength(stars)
  })

  it.each([
    // realName, video record, real-name badge, video badge
    [1, { authenticationStatus: 1 }, 'yesidentity-authentication.png', 'yesauthentication.png'],
    [0, { authenticationStatus: 0 }, 'identity-authentication.png', 'video-authentication.png'],
    [0, { authenticationStatus: 2 }, 'identity-authentication.png', 'video-authentication.png'],
    [2, null, 'identity-authentication.png', 'video-authentication.png'],
  ])('realName %j and video %j: badges %s and %s', async (realName, video, identity, videoBadge) => {
    // Just the value 1 earns a "yes" picture on either side: realName 2 and status 0 or 2 stay
    // unverified, and a null video record must not break the page.
    const o = open([summary({ realName }, { videoAuthentication: video })])
    await o.p.flush()
    expect(o.w.find('.identity .me-badge').attributes('src')).toBe(IMG + identity)
    expect(o.w.find('.video .me-badge').attributes('src')).toBe(IMG + videoBadge)
  })

  it('a refused first answer offers 重新加载; its answer shows; a later failure keeps the good answer', async () => {
    const o = open([300])
    await o.p.flush()
    expect(o.w.find('.me-summary .empty-state.failed').exists()).toBe(true)
    expect(o.w.findAll('.me-counter-num').map((n) => n.text())).toEqual(['--', '--', '--'])
    expect(o.w.findAll('.me-badge, .me-star, .sex-badge')).toHaveLength(0)
    o.be.answer('user/getUserRelevant', 100, summary())
    await o.w.find('.me-summary .empty-retry').trigger('click')
    await o.p.flush()
    // the retry is the tab's own: it opens no profile
    expect(o.nav.urls()).toEqual([])
    expect(o.w.find('.me-name').text()).toBe('小鹿')
    o.be.raw('user/getUserRelevant', 'fail')
    // Third load, after the opening one and the retry; its failure must not wipe what the retry
    // brought.
    o.p.show()
    await o.p.flush()
    expect(o.be.ops().filter((op) => op === 'user/getUserRelevant')).toHaveLength(3)
    expect(o.w.find('.me-name').text()).toBe('小鹿')
    expect(o.w.findAll('.me-counter-num').map((n) => n.text())).toEqual(['3', '2', '520.5'])
    expect(o.w.find('.empty-state').exists()).toBe(false)
  })

  it('only the latest of two overlapping loads is shown', async () => {
    const o = open([])
    o.p.show()
    const spy = o.be.spy.mock.calls
    // The second load is answered first and the first load last, so a page that showed whatever
    // arrived would end on 旧.
    spy[1]![0].success({ status: 200, text: JSON.stringify({ code: 100, extend: summary({ nickname: '新' }) }) })
    spy[0]![0].success({ status: 200, text: JSON.stringify({ code: 100, extend: summary({ nickname: '旧' }) }) })
    await o.p.flush()
    expect(o.w.find('.me-name').text()).toBe('新')
  })
})

describe('entries', () => {
  it('open their pages with the values of the table', async () => {
    // realName 0 keeps the identity entry open; with 1 that tap would add no address.
    const o = open([summary({ realName: 0 })])
    await o.p.flush()
    const tap = async (sel: string, i = 0) => {
      await o.w.findAll(sel)[i]!.trigger('click')
    }
    await tap('.me-gear')
    await tap('.me-summary')
    await tap('.me-counter', 0)
    await tap('.me-counter', 1)
    await tap('.me-counter', 2)
    await tap('.me-verify-half.video')
    await tap('.me-verify-half.identity')
    await tap('.me-all')
    // Index 3 of the order entries leads to index=4, as index=0 belongs to .me-all.
    await tap('.me-entry.order', 3)
    await tap('.me-entry.footprint', 2)
    expect(o.nav.urls()).toEqual([
      'pages/aboutMe/set-up/set-up',
      'pages/aboutMe/personal-inform/personal-inform',
      'pages/aboutMe/myfollow-inform/myfollow-inform',
      'pages/aboutMe/mycoupon/mycoupon',
      'pages/aboutMe/mywallet/mywallet',
      'pages/aboutMeTwo/video-authentication/video-authentication',
      'pages/aboutMeTwo/videntity-authentication/videntity-authentication?result=result',
      'pages/aboutMeTwo/my-order/my-order?index=0',
      'pages/aboutMeTwo/my-order/my-order?index=4',
      'pages/aboutMeTwo/gifts-received/gifts-received',
    ])
  })

  it.each([[1], ['0'], [undefined]])('identity verification stays shut for realName %j (and before the answer)', async (realName) => {
    const o = open([summary({ realName })])
    // Tapped before the flush, when no answer is known yet; the second tap meets the answered
    // value. The text '0' stays shut too, unlike the number 0.
    await o.w.find('.me-verify-half.identity').trigger('click')
    await o.p.flush()
    await o.w.find('.me-verify-half.identity').trigger('click')
    expect(o.nav.urls()).toEqual([])
  })

  it.each([
    ['a page not in this build says so', 'navigateTo:fail page "pages/x/x" is not found', '该功能暂未开放'],
    ['a page whose code did not load says the network failed', 'navigateTo:fail Unable to preload CSS for /assets/a.css', '网络异常，请稍后重试'],
    ['a second tap while the first page opens says nothing', 'navigateTo:fail a page is still opening', undefined],
  ])('%s', async (_name, errMsg, toast) => {
    const o = open()
    // Each push now fails with the row's message, so the toast depends on errMsg alone.
    o.nav.pushed.mockImplementation(async (_url, cb) => cb?.fail?.({ errMsg }))
    const { overlays } = await import('@/platform/ui')
    const { resetNetworkToastForTests } = await import('@/common/request')
    resetNetworkToastForTests()
    // Toast state is shared between tests; clearing it lets the third row prove that nothing was
    // shown, as a null toast yields undefined through the ?. below.
    Object.assign(overlays, { toast: null })
    await o.w.find('.me-counter.wallet').trigger('click')
    await o.p.flush()
    expect(overlays.toast?.title).toBe(toast)
  })
})
