// The stand-in backend's in-memory data. Each server instance has a store of its own,
// seeded from the fixtures, so every test file starts from the same data.
import { createHash, randomBytes } from 'node:crypto'
import { digestPassword } from '../src/common/digest'
import { seedUsers, type SeedUser } from './fixtures/users'
import { SEED_VIDEO, seedHome, type PartyRow, type ReportRow, type TrendRow } from './fixtures/home'
import { setupSeedUsers } from './fixtures/setup-users'
import { seedFeed, type CommentRow } from './fixtures/feed'
import { seedAccount, type FeedbackRow, type QuestionRow, type VerificationRow } from './fixtures/account'
import { BANNERS, SEED_SHOP_HISTORY, seedShops, type ShopRow } from './fixtures/shops'
import { seedOrders, type CouponRow, type GiftRow, type OrderRow, type ShopEvaluationRow, type UserEvolutionRow } from './fixtures/orders'
import { seedAdvices, seedShares, type AdviceRow, type ShareRow } from './fixtures/notices'
import { seedChats } from './im/seed'
import { imData } from './im/data'
import { CodeRequests, CodeTries, PasswordTries } from './throttle'
import { seedCheckout } from './fixtures/checkout'

export interface UserRow {
  userId: number
  uid: number
  phone: string
  /** Salted hash of the password digest the app sends; never the digest itself. */
  passSalt: string
  passHash: string
  nickname: string | null
  headlink: string
  sex: number
  age: number
  credit: number
  label: string
  aspirationLabel: string
  realName: number
  home: string
  job: string
  birth: string
  zfb: string | null
  payPassSalt: string | null
  payPassHash: string | null
  partyOnoff: number
  balance: number
  tovbi: number
  lng: number
  lat: number
  /** 0 no verification video, 1 verified, any other value uploaded and not verified yet. */
  videoAut: number
  /** Server-relative path of the verification video; empty while there is none. */
  videoUrl: string
}

export function hashSecret(digest: string, salt = randomBytes(8).toString('hex')): { salt: string; hash: string } {
  return { salt, hash: createHash('sha256').update(salt + ':' + digest).digest('hex') }
}

export function checkSecret(digest: string, salt: string | null, hash: string | null): boolean {
  if (!salt || !hash) return false
  return hashSecret(digest, salt).hash === hash
}

/** Server pictures by path, counting the bytes they hold. */
export class PictureStore extends Map<string, { data: Buffer; mime: string }> {
  bytes = 0
  override set(path: string, pic: { data: Buffer; mime: string }): this {
    this.bytes += pic.data.length - (this.get(path)?.data.length ?? 0)
    return super.set(path, pic)
  }
  override delete(path: string): boolean {
    this.bytes -= this.get(path)?.data.length ?? 0
    return super.delete(path)
  }
  override clear(): void {
    this.bytes = 0
    super.clear()
  }
}

/** An SMS code lives this long. */
export const CODE_LIFETIME_MS = 5 * 60e3
/** Wrong old pay passwords the change takes before it is locked. */
export const MAX_WRONG_TRIES = 5
/** How long the pay password change stays locked after the last wrong try allowed. */
export const LOCK_MS = 10 * 60e3

export const CODE_EXPIRED = '验证码已失效，请重新获取'
export const TOO_MANY_TRIES = '错误次数过多，请稍后再试'

/** What checking a code gave: a number is the ms to wait before the code may be tried again. */
export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'voided' | number

interface SentCode {
  code: string
  sentAt: number
}

/** Wrong tries of a secret, and until when it is locked; a count starts over once its last wrong try is a lock's length ago. */
export class TryCounter {
  private tries = new Map<string, { wrong: number; last: number; lockedUntil: number }>()
  locked(key: string, now = Date.now()): boolean {
    return (this.tries.get(key)?.lockedUntil ?? 0) > now
  }
  /** Counts one wrong try; true when it was the last one allowed (the key is locked now). */
  wrong(key: string, now = Date.now()): boolean {
    const t = this.tries.get(key)
    const wrong = (t && now - t.last < LOCK_MS ? t.wrong : 0) + 1
    const lockedUntil = wrong >= MAX_WRONG_TRIES ? now + LOCK_MS : 0
    this.tries.set(key, { wrong: lockedUntil ? 0 : wrong, last: now, lockedUntil })
    return lockedUntil > 0
  }
  clear(key: string): void {
    this.tries.delete(key)
  }
}

/**
 * Runs the changes of one request as one: each change hands `undo` the way back, and when a
 * later step throws, the steps before it are undone (newest first) before the error goes on.
 */
