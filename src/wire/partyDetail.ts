// What each operation of the backend's partyDetail module answers in `extend` on a 100.
import type { CouponRecord, FlatPartyRecord, Nothing, OrderRecord, PartyRecord, ServerPath, ShopRecord, UserRecord } from './records'
import type { ListedParty } from './party'

/** A package of a venue. */
export interface PackageRecord {
  id: number
  /** sold this month */
  sale: number
  packageName: string
  peopleNumber: number
  currentStock: number
  /** yuan */
  price: number
  packagePicture: ServerPath
}

/** A dish of a package. */
export interface DishRecord {
  dishName: string
  number: number
  /** yuan */
  price: number
}

/** Up to three spend thresholds with the amount each takes off, yuan; a tier is missing or 0 when unused. */
export interface FullReduces {
  cill1?: number
  fullReduce1?: number
  cill2?: number
  fullReduce2?: number
  cill3?: number
  fullReduce3?: number
}

export type Picture = { picture: ServerPath }

/** The launcher as party details shows them. */
export type PartyLauncher = Pick<UserRecord, 'userId' | 'uid' | 'nickname' | 'headlink' | 'sex' | 'age' | 'credit'>

/** One person holding a place, with the time it was paid for. */
export interface Applicant {
  user: Pick<UserRecord, 'userId' | 'nickname' | 'headlink' | 'age' | 'sex' | 'credit'>
  /** "YYYY-MM-DD HH:MM"; empty when not known */
  payTime: string
}

/** The parties a user takes part in now (A) and took part in before (B). */
export interface SignedParties {
  signPartyA: FlatPartyRecord[]
  signPartyB: FlatPartyRecord[]
}

export interface PartyDetailOps {
  /** the new party, when the backend names it: the launch then shows it, else goes back */
  insertParty: { partyId?: number }
  selectApplicants: { partyDetail: Applicant[] }
  /** the usable coupons by kind: repurchase, shop, platform red packets, store new-customer reductions */
  selectAvailableCoupon: { availableRre: CouponRecord[]; availableSre: CouponRecord[]; availablePre: CouponRecord[]; availableSnr: CouponRecord[] }
  /** the paid order, kept whole for the result page */
  selectAvailableCoupons: {
    order: Pick<OrderRecord, 'orderId' | 'orderNo' | 'orderTime' | 'orderStatus'> & { payTime: string; realPay: number; partyId: number }
  }
  /** absent for a venue without a certificate */
  selectBodyQualifi: { BodyQualification?: { certificatePicture: ServerPath } }
  /** the coupons no longer usable, in the kind order of `selectAvailableCoupon` */
  selectLoseEfficacy: { rn: CouponRecord[]; un: CouponRecord[]; pn: CouponRecord[]; sn: CouponRecord[] }
  selectPackegeDetail: { packageDetail: DishRecord[] }
  selectPartyDetail: {
    /** the venue with its hours as one text */
    shop: Omit<ShopRecord, 'businessHourone' | 'businessHourtwo' | 'businessHourthree'>
    shopReveal?: { avgPic: number }
    shopPicture: Picture[]
    packages: PackageRecord[]
    shopNewReduce?: { reductionMoney: number }
    shopFullReduces?: FullReduces
  }
  selectPartyEnroll: {
    shop: Pick<ShopRecord, 'name' | 'warmPrompt' | 'address'>
    party: Pick<PartyRecord, 'packageId' | 'agreedTime'>
    dishes: DishRecord[]
    packageavg: { packageName: string; peopleNumber: number }
    shopPicture: Picture[]
    /** one person's share, yuan */
    avgprice: number
  }
  selectPartyOrgnizer: {
    PartyOrgnizer: ListedParty & { user?: PartyLauncher }
    Shop: Pick<ShopRecord, 'address'>
    /** people signed up, the launcher included */
    registeredUser: number
    /** metres to the venue; absent without a position to measure from */
    distance?: number
  }
  selectSignParty: SignedParties
  selectSignPartyMe: { signPartyMe: FlatPartyRecord[] }
  selectSignPartySomeBody: SignedParties
  updateParty: Nothing
}
