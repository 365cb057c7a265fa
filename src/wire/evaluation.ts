// What each operation of the backend's Evaluation module answers in `extend` on a 100.
import type { Untyped } from './untyped'

export interface EvaluationOps {
  insertShopEvaluation: Untyped
  insertUserEvolution: Untyped
  selectPartyAllUser: Untyped
  selectShopEvaluation: Untyped
}
