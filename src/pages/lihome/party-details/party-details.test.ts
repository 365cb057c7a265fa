/*
 * Checks the party details page, and at the end the page listing the people signed up, against a
 * fake backend. The details page combines four replies: the party, its applicants, the user's own
 * record and the accounts the user follows. Together they decide whether the sign-up button is
 * shown, dimmed, refusing with a tip or opening the next page, and what the follow label reads.
 * open() registers the replies and then mounts; tests that need one of them left out register
 * their own set instead. globalData carries the party id, the distance and the sign-up data
 * between pages, so tests set it beforehand and read it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { useFakeNavigation } from '@/testing/navigation'
import { fakeBackend } from '@/testing/fakeBackend'
import { setStorageSync } from '@/platform'
import { globalData } from '@/common/globalData'
import Page from './party-details.vue'
import Members from '../registered-members/registered-members.vue'

const nav = useFakeNavigation('open')

/**
 * `more` replaces whole top-level keys. To change one field inside PartyOrgnizer a caller has to
 * spread answer().PartyOrgnizer again, or the remaining fields are lost.
 */
const answer = (more: Record<string, unknown> = {}) => ({
  PartyOrgnizer: { partyId: 31, sid: 7, packageId: 71, model: 1, categroy: '美食', partyInstruction: '八人宴', limitSex: 0, agreedTime: '2030-01-01 12:00', limitPerson: 8, margin: 5, pictureOne: '/p.png', user: { userId: 104, uid: 100104, nickname: '老王', headlink: '/a.png', sex: 1, age: 35, credit: 99 } },
  Shop: { address: '福田区' },
  registeredUser: 2,
  distance: 999,
  ...more,
})

/**
 * The user with id 1 is the one signed in throughout, so applicant(1) puts that user among the
 * members.
 */
const applicant = (userId: number) => ({ user: { userId, nickname: 'n' + userId }, payTime: '2030-01-01 10:00' })

interface Me {
  /** the user's own record (sex, age), or a failed request */
  person?: Record<string, unknown> | 'fail'
  /** the account ids the user follows */
  follows?: number[]
}

/**
 * A number as `reply` is a bare answer code, an object is a successful answer, and null registers
 * nothing, so the request stays out. `members` works alike, with 'fail' for a failed request.
 * Passing undefined selects the default, which null does not.
 */
function open(query: Record<string, string> = {}, reply: Record<string, unknown> | number | null = answer(), members: number[] | 'fail' | null = [104, 105], me: Me = {}) {
  setStorageSync('uid', '100001')
  setStorageSync('userId', '1')
  globalData.partyId = 31
  const backend = fakeBackend()
  // The default user passes the default party: sex 2 fits limitSex 0, no age bounds are set, and
  // id 1 is not among the members 104 and 105. Tests that expect sign-up to open rely on this.
  const person = me.person ?? { userId: 1, sex: 2, age: 25 }
  if (person === 'fail') backend.raw('user/getUserRelevant', 'fail')
  else backend.answer('user/getUserRelevant', 100, { user: person })
  // Adding 100000 gives the uid belonging to an account id, so 104 becomes 100104, the same pair
  // the launcher has in answer().
  backend.answer('user/selectFollow', 100, { userFollows: (me.follows ?? []).map((userId) => ({ user: { userId, uid: userId + 100000 } })) })
  if (typeof reply === 'number') backend.answer('partyDetail/selectPartyOrgnizer', reply)
  else if (reply) backend.answer('partyDetail/selectPartyOrgnizer', 100, reply)
  if (members === 'fail') backend.raw('partyDetail/selectApplicants', 'fail')
  else if (members) backend.answer('partyDetail/selectApplicants', 100, { partyDetail: members.map(applicant) })
  // Mounting comes last, since the page starts asking at once and needs its ids and replies ready.
  const p = mountPage(Page, query)
  return { backend, page: p, w: p.wrapper }
}

// Some tests switch to fake timers in their own body; restoring here also covers a test that fails
// halfway.
afterEach(() => vi.useRealTimers())

/** Nothing of the sample party the page once started with may reach the screen. */
const SAMPLE_TEXTS = ['派对发起人', '一起来参加派对吧~', '2019-07-01 12:00', '¥ 100.00', '已报名0人', '5.8km']

