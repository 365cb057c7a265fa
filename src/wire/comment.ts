// What each operation of the backend's comment module answers in `extend` on a 100.
import type { Untyped } from './untyped'

export interface CommentOps {
  addComment: Untyped
  getComnent: Untyped
}
