/*
 * Drives the shared date lists and the wheels under a faked clock. The lists are module state and
 * the year list is filled only once, so each test starts with them emptied and sets its day before
 * opening a wheel. Turns then go through getBindDate, and the checks compare the shared lists with
 * the wheel's own texts and positions, which must agree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chosenDate, createWheel, getBindDate, isLeapYear, monthLength, openWheel, openWheelAt, setDate, resetDateListsForTests } from './setDate'

const range = (n: number, unit: string) => Array.from({ length: n }, (_, i) => `${i + 1}${unit}`)

function at(day: string) {
  // Without a zone suffix the text is read as local time, matching the local date getters the
  // wheel code uses.
  vi.setSystemTime(new Date(`${day}T10:00:00`))
}

beforeEach(() => {
  vi.useFakeTimers()
  // Otherwise the year list of an earlier test would survive, as it is not rebuilt while it has
  // entries.
  resetDateListsForTests()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening a wheel', () => {
  it.each([
    ['2024-05-15', 5],
    ['2023-01-10', 1],
    ['2024-12-31', 12],
  ])('on %s gives this year, January 1 and the full January', (today, months) => {
    at(today)
    const w = createWheel()
    openWheel(w)
    const year = Number(today.slice(0, 4))
    expect(setDate.yearList).toHaveLength(101)
    expect(setDate.yearList[0]).toBe(`${year - 100}年`)
    expect(setDate.yearList[100]).toBe(`${year}年`)
    expect(setDate.monthList).toEqual(range(months, '月'))
    // Opening offers all 31 days even when today is January 10; only a turn cuts the days at
    // today.
    expect(setDate.dayList).toEqual(range(31, '日'))
    expect(w.value).toEqual([100, 0, 0])
    expect(chosenDate(w)).toBe(`${year}-01-01`)
  })

  it('starts afresh whatever the lists held, and keeps the year list of the first opening', () => {
    at('2024-05-15')
    const a = createWheel()
    openWheel(a)
    getBindDate(a, [90, 7, 20])
    at('2025-02-01')
    const b = createWheel()
    openWheel(b)
    expect(setDate.yearList[100]).toBe('2024年')
    expect(setDate.monthList).toEqual(['1月', '2月'])
    expect(setDate.dayList).toHaveLength(31)
    expect(chosenDate(b)).toBe('2025-01-01')
  })
})

describe('turning the wheel', () => {
  // today is 2024-05-15 throughout; the year column runs 1924 .. 2024 (position 100)
  const cases: Array<{
    name: string
    /**
     * Zero-based year, month and day positions; the year is 1924 plus the first, so 96 is 2020.
     * The month position is clamped to the list left by the previous turn. Reaching August
     * therefore takes two turns: after opening in May the list has five months, and position 7
     * would be cut to 4. A first turn to an earlier year brings in all twelve.
     */
    turns: number[][]
    months: number
    days: number
    date: string
    /**
     * Given where the resting positions matter as well as the date, mostly because they differ
     * from the reported ones.
     */
    value?: number[]
  }> = [
    { name: 'this year, this month: days end today', turns: [[100, 4, 9]], months: 5, days: 15, date: '2024-05-10' },
    { name: 'this year, this month, day beyond today: today', turns: [[100, 4, 30]], months: 5, days: 15, date: '2024-05-15', value: [100, 4, 14] },
    { name: 'this year, an earlier month: its whole length', turns: [[100, 2, 30]], months: 5, days: 31, date: '2024-03-31' },
    { name: 'earlier year: twelve months', turns: [[99, 0, 0]], months: 12, days: 31, date: '2023-01-01' },
    {
      name: 'back to this year from a later month: this month, the day kept',
      turns: [[96, 0, 0], [96, 7, 3], [100, 7, 3]],
      months: 5,
      days: 15,
      date: '2024-05-04',
      value: [100, 4, 3],
    },
    { name: 'back to this year with a day beyond today: today', turns: [[96, 7, 0], [96, 7, 27], [100, 7, 27]], months: 5, days: 15, date: '2024-05-15' },
    { name: 'day 31 into a 30-day month', turns: [[99, 0, 30], [99, 3, 30]], months: 12, days: 30, date: '2023-04-30' },
    { name: 'day 31 into February of a common year', turns: [[99, 0, 30], [99, 1, 30]], months: 12, days: 28, date: '2023-02-28' },
    { name: 'day 31 into February of a leap year', turns: [[96, 0, 30], [96, 1, 30]], months: 12, days: 29, date: '2020-02-29' },
    { name: 'February of 2000 (divisible by 400)', turns: [[76, 0, 0], [76, 1, 30]], months: 12, days: 29, date: '2000-02-29' },
    { name: 'February of 1924, the oldest year', turns: [[0, 0, 0], [0, 1, 28]], months: 12, days: 29, date: '1924-02-29' },
    { name: 'positions beyond the lists come to rest on their last entries', turns: [[9999, 0, 0]], months: 5, days: 31, date: '2024-01-01', value: [100, 0, 0] },
  ]

  it.each(cases)('$name', ({ turns, months, days, date, value }) => {
    at('2024-05-15')
    const w = createWheel()
    openWheel(w)
    // For [100, 7, 3] after a turn in 2020, position 7 first reads as August. That is past May of
    // this year, so the month becomes May with 15 days, entry 3 gives the 4th, and the positions
    // settle at [100, 4, 3].
    for (const t of turns) getBindDate(w, t)
    expect(setDate.monthList).toEqual(range(months, '月'))
    expect(setDate.dayList).toEqual(range(days, '日'))
    expect(chosenDate(w)).toBe(date)
    if (value) expect(w.value).toEqual(value)
  })

  it('in January the first turn limits the 31 days of the opened wheel to today', () => {
    at('2024-01-10')
    const w = createWheel()
    openWheel(w)
    expect(setDate.dayList).toHaveLength(31)
    // Entry 20 does not exist among the ten days left, so the day falls back to today.
    getBindDate(w, [100, 0, 20])
    expect(setDate.dayList).toHaveLength(10)
    expect(chosenDate(w)).toBe('2024-01-10')
  })

  it('refills the one shared set of lists that every live wheel shows', () => {
    at('2024-05-15')
    const birthday = createWheel()
    const other = createWheel()
    openWheel(birthday)
    // Keeps the array itself, to show below that refills edit it in place; a component holding it
    // would miss a replacement.
    const months = setDate.monthList
    getBindDate(birthday, [90, 0, 0])
    expect(months).toHaveLength(12)
    openWheel(other)
    expect(months).toHaveLength(5)
    expect(setDate.monthList).toBe(months)
    // The other wheel's opening changed the lists but not this wheel's texts, from which the date
    // is built: 1924 + 90 is 2014.
    expect(chosenDate(birthday)).toBe('2014-01-01')
  })
})

