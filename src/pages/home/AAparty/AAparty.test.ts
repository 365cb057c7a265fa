/*
 * Exercises the AA tab with its two panes, 推荐 (0) and 附近 (1), by checking the
 * `userShop/recommendShop` requests it sends and what it does with the answers. `open` primes the
 * backend, mounts the page and returns helpers that change pane, choose a filter and read names or
 * request parameters. Filter choices are sent as the events the filter bar would emit. Banners and
 * the values handed to the next page live in `globalData`, so the tests read them there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { fakeBackend } from '@/testing/fakeBackend'
import { setStorageSync } from '@/platform'
import * as http from '@/platform/http'
import * as api from '@/common/api'
import { globalData } from '@/common/globalData'
import FilterBar from '@/components/filter-bar/filter-bar.vue'
import Page from './AAparty.vue'

/**
 * The distance is in metres: 1250 is shown as 1.3km, and 30 as 0km.
 */
const entry = (id: number, name: string, mainCategory = '美食', distance = 1250) => ({
  shop: { id, name, headlink: `/s${id}.png`, shopStar: 4, holdNo: 1, mainCategory, secondCategory: 'x', chooseweek: '周一', businessHourone: '10-12' },
  avgPic: 58.9,
  distance,
})
const answer = (names: string[], banners: string[] = ['/b1.png']) => ({
  banners: banners.map((picLink) => ({ picLink })),
  shopReveals: names.map((n, i) => entry(i + 1, n)),
})

/**
 * Each entry keeps the `globalData` values as they stood when the page was pushed, so a value set
 * too late shows up as missing or stale.
 */
let pushed: { url: string; sid: unknown; mainCategory: unknown; apartyStatus: unknown }[]

function open(prime: (b: ReturnType<typeof fakeBackend>) => void = () => {}) {
  setStorageSync('uid', '100001')
  const backend = fakeBackend()
  // The answers must be in place before the mount, because the page sends its first load then.
  prime(backend)
  const page = mountPage(Page)
  const w = page.wrapper
  const names = (pane: number) => w.findAll(`[data-pane="${pane}"] .merchant-name`).map((n) => n.text())
  // Counts only the shop requests, from zero, so index 0 is the load on opening and index 1 the
  // first one after it.
  const params = (i: number) => Object.fromEntries(backend.sent.filter((s) => s.op === 'userShop/recommendShop')[i]!.params)
  // a tap on the pane title turns the swiper, which reports the change
  const swipe = async (pane: number) => {
    await w.findAll('.aa-tab')[pane]!.trigger('click')
    await page.flush()
  }
  // Follows a real choice in order: the panel opens, the menu is named, the value arrives and the
  // panel closes. The menu index has to come before the result, which carries no menu of its own.
  const choose = async (pane: number, menu: number, value: string) => {
    const bar = w.findAll(`[data-pane="${pane}"]`)[0]!.findComponent(FilterBar)
    bar.vm.$emit('isActive', true)
    bar.vm.$emit('filterIndex', menu)
    bar.vm.$emit('result', { sort: value })
    bar.vm.$emit('isActive', false)
    await page.flush()
  }
  return { backend, page, w, names, params, swipe, choose }
}

beforeEach(() => {
  globalData.api = 'http://b'
  pushed = []
  vi.spyOn(api, 'pushPage').mockImplementation(async (url) => {
    pushed.push({ url, sid: globalData.sid, mainCategory: globalData.mainCategory, apartyStatus: globalData.apartyStatus })
    return true
  })
})
afterEach(() => vi.useRealTimers())

