// Records as the answers carry them, shared by every module that answers them, and the
// lookups that refuse a request naming a record that does not exist.
import { Refused } from './envelope'
import type { PartyRow, TrendRow } from './fixtures/home'
import { CODE_EXPIRED, type Store, type UserRow } from './store'
import { CODE_VOIDED, tooFastText } from './throttle'
import type { OwnUserRecord, UserRecord } from '../src/wire/records'

/** The user record as the answers carry it. */
export function publicUser(u: UserRow): UserRecord {
  return {
    userId: u.userId,
    uid: u.uid,
    nickname: u.nickname,
    headlink: u.headlink,
    sex: u.sex,
    age: u.age,
    credit: u.credit,
    label: u.label,
    realName: u.realName,
    home: u.home,
    job: u.job,
    birth: u.birth,
  }
}

/** The own user record: the public one plus account and wallet fields. */
export function ownUser(u: UserRow): OwnUserRecord {
  return {
    ...publicUser(u),
    phone: u.phone,
    zfb: u.zfb,
    // only whether one is set ever matters to the app
    payPassword: u.payPassHash ? '******' : null,
    partyOnoff: u.partyOnoff,
    balance: u.balance,
    tovbi: u.tovbi,
  }
}

/** Great-circle distance in metres. */
export function metresBetween(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return Math.round(2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(a))))
}

const ROUGH_METRES = 100

/** Distances as handed out: to 100 m (the cards show tenths of a kilometre). */
export function roughMetres(metres: number): number {
  return Math.round(metres / ROUGH_METRES) * ROUGH_METRES
}

/** Sides of the grid cells positions are snapped to before a distance to a person is measured. */
export const CELL_METRES = 100
const METRES_PER_DEGREE = (2 * Math.PI * 6371008.8) / 360
const CELL_DEGREES = CELL_METRES / METRES_PER_DEGREE

/**
 * The centre of the grid cell a position lies in: rows of CELL_METRES in latitude, each cut into
 * cells at least CELL_METRES wide (a whole number of them around the earth).
 */
export function cellCentre(lng: number, lat: number): { lng: number; lat: number } {
  const rows = Math.floor(180 / CELL_DEGREES)
  const row = Math.min(rows - 1, Math.max(0, Math.floor(((lat + 90) / 180) * rows)))
  const cLat = -90 + ((row + 0.5) * 180) / rows
  const width = Math.cos((cLat * Math.PI) / 180) * 360 * METRES_PER_DEGREE
  const cols = Math.max(1, Math.floor(width / CELL_METRES))
  const turned = (((lng + 180) % 360) + 360) % 360
  const col = Math.min(cols - 1, Math.floor((turned / 360) * cols))
  return { lng: -180 + ((col + 0.5) * 360) / cols, lat: cLat }
}

/**
 * The distance to a person as answers carry it and lists order by it: between the centres of the
 * two grid cells, rounded. Answers from any number of chosen points then tell at most which cell
 * a home lies in, never where in it.
 */
export function personMetres(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const a = cellCentre(lng1, lat1)
  const b = cellCentre(lng2, lat2)
  return roughMetres(metresBetween(a.lng, a.lat, b.lng, b.lat))
}

/** The distance between two users' homes, as handed out. */
export function metresApart(a: UserRow, b: UserRow): number {
  return personMetres(a.lng, a.lat, b.lng, b.lat)
}

/** The uids a user follows (empty when none). */
export function follows(store: Store, uid: number): Set<number> {
  return store.follows.get(uid) ?? new Set<number>()
}

/** Tags travel in a user row as one text: a double quote, the names joined by ",", a double quote. */
export function tagText(tags: readonly string[]): string {
  return `"${tags.join(',')}"`
}

export function tagsOf(text: string): string[] {
  return text
    .replace(/^"|"$/g, '')
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean)
}

/** A party whose agreed time has come. */
export function isPast(p: PartyRow, now: number): boolean {
  const t = new Date(p.agreedTime.replace(/-/g, '/')).getTime()
  return !(t > now)
}

