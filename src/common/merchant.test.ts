/*
 * Pins the rules that venue lists share as tables of input and expected output: star pictures,
 * opening hours, distances, filter slots turned into request parameters, and the card row built
 * from a list entry. The filter tests follow a choice from the menus through the slots to the
 * parameters, with slots matched to menu kinds by index. The only state touched is
 * `globalData.api`, set by the first card test and left in place for the tests after it.
 */
import { describe, expect, it } from 'vitest'
import { sent } from '../testing/sent'
import {
  CATEGORIES,
  STAR_EMPTY as E,
  STAR_FULL as F,
  STAR_HALF as H,
  filterMenus,
  hoursText,
  merchantRow,
  merchantRows,
  searchDistance,
  slotParams,
  startSlots,
  starRow,
  tabDistance,
} from './merchant'
import { globalData } from './globalData'

describe('star row', () => {
  // Scores are floored, not rounded: 3.1 and 3.9 both fill three stars and put a half at index 3.
  // At 0.5 the floor is 0, and a half star needs at least one full star before it, so the row
  // stays empty. 6 is capped at 5, which also keeps a sixth picture from being added.
  it.each([
    [0, [E, E, E, E, E]],
    [0.5, [E, E, E, E, E]],
    [1, [F, E, E, E, E]],
    [3.1, [F, F, F, H, E]],
    [3.9, [F, F, F, H, E]],
    [4, [F, F, F, F, E]],
    [4.5, [F, F, F, F, H]],
    [5, [F, F, F, F, F]],
    [6, [F, F, F, F, F]],
    ['4.5', [F, F, F, F, H]],
    [undefined, [E, E, E, E, E]],
    ['abc', [E, E, E, E, E]],
  ])('%s', (score, row) => {
    expect(starRow(score)).toEqual(row)
  })
})

describe('opening hours text', () => {
  // Missing and empty ranges are dropped before the join, so no stray comma appears. Ranges pass
  // through as plain text in argument order; 18:00-02:00 crossing midnight gets no special
  // treatment.
  it.each([
    ['09:00-12:00', '13:00-18:00', '19:00-23:00', '09:00-12:00,13:00-18:00,19:00-23:00'],
    ['09:00-12:00', null, '19:00-23:00', '09:00-12:00,19:00-23:00'],
    ['09:00-12:00', '13:00-18:00', null, '09:00-12:00,13:00-18:00'],
    [null, '13:00-18:00', null, '13:00-18:00'],
    [null, null, '19:00-23:00', '19:00-23:00'],
    [null, '18:00-02:00', '19:00-23:00', '18:00-02:00,19:00-23:00'],
    ['', '18:00-02:00', undefined, '18:00-02:00'],
    ['09:00-12:00', null, null, '09:00-12:00'],
    [null, null, null, ''],
    [undefined, undefined, undefined, ''],
  ])('%s / %s / %s', (a, b, c, want) => {
    expect(hoursText(a, b, c)).toBe(want)
  })
})

describe('distance texts', () => {
  // Columns are metres, tab text, search text. 30 m reads '0.0' km, which the tab turns into the
  // number 0 while the search keeps the text; `toBe` tells the two apart. Halves round up: 50 m
  // gives 0.1 and 1250 m gives 1.3.
  it.each([
    [30, 0, '0.0'],
    [50, '0.1', '0.1'],
    [1250, '1.3', '1.3'],
    [1234, '1.2', '1.2'],
    [2000, '2.0', '2.0'],
    [12345, '12.3', '12.3'],
    [0, 0, '0.0'],
    [-5, 0, '0.0'],
    [undefined, 0, '0.0'],
  ])('%s m', (m, tab, search) => {
    expect(tabDistance(m)).toBe(tab)
    expect(searchDistance(m)).toBe(search)
  })
})

