// The one in-memory record every page shares. Records put into it keep their identity:
// a page that reads a record gets the very object the writer put there.
import { reactive } from 'vue'
import { settings } from '../settings'
import type { LoginRecord } from '../platform/im/client'

/** Any record handed between pages: the pages that own it say what it holds. */
export type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

export interface StoreUser extends Rec {
  uid?: string | number
  userId?: string | number
  nickname?: string
  handlink?: string
  birth?: string
  sex?: number
  myheadlink?: string
}

/** The messaging login record (fields as the messaging client reads them). */
export interface LoginInfo extends Rec, LoginRecord {}

export interface PartyPlan extends Rec {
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

export interface ProfileDraft extends Rec {
  personalPhoto: unknown[]
  nickImage: string
  nickname: string
  brithDay: string
  gender: string
  hometown: string
  occupation: string
  tag: string
}

export function createGlobalData() {
  return {
    // backend and identity
    api: settings.apiBase,
    user: {} as StoreUser,
    telephone: '***********',
    Aspiration: [] as Rec[],
    myTag: [] as Rec[],
    // messaging
    loginInfo: {} as LoginInfo,
    sessMap: null as Rec | null,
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
    reportObj: {} as Rec,
    trendsId: {} as Rec,
    trends: {} as Rec,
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
    packagesObj: {} as Rec,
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
    businessObj: {} as Rec,
    businessAddress: '',
    orderObj: {} as Rec,
    giveupParty: {} as Rec,
    /** the transaction row whose details are shown */
    tranRecord: {} as Rec,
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
