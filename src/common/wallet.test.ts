/*
 * Checks the wallet's figures against hand-worked numbers: the money texts, the gift earnings, the
 * transaction list and the day range. One transaction list is built while the suite is collected,
 * and the list and range cases both read it, so a changed record shifts the expected balances and
 * titles of both.
 */
import { describe, expect, it } from 'vitest'
import { earningsCents, groupedMoney, signedMoney, transactions, withinDays, type Transaction } from './wallet'
import type { OrderRecord } from '../wire/records'

/**
 * The default order carries no realPay and no payTime, so it counts as unpaid until a case adds
 * them.
 */
const order = (more: Partial<OrderRecord>): OrderRecord => ({ ppartyId: 1, orderId: 1, orderNo: '1', orderTime: '2024-03-01 10:00:00', orderStatus: 1, snickname: '星光KTV', ...more })
const gift = (giftName: string, giftPrice: number, giftNumber: number, createTime: string, nickname: string) => ({ giftName, giftPrice, giftNumber, createTime, nickname })

describe('money texts', () => {
  it.each([
    [0, '0.00', '+0.00'],
    [5, '0.05', '+0.05'],
    [110000, '1,100.00', '+1,100.00'],
    [-123456789, '-1,234,567.89', '-1,234,567.89'],
  ])('%d cents: %j, signed %j', (c, grouped, signed) => {
    expect(groupedMoney(c)).toBe(grouped)
    expect(signedMoney(c)).toBe(signed)
  })
})

describe('gift earnings', () => {
  it('the coins received at ¥0.5 a coin and the 60% share, rounded to the cent', () => {
    expect(earningsCents([])).toBe(0)
    // 199 × 1 + 9 × 3 = 226 coins, worth ¥113 at 0.5, of which 60% is ¥67.80, hence 6780 cents.
    expect(earningsCents([gift('钻戒', 199, 1, '', ''), gift('爱心', 9, 3, '', '')])).toBe(6780)
    expect(earningsCents([gift('鲜花', 1, 1, '', '')])).toBe(30)
  })
})

describe('transactions from the order and gift records', () => {
  const rows = transactions({
    balance: 520,
    tovbi: 300,
    orders: [
      order({ realPay: 66.6, payTime: '2024-03-07 09:00:00', refundTime: '2024-03-07 20:00:00' }),
      order({ orderId: 2, realPay: 88, payTime: '2024-03-01 12:30:00', snickname: '' }),
      // unpaid, and paid wholly by a coupon: the wallet moved nothing
      order({ orderId: 3 }),
      order({ orderId: 4, realPay: 0, payTime: '2024-03-02 12:00:00' }),
      // a time that names no moment is left out rather than misplaced
      order({ orderId: 5, realPay: 10, payTime: 'soon' }),
    ],
    sent: [gift('鲜花', 1, 2, '2024-03-08 08:00:00', '阿杰')],
    received: [gift('爱心', 9, 1, '2024-03-06 10:00:00', '阿杰')],
  })
  const view = (r: Transaction) => [r.tab, r.title, r.status, r.amount, r.time, r.balance, r.incoming]

  it('newest first, each with the balance after it worked back from the balances now', () => {
    // The cash tab starts from 520.00: undoing the 66.60 refund gives 453.40, and undoing that
    // payment gives 520.00 again. The coin tab runs apart: 300.00 now, 302.00 before the two coins
    // were sent.
    expect(rows.map(view)).toEqual([
      [1, '送出鲜花×2·阿杰', '成功', '-2.00', '2024-03-08 08:00', '300.00', false],
      [0, '派对退款·星光KTV', '成功', '+66.60', '2024-03-07 20:00', '520.00', true],
      [0, '派对支付·星光KTV', '成功', '-66.60', '2024-03-07 09:00', '453.40', false],
      // a received gift is counted to the earnings: the coins stay
      [1, '收到爱心×1·阿杰', '计入收益', '+9.00', '2024-03-06 10:00', '302.00', true],
      [0, '派对支付', '成功', '-88.00', '2024-03-01 12:30', '520.00', false],
    ])
  })

  // A reversed range matches nothing, and neither does a placeholder that parses to no date.
  it.each([
    ['2024-03-07', '2024-03-07', ['派对退款·星光KTV', '派对支付·星光KTV']],
    ['2024-03-01', '2024-03-06', ['收到爱心×1·阿杰', '派对支付']],
    ['2024-03-08', '2024-03-08', ['送出鲜花×2·阿杰']],
    ['2024-03-09', '2024-03-31', []],
    ['2024-03-08', '2024-03-01', []],
    ['开始日期', '2024-03-08', []],
  ])('from %s to %s (both days whole): %j', (first, last, titles) => {
    // The 20:00 refund passes for a last day of 2024-03-07 because the range ends 24 hours after
    // that day's start.
    expect(rows.filter((r) => withinDays(r, first, last)).map((r) => r.title)).toEqual(titles)
  })
})