describe('leap years', () => {
  it.each([
    [2000, true],
    [1900, false],
    [2100, false],
    [2024, true],
    [2023, false],
  ])('%i leap: %s', (y, leap) => {
    // Century years are leap only when divisible by 400, hence 2000 but neither 1900 nor 2100.
    expect(isLeapYear(y)).toBe(leap)
    expect(monthLength(y, 2)).toBe(leap ? 29 : 28)
  })
})

describe('opening a wheel on a day', () => {
  it.each([
    // today, the day to open on, what the wheel shows, the length of its month list
    ['2024-05-15', '1996-01-01', '1996-01-01', 12],
    ['2024-05-15', '2000-02-29', '2000-02-29', 12],
    ['2024-05-15', '2024-03-09', '2024-03-09', 5],
    // a day the month does not have comes to rest on its last day
    ['2024-05-15', '2023-02-30', '2023-02-28', 12],
    // nothing after today is offered
    ['2024-05-15', '2024-05-20', '2024-05-15', 5],
    ['2024-05-15', '2024-08-01', '2024-05-01', 5],
  ])('today %s, draft %s: shows %s', (today, draft, shown, months) => {
    at(today)
    const w = createWheel()
    openWheelAt(w, draft)
    // For 2024-08-01 the month is pulled back to May and the day kept, giving May 1. For
    // 2024-05-20 the month stands and the day drops to the 15th.
    expect(chosenDate(w)).toBe(shown)
    expect(setDate.monthList).toHaveLength(months)
    // The day text and the day position are worked out separately, so this checks that they name
    // the same entry. For February 30 of 2023, position 29 is clamped to 27, which is the 28th.
    expect(setDate.dayList[w.value[2]]).toBe(`${Number(shown.slice(8))}日`)
  })

  // Three of these fail the date pattern; 1800-01-01 matches it, but its year is not in the list.
  // Either way the wheel keeps the state openWheel has just given it.
  it.each(['', '1990/01/01', '1800-01-01', 'soon'])('%j opens as an empty draft does', (draft) => {
    at('2024-05-15')
    const w = createWheel()
    openWheelAt(w, draft)
    expect(chosenDate(w)).toBe('2024-01-01')
    expect(w.value).toEqual([100, 0, 0])
  })
})
