// What each operation of the backend's history module answers in `extend` on a 100.
import type { Untyped } from './untyped'

export interface HistoryOps {
  deleteAllHistory: Untyped
  searchUser: Untyped
  searchUserNoFollow: Untyped
  selectHistory: Untyped
}
