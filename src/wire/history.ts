// What each operation of the backend's history module answers in `extend` on a 100.
import type { Nothing, UserRecord } from './records'

/** A user as the user searches list one. */
export type FoundUser = Pick<UserRecord, 'uid' | 'headlink' | 'nickname' | 'sex' | 'age' | 'credit' | 'realName' | 'label'>

export interface HistoryOps {
  deleteAllHistory: Nothing
  /** `state` 1: already followed */
  searchUser: { list: { user: FoundUser; state: number }[] }
  /** users matching the key whom the viewer does not follow; empty when none */
  searchUserNoFollow: { users: FoundUser[] }
  /** the earlier search texts, in the backend's order */
  selectHistory: { list: { content: string }[] }
}
