// The party time wheel's columns and rules, the same on the launch form and the party plan
// form: days from today to 31 December of next year, the 24 whole hours, a start at the next
// whole hour, and times in the form "YYYY-MM-DD hh:00".
import { parseDateTime } from './userDisplay'

export interface WheelDay {
  /** month.day without leading zeros */
  dateTimer: string
  /** MM-DD */
  copyTimer: string
  dateYear: number
  /** 星期 + the weekday */
  dateweek: string
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']
const p2 = (n: number) => String(n).padStart(2, '0')

export function isLeapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0
}

/** "星期" and the weekday of a date given as year.month.day. */
export function getDate(ymd: string): string {
  const [y, m, d] = ymd.split('.').map(Number)
  return '星期' + (WEEKDAYS[new Date(y ?? 0, (m ?? 1) - 1, d ?? 1).getDay()] ?? '')
}

/** Every day from today to 31 December of next year, in calendar order. */
export function dayColumn(now: Date): WheelDay[] {
  const days: WheelDay[] = []
  const last = new Date(now.getFullYear() + 1, 11, 31)
  for (let d = new Date(now.getFullYear(), now.getMonth(), now.getDate()); d <= last; d.setDate(d.getDate() + 1)) {
    const y = d.getFullYear()
    const m = d.getMonth() + 1
    const day = d.getDate()
    days.push({ dateTimer: `${m}.${day}`, copyTimer: `${p2(m)}-${p2(day)}`, dateYear: y, dateweek: getDate(`${y}.${m}.${day}`) })
  }
  return days
}

/**
 * A day as the wheel shows it: month.day and the weekday, the year in front from the wheel's
 * second year on (it runs to the end of next year, so a 12.27 comes twice).
 */
export function dayLabel(d: WheelDay, _i: number, days: readonly WheelDay[]): string {
  const first = days[0]?.dateYear ?? d.dateYear
  return `${d.dateYear !== first ? `${d.dateYear}.` : ''}${d.dateTimer}(${d.dateweek})`
}

export const HOURS: readonly string[] = Array.from({ length: 24 }, (_, h) => `${p2(h)}:00`)

/** The wheel's text of a position [day, hour]; a missing index counts as 0. */
export function timeAt(days: readonly WheelDay[], pos: readonly (number | undefined)[]): string {
  const day = days[pos[0] ?? 0] ?? days[0]
  const hour = HOURS[pos[1] ?? 0] ?? HOURS[0]
  return day ? `${day.dateYear}-${day.copyTimer} ${hour}` : ''
}

/** The position of the next whole hour after now (at 23:30, tomorrow 00:00). */
export function nextHourPosition(now: Date): [number, number] {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours() + 1)
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const dayIndex = Math.round((new Date(next.getFullYear(), next.getMonth(), next.getDate()).getTime() - today.getTime()) / 86400000)
  return [dayIndex, next.getHours()]
}

/** A start time that has come already (or cannot be read) is refused. */
export function isPastTime(agreedTime: string, now: number): boolean {
  const t = parseDateTime(agreedTime)
  return !t || t.getTime() <= now
}

const minutesOf = (hhmm: string): number | null => {
  const m = /^(\d{1,2}):(\d{2})$/.exec(hhmm.trim())
  return m && Number(m[1]) < 24 && Number(m[2]) < 60 ? Number(m[1]) * 60 + Number(m[2]) : null
}

/**
 * Whether a start lies within the opening hours as the venue's page shows them: ranges
 * "hh:mm-hh:mm" joined by ",", an end at or before its start running past midnight. Hours
 * that say no range (none given) take any time.
 */
export function withinHours(agreedTime: string, hours: unknown): boolean {
  const ranges = String(hours ?? '')
    .split(/[,，]/)
    .flatMap((r) => {
      const [a, b] = r.split('-')
      const from = minutesOf(a ?? '')
      const to = minutesOf(b ?? '')
      return from === null || to === null ? [] : [[from, to] as const]
    })
  const at = parseDateTime(agreedTime)
  if (!ranges.length || !at) return true
  const t = at.getHours() * 60 + at.getMinutes()
  return ranges.some(([from, to]) => (from < to ? t >= from && t < to : t >= from || t < to))
}

/** What the forms say of a start outside the opening hours, naming them. */
export function hoursTip(hours: unknown): string {
  return `开始时间不在营业时间内（${String(hours ?? '')}）`
}

/** What the forms say when the start time has passed. */
export const PAST_TIME_TIP = '开始时间已过，请重新选择'

/** Why a start cannot be taken, or '': it has come already, or the venue is closed then. */
export function startRefusal(agreedTime: string, hours: unknown, now: number): string {
  if (isPastTime(agreedTime, now)) return PAST_TIME_TIP
  return withinHours(agreedTime, hours) ? '' : hoursTip(hours)
}

/**
 * The wheel's state: the columns built once, the start at the next whole hour, the running
 * choice of every turn, and the time a confirm takes.
 */
export function createPartyWheel(now: Date) {
  const getDateList = dayColumn(now)
  const start = nextHourPosition(now)
  return {
    getDateList,
    timesList: HOURS,
    /** where the wheel stands before any turn */
    value: start,
    startTime: timeAt(getDateList, start),
  }
}

export type PartyWheel = ReturnType<typeof createPartyWheel>
