// What each operation of the backend's party module answers in `extend` on a 100.
import type { Untyped } from './untyped'

export interface PartyOps {
  redayParty: Untyped
  screenReadyParty: Untyped
}
