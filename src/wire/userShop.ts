// What each operation of the backend's userShop module answers in `extend` on a 100.
import type { Nothing, ServerPath, ShopRecord } from './records'

/** The venue as the lists carry it. */
export type ListedShop = Pick<
  ShopRecord,
  | 'id'
  | 'name'
  | 'headlink'
  | 'shopStar'
  | 'holdNo'
  | 'mainCategory'
  | 'secondCategory'
  | 'chooseweek'
  | 'businessHourone'
  | 'businessHourtwo'
  | 'businessHourthree'
  | 'announcement'
>

/** One venue of a list. */
export interface ShopReveal {
  shop: ListedShop
  /** average spend per head, yuan */
  avgPic: number
  /** metres from the user, as the backend reckons it */
  distance: number
}

export interface UserShopOps {
  deleteAllHistory: Nothing
  recommendShop: {
    /** the AA tab's banner (the other lists do not read it) */
    banners: { picLink: ServerPath }[]
    shopReveals: ShopReveal[]
  }
  searchShop: { shopReveals: ShopReveal[] }
  /** the user's earlier search texts, in display order */
  selectHistoryByUserId: { shopHistorys: { content: string }[] }
}
