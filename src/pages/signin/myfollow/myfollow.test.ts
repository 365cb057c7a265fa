/*
 * Checks the page of recommended users: two sections fed from `globalData`, shown in batches of
 * three, with ticks that "一键关注" sends in one request before going to the home tab. Each test puts
 * its lists in `globalData`, mounts the page and works it through the helpers from `open`, which
 * tell users apart by their avatar addresses. What was sent is read from the fake backend, where
 * the page goes from the fake navigation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform'
import { globalData } from '@/common/globalData'
import { fakeBackend } from '@/testing/fakeBackend'
import { mountPage } from '@/testing/mountPage'
import MyFollow from './myfollow.vue'
import { useFakeNavigation } from '@/testing/navigation'

const nav = useFakeNavigation()

const HOME = 'pages/home/homepage/homepage'
/**
 * The uids count up from `from`, but the pictures are numbered from 1 in every list, so a user's
 * avatar number is the place in the list and not the uid.
 */
const users = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ uid: from + i, headlink: `/seed/avatar${i + 1}.png` }))

let be: ReturnType<typeof fakeBackend>
beforeEach(() => {
  be = fakeBackend()
  setStorageSync('uid', '100005')
  globalData.api = 'http://api.test'
})
// Takes the spy down so that the next test's `fakeBackend` starts afresh.
afterEach(() => be.spy.mockRestore())

/**
 * The lists have to be in `globalData` before the page is mounted. The casts let tests pass
 * entries with just the fields they need.
 */
function open(aspiration: unknown[], myTag: unknown[]) {
  globalData.Aspiration = aspiration as typeof globalData.Aspiration
  globalData.myTag = myTag as typeof globalData.myTag
  const p = mountPage(MyFollow)
  const w = p.wrapper
  // Looked up anew on each call, since a section's row is absent when its list is empty.
  const row = (section: 'mine' | 'wished') => w.find(`.row.${section}`)
  return {
    ...p,
    row,
    /** uids shown in a section, read from the avatars */
    shown: (section: 'mine' | 'wished') => row(section).exists() ? row(section).findAll('.avatar').map((a) => a.attributes('src')) : [],
    tick: (section: 'mine' | 'wished', i: number) => row(section).findAll('.cell')[i].trigger('click'),
    more: (section: 'mine' | 'wished') => row(section).find('.more').trigger('click'),
    ticks: (section: 'mine' | 'wished') => row(section).findAll('.tick').map((t) => t.attributes('src')!.endsWith('/gouxuan.png')),
    click: (sel: string) => w.find(sel).trigger('click'),
  }
}

const src = (n: number) => `http://api.test/seed/avatar${n}.png`

describe('recommended follows', () => {
  // The names cross over: `Aspiration` fills the section for my own tags and `myTag` the one for
  // the wished tags.
  it('"符合我的标签" shows Aspiration and "符合心仪对象的标签" shows myTag, three at a time, avatars at the base URL', () => {
    const p = open(users(1, 4), users(50, 2))
    expect(p.wrapper.findAll('.section-title').map((t) => t.text())).toEqual(['符合我的标签', '符合心仪对象的标签'])
    expect(p.shown('mine')).toEqual([src(1), src(2), src(3)])
    expect(p.shown('wished')).toEqual([src(1), src(2)])
    expect(p.ticks('mine')).toEqual([false, false, false])
  })

  // With 7 users the batches start at 0, 3 and 6; 6 + 3 is past the end, so the next start is 0.
  // With 6 users, 3 + 3 equals the length and also wraps, or an empty batch would show.
  it.each<[number, number[][]]>([
    [7, [[1, 2, 3], [4, 5, 6], [7], [1, 2, 3]]],
    [6, [[1, 2, 3], [4, 5, 6], [1, 2, 3]]],
    [3, [[1, 2, 3], [1, 2, 3]]],
    [1, [[1], [1]]],
  ])('a list of %i runs through its batches and starts again', async (n, batches) => {
    const p = open(users(1, n), [])
    for (const b of batches) {
      expect(p.shown('mine')).toEqual(b.map(src))
      await p.more('mine')
    }
  })

  it('each more picture moves its own section; "换一换>" moves both', async () => {
    const p = open(users(1, 7), users(10, 7))
    await p.more('mine')
    expect(p.shown('mine')).toEqual([4, 5, 6].map(src))
    expect(p.shown('wished')).toEqual([1, 2, 3].map(src))
    // The first section has moved once already, so it goes on to its third batch, user 7 alone,
    // while the other goes to its second.
    await p.click('.exchange')
    expect(p.shown('mine')).toEqual([7].map(src))
    expect(p.shown('wished')).toEqual([4, 5, 6].map(src))
  })

  // With nobody to follow the request is skipped altogether and the page goes home.
  it('empty lists show the titles alone; "一键关注" then goes home at once', async () => {
    const p = open([], [])
    expect(p.row('mine').exists()).toBe(false)
    expect(p.row('wished').exists()).toBe(false)
    expect(p.wrapper.find('.more').exists()).toBe(false)
    await p.click('.follow-all')
    expect(be.sent).toHaveLength(0)
    expect(nav.switchTab).toHaveBeenCalledWith(HOME)
  })
})