export function allOrNothing<T>(run: (undo: (back: () => void) => void) => T): T {
  const backs: (() => void)[] = []
  try {
    return run((back) => backs.push(back))
  } catch (e) {
    for (const back of backs.reverse()) back()
    throw e
  }
}

/** Tables whose rows get new ids as they are added, and the id field of each. */
const ID_FIELD = {
  comments: 'commentId',
  trends: 'trendsId',
  orders: 'orderId',
  parties: 'partyId',
  feedback: 'feedbackId',
  reports: 'reportId',
} as const
export type IdTable = keyof typeof ID_FIELD

export class Store {
  users: UserRow[] = []
  /** follower uid -> followed uids */
  follows = new Map<number, Set<number>>()
  /** "phone|type" -> the last SMS code sent and when (its code empty once void) */
  smsCodes = new Map<string, SentCode>()
  /** "phone|type" -> wrong tries of the code out, and when it may be tried again */
  codeTries = new CodeTries()
  /** "phone|type" -> codes sent: one a minute, so many a day */
  codeRequests = new CodeRequests()
  /** userId -> wrong passwords of the password login, and the wait they impose */
  passwordTries = new PasswordTries()
  /** userId -> wrong pay passwords */
  payPasswordTries = new TryCounter()
  /** server-relative path -> bytes of an uploaded or generated picture */
  pictures = new PictureStore()
  /** userId -> photo wall paths, in order */
  userPictures = new Map<number, string[]>()
  /** posts */
  trends: TrendRow[] = []
  /** "userId:trendsId" of every like */
  praises = new Set<string>()
  parties: PartyRow[] = []
  reports: ReportRow[] = []
  /** system notices */
  advices: AdviceRow[] = []
  /** what users have shared (seed only) */
  shares: ShareRow[] = []
  /** userId -> user-search texts, newest first */
  searchHistory = new Map<number, string[]>()
  /** comments on posts and their replies, in the order they were written */
  comments: CommentRow[] = []
  /** userId -> post-search texts, newest first */
  trendsSearchHistory = new Map<number, string[]>()
  /** common questions, in display order */
  questions: QuestionRow[] = []
  feedback: FeedbackRow[] = []
  verifications: VerificationRow[] = []
  /** venues with their packages and dishes */
  shops: ShopRow[] = []
  /** banner picture paths of the merchant lists */
  banners: string[] = []
  /** userId -> merchant-search texts, newest first */
  shopHistory = new Map<number, string[]>()
  orders: OrderRow[] = []
  coupons: CouponRow[] = []
  /** every gift sent in a chat */
  gifts: GiftRow[] = []
  shopEvaluations: ShopEvaluationRow[] = []
  userEvolutions: UserEvolutionRow[] = []
  /** "partyId:userId" -> when that place on the party was paid for */
  payTimes = new Map<string, string>()
  private nextUserId = 1
  private nextUid = 100000
  private byUserId = new Map<number, UserRow>()
  private byUid = new Map<number, UserRow>()
  /** table -> the highest id given so far */
  private lastIds = new Map<IdTable, number>()
  private partyIndex = new Map<number, PartyRow>()
  private partiesIndexed = 0

  constructor(seed = true) {
    if (seed) {
      for (const u of seedUsers) this.addUser(u)
      seedHome(this)
      for (const u of setupSeedUsers) this.addUser(u)
      seedAccount(this)
      // after every seed that adds posts: it gives them their comments and counts
      seedFeed(this)
      this.shops = seedShops()
      this.banners = [...BANNERS]
      this.shopHistory.set(1, [...SEED_SHOP_HISTORY])
      seedOrders(this)
      seedCheckout(this)
      seedChats(imData(this), this.gifts)
      this.advices = seedAdvices.map((a) => ({ ...a }))
      this.shares = seedShares.map((x) => ({ ...x }))
    }
  }

  addUser(u: SeedUser): UserRow {
    const userId = u.userId ?? this.nextUserId
    this.nextUserId = Math.max(this.nextUserId, userId + 1)
    const uid = u.uid ?? this.nextUid
    this.nextUid = Math.max(this.nextUid, uid + 1)
    const pass = hashSecret(digestPassword(u.password ?? randomBytes(6).toString('hex')))
    const pay = u.payPassword ? hashSecret(digestPassword(u.payPassword)) : null
    const row: UserRow = {
      userId,
      uid,
      phone: u.phone,
      passSalt: pass.salt,
      passHash: pass.hash,
      nickname: u.nickname ?? null,
      headlink: u.headlink ?? '',
      sex: u.sex ?? 1,
      age: u.age ?? 25,
      credit: u.credit ?? 60,
      label: u.label ?? '',
      aspirationLabel: u.aspirationLabel ?? '',
      realName: u.realName ?? 0,
      home: u.home ?? '',
      job: u.job ?? '',
      birth: u.birth ?? '',
      zfb: u.zfb ?? null,
      payPassSalt: pay?.salt ?? null,
      payPassHash: pay?.hash ?? null,
      // parties shown unless the person turns the switch on
      partyOnoff: u.partyOnoff ?? 0,
      balance: u.balance ?? 0,
      tovbi: u.tovbi ?? 0,
      lng: u.lng ?? 114.06,
      lat: u.lat ?? 22.54,
      videoAut: u.videoAut ?? 0,
      videoUrl: u.videoUrl ?? (u.videoAut ? SEED_VIDEO : ''),
    }
    this.users.push(row)
    this.byUserId.set(row.userId, row)
    this.byUid.set(row.uid, row)
    return row
  }

