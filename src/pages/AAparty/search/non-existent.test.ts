/*
 * Checks the merchant search page on both roads and its search history. Without a head count in
 * the query the page waits for a search and marks road 2; with one it marks road 1 and asks for
 * fitting venues at once. Name searches go to userShop/recommendShop on either road, while a menu
 * choice goes to the request of the road in force. open queues the answers before mounting and
 * returns helpers that type, choose and read back what was sent. Queued answers are used up in
 * order, so each test's list of answers follows its list of actions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { fakeBackend } from '@/testing/fakeBackend'
import { setStorageSync } from '@/platform'
import * as api from '@/common/api'
import { globalData } from '@/common/globalData'
import FilterBar from '@/components/filter-bar/filter-bar.vue'
import Page from './non-existent.vue'

/**
 * Ids count from 1 in the order of the names: reveals('甲', '乙') gives 乙 the id 2, which is the sid
 * the card test expects.
 */
const reveals = (...names: string[]) => ({ shopReveals: names.map((name, i) => ({ shop: { id: i + 1, name, businessHourone: '10:00-14:00' }, avgPic: 40, distance: 30 })) })

let pushed: { url: string; sid: unknown; apartyStatus: unknown }[]

/**
 * prime has to run before the mount, because on the plan road the page sends its first request
 * while loading.
 */
function open(query: Record<string, string> = {}, prime: (b: ReturnType<typeof fakeBackend>) => void = () => {}) {
  setStorageSync('uid', '100001')
  setStorageSync('userId', '1')
  const backend = fakeBackend()
  prime(backend)
  const p = mountPage(Page, query)
  const w = p.wrapper
  const field = () => w.find('input.search-input')
  // Turns each request into a plain object. Compared with toEqual it shows the exact set of keys,
  // so a menu value that should be left out would make the test fail.
  const sentOf = (op: string) => backend.sent.filter((s) => s.op === op).map((s) => Object.fromEntries(s.params))
  const searchFor = async (text: string) => {
    await field().setValue(text)
    await field().trigger('keydown', { key: 'Enter' })
    await p.flush()
  }
  // Speaks for the filter bar through its two events. filterIndex must come first, as result
  // carries a value but not the menu it belongs to: 0 is the area, 1 the category.
  const choose = async (menu: number, value: string) => {
    const bar = w.findComponent(FilterBar)
    bar.vm.$emit('filterIndex', menu)
    bar.vm.$emit('result', { sort: value })
    await p.flush()
  }
  return { backend, p, w, field, sentOf, searchFor, choose, names: () => w.findAll('.merchant-name').map((n) => n.text()) }
}

beforeEach(() => {
  pushed = []
  vi.spyOn(api, 'pushPage').mockImplementation(async (url) => {
    // sid and apartyStatus are noted at the moment of the move, which is when the next page would
    // pick them up.
    pushed.push({ url, sid: globalData.sid, apartyStatus: globalData.apartyStatus })
    return true
  })
})
afterEach(() => vi.useRealTimers())

