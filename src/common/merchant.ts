// What every venue list shares: the category table, the filter menus with the district
// setting and the rule from their slots to request parameters, and the merchant card row
// with its star row, score, price, opening-hours and distance texts.
import { settings } from '../settings'
import { serverUrl } from './request'
import { OK, call, listOf, recOf, textOf } from './api'
import { distanceKm } from './userDisplay'
import type { Answer } from '../wire'
import type { ShopReveal } from '../wire/userShop'
import type { PackageRecord } from '../wire/partyDetail'
import type { FilterMenu } from './filterMenus'

const IMG = 'static/image/'

export interface Category {
  /** shown in the grid and as the type menu's entry */
  label: string
  /** grid picture */
  imgSrc: string
  /** the category list page the grid opens */
  path: string
  /** what the pages send as `mainCategory` */
  value: string
}

const category = (label: string, picture: string, path: string, value = label): Category => ({
  label,
  imgSrc: IMG + picture,
  path: '/pages/AAparty/' + path,
  value,
})

/** In the grid's order, which is also the type menu's. */
export const CATEGORIES: readonly Category[] = [
  category('美食', 'deliciousfood.png', 'zdelicious-food/delicious-food'),
  category('KTV', 'KTV.png', 'zpage-ktv/page-ktv'),
  category('酒吧', 'jiuba.png', 'zpage-bar/page-bar'),
  category('健身/运动', 'jianshengyundong.png', 'zpage-motion/page-motion', '健身'),
  category('影院', 'yingyuan.png', 'zpage-cinema/page-cinema'),
  category('电竞', 'dianjing.png', 'zpage-electric/zpage-electric'),
  category('棋牌', 'qipai.png', 'zpage-chesscard/page-chesscard'),
  category('轰趴', 'hongpa.png', 'zpage-hangon/page-hangon'),
  category('户外拓展', 'huwaituozhan.png', 'zpage-outdoor/page-outdoor'),
  category('密室', 'mishi.png', 'zpage-secretchamber/page-secretchamber'),
]

export type MenuKind = 'city' | 'type' | 'count' | 'spend'

/** Each menu's own title, which is also its no-filter entry and the slot's start value. */
export const MENU_TITLES: Record<MenuKind, string> = {
  city: '全城',
  type: '全部类型',
  count: '人数',
  spend: '人均消费',
}

const COUNT_RANGES: [string, string][] = [
  ['1~3人', '1,3'],
  ['4~6人', '4,6'],
  ['7~10人', '7,10'],
  ['10~14人', '10,14'],
]

const SPEND_RANGES: [string, string][] = [
  ['20~40/人', '20,40'],
  ['40~60/人', '40,60'],
  ['80~100/人', '80,100'],
  ['100~140/人', '100,140'],
  ['140~200/人', '140,200'],
]

function entries(kind: MenuKind): [string, string][] {
  switch (kind) {
    case 'city':
      return settings.homeDistricts.map((d) => [d, d])
    case 'type':
      return CATEGORIES.map((c) => [c.label, c.value])
    case 'count':
      return COUNT_RANGES
    case 'spend':
      return SPEND_RANGES
  }
}

/** Fresh menus for one filter bar: the bar marks the entries of the very objects it is given. */
export function filterMenus(kinds: readonly MenuKind[]): FilterMenu[] {
  return kinds.map((kind) => {
    const title = MENU_TITLES[kind]
    return {
      title,
      key: 'sort',
      isSort: true,
      reflexTitle: true,
      defaultSelectedIndex: 'sort',
      detailList: [{ title, value: title }, ...entries(kind).map(([t, value]) => ({ title: t, value }))],
    }
  })
}

/** The slots of a set of menus before any choice: each its menu's title. */
export function startSlots(kinds: readonly MenuKind[]): string[] {
  return kinds.map((k) => MENU_TITLES[k])
}

function range(slot: string): [number, number] | null {
  const [lo, hi] = slot.split(',').map((s) => Number(s))
  return lo !== undefined && hi !== undefined && Number.isFinite(lo) && Number.isFinite(hi) ? [lo, hi] : null
}

/** The parameters a list request carries for its filter slots: a slot holding its menu's title adds none. */
export function slotParams(kinds: readonly MenuKind[], slots: readonly string[]): Record<string, string | number> {
  const out: Record<string, string | number> = {}
  kinds.forEach((kind, i) => {
    const slot = slots[i]
    if (slot === undefined || slot === MENU_TITLES[kind]) return
    if (kind === 'city') out.area = slot
    else if (kind === 'type') out.mainCategory = slot
    else {
      const r = range(slot)
      if (!r) return
      if (kind === 'count') [out.minNumber, out.maxNumber] = r
      else [out.minAvgPrc, out.maxAvgPrc] = r
    }
  })
  return out
}

// ---- the merchant card ----

export const STAR_FULL = IMG + 'shangjiapinfen.png'
export const STAR_HALF = IMG + 'pinfenyiban.png'
export const STAR_EMPTY = IMG + 'shangjiawupinfen.png'

/** A score as a number: a numeric text counts, anything else is no score. */
export function scoreOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/**
 * Five pictures: full stars up to the whole part; after them, when there is at least one
 * full star and the score is below 5, a half star for any fraction; the rest empty. Below 1
 * (0.5 too) or no score: five empty.
 */
export function starRow(v: unknown): string[] {
  const s = scoreOf(v) ?? 0
  const row = Array<string>(5).fill(STAR_EMPTY)
  const f = Math.min(5, Math.floor(s))
  for (let p = 0; p < f; p++) row[p] = STAR_FULL
  if (f >= 1 && f < 5 && s > f) row[f] = STAR_HALF
  return row
}

