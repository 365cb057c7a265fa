// The one in-memory record every page shares. Records put into it keep their identity:
// a page that reads a record gets the very object the writer put there.
import { reactive } from 'vue'
import { settings } from '../settings'
import type { LoginRecord, SessMap } from '../platform/im/client'
import type { OrderRecord, UserRecord } from '../wire/records'
import type { OwnPostCard, PostCard } from './postCards'
import type { PackageRowView } from './merchant'
import type { EnrolSummary } from './checkout'
import type { OrderCard } from './orderRecord'
import type { ReportTarget, TransactionRow } from './handover'


/** The signed-in user as the set-up steps fill it in and the pages read it. */
export interface StoreUser {
  uid?: string | number
  userId?: string | number
  nickname?: string
  handlink?: string
  birth?: string
  sex?: number
  /** the own avatar URL, base URL included, as the home tab last read it */
  myheadlink?: string
}

/** The messaging login record (fields as the messaging client reads them). */
export type LoginInfo = LoginRecord

export interface PartyPlan {
  packageId: number
  limitSex: number
  ageValues: number[]
  agreedTime: string
  partyInstruction: string
  model: number
  limitPerson: number
  imgStr: string[]
  /** "约会" or "聚会", by the plan form's mode */
  partyType?: string
}

export interface ProfileDraft {
  personalPhoto: unknown[]
  nickImage: string
  nickname: string
  brithDay: string
  gender: string
  hometown: string
  occupation: string
  tag: string
}

/** A user the tags step recommends: the follows step shows the avatar and follows by `uid`. */
export type RecommendedUser = Pick<UserRecord, 'uid' | 'headlink'>

/** An own post as my post details reads it: my posts and the own profile each hand their card. */
export type OwnPostView = Pick<OwnPostCard, 'trendsId' | 'trendsContent' | 'trendspicone' | 'trendspictwo' | 'trendspicthree' | 'praiseNumber' | 'commentNumber' | 'praiseState'> & {
  releaseTime?: string
}

/** A package as the venue's page lists it, with the venue's fields package details adds to it. */
export type PackageHandover = PackageRowView & { nickName?: string; chooseweek?: string; businessHour?: string }

/** The order the payment answered, with how it was paid: the result page shows it. */
export interface PaidOrder extends Partial<Pick<OrderRecord, 'orderId' | 'orderNo' | 'orderTime' | 'orderStatus' | 'realPay' | 'payTime'>> {
  partyId?: number
  payMethod?: string
}

export function createGlobalData() {
  return {
    // backend and identity
    api: settings.apiBase,
    user: {} as StoreUser,
    telephone: '***********',
    Aspiration: [] as RecommendedUser[],
    myTag: [] as RecommendedUser[],
    // messaging
    loginInfo: {} as LoginInfo,
    sessMap: null as SessMap | null,
    // current place
    Coordlocation: '',
    longitude: 0 as number | string,
    latitude: 0 as number | string,
    // chat peer
    Info_Account: '',
    friendNickname: '',
    friendHeadUrl: '',
    // another user, report, posts, profile
    otherId: null as number | string | null,
    reportObj: {} as ReportTarget,
    /** the post card post details shows; empty until a list hands one */
    trendsId: {} as PostCard,
    /** the own post my post details shows; empty until a list hands one */
    trends: {} as OwnPostView,
    informationObj: {
      personalPhoto: [],
      nickImage: '',
      nickname: '',
      brithDay: '',
      gender: '',
      hometown: '',
      occupation: '',
      tag: '',
    } as ProfileDraft,
    // merchant and launch road
    apartyStatus: null as number | null,
    sid: null as number | string | null,
    mainCategory: null as string | null,
    isArray: [] as string[],
    businessImage: '',
    nickName: '',
    chooseweek: '',
    businessHour: '',
    reminder: [] as string[],
    packageId: null as number | string | null,
    /** the chosen package; empty until a venue's page hands one */
    packagesObj: {} as PackageHandover,
    partyObj: {
      packageId: 0,
      limitSex: 1,
      ageValues: [0, 99],
      agreedTime: '2019-07-01 12:00',
      partyInstruction: '',
      model: 2,
      limitPerson: 2,
      imgStr: [],
    } as PartyPlan,
    // checkout
    partyId: null as number | string | null,
    /** the distance text the list showed for the party it opened: party details shows the same */
    partyDistance: null as { partyId: number | string; text: string } | null,
    participants: null as number | string | null,
    amount: 0,
    payamount: 0,
    couponname: '暂无可用',
    /** What the cashier is paying for; written with the amount by every opener. */
    purchaseKind: null as 'party' | 'order' | 'coin' | null,
    userRedId: null as number | string | null,
    /** the chosen coupon's own amount in yuan (7.5 takes off 7.50); 0 when none is chosen */
    couponAmount: 0,
    businessObj: {} as Partial<EnrolSummary>,
    businessAddress: '',
    orderObj: {} as PaidOrder,
    /** the order card my orders opened; a bare order record is made a card where it is read */
    giveupParty: {} as OrderCard | Partial<OrderRecord>,
    /** the transaction row whose details are shown */
    tranRecord: {} as Partial<TransactionRow>,
  }
}

export type GlobalData = ReturnType<typeof createGlobalData>

/** Created once at start and kept for the whole run. */
export const globalData: GlobalData = reactive(createGlobalData()) as GlobalData

/** Back to the defaults, in the same shared record (logout: the next user starts clean). */
export function resetGlobalData(): void {
  Object.assign(globalData, createGlobalData())
}

/** Tests start each case from the defaults, in the same shared record. */
export function resetGlobalDataForTests(): void {
  Object.assign(globalData, createGlobalData())
}
