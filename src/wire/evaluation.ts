// What each operation of the backend's Evaluation module answers in `extend` on a 100.
import type { Nothing, UserRecord } from './records'

/** The merchant scores an order's evaluation starts from (0 to 5 in half steps), with the order's party. */
export interface ShopEvaluationRecord {
  overallScore: number
  environmentScore: number
  serviceAttitude: number
  partyId: number
}

/** A member of the party, to be rated. */
export type PartyMemberRecord = Pick<UserRecord, 'userId' | 'nickname' | 'headlink' | 'sex' | 'age' | 'credit'>

export interface EvaluationOps {
  insertShopEvaluation: Nothing
  insertUserEvolution: Nothing
  selectPartyAllUser: { listUser: PartyMemberRecord[] }
  selectShopEvaluation: { shopEvaluation: ShopEvaluationRecord }
}
