// What each operation of the backend's share module answers in `extend` on a 100.
import type { Untyped } from './untyped'

export interface ShareOps {
  selectParty: Untyped
  selectUser: Untyped
}