describe('party details', () => {
  it('shows the party as answered, and writes nothing of the launcher to the console', async () => {
    // The spy is installed before the page opens, so output from the loading phase is caught as
    // well.
    const log = vi.spyOn(console, 'log')
    // Birth date, home and job are added to the launcher so the answer really holds personal
    // details that could end up in the console.
    const o = open(undefined, answer({ PartyOrgnizer: { ...answer().PartyOrgnizer, user: { ...answer().PartyOrgnizer.user, birth: '1990-01-01', home: '湖南', job: '教师' } } }))
    await o.page.flush()
    expect(log).not.toHaveBeenCalled()
    expect(o.backend.last('partyDetail/selectPartyOrgnizer')!.params.get('partyId')).toBe('31')
    const t = o.w.text()
    // Several of these are formatted values: margin 5 becomes '¥ 5.00', distance 999 becomes
    // '999m', and registeredUser 2 with limitPerson 8 becomes ':2/8人'.
    for (const s of ['老王', '35', 'AA制', '美食', '八人宴', '2030-01-01 12:00开始', ':2/8人', '福田区', '999m', '¥ 5.00', '已报名2人']) expect(t).toContain(s)
    expect(o.w.findAll('.recommend_footer_degree')).toHaveLength(4)
    // The icon follows the party's limitSex of 0 and not the launcher, whose sex is 1.
    expect(o.w.find('.recommend_tagtitle img').attributes('src')).toBe('static/image/nv.png')
  })

  // The expected failure text ends in 重新加载 because text() joins the message and the retry button
  // without a gap. A code of 100 is not enough: an empty body counts as a failure too.
  it.each([
    ['no answer yet', null, 'loading', ''],
    ['another code', 300, 'failed', '派对信息加载失败，请稍后重试重新加载'],
    ['a 100 without the party', {}, 'failed', '派对信息加载失败，请稍后重试重新加载'],
  ])('with %s the page says it is %s, shows no sample party, and "报名" stays dimmed and opens nothing', async (_n, reply, state, text) => {
    const o = open({}, reply)
    await o.page.flush()
    // Comparing two booleans checks both directions: the class is there while loading and absent
    // after a failure.
    expect(o.w.find('.empty-state').classes().includes('loading')).toBe(state === 'loading')
    expect(o.w.find('.empty-state').text()).toBe(text)
    for (const t of SAMPLE_TEXTS) expect(o.w.text()).not.toContain(t)
    expect(o.w.find('.recommend_nickImage').exists()).toBe(false)
    expect(o.w.find('.sign_up').classes()).toContain('dim')
    await o.w.find('.sign_up').trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  // The replies are registered by hand because open() has no way to express a failed party
  // request.
  it('the party answered with a failed request shows the failure state', async () => {
    setStorageSync('userId', '1')
    const backend = fakeBackend()
    backend.raw('partyDetail/selectPartyOrgnizer', 'fail')
    const p = mountPage(Page)
    await p.flush()
    expect(p.wrapper.find('.empty-state .empty-text').text()).toBe('派对信息加载失败，请稍后重试')
    // The new reply is registered before the retry tap, and the same mounted page must recover
    // without being opened again.
    backend.answer('partyDetail/selectPartyOrgnizer', 100, answer())
    await p.wrapper.find('.empty-retry').trigger('click')
    await p.flush()
    expect(p.wrapper.find('.empty-state').exists()).toBe(false)
    expect(p.wrapper.find('.party_count').exists()).toBe(true)
  })

  // Both levels are spread so that only the launcher's account id changes. launcher(1) makes the
  // signed-in user the launcher.
  const launcher = (userId: number) => answer({ PartyOrgnizer: { ...answer().PartyOrgnizer, user: { ...answer().PartyOrgnizer.user, userId } } })

  it('a member reads "已报名", and a tap says so at once and opens nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // User 1 stands between two others, so membership has to be found by looking through the list.
    const o = open({}, answer(), [104, 1, 105])
    await o.page.flush()
    expect(o.w.find('.sign_up').text()).toBe('已报名')
    await o.w.find('.sign_up').trigger('click')
    await o.page.flush()
    expect(o.w.find('.tipbox_title').text()).toBe('您已报名该派对')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    // The tip stays up for two seconds; the flush afterwards lets the DOM catch up.
    vi.advanceTimersByTime(2000)
    await o.page.flush()
    expect(o.w.find('.tipbox').exists()).toBe(false)
  })

  it('the launcher reads her party as "我发起的", with no "报名" and no follow label', async () => {
    // User 1 is launcher and member at once. Being the launcher takes precedence, so no button
    // reads "已报名".
    const o = open({}, launcher(1), [1, 105])
    await o.page.flush()
    expect(o.w.find('.pd-mine').text()).toBe('我发起的')
    expect(o.w.find('.sign_up').exists()).toBe(false)
    expect(o.w.find('.follow-label').exists()).toBe(false)
  })

  // Keeps the default party and varies just its three limits.
  const limited = (limitSex: number, startAge: number, endAge: number) => answer({ PartyOrgnizer: { ...answer().PartyOrgnizer, limitSex, startAge, endAge } })

  // In these rows limitSex 1 admits men, 0 admits women and 2 admits both. The upper age is
  // inclusive: for 18-30, age 30 passes and 31 is refused. An upper limit of 99 reads as open, so
  // 25 to 99 shows "25岁以上", though the refusal still spells out 25-99. From 0 to 99 there is no
  // age text. When the user's own record cannot be loaded, nothing is refused here, even with a
  // sex limit.
  it.each([
    // party limits, the user, the age text beside the sex limit, what "报名" says ('' opens sign-up)
    [[1, 18, 30], { sex: 2, age: 25 }, '18-30岁', '该派对仅限男士参加'],
    [[0, 0, 99], { sex: 1, age: 25 }, '', '该派对仅限女士参加'],
    [[2, 18, 30], { sex: 2, age: 31 }, '18-30岁', '该派对仅限18-30岁参加'],
    [[2, 25, 99], { sex: 0, age: 24 }, '25岁以上', '该派对仅限25-99岁参加'],
    [[2, 18, 30], { sex: 2, age: 30 }, '18-30岁', ''],
    [[1, 0, 99], { sex: 1, age: 50 }, '', ''],
    [[1, 18, 30], 'fail' as const, '18-30岁', ''],
  ])('limits %j for %j: the age text %j, and "报名" says %j at once', async ([limitSex, startAge, endAge], person, ages, tip) => {
    const o = open({}, limited(limitSex!, startAge!, endAge!), [104], { person })
    await o.page.flush()
    expect(o.w.find('.pf-ages').exists() ? o.w.find('.pf-ages').text() : '').toBe(ages)
    // A user outside the limits still gets a button that is not dimmed; the reason appears on
    // tapping.
    expect(o.w.find('.sign_up').classes()).not.toContain('dim')
    await o.w.find('.sign_up').trigger('click')
    await o.page.flush()
    expect(o.w.find('.tipbox').exists() ? o.w.find('.tipbox_title').text() : '').toBe(tip)
    // Exactly one thing happens: either a tip appears and no page opens, or the page opens once
    // with no tip.
    expect(nav.navigateTo).toHaveBeenCalledTimes(tip ? 0 : 1)
  })

  it('"报名" waits for the user\'s own record', async () => {
    setStorageSync('userId', '1')
    globalData.partyId = 31
    // The party and an empty member list are answered, but no reply is registered for the user's
    // own record, so the limits cannot be judged yet and the button has to hold back.
    const backend = fakeBackend()
    backend.answer('partyDetail/selectPartyOrgnizer', 100, answer())
    backend.answer('partyDetail/selectApplicants', 100, { partyDetail: [] })
    const p = mountPage(Page)
    await p.flush()
    expect(p.wrapper.find('.sign_up').classes()).toContain('dim')
    await p.wrapper.find('.sign_up').trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  // The handed text is used only if its partyId matches the open party. For party 31 it shows
  // 277m; a figure kept from party 5 is ignored in favour of the answered 999.
  it.each([
    ['the list showed 277m for this party', { partyId: 31, text: '277m' }, '277m'],
    ['the list showed a figure for another party', { partyId: 5, text: '16.431km' }, '999m'],
    ['nothing was handed', null, '999m'],
  ])('distance: %s, details show %j', async (_n, handed, shown) => {
    // Set before open(), because the page may read it as soon as it is mounted.
    globalData.partyDistance = handed
    const o = open()
    await o.page.flush()
    expect(o.w.find('.recommend_footer_length').text()).toBe(shown)
  })

  it('no distance answered and none handed: no distance text', async () => {
    // Destructuring drops the key altogether, so the answer has no distance field at all.
    const { distance: _d, ...rest } = answer()
    const o = open({}, rest)
    await o.page.flush()
    expect(o.w.find('.recommend_footer_length').text()).toBe('')
  })

  // Pending and failed are treated differently: while the list is out the button waits, but after
  // a failure it works, since waiting longer would lock the user out.
  it.each([
    ['still out', null, true],
    ['failed', 'fail' as const, false],
  ])('while the people signed up are %s, "报名" is dimmed %j; a failed list leaves the refusal to the payment', async (_s, members, dim) => {
    const o = open({}, answer(), members)
    await o.page.flush()
    expect(o.w.find('.sign_up').classes().includes('dim')).toBe(dim)
    await o.w.find('.sign_up').trigger('click')
    await o.page.flush()
    expect(nav.navigateTo).toHaveBeenCalledTimes(dim ? 0 : 1)
  })

  it('shown again it asks once more: a count and members that changed meanwhile follow, a failed look keeps the page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const o = open({}, answer(), [104, 105])
    await o.page.flush()
    expect(o.w.find('.party_count').text()).toBe('已报名2人')
    // back from a sign-up that paid: the user is in now
    globalData.partyId = 99
    // The second round differs from the first in two replies: the count goes from 2 to 3 and user
    // 1 joins the members.
    o.backend.answer('partyDetail/selectPartyOrgnizer', 100, answer({ registeredUser: 3 }))
    o.backend.answer('partyDetail/selectApplicants', 100, { partyDetail: [104, 105, 1].map(applicant) })
    o.page.show()
    await o.page.flush()
    // Other pages overwrite the shared party id, here with 99. The page must ask again for 31, the
    // party it was opened with.
    expect(o.backend.last('partyDetail/selectPartyOrgnizer')!.params.get('partyId')).toBe('31')
    expect(o.w.find('.party_count').text()).toBe('已报名3人')
    expect(o.w.find('.sign_up').text()).toBe('已报名')
    await o.w.find('.sign_up').trigger('click')
    expect(o.w.find('.tipbox_title').text()).toBe('您已报名该派对')
    // The tip is allowed to expire before the next round begins.
    vi.advanceTimersByTime(2000)
    // The party is refused and the member list fails on this visit. The page already has content,
    // so it keeps the count of 3 and "已报名" and does not fall back to the failure state.
    o.backend.answer('partyDetail/selectPartyOrgnizer', 300)
    o.backend.raw('partyDetail/selectApplicants', 'fail')
    o.page.show()
    await o.page.flush()
    expect(o.w.find('.party_count').text()).toBe('已报名3人')
    expect(o.w.find('.sign_up').text()).toBe('已报名')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  // For oneself the label is absent, which the check below turns into an empty string.
  it.each([
    ['a launcher not followed', 104, [], '+关注'],
    ['a launcher followed', 104, [104, 108], '已关注'],
    ['oneself', 1, [], ''],
  ])('the follow label on %s reads %j', async (_who, userId, follows, label) => {
    const o = open({}, launcher(userId), [104], { follows })
    await o.page.flush()
    expect(o.w.find('.follow-label').exists() ? o.w.find('.follow-label').text() : '').toBe(label)
    // Only the followed launcher goes on to the tap check; the other rows end here.
    if (label !== '已关注') return
    // "已关注" is no control: a tap sends nothing
    await o.w.find('.follow-label').trigger('click')
    await o.page.flush()
    expect(o.backend.last('user/updateAllFollow')).toBeUndefined()
  })

  it('shown again after following the launcher elsewhere, the label reads "已关注"', async () => {
    const o = open()
    await o.page.flush()
    expect(o.w.find('.follow-label').text()).toBe('+关注')
    // This entry carries a userId and no uid, so the label must be worked out from the account id
    // alone.
    o.backend.answer('user/selectFollow', 100, { userFollows: [{ user: { userId: 104 } }] })
    o.page.show()
    await o.page.flush()
    expect(o.w.find('.follow-label').text()).toBe('已关注')
  })

  it('no follow label while the follow list has not answered', async () => {
    setStorageSync('userId', '1')
    // No reply is registered for the follow list. Showing "+关注" now could be wrong for a launcher
    // who is already followed, so the label waits.
    const backend = fakeBackend()
    backend.answer('partyDetail/selectPartyOrgnizer', 100, answer())
    const p = mountPage(Page)
    await p.flush()
    expect(p.wrapper.find('.follow-label').exists()).toBe(false)
  })

  it('"报名" hands the venue, package and places on with the model chip as tag', async () => {
    // Model 7 leads to an empty tag in the address checked below, whereas the default model 1 is
    // shown as AA制.
    const o = open({}, answer({ PartyOrgnizer: { ...answer().PartyOrgnizer, model: 7 } }))
    await o.page.flush()
    await o.w.find('.sign_up').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/other/sign-up/sign-up?tag=', expect.anything())
    // The sign-up page receives its data through globalData: `participants` is the party's
    // limitPerson of 8, not the 2 already registered.
    expect([globalData.sid, globalData.packageId, globalData.participants, globalData.partyId]).toEqual([7, 71, 8, 31])
  })

  it('opened from the result page it shows no "报名"', async () => {
    // With signUpShow set to '1' the button is left out entirely, not merely dimmed.
    const o = open({ signUpShow: '1', partyId: '31' })
    await o.page.flush()
    expect(o.w.find('.sign_up').exists()).toBe(false)
  })

  it('the avatar opens the launcher; "+关注" follows the launcher; the members row opens the members', async () => {
    const o = open()
    await o.page.flush()
    await o.w.find('.recommend_nickImage').trigger('click')
    // The profile page is handed the account id 104, while following sends the uid 100104. The two
    // must not be swapped.
    expect(globalData.otherId).toBe(104)
    o.backend.answer('user/updateAllFollow', 100)
    await o.w.find('.follow-label').trigger('click')
    await o.page.flush()
    const f = o.backend.last('user/updateAllFollow')!.params
    // Both spellings of the list parameter are read and joined, so either way of encoding an array
    // passes, provided exactly one uid was sent.
    expect([f.get('uid'), f.getAll('uids[]').concat(f.getAll('uids'))]).toEqual(['100001', ['100104']])
    expect(o.w.find('.tipbox').text()).toBe('关注成功')
    expect(o.w.find('.follow-label').text()).toBe('已关注')
    // The id is deliberately spoiled first, so the 31 found after the tap can only have been
    // written by the tap.
    globalData.partyId = 1
    await o.w.find('.party_box').trigger('click')
    expect(globalData.partyId).toBe(31)
    // Only the last navigation is compared, because the avatar tap came earlier in the same test.
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/lihome/registered-members/registered-members', expect.anything())
  })
})

describe('members', () => {
  it('lists everyone with the pay time; nobody shows the empty text', async () => {
    globalData.partyId = 31
    const backend = fakeBackend()
    // The second person lacks age, credit and pay time. The row must still appear, with an empty
    // time.
    backend.answer('partyDetail/selectApplicants', 100, { partyDetail: [{ user: { nickname: '老王', sex: 1, age: 35, credit: 40 }, payTime: '2030-01-01 10:00' }, { user: { nickname: '小鹿', sex: 2 } }] })
    const p = mountPage(Members)
    await p.flush()
    expect(backend.last('partyDetail/selectApplicants')!.params.get('partyId')).toBe('31')
    const rows = p.wrapper.findAll('.recommend_wrapper')
    expect(rows.map((r) => [r.find('.recommend_nickname').text(), r.find('.recommend_dateTime').text()])).toEqual([
      ['老王', '2030-01-01 10:00'],
      ['小鹿', ''],
    ])
    // The second row belongs to the user whose sex is 2 and has no age, yet its sex marker is
    // still drawn.
    expect(rows[1]!.find('.recommend_nvloadage').exists()).toBe(true)
    backend.answer('partyDetail/selectApplicants', 100, { partyDetail: [] })
    // A second page is mounted because the first has already loaded its list; only the new one
    // receives the empty answer.
    const q = mountPage(Members)
    await q.flush()
    expect(q.wrapper.text()).toContain('暂无报名成员')
  })
})