describe('merchant search, venue first', () => {
  it('sends nothing at load, marks road 2, and shows no filter bar until a search finds venues', async () => {
    const o = open()
    await o.p.flush()
    expect(o.backend.sent).toHaveLength(0)
    expect(globalData.apartyStatus).toBe(2)
    expect(o.w.findComponent(FilterBar).exists()).toBe(false)
    o.backend.answer('userShop/recommendShop', 100, reveals('甲'))
    // An empty name is a valid search and is sent as such; it isn't swallowed as missing input.
    await o.searchFor('')
    expect(o.sentOf('userShop/recommendShop')).toEqual([{ uid: '100001', name: '' }])
    expect(o.w.findComponent(FilterBar).exists()).toBe(true)
    // the search's own distance form, and one hours range without a comma
    expect(o.w.find('.merchant-distance').text()).toBe('0.0km')
    expect(o.w.findAll('.merchant-line')[1]!.text()).toBe('10:00-14:00')
  })

  it('a menu choice sends the typed name with both menu values as they stand; fitness goes as 健身', async () => {
    const o = open({}, (b) => b.always('userShop/recommendShop', 100, reveals('甲')))
    await o.searchFor('火锅')
    await o.choose(1, '健身')
    // Entry 0 is the name search, so entry 1 is the first menu choice. The untouched area menu
    // goes along with its default 全城.
    expect(o.sentOf('userShop/recommendShop')[1]).toEqual({ uid: '100001', area: '全城', name: '火锅', mainCategory: '健身' })
    await o.choose(0, '南山区')
    await o.choose(0, '全城')
    // Choosing 全城 again sends that word; the key isn't dropped. Entry 3 is the fourth request,
    // after the name search, 健身 and 南山区.
    expect(o.sentOf('userShop/recommendShop')[3]).toEqual({ uid: '100001', area: '全城', name: '火锅', mainCategory: '健身' })
    // a name search leaves the menus out
    await o.searchFor('酒')
    expect(o.sentOf('userShop/recommendShop')[4]).toEqual({ uid: '100001', name: '酒' })
  })

  it('200 shows 商家不存在 and keeps the list for later; another code says the search failed', async () => {
    const o = open({}, (b) => b.answer('userShop/recommendShop', 100, reveals('甲')))
    await o.searchFor('甲')
    o.backend.answer('userShop/recommendShop', 200)
    await o.searchFor('无')
    expect(o.w.find('.search-empty-text').text()).toBe('商家不存在')
    expect(o.w.find('.merchant-card').exists()).toBe(false)
    o.backend.answer('userShop/recommendShop', 300)
    await o.searchFor('x')
    // Code 300 says nothing about whether the venue exists, so the earlier 商家不存在 has to give way
    // to the failure line.
    expect(o.w.find('.search-empty-text').exists()).toBe(false)
    expect(o.w.find('.empty-state.failed').exists()).toBe(true)
    o.backend.answer('userShop/recommendShop', 100, reveals('乙'))
    await o.searchFor('乙')
    expect(o.names()).toEqual(['乙'])
  })

  it('after 商家不存在 the bar drawn again shows the choices in force, and sends what it shows', async () => {
    // The three answers match the steps below: the first search finds a venue, the category choice
    // finds none, and everything from then on finds one again.
    const o = open({}, (b) => {
      b.answer('userShop/recommendShop', 100, reveals('潮汕牛肉火锅'))
      b.answer('userShop/recommendShop', 200)
      b.always('userShop/recommendShop', 100, reveals('潮汕牛肉火锅'))
    })
    // Taps the real bar, not its events as choose does, because the titles the bar draws are what
    // this test is about.
    const tap = async (tab: number, line: string) => {
      await o.w.findAll('.filter-tab')[tab]!.trigger('click')
      await o.w.findAll('.fv-line').find((l) => l.text() === line)!.trigger('click')
      await o.p.flush()
    }
    const titles = () => o.w.findAll('.filter-title').map((t) => t.text())
    await o.searchFor('火锅')
    await tap(1, '健身/运动')
    expect(o.w.find('.search-empty-text').text()).toBe('商家不存在')
    await o.searchFor('火锅')
    expect(o.names()).toEqual(['潮汕牛肉火锅'])
    // The second name search sent no menu values, yet the choice stays in force on the page. A bar
    // that started from its defaults would show 全部类型 while the next choice still sent the old
    // category.
    expect(titles()).toEqual(['全城', '健身/运动'])
    await o.w.findAll('.filter-tab')[1]!.trigger('click')
    expect(o.w.find('.fv-line.selected').text()).toBe('健身/运动')
    await o.w.findAll('.fv-line').find((l) => l.text() === '全部类型')!.trigger('click')
    await o.p.flush()
    await tap(0, '福田区')
    expect(titles()).toEqual(['福田区', '全部类型'])
    // slice(3) skips the two name searches and the first category choice. What remains shows that
    // each later choice also sends the other menu's value as the bar shows it.
    expect(o.sentOf('userShop/recommendShop').slice(3)).toEqual([
      { uid: '100001', area: '全城', name: '火锅', mainCategory: '全部类型' },
      { uid: '100001', area: '福田区', name: '火锅', mainCategory: '全部类型' },
    ])
  })

  it('a slow older answer never replaces a newer one', async () => {
    const replies: ((text: string) => void)[] = []
    // Replaces the queue with a list of open replies, one for each request in the order sent, so
    // the test can answer them in reverse.
    const o = open({}, (b) => b.spy.mockImplementation((req) => void replies.push((text) => req.success({ status: 200, text }))))
    await o.searchFor('一')
    await o.searchFor('二')
    replies[1]!(JSON.stringify({ code: 100, extend: reveals('新') }))
    // The older search answers last, with 200. Were it let in, it would replace 新 with 商家不存在.
    replies[0]!(JSON.stringify({ code: 200, extend: {} }))
    await o.p.flush()
    expect(o.names()).toEqual(['新'])
    expect(o.w.find('.search-empty-text').exists()).toBe(false)
  })

  it('a card hands over its sid and keeps the road', async () => {
    const o = open({}, (b) => b.answer('userShop/recommendShop', 100, reveals('甲', '乙')))
    await o.searchFor('x')
    await o.w.findAll('.merchant-card')[1]!.trigger('click')
    expect(pushed).toEqual([{ url: '/pages/AAparty/merchant-details/merchant-details', sid: 2, apartyStatus: 2 }])
  })

  it('a first search shows a spinner while it is out, and a failure line with 重新加载 after a failure', async () => {
    // The first request is never answered, so the second search also shows that an open request
    // doesn't block a new one. The retry then makes the third.
    const o = open({}, (b) => {
      b.raw('userShop/recommendShop', 'never')
      b.raw('userShop/recommendShop', 'fail')
      b.answer('userShop/recommendShop', 100, reveals('甲'))
    })
    await o.searchFor('甲')
    expect(o.w.find('.search-results .empty-spinner').exists()).toBe(true)
    await o.searchFor('甲')
    expect(o.w.find('.search-results .empty-state.failed').exists()).toBe(true)
    await o.w.find('.empty-retry').trigger('click')
    await o.p.flush()
    expect(o.sentOf('userShop/recommendShop')).toHaveLength(3)
    expect(o.names()).toEqual(['甲'])
  })
})

