/*
 * Checks how raw share records become display rows, by calling `shareRows` directly with no page
 * mounted. One sample record per kind runs through the mixed list, where each entry's own
 * `shareType` picks the builder, and some run again as a single-kind list, where the argument
 * picks it. Cases change a sample by spreading it into a new object, so the shared constants stay
 * as declared. Most expectations are partial and name only the fields that matter to the case.
 */
import { describe, expect, it } from 'vitest'
import { shareRows } from './shareRows'
import { STAR_EMPTY, STAR_FULL, STAR_HALF } from '@/common/merchant'

const api = 'http://b'
const post = { shareType: 1, shareTime: 't1', tPictureOne: '/p1.png', trendsContent: '晚霞' }
const party = { shareType: 2, shareTime: 't2', pictureOne: '/p2.png', partyInstruction: 'KTV' }
/**
 * `sex` comes as text and `label` carries its own quotation marks; the row must still give the
 * male icon and two plain chips.
 */
const card = { shareType: 3, shareTime: 't3', headlink: '/a.png', nickname: 'Leo', age: 29, sex: '1', credit: 59, label: '"健身,电影"' }
/**
 * A score of 0.5 draws no half star: all five expected stars are empty, while the row's `score`
 * keeps 0.5.
 */
const shop = { shareType: 4, shareTime: 't4', sheadlink: '/s.png', shopName: '星光KTV', mainCategory: 'KTV', secondCategory: '量贩式', avgPrice: 88.9, shopStar: 0.5 }

describe('share rows', () => {
  it.each<[string, object, object]>([
    ['a post', post, { whoone: '分享了TA的动态', picture: 'http://b/p1.png', text: '晚霞', timerone: 't1' }],
    ['a party', party, { whoone: '分享了TA的派对', picture: 'http://b/p2.png', text: 'KTV' }],
    ['a card (sex "1" is male)', card, { whoone: '分享了TA的资料', text: 'Leo', seximage: 'static/image/geder-nan.png', chips: ['健身', '电影'] }],
    ['a card without label', { ...card, label: undefined }, { chips: [] }],
    ['a merchant', shop, { whoone: '分享了这个商家', text: '星光KTV', chips: ['KTV', '量贩式'], score: 0.5, price: 88.9, starlist: [STAR_EMPTY, STAR_EMPTY, STAR_EMPTY, STAR_EMPTY, STAR_EMPTY] }],
    ['a merchant of 3.5', { ...shop, shopStar: 3.5 }, { score: 3.5, starlist: [STAR_FULL, STAR_FULL, STAR_FULL, STAR_HALF, STAR_EMPTY] }],
  ])('all shares: %s', (_what, entry, row) => {
    // Fields left out of `row` are not compared, but a listed array must match in full, length
    // included.
    expect(shareRows(5, [entry], api)[0]).toMatchObject(row)
  })

  it('credit stars: floor(credit / 20) trust stars', () => {
    // 59 / 20 is 2.95, cut down to 2 stars.
    expect(shareRows(3, [card], api)[0]!.stars).toEqual(['static/image/trust_degree.png', 'static/image/trust_degree.png'])
    expect(shareRows(3, [{ ...card, credit: 100 }], api)[0]!.stars).toHaveLength(5)
    // A missing credit becomes NaN, which counts as no stars instead of making an invalid array
    // length.
    expect(shareRows(3, [{ ...card, credit: undefined }], api)[0]!.stars).toEqual([])
  })

  it('all shares: an entry of an unknown kind, or a kind given as text, is an empty row; the rows around it stand', () => {
    // Kind 6 has no builder, and '1' is refused because only a number counts as a kind. Both keep
    // their place as blank rows, so row positions still match the list.
    const rows = shareRows(5, [post, { shareType: 6 }, { ...party, shareType: '1' }, shop], api)
    expect(rows.map((r) => r.whoone)).toEqual(['分享了TA的动态', '', '', '分享了这个商家'])
  })

  it('one kind builds every entry with its own builder, whatever the entry says', () => {
    expect(shareRows(4, [{ ...shop, shareType: 1 }], api)[0]!.whoone).toBe('分享了这个商家')
  })
})