/** The launcher or a member of the party. */
export function takesPart(p: PartyRow, userId: number): boolean {
  return p.userId === userId || p.members.includes(userId)
}

/**
 * The parties a person takes part in as another viewer may see them: with her switch
 * `partyOnoff` at 1 the ones she joined are left out; the ones she launched stay, as every
 * party list names its launcher anyway.
 */
export function partiesShown(store: Store, person: UserRow, viewerId: number | null): PartyRow[] {
  const hide = person.partyOnoff === 1 && viewerId !== person.userId
  return store.parties.filter((p) => p.userId === person.userId || (!hide && p.members.includes(person.userId)))
}

/** A party flattened into one row: party fields under "p", launcher under "u", shop under "s". */
export function flatParty(store: Store, p: PartyRow) {
  const l = store.userById(p.userId)
  return {
    ppartyId: p.partyId,
    psid: p.sid,
    ppackageId: p.packageId,
    puid: p.userId,
    pmodel: p.model,
    plimitSex: p.limitSex,
    plimitPerson: p.limitPerson,
    pagreedTime: p.agreedTime,
    ppartyInstruction: p.partyInstruction,
    pcategroy: p.categroy,
    pmargin: p.margin,
    currentNumber: p.members.length + 1,
    unickname: l?.nickname ?? null,
    uheadlink: l?.headlink ?? '',
    uage: l?.age ?? null,
    usex: l?.sex ?? null,
    ucredit: l?.credit ?? null,
    snickname: p.shop.nickname,
    sarea: p.shop.area,
    saddress: p.shop.address,
  }
}

/** A party list entry: {party, user (launcher), currentNumber, shop}. */
export function partyEntry(store: Store, p: PartyRow) {
  const launcher = store.userById(p.userId)
  return {
    party: {
      partyId: p.partyId,
      sid: p.sid,
      packageId: p.packageId,
      model: p.model,
      limitSex: p.limitSex,
      limitPerson: p.limitPerson,
      agreedTime: p.agreedTime,
      categroy: p.categroy,
      partyInstruction: p.partyInstruction,
      margin: p.margin,
      pictureOne: p.pictureOne ?? '',
      pictureTwo: p.pictureTwo ?? '',
      pictureThree: p.pictureThree ?? '',
    },
    ...(launcher ? { user: publicUser(launcher) } : {}),
    currentNumber: p.members.length + 1,
    shop: { sid: p.shop.sid, nickname: p.shop.nickname, area: p.shop.area, address: p.shop.address },
  }
}

const NO_USER = 'no such user'

/** The user of that userId, or the request is refused. */
export function userById(store: Store, userId: number): UserRow {
  const u = store.userById(userId)
  if (!u) throw new Refused(NO_USER)
  return u
}

/** The user of that uid, or the request is refused. */
export function userByUid(store: Store, uid: number): UserRow {
  const u = store.userByUid(uid)
  if (!u) throw new Refused(NO_USER)
  return u
}

/** The account of that phone, or the request is refused with `msg`. */
export function userByPhone(store: Store, phone: string, msg = NO_USER): UserRow {
  const u = store.userByPhone(phone)
  if (!u) throw new Refused(msg)
  return u
}

/** The post of that trendsId, or the request is refused. */
export function trendById(store: Store, trendsId: number): TrendRow {
  const t = store.trends.find((r) => r.trendsId === trendsId)
  if (!t) throw new Refused('no such post')
  return t
}

/** The party of that partyId, or the request is refused. */
export function partyById(store: Store, partyId: number): PartyRow {
  const p = store.partyById(partyId)
  if (!p) throw new Refused('no such party')
  return p
}

/** Uses up the SMS code of (phone, type), or the request is refused saying why (`wrong` is the text of a wrong code). */
export function takeCode(store: Store, phone: string, type: number, code: string, wrong = '验证码错误'): void {
  const r = store.takeSmsCode(phone, type, code)
  if (r === 'ok') return
  if (typeof r === 'number') throw new Refused(tooFastText(r))
  throw new Refused(r === 'expired' ? CODE_EXPIRED : r === 'voided' ? CODE_VOIDED : wrong)
}
