// What each operation of the backend's praise module answers in `extend` on a 100.
import type { Nothing } from './records'

export interface PraiseOps {
  /** switches the viewer's like of the post: read by its code alone */
  updatePraise: Nothing
}
