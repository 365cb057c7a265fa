// The backend's answers, by module and operation: what `extend` holds on a 100. The app's
// requests and the stand-in's answers are both checked against these, so a field one side
// reads and the other does not send is a type error. Types only: nothing here runs.
import type { EvaluationOps } from './evaluation'
import type { AdviceOps } from './advice'
import type { CommentOps } from './comment'
import type { GiftOps } from './gift'
import type { HistoryOps } from './history'
import type { MyOrderOps } from './myOrder'
import type { PartyOps } from './party'
import type { PartyDetailOps } from './partyDetail'
import type { PraiseOps } from './praise'
import type { QuestionOps } from './question'
import type { ReportOps } from './report'
import type { ShareOps } from './share'
import type { TovCircleOps } from './tovCircle'
import type { UserOps } from './user'
import type { UserShopOps } from './userShop'
import type { VideoOps } from './video'

export interface Wire {
  Evaluation: EvaluationOps
  advice: AdviceOps
  comment: CommentOps
  gift: GiftOps
  history: HistoryOps
  myOrder: MyOrderOps
  party: PartyOps
  partyDetail: PartyDetailOps
  praise: PraiseOps
  question: QuestionOps
  report: ReportOps
  share: ShareOps
  tovCircle: TovCircleOps
  user: UserOps
  userShop: UserShopOps
  video: VideoOps
}

export type Module = keyof Wire
export type Op<M extends Module> = keyof Wire[M] & string
/** The `extend` of a 100 answer to `op` of `module`. */
export type Answer<M extends Module, O extends Op<M>> = Wire[M][O]
