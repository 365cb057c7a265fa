/*
 * Mounts the category pages against a fake backend and checks the requests they send, the cards
 * they draw and what a tap on a card hands to the merchant page. Each case opens its page through
 * one helper, which stores the uid and primes the answers before mounting, because the page asks
 * for its list as it opens. Page pushes are replaced by a recorder that is emptied before each
 * case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { fakeBackend } from '@/testing/fakeBackend'
import { setStorageSync } from '@/platform'
import * as api from '@/common/api'
import { globalData } from '@/common/globalData'
import FilterBar from '@/components/filter-bar/filter-bar.vue'
import Motion from '@/pages/AAparty/zpage-motion/page-motion.vue'
import Food from '@/pages/AAparty/zdelicious-food/delicious-food.vue'

/**
 * Ids count from 1 in the order of the names, so the second card is shop 2. Each shop has a
 * distance, so a page without distances leaves them out by its own choice.
 */
const reveals = (...names: string[]) => ({ shopReveals: names.map((name, i) => ({ shop: { id: i + 1, name, mainCategory: '健身' }, avgPic: 40, distance: 900 })) })

let pushed: { url: string; sid: unknown; apartyStatus: unknown; mainCategory: unknown }[]

function open(page = Motion, tabIndex = '1', prime: (b: ReturnType<typeof fakeBackend>) => void = () => {}) {
  setStorageSync('uid', '100001')
  const backend = fakeBackend()
  prime(backend)
  const p = mountPage(page, { tabIndex })
  const w = p.wrapper
  // Requests are numbered from 0, the one sent on opening. Each choice in the filter bar adds the
  // next.
  const params = (i: number) => Object.fromEntries(backend.sent[i]!.params)
  const choose = async (menu: number, value: string) => {
    const bar = w.findComponent(FilterBar)
    // The bar names the menu first and then the value. The value alone does not say which filter
    // it belongs to.
    bar.vm.$emit('filterIndex', menu)
    bar.vm.$emit('result', { sort: value })
    await p.flush()
  }
  return { backend, p, w, params, choose }
}

beforeEach(() => {
  pushed = []
  vi.spyOn(api, 'pushPage').mockImplementation(async (url) => {
    // The shared values are copied at the moment of the push, so the record shows what the next
    // page would find on opening.
    pushed.push({ url, sid: globalData.sid, apartyStatus: globalData.apartyStatus, mainCategory: globalData.mainCategory })
    return true
  })
})

describe('category list page', () => {
  it('the fitness page is titled 健身/运动, sends 健身 and its pane, and shows no distances', async () => {
    const o = open(Motion, '1', (b) => b.answer('userShop/recommendShop', 100, reveals('燃力')))
    expect(o.w.find('.page-header-title').text()).toBe('健身/运动')
    // Looked at before the flush, while the answer is still on its way.
    expect(o.w.find('.loading-layer').exists()).toBe(true)
    await o.p.flush()
    expect(o.params(0)).toEqual({ uid: '100001', mainCategory: '健身', nearbyRecommend: '1' })
    expect(o.w.find('.loading-layer').exists()).toBe(false)
    expect(o.w.findAll('.merchant-name').map((n) => n.text())).toEqual(['燃力'])
    expect(o.w.find('.merchant-distance').exists()).toBe(false)
  })

  it('filters combine, a menu title drops its own pair, and the category always goes', async () => {
    const o = open(Food, '0', (b) => b.always('userShop/recommendShop', 100, reveals('甲')))
    await o.p.flush()
    await o.choose(1, '4,6')
    await o.choose(2, '20,40')
    // The second choice keeps the first: both ranges travel together, each text such as "4,6"
    // split into its minimum and maximum.
    expect(o.params(2)).toEqual({ uid: '100001', mainCategory: '美食', minNumber: '4', maxNumber: '6', minAvgPrc: '20', maxAvgPrc: '40', nearbyRecommend: '0' })
    // The menu's own title stands for no choice, so the people range goes and the price range
    // stays.
    await o.choose(1, '人数')
    expect(o.params(3)).toEqual({ uid: '100001', mainCategory: '美食', minAvgPrc: '20', maxAvgPrc: '40', nearbyRecommend: '0' })
    await o.choose(2, '人均消费')
    await o.choose(0, '全城')
    // With every filter taken back, the sixth request equals the first.
    expect(o.params(5)).toEqual(o.params(0))
  })

  it('another code after a full list leaves the empty state; a lost answer keeps the cards and clears the overlay', async () => {
    const o = open(Food, '0', (b) => b.answer('userShop/recommendShop', 100, reveals('甲', '乙')))
    await o.p.flush()
    // An answer that is no proper envelope counts as lost, unlike the code 300 further down, which
    // is an answer and empties the list.
    o.backend.raw('userShop/recommendShop', 'fail')
    await o.choose(1, '4,6')
    expect(o.w.findAll('.merchant-name')).toHaveLength(2)
    expect(o.w.find('.loading-layer').exists()).toBe(false)
    o.backend.answer('userShop/recommendShop', 300)
    await o.choose(1, '1,3')
    expect(o.w.findAll('.merchant-name')).toHaveLength(0)
    expect(o.w.find('.empty-text').text()).toBe('暂无符合的商家')
  })

  it('takes the AA tab\'s banner list once, and a card opens the merchant on the venue-first road', async () => {
    globalData.isArray = ['http://b/1.png', 'http://b/2.png']
    const o = open(Food, '0', (b) => b.answer('userShop/recommendShop', 100, reveals('甲', '乙')))
    await o.p.flush()
    // The shared list is replaced while the page is open. The pictures must stay those it took at
    // the start.
    globalData.isArray = ['http://b/new.png']
    await o.p.flush()
    expect(o.w.findAll('.banner-pic').map((i) => i.attributes('src'))).toEqual(['http://b/1.png', 'http://b/2.png'])
    expect(o.w.find('.banner-badge').text()).toBe('1/2')
    // A value foreign to this food page, set to show that opening a merchant leaves the shared
    // category as it is.
    globalData.mainCategory = 'KTV'
    await o.w.findAll('.merchant-card')[1]!.trigger('click')
    expect(pushed).toEqual([{ url: '/pages/AAparty/merchant-details/merchant-details', sid: 2, apartyStatus: 2, mainCategory: 'KTV' }])
  })

  it('shows a place picked in the city picker once shown again', async () => {
    globalData.Coordlocation = '福田区'
    const o = open(Food)
    await o.p.flush()
    expect(o.w.find('.coord-text').text()).toBe('福田区')
    globalData.Coordlocation = '南山区'
    // The change of place is picked up by showing the page again. It is not mounted anew.
    o.p.show()
    await o.p.flush()
    expect(o.w.find('.coord-text').text()).toBe('南山区')
  })
})
