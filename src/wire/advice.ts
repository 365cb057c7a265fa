// What each operation of the backend's advice module answers in `extend` on a 100.
import type { Nothing } from './records'

/** A system notice of the user. */
export interface AdviceRecord {
  adviceId: number
  adviceTitle: string
  adviceContent: string
  adviceTime: string
  /** 0 unread */
  readStatus: number
}

export interface AdviceOps {
  deleteAdvice: Nothing
  selectAdvices: { advices: AdviceRecord[] }
  updateAdviceStatus: Nothing
}
