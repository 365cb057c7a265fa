// What each operation of the backend's question module answers in `extend` on a 100.
import type { Untyped } from './untyped'

export interface QuestionOps {
  selectQuestion: Untyped
}
