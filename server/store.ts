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

export class Store {
  users: UserRow[] = []
  /** follower uid -> followed uids */
  follows = new Map<number, Set<number>>()
  /** "phone|type" -> the last SMS code sent */
  smsCodes = new Map<string, string>()
  /** server-relative path -> bytes of an uploaded or generated picture */
  pictures = new Map<string, { data: Buffer; mime: string }>()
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
      seedChats(this)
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
      partyOnoff: u.partyOnoff ?? 1,
      balance: u.balance ?? 0,
      tovbi: u.tovbi ?? 0,
      lng: u.lng ?? 114.06,
      lat: u.lat ?? 22.54,
      videoAut: u.videoAut ?? 0,
      videoUrl: u.videoUrl ?? (u.videoAut ? SEED_VIDEO : ''),
    }
    this.users.push(row)
    return row
  }

  userById(userId: number): UserRow | undefined {
    return this.users.find((u) => u.userId === userId)
  }

  userByUid(uid: number): UserRow | undefined {
    return this.users.find((u) => u.uid === uid)
  }

  userByPhone(phone: string): UserRow | undefined {
    return this.users.find((u) => u.phone === phone)
  }

  /** Issues a 6-digit code for (phone, type) and keeps it as the one to check. */
  issueSmsCode(phone: string, type: number): string {
    const code = String(Math.floor(100000 + Math.random() * 900000))
    this.smsCodes.set(`${phone}|${type}`, code)
    console.log(`[stand-in] SMS code for ${phone} (type ${type}): ${code}`)
    return code
  }

  /** A code matches once; it is used up by a successful check. */
  takeSmsCode(phone: string, type: number, code: string): boolean {
    const key = `${phone}|${type}`
    if (!code || this.smsCodes.get(key) !== code) return false
    this.smsCodes.delete(key)
    return true
  }

  lastSmsCode(phone: string, type?: number): string {
    if (type !== undefined) return this.smsCodes.get(`${phone}|${type}`) ?? ''
    let last = ''
    for (const [k, v] of this.smsCodes) if (k.startsWith(phone + '|')) last = v
    return last
  }
}
