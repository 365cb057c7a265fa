/*
 * Checks how order and party records become display text: first the single rules for status,
 * distance, joined count, model and pictures, then whole cards that combine them. Order records go
 * through `orderCard` and then `orderView`, while `partyCard` already adds the currency sign
 * itself.
 */
import { describe, expect, it } from 'vitest'
import { sent } from '../testing/sent'
import { distanceText, joinedCount, modelText, orderCard, orderPageUrl, orderView, partyCard, partyPicture, statusRow } from './orderRecord'
import { globalData } from './globalData'

describe('order status table', () => {
  // null must not reach `Number`, which would make it 0 and show 去支付 with a link to the payment
  // page. The text '0' does convert and is treated as status 0.
  it.each([
    [0, '去支付', true, '/pages/aboutMeTwo/party-paydetails/party-paydetails'],
    [1, '去评价', true, '/pages/aboutMeTwo/evaluate-page/evaluate-page?orderId=77'],
    [2, '退款处理中', false, null],
    [3, '已关闭', false, null],
    [4, '进行中', false, null],
    [5, '等待商家确认', false, null],
    [6, '已关闭', false, null],
    [7, '已评价', false, null],
    [8, '待开始', false, '/pages/aboutMeTwo/party-begindetails/party-begindetails'],
    [9, '', false, null],
    [null, '', false, null],
    ['0', '去支付', true, '/pages/aboutMeTwo/party-paydetails/party-paydetails'],
  ])('status %j reads %j (highlighted %j) and opens %j', (status, text, act, url) => {
    expect(statusRow(status)).toMatchObject({ text, act })
    expect(orderPageUrl(sent({ orderStatus: status, orderId: 77 }))).toBe(url)
  })
})

describe('card rules', () => {
  // Below 1000 the value is shown as sent. From there it is divided by 1000, and turning the
  // result back into a number strips trailing zeros, so 1000 reads 1km rather than 1.000km.
  it.each([
    [850, '850m'],
    [999, '999m'],
    [1000, '1km'],
    [1500, '1.5km'],
    [1234, '1.234km'],
    [2345, '2.345km'],
    [12345, '12.345km'],
    [undefined, ''],
    [null, ''],
  ])('distance %j reads %j', (m, text) => {
    expect(distanceText(m)).toBe(text)
  })

  // Only empty pieces are dropped: '12,' counts one, and '0' is an id like any other, so a
  // truthiness test would be wrong here.
  it.each([
    ['1,105,101', 3],
    ['7', 1],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['12,', 1],
    ['0', 1],
    [[3, 4], 2],
  ])('palluid %j counts %i joined', (p, n) => {
    expect(joinedCount(p)).toBe(n)
  })

  // The flag matters only for model 0, which order lists read as 未买单 and party lists leave blank.
  // null stays blank in both, although `Number(null)` is 0.
  it.each([
    [0, true, '未买单'],
    [0, false, ''],
    [1, false, 'AA制'],
    [2, true, '已买单'],
    [3, false, '未买单'],
    [4, true, ''],
    [null, true, ''],
  ])('model %j (orders %j) reads %j', (m, orders, text) => {
    expect(modelText(m, orders)).toBe(text)
  })

  it('an empty picture slot stays empty, never the bare base URL', () => {
    expect(partyPicture('')).toBe('')
    expect(partyPicture(undefined)).toBe('')
    expect(partyPicture('/seed/p.png')).toBe(globalData.api + '/seed/p.png')
  })
})

describe('cards', () => {
  // There is no `puid`, so the count comes from '3,4' alone and gives 2. A `puid` of 3 would leave
  // it at 2; another id would make it 3.
  const rec = {
    orderId: 5, orderStatus: 8, ppartyId: 22, pagreedTime: '2024-03-08 19:00', plimitSex: 0, plimitPerson: 6, palluid: '3,4',
    pmargin: 12.5, pmodel: 1, pcategroy: 'KTV', uheadlink: '/a.png', unickname: '糖', usex: 2, uage: 21, ucredit: 99,
    ppictureOne: '/p1.png', ppictureTwo: '', sarea: '南山区', distances: 850,
  }

  it.each([
    [0, '0.00'],
    [5, '5.00'],
    [12.5, '12.50'],
  ])('a deposit of %j reads ¥ %s on order and party cards', (margin, text) => {
    expect(orderView(orderCard(sent({ ...rec, pmargin: margin }))).money).toBe('¥ ' + text)
    expect(partyCard(sent({ pmargin: margin })).money).toBe('¥ ' + text)
  })

  it('an order card keeps the record, adds the display fields and shows the joined count', () => {
    const c = orderCard(sent(rec))
    expect(c).toMatchObject({ orderId: 5, ppartyId: 22, palluid: 2, statusText: '待开始', tagList: ['AA制', 'KTV'], goldtitle: '保证金', distanceLength: '850m', ppictureTwo: '' })
    expect(c.degree).toHaveLength(4)
    expect(c.plimitImage).toBe('static/image/nv.png')
    expect(c.seximage).toBe('static/image/nvsex.png')
    const v = orderView(c)
    expect(v.limit?.text).toBe(':2/6人')
    expect(v.pictures).toEqual([globalData.api + '/p1.png'])
    expect(v.time).toBe('2024-03-08 19:00开始')
  })

  it('a party card of the lists reads the lower-case fields', () => {
    // The unknown model 9 leaves an empty first tag instead of dropping it, so the category stays
    // at index 1.
    const c = partyCard(sent({ pagreedtime: '2024-03-08 19:00', pmodel: 9, pcategroy: '户外', usex: 1, uage: 30, sarea: '罗湖区', distances: 1500 }))
    expect(c).toMatchObject({ tagList: ['', '户外'], seximage: 'static/image/nansex.png', addressLocation: '罗湖区', distanceLength: '1.5km' })
  })
})
