// What each operation of the backend's advice module answers in `extend` on a 100.
import type { Untyped } from './untyped'

export interface AdviceOps {
  deleteAdvice: Untyped
  selectAdvices: Untyped
  updateAdviceStatus: Untyped
}
