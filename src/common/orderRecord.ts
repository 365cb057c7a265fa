// The order record and the flat party record as the cards show them: the order status table,
// the tabs of my orders, and the display rules of party and order cards (model chip, joined
// count, distance, deposit, sex limit, pictures).
import { serverUrl } from './request'
import { creditStars, moneyText, sexIcon } from './userDisplay'
import type { FlatPartyRecord, OrderRecord } from '../wire/records'

const IMG = 'static/image/'

/** Model chip of the party lists; the order lists read 0 as "未买单" too. */
const MODEL_TEXT: Record<number, string> = { 1: 'AA制', 2: '已买单', 3: '未买单' }

export function modelText(model: unknown, orders = false): string {
  const n = Number(model)
  if (orders && n === 0 && model !== null && model !== '') return '未买单'
  return MODEL_TEXT[n] ?? ''
}

/** `plimitSex` 0 women only, 1 men only, 2 anyone; any other value no picture. */
const LIMIT_SEX: Record<number, string> = { 0: IMG + 'nv.png', 1: IMG + 'nan.png', 2: IMG + 'nannvjieke.png' }

export function limitSexImage(limitSex: unknown): string {
  return limitSex === null || limitSex === '' ? '' : (LIMIT_SEX[Number(limitSex)] ?? '')
}

/** Below 1000 the metres as sent + "m", else km unrounded + "km"; nothing without a distance. */
export function distanceText(metres: unknown): string {
  if (metres === null || metres === undefined || metres === '') return ''
  const m = Number(metres)
  if (!Number.isFinite(m)) return ''
  if (m < 1000) return String(metres) + 'm'
  // the km text of the metres, without the float noise of a plain division (1234 -> 1.234)
  return Number((m / 1000).toPrecision(12)) + 'km'
}

/** The ids of the members joined, as `palluid` lists them ("," between ids); null or empty: none. */
function joinedIds(palluid: unknown): string[] {
  if (Array.isArray(palluid)) return palluid.map(String)
  if (typeof palluid === 'number') return [String(palluid)]
  if (typeof palluid !== 'string') return []
  return palluid
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '')
}

/** The members joined, counted from their ids joined by ","; null or empty gives 0. */
export function joinedCount(palluid: unknown): number {
  return joinedIds(palluid).length
}

/**
 * The people holding a place on the order's party, counted as the party's member list counts
 * them: the launcher (`puid`) and the members joined (`palluid`), each once, whether or not
 * `palluid` names the launcher too.
 */
export function memberCount(rec: Pick<OrderRecord, 'puid' | 'palluid'>): number {
  const puid: unknown = rec.puid
  const launcher = puid === undefined || puid === null || puid === '' ? [] : [String(puid)]
  return new Set([...launcher, ...joinedIds(rec.palluid)]).size
}

/** A party picture's full address; an empty slot stays empty (never the bare base URL). */
export function partyPicture(path: unknown): string {
  return typeof path === 'string' && path.trim() !== '' ? serverUrl(path) : ''
}

export const DEPOSIT_TITLE = '保证金'

// ---- order status table -------------------------------------------------------------

export type OrderTarget = 'pay' | 'begin' | 'evaluate' | null

interface StatusRow {
  text: string
  /** the two statuses that ask the user to act are highlighted */
  act: boolean
  target: OrderTarget
}

export const ORDER_STATUS: Record<number, StatusRow> = {
  0: { text: '去支付', act: true, target: 'pay' },
  1: { text: '去评价', act: true, target: 'evaluate' },
  2: { text: '退款处理中', act: false, target: null },
  3: { text: '已关闭', act: false, target: null },
  4: { text: '进行中', act: false, target: null },
  5: { text: '等待商家确认', act: false, target: null },
  6: { text: '已关闭', act: false, target: null },
  7: { text: '已评价', act: false, target: null },
  8: { text: '待开始', act: false, target: 'begin' },
}

export function statusRow(status: unknown): StatusRow {
  const n = status === null || status === '' ? NaN : Number(status)
  return ORDER_STATUS[n] ?? { text: '', act: false, target: null }
}

export const PAY_PAGE = '/pages/aboutMeTwo/party-paydetails/party-paydetails'
export const BEGIN_PAGE = '/pages/aboutMeTwo/party-begindetails/party-begindetails'
export const EVALUATE_PAGE = '/pages/aboutMeTwo/evaluate-page/evaluate-page'

/** Where a tap on an order card leads, or null for a status that opens nothing. */
export function orderPageUrl(card: Partial<Pick<OrderRecord, 'orderStatus' | 'orderId'>>): string | null {
  const t = statusRow(card.orderStatus).target
  if (t === 'pay') return PAY_PAGE
  if (t === 'begin') return BEGIN_PAGE
  if (t === 'evaluate') return `${EVALUATE_PAGE}?orderId=${encodeURIComponent(String(card.orderId ?? ''))}`
  return null
}

