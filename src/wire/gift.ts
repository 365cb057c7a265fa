// What each operation of the backend's gift module answers in `extend` on a 100.
import type { Untyped } from './untyped'

export interface GiftOps {
  addGift: Untyped
  selectGifts: Untyped
  selectReciveGift: Untyped
  selectReciveGiftAuto: Untyped
  selectSendGift: Untyped
  selectSendGiftAuto: Untyped
}
