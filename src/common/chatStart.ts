// Starting a chat: a friend request to the messaging service (nothing waits for it),
// the chat peer in the global state, then the chat page; each answers whether it opened
// (a chat page whose code did not load says so with the network toast).
import { im, imAccount } from '../platform/im'
import { globalData } from './globalData'
import { pushPage } from './api'

export const CHAT_PAGE = '/pages/news/im-chat/im-chat'

export interface ChatPeer {
  userId: string | number
  nickname: string
  /** The avatar URL, base URL included. */
  avatar: string
}

export function startChat(peer: ChatPeer): Promise<boolean> {
  im.applyAddFriend({
    From_Account: imAccount(globalData.loginInfo.identifier ?? ''),
    AddFriendItem: [{ To_Account: imAccount(peer.userId), AddSource: 'AddSource_Type_Unknow' }],
  })
  return openChat(peer)
}

/** The chat peer in the global state, then the chat page; no friend request (the messages tab). */
export function openChat(peer: ChatPeer): Promise<boolean> {
  globalData.friendNickname = peer.nickname
  globalData.friendHeadUrl = peer.avatar
  globalData.Info_Account = imAccount(peer.userId)
  return pushPage(CHAT_PAGE)
}
