// What each operation of the backend's myOrder module answers in `extend` on a 100.
import type { Untyped } from './untyped'

export interface MyOrderOps {
  selectMyOrder: Untyped
  selectMyOrderByStatus: Untyped
}
