/*
 * Checks how a raw coupon record becomes the texts and values the pages use, and how the lists of
 * an answer are walked. The records are deliberately uneven, with numbers, text, null and missing
 * fields, because the helpers must settle each on one form. The order of the kinds is part of what
 * is checked.
 */
import { describe, expect, it } from 'vitest'
import { sent } from '../testing/sent'
import { COUPON_KINDS, couponDate, couponEntries, couponLabel, couponSid, couponThreshold, couponValue, hasExpired, thresholdReason } from './coupon'

describe('coupon texts', () => {
  // The first column is an index into COUPON_KINDS, so reordering the kinds breaks these rows.
  it.each([
    [0, { redamount: 10 }, '10元复购红包'],
    [1, { redamount: 7.5 }, '7.5元店铺红包'],
    [2, { redEnvelopeAmount: 5 }, '5元平台红包'],
    [3, { reduceMoney: '15' }, '15元门店新客立减'],
  ])('kind %i labels %j as %j', (k, rec, label) => {
    expect(couponLabel(sent(rec), COUPON_KINDS[k]!)).toBe(label)
  })

  it.each([
    [{}, '0'],
    [{ useThreshold: null }, '0'],
    [{ useThreshold: 0 }, '0'],
    [{ useThreshold: '' }, '0'],
    [{ useThreshold: 50 }, '50'],
    [{ useThreshold: 99.5 }, '99.5'],
  ])('threshold of %j is %s', (rec, t) => {
    expect(couponThreshold(sent(rec))).toBe(t)
  })

  it.each([
    ['0', ''],
    ['50', '当前套餐不满50元'],
    ['99.5', '当前套餐不满99.5元'],
  ])('threshold %s has the line %j', (t, line) => {
    expect(thresholdReason(t)).toBe(line)
  })

  it('value, date, merchant and expiry', () => {
    // Only the leading digits count, so 7.5 gives 7; a label without any gives 0.
    expect(couponValue('7.5元店铺红包')).toBe(7)
    expect(couponValue('暂无可用')).toBe(0)
    expect(couponDate('2024-03-08 23:59:59')).toBe('2024-03-08')
    expect(couponDate('2024-03-08')).toBe('2024-03-08')
    expect([couponSid({ sid: 3 }), couponSid({ sid: 0 }), couponSid(sent({ sid: '' })), couponSid({})]).toEqual([3, undefined, undefined, undefined])
    // Passing the time in makes the expiry checks independent of the real clock.
    const now = new Date('2024-03-08T12:00:00').getTime()
    expect(hasExpired('2024-03-08 11:59:59', now)).toBe(true)
    expect(hasExpired('2024-03-08 12:00:01', now)).toBe(false)
  })

  it('walks the four lists in kind order, each in answer order, skipping what is not a record', () => {
    // The shop list stands first in the answer, but the repurchase label still comes out first.
    const e = couponEntries(sent({ availableSre: [{ redamount: 1 }, { redamount: 2 }], availableRre: [{ redamount: 3 }, null], availablePre: 'x' }), 'usable')
    expect(e.map((x) => x.label)).toEqual(['3元复购红包', '1元店铺红包', '2元店铺红包'])
    expect(couponEntries(sent({ sn: [{ reduceMoney: 4 }] }), 'expired').map((x) => x.label)).toEqual(['4元门店新客立减'])
    expect(couponEntries(sent(null), 'usable')).toEqual([])
  })
})