describe('filter slots to parameters', () => {
  // `as const` keeps the literal types, since a plain `string[]` would not pass as `MenuKind[]`.
  const TAB = ['city', 'type', 'count', 'spend'] as const
  const CAT = ['city', 'count', 'spend'] as const
  const fitness = filterMenus(TAB)[1]!.detailList.find((e) => e.title === '健身/运动')

  it('sends nothing for untouched slots', () => {
    expect(slotParams(TAB, startSlots(TAB))).toEqual({})
    expect(slotParams(CAT, startSlots(CAT))).toEqual({})
  })

  // A slot is read by the kind at its index: '4,6' is slot 2 in TAB but slot 1 in CAT, and both
  // give minNumber 4 and maxNumber 6. Kinds and slots must therefore come from the same bar.
  it.each([
    ['a head count', TAB, ['全城', '全部类型', '4,6', '人均消费'], { minNumber: 4, maxNumber: 6 }],
    ['the head-count title again', TAB, ['全城', '全部类型', '人数', '人均消费'], {}],
    ['fitness', TAB, ['全城', '健身', '人数', '人均消费'], { mainCategory: '健身' }],
    ['a district', TAB, ['南山区', '全部类型', '人数', '人均消费'], { area: '南山区' }],
    ['combined menus', TAB, ['福田区', '美食', '10,14', '20,40'], { area: '福田区', mainCategory: '美食', minNumber: 10, maxNumber: 14, minAvgPrc: 20, maxAvgPrc: 40 }],
    ['a category page', CAT, ['全城', '4,6', '20,40'], { minNumber: 4, maxNumber: 6, minAvgPrc: 20, maxAvgPrc: 40 }],
    ['a category page after 人数', CAT, ['全城', '人数', '20,40'], { minAvgPrc: 20, maxAvgPrc: 40 }],
  ])('%s', (_name, kinds, slots, want) => {
    expect(slotParams(kinds, slots)).toEqual(want)
  })

  it('the type menu shows 健身/运动 and holds 健身', () => {
    expect(fitness).toMatchObject({ title: '健身/运动', value: '健身' })
  })

  it('menus start with their own title as the no-filter entry, districts from the setting', () => {
    const [city, count] = filterMenus(['city', 'count'])
    expect(city!.detailList.slice(0, 2)).toMatchObject([{ title: '全城', value: '全城' }, { title: '福田区', value: '福田区' }])
    // The title entry plus seven districts from the settings; changing that list changes this
    // count.
    expect(city!.detailList).toHaveLength(8)
    expect(count!.detailList.map((e) => e.value)).toEqual(['人数', '1,3', '4,6', '7,10', '10,14'])
    // each bar gets its own objects to mark
    expect(filterMenus(['city'])[0]).not.toBe(filterMenus(['city'])[0])
  })

  it('the category table has ten rows, the fitness row alone sending another value', () => {
    expect(CATEGORIES).toHaveLength(10)
    expect(CATEGORIES.filter((c) => c.label !== c.value).map((c) => c.value)).toEqual(['健身'])
    // Index 5 is 电竞, whose page name repeats the folder's `zpage-` prefix, unlike the other
    // `zpage-` rows.
    expect(CATEGORIES[5]!.path).toBe('/pages/AAparty/zpage-electric/zpage-electric')
  })
})

describe('merchant card row', () => {
  it('is built from a list entry', () => {
    globalData.api = 'http://b'
    const row = merchantRow({
      shop: { id: 7, name: 'N', headlink: '/h.png', shopStar: 4, holdNo: 3, mainCategory: '美食', secondCategory: '火锅', chooseweek: '周一至周日', businessHourone: '10:00-14:00', businessHourthree: '17:00-22:00', announcement: '欢迎' },
      avgPic: 58.9,
      distance: 1250,
    })
    expect(row).toMatchObject({
      sid: 7,
      headlink: 'http://b/h.png',
      score: '4',
      price: '¥58.9/人',
      tagList: ['美食', '火锅'],
      businessTimes: '10:00-14:00,17:00-22:00',
      distance: '1.3',
    })
    // The second argument replaces `tabDistance`. Both write 1250 m as '1.3'; they part only where
    // the reading is zero.
    expect(merchantRow(sent({ shop: { id: 1 }, distance: 1250 }), searchDistance).distance).toBe('1.3')
  })

  it('survives missing parts', () => {
    const row = merchantRow(sent({}))
    expect(row).toMatchObject({ name: '', headlink: '', score: '', price: '¥/人', businessTimes: '', distance: 0 })
    expect(merchantRows(sent({}))).toEqual([])
    // null and 3 are filtered out before `merchantRow` is called, so one bad entry does not cost
    // the list its good rows.
    expect(merchantRows(sent({ shopReveals: [null, 3, { shop: { id: 2 } }] })).map((r) => r.sid)).toEqual([2])
  })
})
