// The display rows of my shares, one builder per kind of share.
import type { CardShare, PartyShare, ShareLists, ShopShare, TrendShare } from '@/wire/share'
import { labelChips } from '@/common/userDisplay'
import { starRow } from '@/common/merchant'
import { genderIcon } from '@/common/newsRows'

export const KIND_TEXT = {
  1: '分享了TA的动态',
  2: '分享了TA的派对',
  3: '分享了TA的资料',
  4: '分享了这个商家',
} as const

/** shareType by filter value, and the answer field its list stands under. */
export const KINDS: Record<string, { shareType: number; field: keyof ShareLists }> = {
  allshare: { shareType: 5, field: 'objectList' },
  dynamic: { shareType: 1, field: 'shareTrends' },
  party: { shareType: 2, field: 'shareParty' },
  'business-card': { shareType: 3, field: 'shareCard' },
  business: { shareType: 4, field: 'shareShop' },
}

export interface ShareRow {
  /** The kind text, which picks the row's form; "" for an entry of no known kind. */
  whoone: string
  timerone: string
  picture: string
  /** Post and party: the text. Card and merchant: the name. */
  text: string
  age?: unknown
  seximage?: string
  stars?: string[]
  chips?: string[]
  starlist?: string[]
  score?: number
  price?: unknown
}

/** A share record as it came: its kind's fields by name, each checked where it is read. */
type Sent<T> = { [K in keyof T]?: unknown }

function text<T>(r: Sent<T>, k: keyof T): string {
  const v = r[k]
  return typeof v === 'string' ? v : ''
}
const pic = <T>(api: string, r: Sent<T>, k: keyof T) => (text(r, k) ? api + text(r, k) : '')

export function dynamicShare(r: Sent<TrendShare>, api: string): ShareRow {
  return { whoone: KIND_TEXT[1], timerone: text(r, 'shareTime'), picture: pic(api, r, 'tPictureOne'), text: text(r, 'trendsContent') }
}

export function partyShare(r: Sent<PartyShare>, api: string): ShareRow {
  return { whoone: KIND_TEXT[2], timerone: text(r, 'shareTime'), picture: pic(api, r, 'pictureOne'), text: text(r, 'partyInstruction') }
}

export function busCardShare(r: Sent<CardShare>, api: string): ShareRow {
  const n = Math.floor(Number(r.credit) / 20)
  return {
    whoone: KIND_TEXT[3],
    timerone: text(r, 'shareTime'),
    picture: pic(api, r, 'headlink'),
    text: text(r, 'nickname'),
    age: r.age ?? '',
    seximage: genderIcon(r.sex),
    stars: Array<string>(Number.isFinite(n) && n > 0 ? Math.min(n, 5) : 0).fill('static/image/trust_degree.png'),
    chips: labelChips(r.label),
  }
}

export function businessShare(r: Sent<ShopShare>, api: string): ShareRow {
  const score = Number(r.shopStar)
  return {
    whoone: KIND_TEXT[4],
    timerone: text(r, 'shareTime'),
    picture: pic(api, r, 'sheadlink'),
    text: text(r, 'shopName'),
    chips: [text(r, 'mainCategory'), text(r, 'secondCategory')],
    starlist: starRow(r.shopStar),
    score: Number.isFinite(score) ? score : 0,
    // the price per head as sent (88.9), not cut to whole yuan
    price: r.avgPrice ?? '',
  }
}

const BUILDERS: Record<number, (r: Record<string, unknown>, api: string) => ShareRow> = { 1: dynamicShare, 2: partyShare, 3: busCardShare, 4: businessShare }

/** The rows of one answer list: kinds 1 to 4 by their own builder, 5 by each entry's `shareType` (a number). */
export function shareRows(shareType: number, list: readonly unknown[], api: string): ShareRow[] {
  return list.map((e) => {
    const r = e && typeof e === 'object' ? (e as Record<string, unknown>) : {}
    const kind = shareType === 5 ? (typeof r.shareType === 'number' ? r.shareType : NaN) : shareType
    return BUILDERS[kind]?.(r, api) ?? { whoone: '', timerone: '', picture: '', text: '' }
  })
}