describe('merchant search, plan first', () => {
  it('lists the venues for the head count at once, also for 0, and marks road 1', async () => {
    const o = open({ peopleNumber: '0' }, (b) => b.answer('userShop/searchShop', 100, reveals('甲')))
    // Checked before the flush: the road follows from the query at mounting and doesn't wait for
    // the venues. A head count of 0 has to count as given, so a plain truth test on the number
    // would pick the wrong road.
    expect(globalData.apartyStatus).toBe(1)
    await o.p.flush()
    expect(o.sentOf('userShop/searchShop')).toEqual([{ userId: '1', peopleNumber: '0' }])
    expect(o.w.findComponent(FilterBar).exists()).toBe(true)
  })

  it('a head count no venue serves says so; a name search that finds nothing says 商家不存在', async () => {
    const o = open({ peopleNumber: '200' }, (b) => {
      b.answer('userShop/searchShop', 200)
      b.answer('userShop/recommendShop', 200)
    })
    await o.p.flush()
    // The wording depends on which request came back empty: the head-count list names the number,
    // while the name search below speaks of the venue.
    expect(o.w.find('.search-empty-text').text()).toBe('没有适合200人的商家')
    await o.searchFor('无此店')
    expect(o.w.find('.search-empty-text').text()).toBe('商家不存在')
  })

  it('a name search uses the name alone; the next menu choice sends name, both values and the head count', async () => {
    const o = open({ peopleNumber: '4' }, (b) => {
      b.always('userShop/searchShop', 100, reveals('甲'))
      b.always('userShop/recommendShop', 100, reveals('乙'))
    })
    await o.searchFor('火')
    expect(o.sentOf('userShop/recommendShop')).toEqual([{ uid: '100001', name: '火' }])
    await o.choose(0, '福田区')
    // Entry 0 is the list asked for at load. The choice adds the typed name and the head count to
    // both menu values, and goes to searchShop under userId where the other road uses
    // recommendShop under uid.
    expect(o.sentOf('userShop/searchShop')[1]).toEqual({ userId: '1', name: '火', area: '福田区', mainCategory: '全部类型', peopleNumber: '4' })
  })

  it('shows a loading sign while the head-count list is out, a failure line after a failure, and 重新加载 asks again', async () => {
    const o = open({ peopleNumber: '4' }, (b) => b.raw('userShop/searchShop', 'never'))
    await o.p.flush()
    expect(o.w.find('.search-results .empty-spinner').exists()).toBe(true)
    // A second page with a backend of its own, so the counts below hold its requests alone: the
    // one that failed and the retry, which repeats the same parameters.
    const o2 = open({ peopleNumber: '4' }, (b) => {
      b.raw('userShop/searchShop', 'fail')
      b.answer('userShop/searchShop', 100, reveals('甲'))
    })
    await o2.p.flush()
    expect(o2.w.find('.search-results .empty-state.failed').exists()).toBe(true)
    await o2.w.find('.empty-retry').trigger('click')
    await o2.p.flush()
    expect(o2.sentOf('userShop/searchShop')).toEqual([{ userId: '1', peopleNumber: '4' }, { userId: '1', peopleNumber: '4' }])
    expect(o2.names()).toEqual(['甲'])
  })
})