describe('"一键关注"', () => {
  // Of 100001 to 100005, 100002 is ticked, 100003 ticked and unticked, and 100004 ticked in the
  // second batch. The other section adds 100002 again and 100009, so the repeated user is sent
  // once, in its first place, and ticks on a batch no longer shown still count.
  it('follows every ticked user, shown now or not, in list order, once each, then goes home', async () => {
    // user 100002 is recommended in both sections
    const p = open(users(100001, 5), [{ uid: 100002, headlink: '/x.png' }, { uid: 100009, headlink: '/y.png' }])
    await p.tick('mine', 1)
    await p.tick('mine', 2)
    await p.tick('mine', 2)
    await p.more('mine')
    await p.tick('mine', 0)
    await p.tick('wished', 0)
    await p.tick('wished', 1)
    expect(p.ticks('wished')).toEqual([true, true])
    be.answer('user/updateAllFollow', 100)
    await p.click('.follow-all')
    const sent = be.last('user/updateAllFollow')!.params
    expect(sent.get('uid')).toBe('100005')
    expect(sent.getAll('uids[]')).toEqual(['100002', '100004', '100009'])
    await p.flush()
    expect(nav.switchTab).toHaveBeenCalledWith(HOME)
  })

  // The rows take the backend as an argument because the table is built before `beforeEach` has
  // set `be`.
  it.each<[string, (b: typeof be) => void]>([
    ['another code', (b) => b.answer('user/updateAllFollow', 400)],
    ['a failed request', (b) => b.raw('user/updateAllFollow', 'fail')],
  ])('answered with %s: the page stays with its ticks', async (_, reply) => {
    const p = open(users(1, 3), [])
    await p.tick('mine', 0)
    reply(be)
    await p.click('.follow-all')
    await p.flush()
    expect(nav.switchTab).not.toHaveBeenCalled()
    // The tick survives, so the user can press again without choosing anew.
    expect(p.ticks('mine')).toEqual([true, false, false])
  })

  it('"进入首页" goes home without following, whatever is ticked', async () => {
    const p = open(users(1, 3), [])
    await p.tick('mine', 0)
    await p.click('.go-home')
    expect(be.sent).toHaveLength(0)
    expect(nav.switchTab).toHaveBeenCalledWith(HOME)
  })

  // Showing the page again displays the first three but keeps the batch start at 3, where the
  // first "more" had put it. The next "more" therefore goes to 3 + 3 = 6, users 7 to 9, and skips
  // 4 to 6.
  it('shown again, rebuilds the lists without ticks and shows the first three; the batch start stays', async () => {
    const p = open(users(1, 9), [])
    await p.tick('mine', 0)
    await p.more('mine')
    p.show()
    await p.flush()
    expect(p.shown('mine')).toEqual([1, 2, 3].map(src))
    expect(p.ticks('mine')).toEqual([false, false, false])
    await p.more('mine')
    expect(p.shown('mine')).toEqual([7, 8, 9].map(src))
  })
})
