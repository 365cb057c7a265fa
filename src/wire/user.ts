// What each operation of the backend's user module answers in `extend` on a 100.
import type { FlatPartyRecord, Nothing, OwnUserRecord, ServerPath, UserRecord } from './records'

/** The account a sign-in answers with; a null nickname sends the user into the profile set-up. */
export type SignedInUser = Pick<UserRecord, 'userId' | 'uid' | 'nickname'>

/** A user the tags of the set-up matched. */
export type TagMatch = Pick<UserRecord, 'uid' | 'headlink'>

/** A person as the people lists carry one. */
export type ListedUser = Pick<UserRecord, 'uid' | 'userId' | 'headlink' | 'nickname' | 'sex' | 'age' | 'credit' | 'realName' | 'label'>

/** A person with the distance to her, in metres. */
export interface UserDistance {
  user: ListedUser
  distance: number
}

/** A video verification as the profile answers carry it: 1 verified. */
export interface VideoStatus {
  authenticationStatus: number
}

/** A followed person. */
export interface UserFollow extends UserDistance {
  /** 1 when she follows back */
  mutualFollow: number
  videoAuthentication: VideoStatus | null
}

/** A person as her profile shows her. */
export type ProfileUser = Pick<
  UserRecord,
  'userId' | 'uid' | 'nickname' | 'headlink' | 'sex' | 'age' | 'credit' | 'label' | 'realName' | 'home' | 'job' | 'birth'
>

/** A post of the profile: its time inside `trends`, media paths possibly empty or absent. */
export interface PersonPost {
  trends: {
    trendsId: number
    /** a date and time text */
    releaseTime: string
    trendsContent: string
    pictureOne?: ServerPath
    pictureTwo?: ServerPath
    pictureThree?: ServerPath
  }
  /** 0 not liked by the viewer, any other value liked */
  praiseState: number
  praiseNumber: number
  commentNumber: number
}

export interface PersonInfo {
  /** the person shown, read by the own profile */
  user: ProfileUser
  /** the person shown, read by another user's profile */
  otherUser: ProfileUser
  /** kilometres */
  distance: number
  /** her photos, in order */
  userPictureList: { picture: ServerPath }[]
  tovCircleTrendsVOList: PersonPost[]
  va: VideoStatus | null
  /** the parties she launched */
  signPartyA: FlatPartyRecord[]
  /** the parties she joined */
  signPartyB: FlatPartyRecord[]
}

/** The own summary of the me tab. */
export interface UserRelevant {
  /** users I follow */
  followCount: number
  /** my coupons */
  redPackCount: number
  user: Pick<OwnUserRecord, 'headlink' | 'nickname' | 'sex' | 'age' | 'uid' | 'credit' | 'balance' | 'realName'>
  /** null until a video is uploaded */
  videoAuthentication: (VideoStatus & { videoUrl: ServerPath }) | null
}

export interface UserOps {
  addFeedback: Nothing
  appLogin: { user: SignedInUser }
  bindZfb: Nothing
  editUser: Nothing
  getCode: Nothing
  /** the part of the own record the pages read; `zfb` and `payPassword` null when unset */
  getUserById: { user: Pick<OwnUserRecord, 'phone' | 'headlink' | 'partyOnoff' | 'zfb' | 'payPassword' | 'balance' | 'tovbi'> }
  getUserRelevant: UserRelevant
  homeRecommend: { userDistances: UserDistance[] }
  messageLogin: { user: SignedInUser }
  modifyPayPassword: Nothing
  modifyPhone: Nothing
  personInfo: PersonInfo
  register: Nothing
  selectFollow: { userFollows: UserFollow[] }
  selectRecommend: { userDistances: UserDistance[] }
  updateAllFollow: Nothing
  updateLabel: { mapLabel: { listAspirationLable: TagMatch[]; listLabels: TagMatch[] } }
  updatePartyOnoff: Nothing
  updatePassword: Nothing
  updatePayPassword: Nothing
  updateUser: Nothing
  verification: Nothing
}
