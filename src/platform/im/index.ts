// The app's messaging client, speaking to the messaging service at settings.imSocketUrl.
import { settings } from '../../settings'
import { ImClient, type SocketLike } from './client'

export { ImClient, ImMessage, imAccount, byteLength } from './client'
export type { ConnState, ImError, ImListeners, ImSession, LoginOptions, LoginRecord, MsgRecord, SessMap, SocketLike } from './client'
export { C2C, CHAT_TYPE_C2C, MSG_C2C_COMMON, UPLOAD_PIC_C2C, MAX_C2C_BYTES, ERR } from './protocol'
export type { FriendRequest, AddFriendItem, ImElem, ImageInfo, UploadSize, FriendNotice, C2cEvent } from './protocol'
export { userSigFor } from './userSig'

export const im = new ImClient({
  url: () => settings.imSocketUrl,
  socket: (url) => new WebSocket(url) as unknown as SocketLike,
})

// The socket alone would not notice a network switched off; the browser's events tell.
globalThis.addEventListener?.('offline', () => im.networkLost('网络已断开'))
globalThis.addEventListener?.('online', () => im.networkBack())
