// What each operation of the backend's gift module answers in `extend` on a 100.
import type { GiftRecord, Nothing } from './records'

/** A gift the backend holds: `giftName` is the title of the app's catalogue entry. */
export interface BackendGift {
  giftId: number
  giftName: string
}

export interface GiftOps {
  addGift: Nothing
  selectGifts: { gifts: BackendGift[] }
  /** received in the default period; `nickname` is the sender */
  selectReciveGift: { rGift: GiftRecord[] }
  selectReciveGiftAuto: { rGiftA: GiftRecord[] }
  /** sent in the default period; `nickname` is the receiver */
  selectSendGift: { sGift: GiftRecord[] }
  selectSendGiftAuto: { sGiftA: GiftRecord[] }
}
