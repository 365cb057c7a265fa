// The party record's value tables, the party card every party list draws with its texts,
// and the overlay guard of a card that carries the deposit label and a bubble menu.
import { ref } from 'vue'
import { serverUrl } from './request'
import { creditStars, moneyText, sexIcon } from './userDisplay'
import { recOf } from './api'
import type { WaitingPartyEntry } from '../wire/party'

const IMG = 'static/image/'

/** Who pays: the launcher's choice texts and the chips the cards show. */
export const MODEL = {
  1: { choice: 'AA制', chip: 'AA制' },
  2: { choice: '我买单', chip: '已买单' },
  3: { choice: '我免费', chip: '未买单' },
} as const

/** Who may join: the launcher's choice texts and the icons the cards show. */
export const LIMIT_SEX = {
  0: { choice: '女士', icon: IMG + 'nv.png' },
  1: { choice: '男士', icon: IMG + 'nan.png' },
  2: { choice: '皆可', icon: IMG + 'nannvjieke.png' },
} as const

/** A new party: men only, the launcher pays. */
export const DEFAULT_LIMIT_SEX = 1
export const DEFAULT_MODEL = 2

export function modelChip(model: unknown): string {
  return MODEL[Number(model) as keyof typeof MODEL]?.chip ?? ''
}

export function limitSexIcon(limitSex: unknown): string {
  if (limitSex === null || limitSex === undefined || limitSex === '') return ''
  return LIMIT_SEX[Number(limitSex) as keyof typeof LIMIT_SEX]?.icon ?? ''
}

/**
 * A distance in metres, first rounded to whole metres: below 1000 as metres ("999m"), from
 * 1000 on as km with as many decimals as it needs ("1km", "1.234km"). No number gives nothing.
 */
export function partyDistance(metres: unknown): string {
  if (metres === null || metres === undefined || metres === '') return ''
  const m = Math.round(Number(metres))
  if (!Number.isFinite(m)) return ''
  // whole metres over 1000 have at most three decimals; the division's noise goes with toFixed
  return m < 1000 ? `${m}m` : `${Number((m / 1000).toFixed(3))}km`
}

/** Wanted ages: 0 below and 99 above mean no limit on that side. */
export interface AgeLimit {
  startAge: number
  endAge: number
}

function ageBounds(startAge: unknown, endAge: unknown): { from: number; to: number } {
  const lo = Number(startAge)
  const hi = Number(endAge)
  return { from: Number.isFinite(lo) && lo > 0 ? lo : 0, to: Number.isFinite(hi) && hi > 0 && hi < 99 ? hi : 99 }
}

/** The party's age range as the card says it ("18-30岁", "25岁以上", "30岁以下"); no limit, nothing. */
export function ageRangeText(startAge: unknown, endAge: unknown): string {
  const { from, to } = ageBounds(startAge, endAge)
  if (from > 0 && to < 99) return `${from}-${to}岁`
  if (from > 0) return `${from}岁以上`
  if (to < 99) return `${to}岁以下`
  return ''
}

/** Who the party takes, as its record says: the sex-limit value (null: unknown) and the wanted ages. */
export interface PartyLimits extends AgeLimit {
  limitSex: number | null
}

/**
 * Why a person may not join: the payment's own texts for a sex or an age outside the party's
 * limits; '' when the person fits or is not known yet (the payment still checks). A person's
 * sex 1 is a man, anything else a woman.
 */
export function limitRefusal(limits: PartyLimits, person: { sex: unknown; age: unknown } | null): string {
  if (!person) return ''
  const man = Number(person.sex) === 1
  if (limits.limitSex === 1 && !man) return '该派对仅限男士参加'
  if (limits.limitSex === 0 && man) return '该派对仅限女士参加'
  const { from, to } = ageBounds(limits.startAge, limits.endAge)
  if (from <= 0 && to >= 99) return ''
  const age = Number(person.age)
  if (person.age === null || person.age === undefined || person.age === '' || !Number.isFinite(age)) return ''
  return age >= from && age <= to ? '' : `该派对仅限${from}-${to}岁参加`
}

