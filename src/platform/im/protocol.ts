// The wire between the messaging client and the messaging service: JSON text frames over
// one WebSocket. The client sends requests with an id, the service answers each id once
// and pushes notices (new messages, forced logout, friend and one-to-one events) unasked.

export const C2C = 'C2C'
/** The chat type of a one-to-one conversation, as the delete call names it. */
export const CHAT_TYPE_C2C = 1
/** The message kind of an ordinary one-to-one message. */
export const MSG_C2C_COMMON = 0
/** The upload kind of a picture for a one-to-one message. */
export const UPLOAD_PIC_C2C = 1
/** Longest one-to-one message, in bytes of UTF-8. */
export const MAX_C2C_BYTES = 12000
/** Largest picture the service takes, in bytes. */
export const MAX_PIC_BYTES = 10 * 1024 * 1024

export interface ImageInfo {
  /** 1 full size, 2 thumbnail, 3 large. */
  type: number
  size: number
  width: number
  height: number
  url: string
}

export type ImElem =
  | { type: 'TEXT'; content: { text: string } }
  | { type: 'IMAGE'; content: { uuid: string; format: string; images: ImageInfo[] } }
  | { type: 'CUSTOM'; content: { data: string; desc: string; ext: string } }

export interface MsgWire {
  seq: number
  random: number
  /** Send time in seconds. */
  time: number
  fromAccount: string
  toAccount: string
  subType: number
  fromAccountNick: string
  elems: ImElem[]
}

export interface SessionWire {
  type: typeof C2C
  /** The peer's account. */
  id: string
  name: string
  image: string
  time: number
  unread: number
  lastMsg: MsgWire | null
}

export interface AddFriendItem {
  To_Account: string
  AddSource: string
}

export interface FriendRequest {
  From_Account: string
  AddFriendItem: AddFriendItem[]
}

export interface ItemResult {
  To_Account: string
  /** 0 done; anything else refused, with the reason in resultInfo. */
  resultCode: number
  resultInfo: string
}

/** A size entry of an uploaded picture; kind 1 full size, 2 large, 4 thumbnail. */
export interface UploadSize {
  kind: number
  size: number
  width: number
  height: number
  url: string
}

export interface Ops {
  login: {
    req: { identifier: string; userSig: string; sdkAppID: number; accountType: number; identifierNick: string | null; resume: boolean }
    res: { info: string; sessions: SessionWire[] }
  }
  send: { req: { msg: MsgWire }; res: { seq: number; time: number; random: number } }
  history: {
    req: { peer: string; maxCnt: number; lastMsgTime: number; msgKey: string }
    /** Oldest first; msgKey and lastMsgTime ask for the page before this one. */
    res: { msgs: MsgWire[]; complete: boolean; lastMsgTime: number; msgKey: string }
  }
  setRead: { req: { peer: string }; res: Record<string, never> }
  deleteSession: { req: { peer: string; chatType: number }; res: Record<string, never> }
  addFriend: { req: FriendRequest; res: { results: ItemResult[] } }
  getBlackList: {
    req: { owner: string; startIndex: number; maxLimited: number; lastSequence: number }
    res: { entries: { To_Account: string; time: number }[]; nextIndex: number; sequence: number; complete: boolean }
  }
  addBlackList: { req: { owner: string; accounts: string[] }; res: { results: ItemResult[] } }
  deleteBlackList: { req: { owner: string; accounts: string[] }; res: { results: ItemResult[] } }
  uploadPic: {
    req: { toAccount: string; businessType: number; fileName: string; data: string }
    res: { fileId: string; sizes: UploadSize[] }
  }
}

export type OpName = keyof Ops

export type RequestFrame = { [K in OpName]: { id: number; op: K } & Ops[K]['req'] }[OpName]

export type AnswerFrame = { id: number; ok: true; data: unknown } | { id: number; ok: false; code: number; info: string }

/** Friend-system notices: 1 added, 2 removed, 3 request received, 4 request deleted, 5 blacklisted, 6 taken off the blacklist. */
export interface FriendNotice {
  notice: 1 | 2 | 3 | 4 | 5 | 6
  from: string
  to: string
}

/** One-to-one events: 92 the peer has read the messages, 96 forced out by another device. */
export interface C2cEvent {
  event: 92 | 96
  peer: string
}

export type PushFrame =
  | { push: 'msg'; msg: MsgWire }
  | { push: 'kicked'; info: string }
  | ({ push: 'friend' } & FriendNotice)
  | ({ push: 'c2cEvent' } & C2cEvent)

/** Error codes the service and the client answer with. */
export const ERR = {
  /** No connection, or it broke before the answer came. */
  offline: -1,
  timeout: -2,
  badRequest: 60001,
  notLoggedIn: 60002,
  badSig: 70001,
  sigExpired: 70002,
  wrongApp: 70003,
  blacklisted: 20007,
  tooLong: 80001,
  refused: 90001,
} as const
