// Starting a chat: a friend request to the messaging service (nothing waits for it),
// the chat peer in the global state, then the chat page.
import { im, imAccount } from '../platform/im'
import { navigateTo } from '../platform/router'
import { globalData } from './globalData'

export const CHAT_PAGE = '/pages/news/im-chat/im-chat'

export interface ChatPeer {
  userId: string | number
  nickname: string
  /** The avatar URL, base URL included. */
  avatar: string
}

export function startChat(peer: ChatPeer): void {
  im.applyAddFriend({
    From_Account: imAccount(globalData.loginInfo.identifier ?? ''),
    AddFriendItem: [{ To_Account: imAccount(peer.userId), AddSource: 'AddSource_Type_Unknow' }],
  })
  openChat(peer)
}

/** The chat peer in the global state, then the chat page; no friend request (the messages tab). */
export function openChat(peer: ChatPeer): void {
  globalData.friendNickname = peer.nickname
  globalData.friendHeadUrl = peer.avatar
  globalData.Info_Account = imAccount(peer.userId)
  void navigateTo(CHAT_PAGE)
}