describe('search history', () => {
  const history = (...texts: string[]) => ({ shopHistorys: texts.map((content) => ({ content })) })

  it('loads on every focus, a chip searches its text, a tap in the results hides the panel', async () => {
    // The first focus gets two texts and the second is refused, which gives the end of the test a
    // reload that fails with chips already there.
    const o = open({}, (b) => {
      b.answer('userShop/selectHistoryByUserId', 100, history('火锅', 'KTV'))
      b.answer('userShop/selectHistoryByUserId', 300)
      b.always('userShop/recommendShop', 100, reveals('甲'))
    })
    await o.field().trigger('focus')
    await o.p.flush()
    expect(o.sentOf('userShop/selectHistoryByUserId')).toEqual([{ userId: '1' }])
    expect(o.w.findAll('.search-history-chip').map((c) => c.text())).toEqual(['火锅', 'KTV'])
    await o.w.findAll('.search-history-chip')[1]!.trigger('click')
    await o.p.flush()
    // The chip's text has to end up in the field too, so that what the user reads there matches
    // the name that was searched.
    expect((o.field().element as HTMLInputElement).value).toBe('KTV')
    expect(o.sentOf('userShop/recommendShop')).toEqual([{ uid: '100001', name: 'KTV' }])
    await o.w.find('.search-results').trigger('click')
    expect(o.w.find('.search-history').exists()).toBe(false)
    // a refused reload keeps the chips
    await o.field().trigger('focus')
    await o.p.flush()
    expect(o.w.findAll('.search-history-chip')).toHaveLength(2)
  })

  it('with no history says 暂无搜索历史 with no trash icon, and nothing before the answer', async () => {
    const o = open({}, (b) => {
      b.raw('userShop/selectHistoryByUserId', 'never')
      b.answer('userShop/selectHistoryByUserId', 100, history())
    })
    await o.field().trigger('focus')
    await o.p.flush()
    // The heading stands alone while the answer is out. Saying 暂无搜索历史 now would claim an empty
    // history before it is known.
    expect(o.w.find('.search-history').text()).toBe('搜索历史')
    await o.field().trigger('focus')
    await o.p.flush()
    expect(o.w.find('.search-history-none').text()).toBe('暂无搜索历史')
    expect(o.w.find('.search-history-trash').exists()).toBe(false)
  })

  // The columns are the answer code, the chips left afterwards and whether the success tip shows.
  // A refused deletion keeps the chips, since the history still stands.
  it.each([
    [100, [], true],
    [300, ['火锅'], false],
  ])('删除 answered %i: chips %j, tip shown %s', async (code, chips, tip) => {
    // The fake clock stands still until moved, so a tip that ends by a timer can't vanish before
    // it is checked.
    vi.useFakeTimers()
    const o = open({}, (b) => {
      b.answer('userShop/selectHistoryByUserId', 100, history('火锅'))
      b.answer('userShop/deleteAllHistory', code)
    })
    await o.field().trigger('focus')
    await o.p.flush()
    await o.w.find('.search-history-trash').trigger('click')
    // The trash icon opens a question and sends nothing; the request goes out with the confirming
    // tap on the next line.
    expect(o.backend.sent.filter((s) => s.op === 'userShop/deleteAllHistory')).toHaveLength(0)
    await o.w.find('.motel_remove').trigger('click')
    await o.p.flush()
    expect(o.sentOf('userShop/deleteAllHistory')).toEqual([{ userId: '1' }])
    expect(o.w.find('.motel_wrapper').exists()).toBe(false)
    expect(o.w.findAll('.search-history-chip').map((c) => c.text())).toEqual(chips)
    // Without a tip box exists() is false and text(), which would throw, isn't reached. The same
    // flag then serves the next check, as the empty-history line also appears only after a
    // successful deletion.
    expect(o.w.find('.tipbox_title').exists() && o.w.find('.tipbox_title').text() === '删除成功').toBe(tip)
    expect(o.w.find('.search-history-none').exists()).toBe(tip)
  })
})
