// What each operation of the backend's myOrder module answers in `extend` on a 100.
import type { OrderRecord } from './records'

export interface MyOrderOps {
  /** every order of the user, the latest first */
  selectMyOrder: { myOrder: OrderRecord[] }
  selectMyOrderByStatus: { myOrder: OrderRecord[] }
}
