// How a user record and a post are shown: the same rules on every list, card and profile.
import { serverUrl } from './request'
import type { UserRecord } from '@/wire/records'

const IMG = 'static/image/'

export const MALE_ICON = IMG + 'nansex.png'
export const FEMALE_ICON = IMG + 'nvsex.png'
export const STAR_PICTURE = IMG + 'degree.png'
export const IDENTITY_YES = IMG + 'yesidentity-authentication.png'
export const IDENTITY_NO = IMG + 'identity-authentication.png'
export const VIDEO_YES = IMG + 'yesauthentication.png'
export const VIDEO_NO = IMG + 'authentication.png'

/** 1 is male; every other value (0, 2, missing) is female. */
export function isMale(sex: unknown): boolean {
  return sex === 1 || sex === '1'
}

export function sexIcon(sex: unknown): string {
  return isMale(sex) ? MALE_ICON : FEMALE_ICON
}

/** floor(credit / 20) stars; no number gives none, and the line never holds more than five. */
export function creditStars(credit: unknown): string[] {
  const n = Math.floor(Number(credit) / 20)
  if (!Number.isFinite(n) || n <= 0) return []
  return Array<string>(Math.min(n, 5)).fill(STAR_PICTURE)
}

/** The text less its first and last character, cut at every ","; no text gives no chips. */
export function labelChips(label: unknown): string[] {
  if (typeof label !== 'string' || label === '') return []
  return label.slice(1, -1).split(',')
}

/** 0 is not verified; any other value is. */
export function identityBadge(realName: unknown): string {
  return realName === 0 || realName === '0' ? IDENTITY_NO : IDENTITY_YES
}

/** A distance in metres as km: the number and its one-decimal text (an exact half rounds up). */
export function distanceKm(metres: unknown): { distance: number; num: string } {
  const m = Number(metres)
  const distance = Number.isFinite(m) && m / 1000 > 0 ? m / 1000 : 0
  // whole tenths of a km, rounded on the metres so that 1250 m gives 1.3
  const tenths = Math.round(Number((distance * 10).toPrecision(12)))
  return { distance, num: (tenths / 10).toFixed(1) }
}

/** The profile's distance (km): below 1 in whole metres, else in km with at most two decimals. */
export function profileDistance(km: unknown): string {
  const d = Number(km)
  if (km === null || km === '' || !Number.isFinite(d)) return ''
  if (d < 1) return Math.round(d * 1000) + 'm'
  return Math.round(d * 100) / 100 + 'km'
}

/** First 3 characters, "****", characters 8 to 11. */
export function maskPhone(phone: unknown): string {
  const p = phone == null ? '' : String(phone)
  return p.slice(0, 3) + '****' + p.slice(7, 11)
}

/** YYYY/MM/DD shows as YYYY-MM-DD. */
export function birthText(birth: unknown): string {
  return birth == null ? '' : String(birth).replace(/\//g, '-')
}

export function moneyText(n: unknown): string {
  const v = Number(n)
  return (Number.isFinite(v) ? v : 0).toFixed(2)
}

/** The phone's date parser, with the "YYYY-MM-DD hh:mm" form read the same on every engine. */
export function parseDateTime(text: unknown): Date | null {
  if (text == null || text === '') return null
  const s = String(text)
  let d = new Date(s)
  if (Number.isNaN(d.getTime())) d = new Date(s.replace(/-/g, '/'))
  return Number.isNaN(d.getTime()) ? null : d
}

const two = (n: number) => String(n).padStart(2, '0')

/** The long date form: 2019-08-05 09:03:07, two digits each as the notices' times, local time. */
export function formatTime(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  )
}

/**
 * A post's release time against now: older than a day in the day form (the feed's first 16
 * characters, or the profiles' long form), else whole hours "小时前" or minutes "分钟前", else nothing.
 */
export function releaseTimeText(releaseTime: unknown, now: number = Date.now(), dayForm: 'short' | 'long' = 'short'): string {
  const at = parseDateTime(releaseTime)
  if (!at || now <= at.getTime()) return ''
  const d = now - at.getTime()
  if (d / 86400000 > 1) return dayForm === 'long' ? formatTime(at) : String(releaseTime).slice(0, 16)
  if (d / 3600000 > 1) return Math.floor(d / 3600000) + '小时前'
  if (d / 60000 > 1) return Math.floor(d / 60000) + '分钟前'
  return ''
}

/** A post media URL ending in ".mp4", in any letter case, is a video. */
export function isVideo(url: string): boolean {
  return url.slice(-4).toLowerCase() === '.mp4'
}

/** The parts of a user record a card reads; an answer may lack any of them. */
export type CardUser = Partial<Pick<UserRecord, 'uid' | 'userId' | 'headlink' | 'nickname' | 'sex' | 'age' | 'credit' | 'label' | 'realName'>>

/** What every user card shows, read from one user record. */
export interface UserCard {
  /** '' when the record has none */
  uid: string | number
  userId: string | number
  avatar: string
  nickname: string
  seximage: string
  age: unknown
  credit: unknown
  degree: string[]
  label: string[]
  identity: string
}

/** What a user row draws. */
export type CardView = Pick<UserCard, 'avatar' | 'nickname' | 'seximage' | 'age' | 'degree' | 'label'>

export function userCard(user: CardUser | null | undefined): UserCard {
  const u = user ?? {}
  return {
    uid: u.uid ?? '',
    userId: u.userId ?? '',
    avatar: serverUrl(u.headlink),
    nickname: typeof u.nickname === 'string' ? u.nickname : '',
    seximage: sexIcon(u.sex),
    age: u.age,
    credit: u.credit,
    degree: creditStars(u.credit),
    label: labelChips(u.label),
    identity: identityBadge(u.realName),
  }
}
