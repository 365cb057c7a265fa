// What each operation of the backend's praise module answers in `extend` on a 100.
import type { Untyped } from './untyped'

export interface PraiseOps {
  updatePraise: Untyped
}
