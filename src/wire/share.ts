// What each operation of the backend's share module answers in `extend` on a 100.
import type { ServerPath, UserRecord } from './records'

/** Every share carries its moment, shown as sent. */
export interface SharedAt {
  shareTime: string
}

/** A shared post (kind 1). */
export interface TrendShare extends SharedAt {
  tPictureOne: ServerPath
  trendsContent: string
}

/** A shared party (kind 2). */
export interface PartyShare extends SharedAt {
  pictureOne: ServerPath
  partyInstruction: string
}

/** A shared user card (kind 3): the shared user's fields. */
export interface CardShare extends SharedAt, Pick<UserRecord, 'headlink' | 'nickname' | 'age' | 'sex' | 'credit' | 'label'> {}

/** A shared merchant (kind 4). */
export interface ShopShare extends SharedAt {
  sheadlink: ServerPath
  shopName: string
  mainCategory: string
  secondCategory: string
  /** yuan per head, may have a fraction */
  avgPrice: number
  /** 0 to 5, may have a fraction */
  shopStar: number
}

/**
 * An entry of the mixed list: the fields of its kind, the kind in `shareType` (1 post, 2 party,
 * 3 card, 4 merchant); an entry of a kind the app does not know is shown as nothing.
 */
export type MixedShare = (TrendShare | PartyShare | CardShare | ShopShare | SharedAt) & { shareType: number }

/** The lists by the answer field of their kind; an answer holds the one of the kind asked. */
export interface ShareLists {
  shareTrends: TrendShare[]
  shareParty: PartyShare[]
  shareCard: CardShare[]
  shareShop: ShopShare[]
  objectList: MixedShare[]
}

export interface ShareOps {
  selectParty: Partial<ShareLists>
  selectUser: { user: Pick<UserRecord, 'headlink' | 'nickname' | 'sex' | 'age'> }
}
