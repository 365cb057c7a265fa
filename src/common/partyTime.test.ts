/*
 * Checks the wheel's days and starting position, the time text a position stands for, and the two
 * reasons a start is refused. Each case passes its own "now", so no result depends on the day the
 * tests run. Months in the Date calls count from 0, so 11 is December.
 */
import { describe, expect, it } from 'vitest'
import { createPartyWheel, dayColumn, isPastTime, nextHourPosition, startRefusal, timeAt, withinHours } from './partyTime'

describe('party time wheel', () => {
  it('runs from today to 31 December of next year, across a leap year', () => {
    const days = dayColumn(new Date(2027, 1, 27, 9, 0))
    expect(days[0]).toEqual({ dateTimer: '2.27', copyTimer: '02-27', dateYear: 2027, dateweek: '星期六' })
    expect(days.at(-1)).toMatchObject({ dateTimer: '12.31', dateYear: 2028 })
    expect(days.find((d) => d.dateYear === 2028 && d.copyTimer === '02-29')?.dateweek).toBe('星期二')
    expect(days.some((d) => d.dateYear === 2027 && d.copyTimer === '02-29')).toBe(false)
    // 2 days of February 2027, 306 of the rest of 2027, 366 of 2028
    expect(days).toHaveLength(2 + 306 + 366)
  })

  // The start is strictly later than the current hour: 09:00 sharp already gives 10:00. At 23:30
  // the hour rolls over into the next day, and on 31 December into the next year.
  it.each([
    [new Date(2026, 11, 26, 9, 0), [0, 10], '2026-12-26 10:00'],
    [new Date(2026, 11, 26, 9, 59), [0, 10], '2026-12-26 10:00'],
    [new Date(2026, 11, 26, 23, 30), [1, 0], '2026-12-27 00:00'],
    [new Date(2026, 11, 31, 23, 30), [1, 0], '2027-01-01 00:00'],
  ])('at %s starts at the next whole hour', (now, pos, text) => {
    expect(nextHourPosition(now)).toEqual(pos)
    expect(createPartyWheel(now).startTime).toBe(text)
  })

  it('writes a position as the time to send; a missing index counts as 0', () => {
    const days = dayColumn(new Date(2026, 11, 26, 9))
    // Day 6 counted from 26 December is 1 January, so the year has to come from the day's entry,
    // not from today.
    expect(timeAt(days, [6, 19])).toBe('2027-01-01 19:00')
    expect(timeAt(days, [2])).toBe('2026-12-28 00:00')
  })

  // A text that cannot be read counts as passed, so it is refused rather than let through.
  it.each([
    ['2026-12-26 09:00', true],
    ['2026-12-26 10:00', false],
    ['2019-07-01 12:00', true],
    ['', true],
    ['soon', true],
  ])('%s has passed at 09:30: %s', (text, past) => {
    expect(isPastTime(text, new Date(2026, 11, 26, 9, 30).getTime())).toBe(past)
  })
})

describe('opening hours', () => {
  // A range includes its start but not its end: 13:00 fits 10:00-14:00, 14:00 does not.
  // 18:00-02:00 ends before it starts and so runs past midnight, taking 23:00 and 01:00 but not
  // 02:00. The full-width comma parts ranges too.
  it.each([
    ['2026-12-26 10:00', '10:00-14:00', true],
    ['2026-12-26 13:00', '10:00-14:00', true],
    ['2026-12-26 14:00', '10:00-14:00', false],
    ['2026-12-26 09:00', '10:00-14:00', false],
    ['2026-12-26 23:00', '10:00-14:00,18:00-02:00', true],
    ['2026-12-27 01:00', '10:00-14:00,18:00-02:00', true],
    ['2026-12-27 02:00', '10:00-14:00,18:00-02:00', false],
    ['2026-12-27 15:00', '10:00-14:00，14:00-18:00', true],
    // hours that name no range take any time
    ['2026-12-27 05:00', '', true],
    ['2026-12-27 05:00', '全天', true],
  ])('%s within %j: %s', (time, hours, within) => {
    expect(withinHours(time, hours)).toBe(within)
  })

  it('a start is refused for having passed before the hours are looked at, and names the hours', () => {
    const now = new Date(2026, 11, 26, 12).getTime()
    // 11:00 fails both rules at noon, being past and outside the hours; the text shows which one
    // is asked first.
    expect(startRefusal('2026-12-26 11:00', '18:00-02:00', now)).toBe('开始时间已过，请重新选择')
    expect(startRefusal('2026-12-26 13:00', '18:00-02:00', now)).toBe('开始时间不在营业时间内（18:00-02:00）')
    expect(startRefusal('2026-12-26 19:00', '18:00-02:00', now)).toBe('')
  })
})