describe('AA tab', () => {
  it('loads the recommended pane unfiltered and publishes the banners as a new list', async () => {
    const o = open((b) => b.answer('userShop/recommendShop', 100, answer(['甲', '乙'], ['/b1.png', '/b2.png'])))
    await o.page.flush()
    // An exact match, so any stray filter key in the first request fails the test.
    expect(o.params(0)).toEqual({ uid: '100001', nearbyRecommend: '0' })
    expect(o.names(0)).toEqual(['甲', '乙'])
    const published = globalData.isArray
    expect(published).toEqual(['http://b/b1.png', 'http://b/b2.png'])
    expect(o.w.findAll('[data-pane="0"] .banner-pic')).toHaveLength(2)
    // only the nearby cards show their distance
    expect(o.w.find('[data-pane="0"] .merchant-distance').exists()).toBe(false)
  })

  it('重新加载 after a failed first load brings the banners with the venues', async () => {
    const o = open((b) => {
      // Answers are used in the order they were queued: the first load fails and the retry gets
      // the venues.
      b.raw('userShop/recommendShop', 'fail')
      b.answer('userShop/recommendShop', 100, answer(['甲'], ['/b1.png']))
    })
    await o.page.flush()
    await o.w.find('[data-pane="0"] .empty-retry').trigger('click')
    await o.page.flush()
    expect(o.names(0)).toEqual(['甲'])
    expect(o.w.findAll('[data-pane="0"] .banner-pic')).toHaveLength(1)
  })

  it('重新加载 after a failed filter asks again with the filter', async () => {
    const o = open((b) => {
      b.answer('userShop/recommendShop', 100, answer([]))
      b.raw('userShop/recommendShop', 'fail')
      b.answer('userShop/recommendShop', 100, answer(['乙']))
    })
    await o.page.flush()
    await o.choose(0, 0, '福田区')
    await o.w.find('[data-pane="0"] .empty-retry').trigger('click')
    await o.page.flush()
    // The retry has to equal the failed request, not the unfiltered first load.
    expect(o.params(2)).toEqual(o.params(1))
    expect(o.params(2)).toMatchObject({ area: '福田区' })
    expect(o.names(0)).toEqual(['乙'])
  })

  // An unknown place gives no note; the note appears only when the place is known and lies outside
  // 深圳市.
  it.each([
    ['浙江省杭州市', '当前仅展示深圳市的商家'],
    ['广东省深圳市福田区', ''],
    ['', ''],
  ])('with the place %j the tab says which city it lists: %j', async (place, note) => {
    globalData.Coordlocation = place
    const o = open((b) => b.answer('userShop/recommendShop', 100, answer(['甲'])))
    await o.page.flush()
    const shown = o.w.findAll('[data-pane="0"] .aa-city-note')
    expect(shown.length ? shown[0]!.text() : '').toBe(note)
  })

  it('every change to 附近 sends one unfiltered nearby load; back to 推荐 sends none and resets the slots', async () => {
    const o = open((b) => b.always('userShop/recommendShop', 100, answer(['甲'])))
    await o.page.flush()
    await o.choose(0, 2, '4,6')
    expect(o.params(1)).toMatchObject({ minNumber: '4', maxNumber: '6', nearbyRecommend: '0' })
    await o.swipe(1)
    expect(o.params(2)).toEqual({ uid: '100001', nearbyRecommend: '1' })
    expect(o.w.find('[data-pane="1"] .merchant-distance').text()).toBe('1.3km')
    await o.swipe(0)
    await o.swipe(1)
    // Four requests: the first load, the head-count filter and one for each of the two changes to
    // 附近. Going back to 推荐 adds none.
    expect(o.backend.ops().filter((x) => x === 'userShop/recommendShop')).toHaveLength(4)
    // the slots were reset by the pane changes: a district choice now sends no head count
    await o.choose(1, 0, '南山区')
    expect(o.params(4)).toEqual({ uid: '100001', area: '南山区', nearbyRecommend: '1' })
  })

  // Menu 0 is the district, 1 the category, 2 the head count and 3 the average price. A pair such
  // as 20,40 is split into a minimum and a maximum, while choosing 人数 or 全城 removes that filter
  // from the request.
  it.each([
    ['a head count', [[2, '4,6']], { minNumber: '4', maxNumber: '6' }],
    ['the head-count title again', [[2, '4,6'], [2, '人数']], {}],
    ['fitness', [[1, '健身']], { mainCategory: '健身' }],
    ['全城', [[0, '南山区'], [0, '全城']], {}],
    ['combined menus', [[0, '福田区'], [1, '美食'], [3, '20,40']], { area: '福田区', mainCategory: '美食', minAvgPrc: '20', maxAvgPrc: '40' }],
  ] as const)('filters: %s', async (_n, choices, want) => {
    const o = open((b) => b.always('userShop/recommendShop', 100, answer(['甲'])))
    await o.page.flush()
    for (const [menu, value] of choices) await o.choose(0, menu, value)
    // The first load is request 0, so the last choice made has the index `choices.length`. Only
    // that final request is compared.
    expect(o.params(choices.length)).toEqual({ uid: '100001', ...want, nearbyRecommend: '0' })
  })

  it('the grid entry of 健身/运动 on 附近 opens its category page with tabIndex 1', async () => {
    const o = open((b) => b.always('userShop/recommendShop', 100, answer(['甲'])))
    await o.swipe(1)
    const item = o.w.findAll('[data-pane="1"] .aa-grid-item').find((n) => n.text() === '健身/运动')!
    await item.trigger('click')
    expect(pushed.map((p) => p.url)).toEqual(['/pages/AAparty/zpage-motion/page-motion?tabIndex=1'])
  })

  describe('answers', () => {
    // A reply with another code is a real answer and clears the list, whereas a failed request
    // leaves 乙 from the previous load in place. In both cases the published banners stay.
    it('another code empties the pane and keeps the banners; no answer changes nothing', async () => {
      const o = open((b) => b.answer('userShop/recommendShop', 100, answer(['甲'])))
      await o.page.flush()
      o.backend.answer('userShop/recommendShop', 300)
      await o.choose(0, 2, '4,6')
      expect(o.names(0)).toEqual([])
      expect(o.w.find('[data-pane="0"] .empty-text').text()).toBe('暂无符合的商家')
      expect(globalData.isArray).toEqual(['http://b/b1.png'])
      o.backend.answer('userShop/recommendShop', 100, answer(['乙']))
      await o.choose(0, 2, '1,3')
      o.backend.raw('userShop/recommendShop', 'fail')
      await o.choose(0, 2, '7,10')
      expect(o.names(0)).toEqual(['乙'])
    })

    it('filtered loads never replace the banners', async () => {
      const o = open((b) => b.answer('userShop/recommendShop', 100, answer(['甲'], ['/b1.png'])))
      await o.page.flush()
      o.backend.answer('userShop/recommendShop', 100, answer(['乙'], ['/other.png']))
      await o.choose(0, 2, '4,6')
      expect(globalData.isArray).toEqual(['http://b/b1.png'])
    })

    it('an answer older than its pane\'s latest request is dropped, and goes to the pane it was asked for', async () => {
      const pending: { reply: (text: string) => void }[] = []
      const o = open((b) =>
        b.spy.mockImplementation((req) => {
          pending.push({ reply: (text) => (req.success({ status: 200, text }), req.complete?.()) })
        }),
      )
      const env = (names: string[]) => JSON.stringify({ code: 100, extend: answer(names) })
      await o.page.flush()
      await o.choose(0, 2, '4,6')
      await o.swipe(1)
      // newest first: the filtered 推荐 answer, then the old unfiltered one, then 附近
      pending[1]!.reply(env(['新']))
      pending[0]!.reply(env(['旧']))
      await o.page.flush()
      expect(o.names(0)).toEqual(['新'])
      pending[2]!.reply(env(['近']))
      await o.page.flush()
      expect(o.names(1)).toEqual(['近'])
      expect(o.names(0)).toEqual(['新'])
      expect(http.httpRequest).toHaveBeenCalledTimes(3)
    })
  })

  it('the top block leaves while the panel is open and comes back 300 ms after it closed, unless it reopened', async () => {
    // Faked before the mount, so that the page's own delay runs on the test clock.
    vi.useFakeTimers()
    const o = open()
    const bar = o.w.findAll('[data-pane="0"]')[0]!.findComponent(FilterBar)
    const shown = () => o.w.find('[data-pane="0"] .aa-grid').exists()
    bar.vm.$emit('isActive', true)
    await o.page.flush()
    expect(shown()).toBe(false)
    bar.vm.$emit('isActive', false)
    await vi.advanceTimersByTimeAsync(299)
    expect(shown()).toBe(false)
    // Reopened after 299 of the 300 ms. The 500 ms that follow pass the original deadline, so the
    // block would reappear over the open panel if the pending return were not cancelled.
    bar.vm.$emit('isActive', true)
    await vi.advanceTimersByTimeAsync(500)
    expect(shown()).toBe(false)
    bar.vm.$emit('isActive', false)
    await vi.advanceTimersByTimeAsync(300)
    expect(shown()).toBe(true)
  })

  it('a card hands over sid, its category and the venue-first road before the merchant page opens', async () => {
    const o = open((b) => {
      b.answer('userShop/recommendShop', 100, answer(['甲']))
      // Answers the change to 附近. Its id 7 and category KTV differ from the first pane's venue, so
      // the values handed over must come from the tapped card.
      b.answer('userShop/recommendShop', 100, { shopReveals: [entry(7, '近的', 'KTV', 30)] })
    })
    await o.page.flush()
    await o.swipe(1)
    expect(o.w.find('[data-pane="1"] .merchant-distance').text()).toBe('0km')
    await o.w.find('[data-pane="1"] .merchant-card').trigger('click')
    expect(pushed).toEqual([{ url: '/pages/AAparty/merchant-details/merchant-details', sid: 7, mainCategory: 'KTV', apartyStatus: 2 }])
  })

  it('shows the current place each time it is shown', async () => {
    const o = open()
    // Changed after the mount, so the new place can reach the page only if it is read again when
    // the page is shown.
    globalData.Coordlocation = '南山区'
    o.page.show()
    await o.page.flush()
    expect(o.w.find('[data-pane="0"] .coord-text').text()).toBe('南山区')
  })
})
