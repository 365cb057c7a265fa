// Records several operations carry, as the backend sends them. An operation that sends a part
// of one says so with `Pick<>`; a page reads what its operation's type holds and nothing else.

/** A server path: relative to the base URL, starting with "/" ("" when there is none). */
export type ServerPath = string

/** A person as the answers carry one; each operation sends a part of it. */
export interface UserRecord {
  userId: number
  uid: number
  /** null while the profile set-up is unfinished */
  nickname: string | null
  headlink: ServerPath
  /** 1 male, any other value female */
  sex: number
  age: number
  /** 0 to 100 */
  credit: number
  /** the tag names in one text: one delimiter at each end, the names split by "," */
  label: string
  /** 1 identity verified, 0 not */
  realName: number
  home: string
  job: string
  /** YYYY-MM-DD or YYYY/MM/DD */
  birth: string
}

/** The own record: the public one with the account's and the wallet's fields. */
export interface OwnUserRecord extends UserRecord {
  phone: string
  /** the Alipay account, null when none is bound */
  zfb: string | null
  /** only whether one is set: null when none */
  payPassword: string | null
  /** 1 hides the parties the user took part in from others */
  partyOnoff: number
  /** yuan */
  balance: number
  /** coins */
  tovbi: number
}

/** A venue, whole (`id` is the client's `sid`); the lists and the venue's page each send a part of it. */
export interface ShopRecord {
  id: number
  name: string
  headlink: ServerPath
  /** 0 to 5, may have a fraction */
  shopStar: number
  holdNo: number
  mainCategory: string
  secondCategory: string
  chooseweek: string
  /** up to three opening-hour ranges (the lists), each may be absent or null */
  businessHourone?: string | null
  businessHourtwo?: string | null
  businessHourthree?: string | null
  /** the opening hours as one text (the venue's page) */
  businessHour: string
  announcement: string
  address: string
  phone: string
  /** the district */
  area: string
  /** the reminders, separated by "." */
  warmPrompt: string
}

/** A party as the list entries and party details carry it. */
export interface PartyRecord {
  partyId: number
  sid: number
  packageId: number
  /** 1 "AA制", 2 the launcher pays, 3 the launcher pays nothing */
  model: number
  categroy: string
  partyType: string
  partyInstruction: string
  pictureOne: ServerPath
  pictureTwo: ServerPath
  pictureThree: ServerPath
  /** 0 women only, 1 men only, 2 anyone */
  limitSex: number
  /** "YYYY-MM-DD HH:MM" */
  agreedTime: string
  limitPerson: number
  /** the deposit, yuan */
  margin: number
  /** the wanted ages: 0 and 99 for anyone (the card shows them, "报名" refuses outside them) */
  startAge: number
  endAge: number
}

/** The fields of a party flattened into one row: party fields under "p", the launcher's under "u", the venue's under "s". */
interface FlatPartyFields {
  psid: number
  ppackageId: number
  /** the launcher's userId */
  puid: number
  pmodel: number
  plimitSex: number
  plimitPerson: number
  ppartyInstruction: string
  pcategroy: string
  /** the deposit, yuan */
  pmargin: number
  /** people holding a place, the launcher included */
  currentNumber: number
  unickname: string | null
  uheadlink: ServerPath
  uage: number | null
  usex: number | null
  ucredit: number | null
  snickname: string
  sarea: string
  saddress: string
}

/** A party as the lists of parties launched and joined carry it: its id and start time in lower case. */
export interface FlatPartyRecord extends FlatPartyFields {
  ppartyid: number
  /** "YYYY-MM-DD HH:MM" */
  pagreedtime: string
  /** 1 full */
  peopleStatus: number
  /** metres from the position asked with, when one was */
  distances?: number
}

/** A coupon; its amount is under the field of its kind. */
export interface CouponRecord {
  userRedId: number
  /** repurchase and shop red packets */
  redamount?: number
  /** platform red packets */
  redEnvelopeAmount?: number
  /** a store's new-customer reduction */
  reduceMoney?: number
  /** null, 0 or absent: no threshold */
  useThreshold?: number | null
  /** "YYYY-MM-DD HH:MM:SS" */
  etime: string
  /** only for coupons bound to one venue */
  sid?: number
}

/** A post with its author, counts and the viewer's like. */
export interface PostRecord {
  user: Pick<UserRecord, 'uid' | 'headlink' | 'nickname' | 'sex' | 'age'> | null
  /** year first, local time */
  releaseTime: string
  trends: {
    trendsId: number
    trendsContent: string
    /** media in slot order; empty, null or absent for an empty slot; a path ending ".mp4" is a video */
    pictureOne?: ServerPath | null
    pictureTwo?: ServerPath | null
    pictureThree?: ServerPath | null
  }
  praiseNumber: number
  commentNumber: number
  /** 1 liked by the viewer */
  praiseState: number
  /** the viewer's follow state of the author; what it means is the operation's (absent as null) */
  state?: number | null
}

/** A gift sent or received. */
export interface GiftRecord {
  giftName: string
  /** coins */
  giftPrice: number
  giftNumber: number
  /** "YYYY-MM-DD HH:MM:SS" */
  createTime: string
  /** the other user */
  nickname: string
}

/** The answer of an operation read by its code alone. */
export type Nothing = Record<string, never>

/**
 * An order: its party flattened (only `ppartyId` when the party is gone), id and start time
 * spelled `ppartyId`, `pagreedTime`, with the order's own fields.
 */
export interface OrderRecord extends Partial<FlatPartyFields> {
  ppartyId: number
  /** "YYYY-MM-DD HH:MM" */
  pagreedTime?: string
  sid?: number
  packageId?: number
  /** the joined members' ids joined by ","; the launcher not included */
  palluid?: string | null
  ppictureOne?: ServerPath
  ppictureTwo?: ServerPath
  ppictureThree?: ServerPath
  /** metres from the position asked with, when one was */
  distances?: number
  orderId: number
  orderNo: string
  orderTime: string
  orderStatus: number
  /** yuan the wallet paid, with its time, once paid */
  realPay?: number
  payTime?: string
  refundTime?: string
}
