// What each operation of the backend's partyDetail module answers in `extend` on a 100.
import type { Untyped } from './untyped'

export interface PartyDetailOps {
  insertParty: Untyped
  selectApplicants: Untyped
  selectAvailableCoupon: Untyped
  selectAvailableCoupons: Untyped
  selectBodyQualifi: Untyped
  selectLoseEfficacy: Untyped
  selectPackegeDetail: Untyped
  selectPartyDetail: Untyped
  selectPartyEnroll: Untyped
  selectPartyOrgnizer: Untyped
  selectSignParty: Untyped
  selectSignPartyMe: Untyped
  selectSignPartySomeBody: Untyped
  updateParty: Untyped
}