/** The six tabs of my orders: title, operation and the status it asks for. */
export const ORDER_TABS: readonly { title: string; op: 'selectMyOrder' | 'selectMyOrderByStatus'; status?: number }[] = [
  { title: '全部', op: 'selectMyOrder' },
  { title: '待支付', op: 'selectMyOrderByStatus', status: 0 },
  { title: '待开始', op: 'selectMyOrderByStatus', status: 8 },
  { title: '进行中', op: 'selectMyOrderByStatus', status: 4 },
  { title: '待评价', op: 'selectMyOrderByStatus', status: 1 },
  { title: '处理中', op: 'selectMyOrderByStatus', status: 2 },
]

// ---- cards ----------------------------------------------------------------------------

/** The order record as my orders keeps it: display fields added, five fields rewritten. */
export interface OrderCard extends Omit<OrderRecord, 'ppictureOne' | 'ppictureTwo' | 'ppictureThree' | 'pmargin' | 'palluid'> {
  nickImage: string
  ppictureOne: string
  ppictureTwo: string
  ppictureThree: string
  seximage: string
  tagList: string[]
  goldtitle: string
  statusText: string
  degree: string[]
  plimitImage: string
  pmargin: string
  distanceLength: string
  palluid: number
}

export function orderCard(rec: OrderRecord): OrderCard {
  return {
    ...rec,
    nickImage: serverUrl(rec.uheadlink ?? ''),
    ppictureOne: partyPicture(rec.ppictureOne),
    ppictureTwo: partyPicture(rec.ppictureTwo),
    ppictureThree: partyPicture(rec.ppictureThree),
    seximage: sexIcon(rec.usex),
    tagList: [modelText(rec.pmodel, true), String(rec.pcategroy ?? '')],
    goldtitle: DEPOSIT_TITLE,
    statusText: statusRow(rec.orderStatus).text,
    degree: creditStars(rec.ucredit),
    plimitImage: limitSexImage(rec.plimitSex),
    pmargin: moneyText(rec.pmargin),
    distanceLength: distanceText(rec.distances),
    palluid: memberCount(rec),
  }
}

/** The handed order as a card: the card itself, or one made from an order record handed as sent. */
export function asOrderCard(rec: Partial<OrderRecord> | OrderCard): OrderCard {
  // a record handed as sent is read field by field, whatever it holds
  return 'statusText' in rec && typeof rec.statusText === 'string' && Array.isArray(rec.tagList) ? (rec as OrderCard) : orderCard(rec as OrderRecord)
}

/** The party card of the lists of parties launched and joined. */
export interface PartyCard {
  nickImage: string
  nickname: string
  seximage: string
  age: unknown
  tagList: string[]
  pagreedtime: string
  addressLocation: string
  money: string
  goldtitle: string
  distanceLength: string
}

export function partyCard(rec: FlatPartyRecord): PartyCard {
  return {
    nickImage: serverUrl(rec.uheadlink),
    nickname: String(rec.unickname ?? ''),
    seximage: sexIcon(rec.usex),
    age: rec.uage,
    tagList: [modelText(rec.pmodel), String(rec.pcategroy ?? '')],
    pagreedtime: String(rec.pagreedtime ?? ''),
    addressLocation: String(rec.sarea ?? ''),
    money: '¥ ' + moneyText(rec.pmargin),
    goldtitle: DEPOSIT_TITLE,
    distanceLength: distanceText(rec.distances),
  }
}

/** What the one card component draws, from either card. */
export interface CardView {
  avatar: string
  nickname: string
  seximage: string
  age: unknown
  tags: string[]
  degree: string[]
  instruction?: string
  pictures?: string[]
  /** the start line, "开始" already added */
  time: string
  limit?: { image: string; text: string }
  area: string
  distance: string
  money: string
  status?: { text: string; act: boolean }
}

/** The card as drawn; a field the card lacks (a page opened with no order) shows empty. */
export function orderView(card: OrderCard): CardView {
  const c: Partial<OrderCard> = card
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return {
    avatar: text(c.nickImage),
    nickname: text(c.unickname),
    seximage: text(c.seximage),
    age: c.uage,
    tags: c.tagList ?? [],
    degree: c.degree ?? [],
    instruction: text(c.ppartyInstruction),
    pictures: [c.ppictureOne, c.ppictureTwo, c.ppictureThree].filter((p): p is string => !!p),
    time: text(c.pagreedTime) + '开始',
    limit: { image: text(c.plimitImage), text: `:${text(c.palluid)}/${text(c.plimitPerson)}人` },
    area: text(c.sarea),
    distance: text(c.distanceLength),
    money: '¥ ' + text(c.pmargin),
    status: { text: text(c.statusText), act: statusRow(c.orderStatus).act },
  }
}

export function partyView(c: PartyCard): CardView {
  return {
    avatar: c.nickImage,
    nickname: c.nickname,
    seximage: c.seximage,
    age: c.age,
    tags: c.tagList,
    degree: [],
    time: c.pagreedtime + ' 开始',
    area: c.addressLocation,
    distance: c.distanceLength,
    money: c.money,
  }
}