/** A number in its shortest decimal form (4.0 as 4); no number gives an empty text. */
export function shortNumber(v: unknown): string {
  const n = scoreOf(v)
  return n === null ? '' : String(n)
}

/** The ranges present, in order, joined by ","; a missing one leaves no stray comma. */
export function hoursText(one: unknown, two: unknown, three: unknown): string {
  return [one, two, three]
    .map((v) => (v === null || v === undefined ? '' : String(v).trim()))
    .filter((v) => v !== '')
    .join(',')
}

/** The AA tab's distance: one-decimal km, or the number 0 when that reads zero. */
export function tabDistance(metres: unknown): string | number {
  const { num } = distanceKm(metres)
  return Number(num) > 0 ? num : 0
}

/** The search's distance: one-decimal km, 0.0 for nothing. */
export function searchDistance(metres: unknown): string {
  return distanceKm(metres).num
}

export interface MerchantRow {
  sid: unknown
  headlink: string
  name: string
  holdNo: unknown
  shopStar: unknown
  starlist: string[]
  /** the score text, shortest form */
  score: string
  avgPic: unknown
  /** "¥" + average in its shortest form + "/人" */
  price: string
  mainCategory: string
  secondCategory: string
  tagList: string[]
  chooseweek: string
  businessTimes: string
  announcement: string
  distance: string | number
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** One card row from a list entry {shop, avgPic, distance}; `distance` writes the entry's metres. */
export function merchantRow(entry: ShopReveal, distance: (metres: unknown) => string | number = tabDistance): MerchantRow {
  const shop = recOf(entry, 'shop')
  const avgPic = entry?.avgPic
  const mainCategory = text(shop.mainCategory)
  const secondCategory = text(shop.secondCategory)
  return {
    sid: shop.id,
    headlink: serverUrl(textOf(shop, 'headlink')),
    name: text(shop.name),
    holdNo: shop.holdNo ?? 0,
    shopStar: shop.shopStar,
    starlist: starRow(shop.shopStar),
    score: shortNumber(shop.shopStar),
    avgPic,
    price: '¥' + shortNumber(avgPic) + '/人',
    mainCategory,
    secondCategory,
    tagList: [mainCategory, secondCategory],
    chooseweek: text(shop.chooseweek),
    businessTimes: hoursText(shop.businessHourone, shop.businessHourtwo, shop.businessHourthree),
    announcement: text(shop.announcement),
    distance: distance(entry?.distance),
  }
}

/** The rows of an answer's `shopReveals`, in answer order; no list gives none. */
export function merchantRows(extend: Pick<ShopList, 'shopReveals'>, distance?: (metres: unknown) => string | number): MerchantRow[] {
  return listOf(extend, 'shopReveals')
    .filter((e) => e && typeof e === 'object')
    .map((e) => merchantRow(e, distance))
}

/** What both list operations answer; only the AA tab's carries banners. */
type ShopList = Answer<'userShop', 'searchShop'> & Partial<Answer<'userShop', 'recommendShop'>>

/**
 * One merchant list request: the answer's rows, none for another code (the list empties),
 * null when no answer came (the list stays). `banners` hears the banner URLs of a success.
 */
export async function queryShops(
  op: 'recommendShop' | 'searchShop',
  params: Record<string, string | number>,
  opts: { distance?: (metres: unknown) => string | number; banners?: (urls: string[]) => void } = {},
): Promise<MerchantRow[] | null> {
  const a = await call('userShop', op, params)
  if (!a) return null
  if (a.code !== OK) return []
  const x: ShopList = a.extend
  opts.banners?.(listOf(x, 'banners').map((b) => serverUrl(textOf(b, 'picLink'))))
  return merchantRows(x, opts.distance)
}

// ---- the merchant page ----

/** "立减X元" for a new-customer reduction; the full-reduction tiers "满A减B", present when both are non-zero, joined by ",". */
export function discountTexts(extend: Pick<Answer<'partyDetail', 'selectPartyDetail'>, 'shopNewReduce' | 'shopFullReduces'>): { newStores: string; shopFull: string } {
  const reduce = recOf(extend, 'shopNewReduce')
  const hasNew = extend.shopNewReduce !== undefined && extend.shopNewReduce !== null
  const newStores = hasNew ? '立减' + text(reduce.reductionMoney) + '元' : ''
  const full = recOf(extend, 'shopFullReduces')
  const tiers: string[] = []
  for (const k of [1, 2, 3] as const) {
    const cill = full[`cill${k}`]
    const cut = full[`fullReduce${k}`]
    const given = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) !== 0
    if (given(cill) && given(cut)) tiers.push(`满${text(cill)}减${text(cut)}`)
  }
  return { newStores, shopFull: tiers.join(',') }
}

/** The warm prompts: the text cut at every ".", empty pieces dropped, the rest as they are. */
export function promptLines(warmPrompt: unknown): string[] {
  return text(warmPrompt)
    .split('.')
    .filter((p) => p !== '')
}

export interface PackageRowView {
  packageId: unknown
  sale: unknown
  packageName: string
  peopleNumber: unknown
  currentStock: unknown
  /** two decimals; no price gives an empty text */
  price: string
  imgSrc: string
  [key: string]: unknown
}

export function packageRow(rec: PackageRecord): PackageRowView {
  // a hostile answer's list may hold anything
  const p: Partial<PackageRecord> = rec && typeof rec === 'object' ? rec : {}
  const price = scoreOf(p.price)
  return {
    packageId: p.id,
    sale: p.sale ?? '',
    packageName: text(p.packageName),
    peopleNumber: p.peopleNumber ?? '',
    currentStock: p.currentStock ?? '',
    price: price === null ? '' : price.toFixed(2),
    imgSrc: serverUrl(textOf(p, 'packagePicture')),
  }
}