  // lists look a user up per row: by index, not by a walk through every user (users come
  /** Frees uploads a save replaced (an avatar, photos of a wall) once no one's avatar, wall or video names them. */
  releasePictures(paths: readonly string[]): void {
    const gone = new Set(paths.filter((p) => p.startsWith('/upload/') && this.pictures.has(p)))
    if (!gone.size) return
    for (const u of this.users) {
      gone.delete(u.headlink)
      gone.delete(u.videoUrl)
    }
    for (const wall of this.userPictures.values()) for (const p of wall) gone.delete(p)
    for (const p of gone) this.pictures.delete(p)
  }

  // only through addUser, and their ids never change)
  userById(userId: number): UserRow | undefined {
    return this.byUserId.get(userId)
  }

  userByUid(uid: number): UserRow | undefined {
    return this.byUid.get(uid)
  }

  /** The party of that id; the index follows the table as parties are added. */
  partyById(partyId: number): PartyRow | undefined {
    // parties are only ever added: index the ones added since the last look
    for (; this.partiesIndexed < this.parties.length; this.partiesIndexed++) {
      const p = this.parties[this.partiesIndexed]!
      if (!this.partyIndex.has(p.partyId)) this.partyIndex.set(p.partyId, p)
    }
    return this.partyIndex.get(partyId)
  }

  /** A new id for a row of the table: one above any it held, never one given before (deleted rows included). */
  newId(table: IdTable): number {
    let last = this.lastIds.get(table)
    if (last === undefined) {
      // the seed's rows come with their ids; a loop, as a spread of many ids overflows the stack
      last = 0
      const field = ID_FIELD[table]
      for (const r of this[table] as unknown as readonly Record<string, unknown>[]) last = Math.max(last, Number(r[field]) || 0)
    }
    this.lastIds.set(table, last + 1)
    return last + 1
  }

  userByPhone(phone: string): UserRow | undefined {
    return this.users.find((u) => u.phone === phone)
  }

  /** Issues a 6-digit code for (phone, type) and keeps it as the one to check; or says why none goes now. */
  issueSmsCode(phone: string, type: number, now = Date.now()): { code: string } | { refused: string } {
    const key = `${phone}|${type}`
    const refused = this.codeRequests.refusal(key, now)
    if (refused) return { refused }
    const code = String(Math.floor(100000 + Math.random() * 900000))
    this.smsCodes.set(key, { code, sentAt: now })
    this.codeRequests.record(key, now)
    this.codeTries.clear(key)
    console.log(`[stand-in] SMS code for ${phone} (type ${type}): ${code}`)
    return { code }
  }

  /**
   * A code matches once and within its lifetime; a match uses it up. A wrong one counts against
   * that code alone: each makes the next try wait a little longer, and the last one allowed voids
   * the code (not the phone: a fresh code serves at once).
   */
  takeSmsCode(phone: string, type: number, code: string, now = Date.now()): CodeCheck {
    const key = `${phone}|${type}`
    const sent = this.smsCodes.get(key)
    // no code out: nothing to guess, nothing to count
    if (!sent) return 'wrong'
    if (sent.code === '' || now - sent.sentAt > CODE_LIFETIME_MS) return 'expired'
    const wait = this.codeTries.waitMs(key, now)
    if (wait > 0) return wait
    if (sent.code !== code) {
      if (!this.codeTries.wrong(key, now)) return 'wrong'
      // kept as void, so that later tries hear it is spent rather than wrong
      this.smsCodes.set(key, { code: '', sentAt: sent.sentAt })
      return 'voided'
    }
    this.smsCodes.delete(key)
    this.codeTries.clear(key)
    return 'ok'
  }

  lastSmsCode(phone: string, type?: number): string {
    if (type !== undefined) return this.smsCodes.get(`${phone}|${type}`)?.code ?? ''
    let last = ''
    for (const [k, v] of this.smsCodes) if (k.startsWith(phone + '|')) last = v.code
    return last
  }
}
