// The messaging session: signs the user in to the messaging service after every login
// and on auto-login, keeps the login record in the global state and listens for
// connection changes and new messages. The app never closes the session.
import { alertNotice, showToast } from '../platform/ui'
import { reLaunch } from '../platform/router'
import { removeStorageSync } from '../platform/storage'
import { im, imAccount, userSigFor, type ConnState, type ImListeners } from '../platform/im'
import { settings } from '../settings'
import { globalData, resetGlobalData, type LoginInfo } from './globalData'
import { IMID_KEY } from './storageKeys'
import { ref } from 'vue'

const LOGIN_PAGE = 'pages/signin/login/login'
export const KICKED_OUT = '您的账号已在其他设备登录'

const ACCOUNT_TYPE = 12345

/** The application id at once, the signature for the account when it has been made or fetched. */
export function genTestUserSig(account: string): { sdkAppID: number; userSig: Promise<string> } {
  return { sdkAppID: settings.imAppId, userSig: userSigFor(account) }
}

/**
 * Counts the times the client's conversations were loaded anew (a login, a reconnect): no
 * new message comes with them, so the messages tab draws its list again on this.
 */
export const conversationsLoaded = ref(0)

function onConnNotify(state: ConnState, info: string): void {
  if (state === 'connected' || state === 'reconnected') conversationsLoaded.value++
  switch (state) {
    case 'connected':
      im.Log.info('建立连接成功: ' + info)
      break
    case 'disconnected':
      // one sentence for the user; the service's own wording goes to the log
      im.Log.info('连接已断开: ' + info)
      showToast({ title: '连接已断开，无法收到新消息，请检查网络是否正常', icon: 'none' })
      break
    case 'reconnected':
      im.Log.info('连接已恢复: ' + info)
      showToast({ title: '连接已恢复', icon: 'none' })
      break
    default:
      im.Log.error('未知连接状态: ' + info)
  }
}

const listeners: ImListeners = {
  onConnNotify,
  onMsgNotify: () => {
    globalData.sessMap = im.sessMap()
  },
  // Friend-system notices 1 to 6 and the peer-read event change nothing the user sees.
  onFriendSystemNotify: {},
  // Signed in elsewhere: this phone's sign-in ends, and the user is told why.
  onKickedOut: () => {
    console.log('其他地方登录，被T了')
    void signOut().then(() => alertNotice(KICKED_OUT))
  },
  onC2cEventNotify: {
    96: () => im.Log.warn('被其他登录实例踢下线'),
  },
}

/** Counts sign-ins, so that a signature arriving after a newer sign-in is dropped. */
let sessionSeq = 0

export function loginListen(userId: string | number, nickname: string | null): void {
  const account = imAccount(userId)
  const sig = genTestUserSig(account)
  const record: LoginInfo = {
    sdkAppID: sig.sdkAppID,
    appIDAt3rd: sig.sdkAppID,
    identifier: userId,
    identifierNick: nickname,
    accountType: ACCOUNT_TYPE,
    // Filled when the signature arrives; the login waits for it.
    userSig: '',
  }
  globalData.loginInfo = record
  const seq = ++sessionSeq
  const info = globalData.loginInfo

  sig.userSig.then(
    (userSig) => {
      if (seq !== sessionSeq) return
      info.userSig = userSig
      im.login(
        info,
        listeners,
        { isAccessFormalEnv: true, isLogOn: false },
        () => im.Log.info('webim登录成功'),
        () => console.log('登录失败'),
      )
    },
    () => {
      if (seq === sessionSeq) console.log('登录失败')
    },
  )
}

/** Ends the messaging session (logout); a signature still on its way signs nobody in. */
export function logoutSession(): void {
  sessionSeq++
  im.stop()
}

/**
 * Ends this phone's sign-in: the auto-login marker goes, the messaging session ends, the
 * global state starts afresh, and the login page is the only page left. The stored ids stay,
 * since the login page routes by them.
 */
export async function signOut(): Promise<void> {
  removeStorageSync(IMID_KEY)
  logoutSession()
  resetGlobalData()
  await reLaunch(LOGIN_PAGE)
}
