// What each operation of the backend's userShop module answers in `extend` on a 100.
import type { Untyped } from './untyped'

export interface UserShopOps {
  deleteAllHistory: Untyped
  recommendShop: Untyped
  searchShop: Untyped
  selectHistoryByUserId: Untyped
}