export interface PartyCard {
  sid: unknown
  userId: unknown
  partyId: unknown
  packageId: unknown
  nickImage: string
  nickname: string
  seximage: string
  age: unknown
  tagList: string[]
  degree: string[]
  speech: string
  /** the party's pictures, empty slots left out */
  dynamic: string[]
  goldtitle: string
  limitSex: string
  /** the wanted ages, as the card says them ('' for any age) */
  ages: string
  /** who the party takes, for a refusal said before the checkout */
  limits: PartyLimits
  agreedTime: string
  startNunber: unknown
  totalNumber: unknown
  addressLocation: string
  money: string
  distanceLength: string
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))
const isRecord = (v: unknown): boolean => !!v && typeof v === 'object' && !Array.isArray(v)

/** What a card is made of: a list entry, or party details' answer put into the same shape. */
export interface PartyCardSource {
  party?: Partial<WaitingPartyEntry['party']>
  user?: Partial<NonNullable<WaitingPartyEntry['user']>>
  currentNumber?: number
  shop?: Partial<WaitingPartyEntry['shop']>
  distance?: number
}

function sexLimitOf(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return n === 0 || n === 1 || n === 2 ? n : null
}

function ageLimitOf(startAge: unknown, endAge: unknown): AgeLimit {
  const { from, to } = ageBounds(startAge, endAge)
  return { startAge: from, endAge: to }
}

/** The card of a list entry {party, user, currentNumber, shop, distance}; none without a party or a launcher. */
export function partyCard(e: PartyCardSource): PartyCard | null {
  // a hostile answer's list may hold anything
  if (!isRecord(e) || !isRecord(e.party) || !isRecord(e.user)) return null
  const p = recOf(e, 'party')
  const u = recOf(e, 'user')
  const pictures = [p.pictureOne, p.pictureTwo, p.pictureThree].filter((x): x is string => typeof x === 'string' && x !== '')
  return {
    sid: p.sid,
    userId: u.userId,
    partyId: p.partyId,
    packageId: p.packageId,
    nickImage: serverUrl(typeof u.headlink === 'string' ? u.headlink : ''),
    nickname: text(u.nickname),
    seximage: sexIcon(u.sex),
    age: u.age ?? '',
    tagList: [modelChip(p.model), text(p.categroy)],
    degree: creditStars(u.credit),
    speech: text(p.partyInstruction),
    dynamic: pictures.map((path) => serverUrl(path)),
    goldtitle: '保证金',
    limitSex: limitSexIcon(p.limitSex),
    ages: ageRangeText(p.startAge, p.endAge),
    limits: { limitSex: sexLimitOf(p.limitSex), ...ageLimitOf(p.startAge, p.endAge) },
    agreedTime: text(p.agreedTime),
    startNunber: e.currentNumber ?? '',
    totalNumber: p.limitPerson ?? '',
    addressLocation: text(recOf(e, 'shop').address),
    money: moneyText(p.margin),
    distanceLength: partyDistance(e.distance),
  }
}

/** The cards of a list of entries, in order; entries that make no card are left out. */
export function partyCards(list: readonly PartyCardSource[]): PartyCard[] {
  return (Array.isArray(list) ? list : []).map(partyCard).filter((c): c is PartyCard => c !== null)
}

/** The card's texts, the same on every page that shows one. */
export function cardTexts(c: PartyCard): { time: string; count: string; deposit: string } {
  return {
    time: c.agreedTime + '开始',
    count: `:${text(c.startNunber)}/${text(c.totalNumber)}人`,
    deposit: '¥ ' + c.money,
  }
}

/**
 * The overlay guard of a page whose cards carry the deposit label and a bubble menu: the
 * card's own tap opens the party only while neither the deposit notice (`goldShow`) nor the
 * menu (`value1` not -1, also during its 500 ms of closing) is up.
 */
