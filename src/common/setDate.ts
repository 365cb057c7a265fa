// The date lists every date wheel of the app shows, and the one rule by which a wheel
// refills them. The lists are one shared record: a wheel that opens or turns refills the
// month and day lists for every live wheel, so each wheel fills them itself when it opens.
// No wheel offers a date after today or a year more than 100 years back.
//
//   setDate                      shared lists { yearList, monthList, dayList } ("2024年", "3月", "9日")
//   createWheel()                a wheel's own state { getYear, getMonth, getDay, value } (value: column positions)
//   openWheel(wheel)             as the wheel opens: this year, "1月", "1日"; fills the lists
//   openWheelAt(wheel, date)     as the wheel opens on a "YYYY-MM-DD" day (clamped to the offered days)
//   getBindDate(wheel, value)    a turn of the wheel, given the three reported column positions
//   chosenDate(wheel)            the picked day as "YYYY-MM-DD"
//   useDateWheel()               the same, bound to one fresh wheel, for a component's setup
//   editMonth(n), editDate(wheel, m, d), isLeapYear(y), monthLength(y, month)
import { reactive } from 'vue'

export interface DateLists {
  yearList: string[]
  monthList: string[]
  dayList: string[]
}

export interface WheelState {
  getYear: string
  getMonth: string
  getDay: string
  /** column positions: year, month, day */
  value: [number, number, number]
}

export const setDate: DateLists = reactive({ yearList: [], monthList: [], dayList: [] })

const YEARS_BACK = 100
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

export const yearText = (y: number) => `${y}年`
export const monthText = (m: number) => `${m}月`
export const dayText = (d: number) => `${d}日`

/** The number in a list text: "2024年" -> 2024. */
const numberOf = (text: string) => parseInt(text, 10)

export function isLeapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0
}

/** Days of a month (1 to 12) in a year; any other month has none. */
export function monthLength(y: number, month: number): number {
  return month === 2 && isLeapYear(y) ? 29 : (MONTH_DAYS[month - 1] ?? 0)
}

function texts(last: number, text: (n: number) => string): string[] {
  return Array.from({ length: Math.max(0, last) }, (_, i) => text(i + 1))
}

/** Filled once per run, from the year at that moment; never rebuilt. */
function ensureYearList(): void {
  if (setDate.yearList.length) return
  const y = new Date().getFullYear()
  setDate.yearList.push(...Array.from({ length: YEARS_BACK + 1 }, (_, i) => yearText(y - YEARS_BACK + i)))
}

/** A reported position that lies beyond a list comes to rest on its last entry. */
function clampTo(list: readonly unknown[], pos: number): number {
  const p = Number.isFinite(pos) ? Math.floor(pos) : 0
  return Math.max(0, Math.min(p, list.length - 1))
}

export function createWheel(): WheelState {
  return reactive({ getYear: '', getMonth: '1月', getDay: '1日', value: [0, 0, 0] }) as WheelState
}

/** Appends "1月" up to the given month. */
export function editMonth(month: number): void {
  setDate.monthList.push(...texts(month, monthText))
}

/** Appends the days of month m + 1 of the chosen year; the day becomes entry d, or the last day. */
export function editDate(wheel: WheelState, m: number, d: number): void {
  setDate.dayList.push(...texts(monthLength(numberOf(wheel.getYear), m + 1), dayText))
  wheel.getDay = setDate.dayList[d] ?? setDate.dayList.at(-1) ?? ''
}

export function openWheel(wheel: WheelState): void {
  ensureYearList()
  const now = new Date()
  setDate.dayList.splice(0, setDate.dayList.length, ...texts(31, dayText))
  setDate.monthList.splice(0, setDate.monthList.length, ...texts(now.getMonth() + 1, monthText))
  wheel.getYear = yearText(now.getFullYear())
  wheel.getMonth = monthText(1)
  wheel.getDay = dayText(1)
  wheel.value = [setDate.yearList.length - 1, 0, 0]
}

/**
 * As the wheel opens on a given day ("YYYY-MM-DD"): the wheel turned to it, the lists filled
 * for it. A text that names no offered day opens the wheel as openWheel does.
 */
export function openWheelAt(wheel: WheelState, date: string): void {
  openWheel(wheel)
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(date.trim())
  if (!m) return
  const y = setDate.yearList.indexOf(yearText(Number(m[1])))
  const month = Number(m[2])
  const day = Number(m[3])
  if (y < 0 || month < 1 || month > 12 || day < 1) return
  // every month is on offer before the turn, so the month position names the draft's month
  setDate.monthList.splice(0, setDate.monthList.length, ...texts(12, monthText))
  getBindDate(wheel, [y, month - 1, day - 1])
}

/** A turn of the wheel: the three column positions it reports. */
export function getBindDate(wheel: WheelState, change: readonly number[]): void {
  ensureYearList()
  const y = clampTo(setDate.yearList, change[0] ?? 0)
  // the month as the list stood before this change
  const m = clampTo(setDate.monthList, change[1] ?? 0)
  const d = Math.max(0, Math.floor(Number(change[2]) || 0))
  const now = new Date()
  const thisYear = now.getFullYear()
  const thisMonth = now.getMonth() + 1
  const today = now.getDate()

  wheel.getYear = setDate.yearList[y] ?? yearText(thisYear)
  wheel.getMonth = setDate.monthList[m] ?? monthText(m + 1)
  setDate.monthList.splice(0)
  setDate.dayList.splice(0)

  if (numberOf(wheel.getYear) === thisYear) {
    editMonth(thisMonth)
    if (numberOf(wheel.getMonth) >= thisMonth) {
      setDate.dayList.push(...texts(today, dayText))
      wheel.getMonth = monthText(thisMonth)
      wheel.getDay = setDate.dayList[d] ?? dayText(today)
    } else {
      editDate(wheel, m, d)
    }
  } else {
    editMonth(12)
    editDate(wheel, m, d)
  }
  wheel.value = [y, clampTo(setDate.monthList, m), clampTo(setDate.dayList, d)]
}

const two = (n: number) => String(n).padStart(2, '0')

/** Year, month and day of the wheel, as "YYYY-MM-DD". */
export function chosenDate(wheel: WheelState): string {
  return `${String(numberOf(wheel.getYear)).padStart(4, '0')}-${two(numberOf(wheel.getMonth))}-${two(numberOf(wheel.getDay))}`
}

/** One fresh wheel and its operations; the caller opens it when its Part says. */
export function useDateWheel() {
  const wheel = createWheel()
  return {
    wheel,
    setDate,
    open: () => openWheel(wheel),
    openAt: (date: string) => openWheelAt(wheel, date),
    getBindDate: (change: readonly number[]) => getBindDate(wheel, change),
    chosenDate: () => chosenDate(wheel),
  }
}

/** Tests start a fresh run: the year list is built again from the faked clock. */
export function resetDateListsForTests(): void {
  setDate.yearList.splice(0)
  setDate.monthList.splice(0)
  setDate.dayList.splice(0)
}
