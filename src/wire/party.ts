// What each operation of the backend's party module answers in `extend` on a 100.
import type { PartyRecord, UserRecord } from './records'

/** A party about to start, as the home tab's strip shows it. */
export interface ReadyPartyEntry {
  party: Pick<PartyRecord, 'partyId' | 'model' | 'limitSex' | 'limitPerson' | 'agreedTime'>
  /** the launcher; absent: the entry is not shown */
  user?: Pick<UserRecord, 'headlink' | 'nickname' | 'sex' | 'age'>
  /** people holding a place, the launcher included */
  currentNumber: number
  shop: { area: string }
}

/** A party as the list of parties waiting for people and party details carry it. */
export type ListedParty = Pick<
  PartyRecord,
  | 'sid'
  | 'partyId'
  | 'packageId'
  | 'model'
  | 'categroy'
  | 'partyInstruction'
  | 'pictureOne'
  | 'pictureTwo'
  | 'pictureThree'
  | 'limitSex'
  | 'agreedTime'
  | 'limitPerson'
  | 'margin'
  | 'startAge'
  | 'endAge'
>

/** A party waiting for people, with its launcher and venue. */
export interface WaitingPartyEntry {
  party: ListedParty
  /** the launcher; absent: the entry is not shown */
  user?: Pick<UserRecord, 'userId' | 'nickname' | 'headlink' | 'sex' | 'age' | 'credit'>
  currentNumber: number
  shop: { address: string }
  /** metres to the venue, as the backend reckons it; absent when it cannot */
  distance?: number
}

export interface PartyOps {
  redayParty: { redayPartys: ReadyPartyEntry[] }
  screenReadyParty: { redayPartys: WaitingPartyEntry[] }
}