export function useOverlayGuard() {
  const goldShow = ref(false)
  const value1 = ref(-1)

  function goldClick(): void {
    goldShow.value = true
  }

  function GoldFrame(value: boolean): void {
    goldShow.value = value
  }

  /** The menu's two-way state: 1 shown, 0 closing, -1 hidden. */
  function menuInput(value: number): void {
    value1.value = value
  }

  function cardTapAllowed(): boolean {
    return !goldShow.value && value1.value === -1
  }

  return { goldShow, value1, goldClick, GoldFrame, menuInput, cardTapAllowed }
}

/** A form-encoded or multipart launch answered 100 means the party was created. */
export const LAUNCHED_TIP = '发起派对成功'
/** A gathering takes 2 to 99 people, as the backend does. */
export const MIN_PARTY_PEOPLE = 2
export const MAX_PARTY_PEOPLE = 99
export const HEAD_COUNT_TIP = `请填写正确的人数(${MIN_PARTY_PEOPLE}-${MAX_PARTY_PEOPLE}人)`
/** A refused launch whose answer gives no words a user reads. */
export const LAUNCH_FAILED_TIP = '发起派对失败，请稍后重试'
/** A package whose stock is gone: its button, and the tip of a tap on it. */
export const SOLD_OUT = '已售罄'
export const SOLD_OUT_TIP = '该套餐已售罄'
/** The largest picture a party takes, as the backend keeps it. */
export const PARTY_PICTURE_MAX_BYTES = 5 * 1024 * 1024
export const PICTURE_TOO_LARGE_TIP = '单张图片不能超过5MB'

/** A package row's stock is gone (a row without a stock figure is taken as in stock). */
export function soldOut(row: { currentStock?: unknown }): boolean {
  const v = row.currentStock
  if (v === undefined || v === null || v === '') return false
  const n = Number(v)
  return Number.isFinite(n) && n <= 0
}

/** A package serves the plan's head count. */
export function fitsHeadCount(row: { peopleNumber?: unknown }, headCount: unknown): boolean {
  return Number(row.peopleNumber) === Number(headCount)
}

/**
 * Why this package cannot be launched, or '' when it can: sold out, or, on the plan road (a
 * head count given), a package for another number of people.
 */
export function packageRefusal(row: { currentStock?: unknown; peopleNumber?: unknown }, headCount?: unknown): string {
  if (soldOut(row)) return SOLD_OUT_TIP
  if (headCount !== undefined && !fitsHeadCount(row, headCount)) return `该套餐适合${text(row.peopleNumber)}人，与派对人数${text(headCount)}人不符`
  return ''
}
/** A plan photo that could not be read stops the send. */
export const PHOTO_FAILED_TIP = '图片读取失败，请重新选择'
/** How long the plan's photos may take to be read. */
export const PHOTO_LIMIT_MS = 30000

/**
 * The Base64 texts of the plan's photos, in the plan's order however the conversions finish;
 * null as soon as one of them cannot be read. Every conversion ends in a text or a failure.
 */
export function photoTexts(
  paths: readonly string[],
  convert: (path: string, done: (text: string) => void, failed: () => void) => void,
  limitMs = PHOTO_LIMIT_MS,
): Promise<string[] | null> {
  if (!paths.length) return Promise.resolve([])
  return new Promise((resolve) => {
    const texts: (string | undefined)[] = Array.from({ length: paths.length })
    let left = paths.length
    let over = false
    // a reader that never answers counts as a failure
    const timer = setTimeout(() => finishAll(null), limitMs)
    const finishAll = (result: string[] | null) => {
      if (over) return
      over = true
      clearTimeout(timer)
      resolve(result)
    }
    paths.forEach((path, i) => {
      const finish = (text: string | null) => {
        if (over) return
        if (text === null) {
          finishAll(null)
          return
        }
        texts[i] = text
        if (--left === 0) finishAll(texts as string[])
      }
      try {
        convert(path, (t) => finish(t), () => finish(null))
      } catch {
        finish(null)
      }
    })
  })
}
