// The stand-in messaging service: the socket end of the wire in src/platform/im/protocol.ts.
// Each frame is checked before it is used; a bad one gets an error answer, never a crash.
import { randomBytes } from 'node:crypto'
import type { Duplex } from 'node:stream'
import type { RawData, WebSocket } from 'ws'
import type { Store } from '../store'
import { checkUserSig } from '../../src/platform/im/sigCore'
import {
  CHAT_TYPE_C2C,
  ERR,
  MAX_C2C_BYTES,
  MAX_PIC_BYTES,
  UPLOAD_PIC_C2C,
  type ImElem,
  type ImageInfo,
  type ItemResult,
  type MsgWire,
  type PushFrame,
} from '../../src/platform/im/protocol'
import { imData } from './data'
import { readPicture } from './picture'
import { MAX_KEPT_BYTES, STORAGE_FULL } from '../limits'

/** A login frame is a few hundred bytes: a socket says no more than this before it has logged in. */
export const MAX_FRAME_BEFORE_LOGIN = 4 * 1024
/**
 * Counted over the raw chunks of the whole connection, not per message: 16384 bytes in all may
 * arrive before the login, and the next one ends the connection.
 */
export const MAX_BYTES_BEFORE_LOGIN = 16 * 1024
/** Each sender may send this many messages at once, then one a second: faster than anyone types, slow for a script. */
export const SEND_BURST = 20
/**
 * An allowance spent down to zero is full again after 20 seconds.
 */
const SEND_PER_SECOND = 1
export const TOO_FAST = '发送过于频繁，请稍后再试'
export const NO_SUCH_ACCOUNT = '对方账号不存在'
/**
 * Said of the sender's own account; NO_SUCH_ACCOUNT is about the other side.
 */
const NO_SUCH_ACCOUNT_OWN = '账号不存在'

/**
 * `appId` is compared with the one a login names, and goes into the signature check together with
 * `secretKey`.
 */
export interface ImConfig {
  appId: number
  secretKey: string
}

/**
 * An error meant for the client: `frame` sends its code and text back as they are, while any other
 * error is logged and answered with a general text. Throw this one wherever the client should
 * learn the reason.
 */
class Refused extends Error {
  constructor(
    readonly code: number,
    info: string,
  ) {
    super(info)
  }
}

const bad = (info: string) => new Refused(ERR.badRequest, info)

type Obj = Record<string, unknown>

/**
 * Null and arrays also have the type 'object', so both are ruled out by hand.
 */
function obj(v: unknown, what: string): Obj {
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw bad(`${what} must be a record`)
  return v as Obj
}

/**
 * `max` counts UTF-16 units, not bytes, and an empty text passes. The byte limit of a message is
 * checked apart, through `elemBytes`.
 */
function text(o: Obj, k: string, max = 100000): string {
  const v = o[k]
  if (typeof v !== 'string' || v.length > max) throw bad(`${k} must be a text`)
  return v
}

/**
 * Checks the form only: 1 to 64 characters without white space, double quotes or backslashes.
 * Whether a user stands behind the name is the question `exists` answers.
 */
export function isAccount(v: unknown): v is string {
  return typeof v === 'string' && /^[^\s"\\]{1,64}$/.test(v)
}

function account(o: Obj, k: string): string {
  const v = o[k]
  if (!isAccount(v)) throw bad(`${k} must be an account`)
  return v
}

function int(o: Obj, k: string, min: number, max: number): number {
  const v = o[k]
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) throw bad(`${k} must be a whole number from ${min} to ${max}`)
  return v
}

/**
 * An empty list is refused, so callers have at least one entry, and the length is checked before
 * any entry is looked at.
 */
function list(o: Obj, k: string, max: number): unknown[] {
  const v = o[k]
  if (!Array.isArray(v) || v.length === 0 || v.length > max) throw bad(`${k} must be a list of 1 to ${max} entries`)
  return v
}

const bytes = (s: string) => Buffer.byteLength(s, 'utf8')

/**
 * `ws` may hand over a list of fragments, an ArrayBuffer or a Buffer, and each tells its length in
 * another way.
 */
function frameBytes(raw: RawData): number {
  if (Array.isArray(raw)) return raw.reduce((n, b) => n + b.length, 0)
  return raw instanceof ArrayBuffer ? raw.byteLength : raw.length
}

/** Whether `u.host` (name and port) of an address is the service's own. */
export type OwnHost = (host: string) => boolean

/** The service's own picture addresses: its uploads and seeded pictures, on its own host or as a path. */
export function isOwnPicture(url: string, ownHost: OwnHost): boolean {
  let u: URL
  try {
    // a path is read against a host no one serves, so only the path decides
    u = new URL(url, 'http://own.invalid/')
  } catch {
    return false
  }
  const own = u.host === 'own.invalid' && !/^[a-z][a-z0-9+.-]*:|^\/\//i.test(url.trim())
  if (!own && !((u.protocol === 'http:' || u.protocol === 'https:') && ownHost(u.host))) return false
  // Exactly one name may follow the folder. The URL parser has resolved dot segments by now, so
  // '/upload/../x' is seen as '/x' and fails.
  return /^\/(upload|seed)\/[^/\\]+$/.test(u.pathname) && !u.search && !u.hash && !u.username && !u.password
}

/**
 * Builds a new element from the checked fields instead of passing the client's object on, so extra
 * fields are neither stored nor pushed to the receiver.
 */
function elem(v: unknown, ownHost: OwnHost): ImElem {
  const e = obj(v, 'an element')
  const c = obj(e.content, 'content')
  switch (e.type) {
    case 'TEXT':
      return { type: 'TEXT', content: { text: text(c, 'text') } }
    case 'CUSTOM':
      return { type: 'CUSTOM', content: { data: text(c, 'data'), desc: text(c, 'desc'), ext: text(c, 'ext') } }
    case 'IMAGE': {
      const images: ImageInfo[] = list(c, 'images', 3).map((x) => {
        const i = obj(x, 'an image entry')
        return {
          type: int(i, 'type', 1, 3),
          size: int(i, 'size', 0, MAX_PIC_BYTES),
          width: int(i, 'width', 0, 100000),
          height: int(i, 'height', 0, 100000),
          url: text(i, 'url', 2000),
        }
      })
      // a picture from anywhere else would hand its host the receiver's address when shown
      if (!images.every((i) => isOwnPicture(i.url, ownHost))) throw new Refused(ERR.refused, '图片地址不是本服务的地址')
      return { type: 'IMAGE', content: { uuid: text(c, 'uuid', 200), format: text(c, 'format', 20), images } }
    }
    default:
      throw bad('unknown element type')
  }
}

/**
 * Counts UTF-8 bytes, so '你好' weighs 6. A picture element weighs nothing here; the list limits in
 * `elem` bound it instead.
 */
function elemBytes(e: ImElem): number {
  if (e.type === 'TEXT') return bytes(e.content.text)
  if (e.type === 'CUSTOM') return bytes(e.content.data) + bytes(e.content.desc) + bytes(e.content.ext)
  return 0
}

/**
 * `account` stays null until a login succeeds, and `frame` refuses every other operation while it
 * is null.
 */
interface Conn {
  ws: WebSocket
  account: string | null
  /** Origin of the upgrade request, for the addresses of uploaded pictures. */
  origin: string
}

export class ImService {
  /**
   * One connection per account: a newer login replaces the older one.
   */
  private online = new Map<string, Conn>()
  /** account -> time until which its logins are dropped unanswered, as if the network were off. */
  private held = new Map<string, number>()
  /** sender -> messages it may still send now, and when that was counted */
  private allowance = new Map<string, { left: number; at: number }>()

  constructor(
    private store: () => Store,
    private cfg: ImConfig,
    private now: () => number = () => Date.now(),
    /** The stand-in's own hosts, never the Host a client names. */
    private ownHost: OwnHost = () => false,
  ) {}

  /**
   * Asked for at each use, so the service follows whatever store the `store` function returns at
   * that moment.
   */
  private get data() {
    return imData(this.store())
  }

  private nowSec(): number {
    return Math.floor(this.now() / 1000)
  }

  /** `socket`: the connection under the socket, whose bytes are counted until the login. */
  attach(ws: WebSocket, origin: string, socket?: Duplex): void {
    const conn: Conn = { ws, account: null, origin }
    let before = 0
    const count = (chunk: Buffer) => {
      // The counter takes itself off at the first chunk after the login; from then on neither
      // limit applies.
      if (conn.account) return socket?.off('data', count)
      before += chunk.length
      // a large frame is cut off as it comes, before it is put together and read
      if (before > MAX_BYTES_BEFORE_LOGIN) ws.terminate()
    }
    socket?.on('data', count)
    ws.on('message', (raw, isBinary) => {
      if (isBinary) return
      // 1009 is the WebSocket close code for a message that is too big.
      if (!conn.account && frameBytes(raw) > MAX_FRAME_BEFORE_LOGIN) return ws.close(1009, 'log in first')
      this.frame(conn, raw)
    })
    ws.on('close', () => {
      // After a second login elsewhere the map already holds the newer connection. The older one's
      // close event comes later and must not take that entry out, hence the comparison by
      // identity.
      if (conn.account && this.online.get(conn.account) === conn) this.online.delete(conn.account)
    })
    // An 'error' event without a listener would be thrown and could end the process. The cleanup
    // is left to the 'close' handler.
    ws.on('error', () => {})
  }

  private push(account: string, p: PushFrame): void {
    // An account that is offline is passed over in silence, so whatever must last has to be in the
    // store before this is called.
    const c = this.online.get(account)
    if (c && c.ws.readyState === c.ws.OPEN) c.ws.send(JSON.stringify(p))
  }

  private frame(conn: Conn, raw: RawData): void {
    let f: Obj
    try {
      f = obj(JSON.parse(String(raw)), 'a frame')
    } catch {
      return
    }
    const id = f.id
    // Answers are matched by `id`; without a number there is nothing to answer to, so the frame is
    // dropped like unreadable JSON.
    if (typeof id !== 'number') return
    const answer = (x: object) => {
      if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(JSON.stringify({ id, ...x }))
    }
    try {
      if (f.op === 'login') {
        const r = this.login(conn, f)
        // `login` returns null only for a held account, whose socket it has already ended.
        if (r) answer({ ok: true, data: r })
        return
      }
      if (!conn.account) throw new Refused(ERR.notLoggedIn, '未登录')
      answer({ ok: true, data: this.op(conn, conn.account, f) })
    } catch (e) {
      if (!(e instanceof Refused)) console.error('[im] frame failed:', e)
      answer(e instanceof Refused ? { ok: false, code: e.code, info: e.message } : { ok: false, code: ERR.refused, info: '服务错误' })
      // A failed first login closes the socket. A second login on a connection that is logged in
      // gets an error answer only, because `conn.account` is set.
      if (f.op === 'login' && !conn.account) conn.ws.close(4003, 'login refused')
    }
  }

  private login(conn: Conn, f: Obj) {
    if (conn.account) throw bad('already logged in')
    const who = account(f, 'identifier')
    // The hold comes before the app id and the signature, so a held account learns nothing about
    // either.
    if ((this.held.get(who) ?? 0) > this.now()) {
      conn.ws.terminate()
      return null
    }
    if (f.sdkAppID !== this.cfg.appId) throw new Refused(ERR.wrongApp, '应用id不符')
    const check = checkUserSig(text(f, 'userSig', 200), who, this.cfg.appId, this.cfg.secretKey, this.now())
    if (check === 'expired') throw new Refused(ERR.sigExpired, '签名已过期')
    if (check !== 'ok') throw new Refused(ERR.badSig, '签名校验失败')

    const old = this.online.get(who)
    if (old && old !== conn) {
      // The old connection leaves the map first, then hears why, then is closed. Its late close
      // event finds the new connection in the map and leaves it there.
      this.online.delete(who)
      if (old.ws.readyState === old.ws.OPEN) old.ws.send(JSON.stringify({ push: 'kicked', info: '账号已在其他地方登录' }))
      old.ws.close(4002, 'kicked')
    }
    conn.account = who
    this.online.set(who, conn)
    return { info: f.resume === true ? '重连成功' : '登录成功', sessions: this.data.sessions(who) }
  }

  private op(conn: Conn, me: string, f: Obj): object {
    const d = this.data
    switch (f.op) {
      case 'send': {
        const m = obj(f.msg, 'msg')
        const to = account(m, 'toAccount')
        if (!this.exists(me)) throw new Refused(ERR.refused, NO_SUCH_ACCOUNT_OWN)
        // Spent before the message is checked, so one refused further down, for its length or a
        // blacklist, still uses up allowance.
        this.spend(me)
        const elems = list(m, 'elems', 10).map((x) => elem(x, this.ownHost))
        if (elems.reduce((n, e) => n + elemBytes(e), 0) > MAX_C2C_BYTES) throw new Refused(ERR.tooLong, '消息长度超出限制')
        // Reads the receiver's list: is the sender on it?
        if (d.isBlacklisted(to, me)) throw new Refused(ERR.blacklisted, '消息发送失败，您已被对方拉黑')
        // The client's own number is kept when it is usable, otherwise 32 random bits take its
        // place. It goes back in the answer with the sequence and time.
        const random = typeof m.random === 'number' && m.random >= 0 ? m.random : randomBytes(4).readUInt32BE()
        const nick = typeof m.fromAccountNick === 'string' ? m.fromAccountNick.slice(0, 100) : ''
        const msg = this.deliver({ fromAccount: me, toAccount: to, random, subType: 0, fromAccountNick: nick, elems })
        return { seq: msg.seq, time: msg.time, random: msg.random }
      }
      case 'history':
        return d.history(me, account(f, 'peer'), int(f, 'maxCnt', 1, 100), int(f, 'lastMsgTime', 0, 2 ** 40), text(f, 'msgKey', 40))
      case 'setRead': {
        const peer = account(f, 'peer')
        d.setRead(me, peer)
        // `peer` is the reader here, since seen from the receiver the reader is the other side.
        this.push(peer, { push: 'c2cEvent', event: 92, peer: me })
        return {}
      }
      case 'deleteSession': {
        const peer = account(f, 'peer')
        if (int(f, 'chatType', 0, 10) !== CHAT_TYPE_C2C) throw bad('chatType must be 1')
        d.deleteSession(me, peer)
        return {}
      }
      case 'addFriend': {
        if (account(f, 'From_Account') !== me) throw new Refused(ERR.refused, 'From_Account不是当前登录账号')
        // A target that cannot be added gets its own result code, and the others still go through.
        const results: ItemResult[] = list(f, 'AddFriendItem', 100).map((x) => {
          const item = obj(x, 'an AddFriendItem')
          const to = account(item, 'To_Account')
          const source = text(item, 'AddSource', 100)
          if (to === me) return { To_Account: to, resultCode: ERR.refused, resultInfo: '不能添加自己为好友' }
          // kept for the receiver: only one who is a user
          if (!this.exists(to)) return { To_Account: to, resultCode: ERR.refused, resultInfo: NO_SUCH_ACCOUNT }
          d.addFriendRequest({ From_Account: me, To_Account: to, AddSource: source, time: this.nowSec() })
          this.push(to, { push: 'friend', notice: 3, from: me, to })
          return { To_Account: to, resultCode: 0, resultInfo: '' }
        })
        return { results }
      }
      case 'getBlackList': {
        if (account(f, 'owner') !== me) throw new Refused(ERR.refused, '只能读取自己的黑名单')
        const start = int(f, 'startIndex', 0, 1e6)
        const max = int(f, 'maxLimited', 0, 1000)
        int(f, 'lastSequence', 0, 2 ** 40)
        const all = d.blacklist(me)
        const entries = all.slice(start, start + max)
        // With 25 entries, start 20 and max 10, the page holds 5, `nextIndex` is 25 and `complete`
        // is true. With start 0 it holds 10, `nextIndex` is 10 and more is to come.
        return { entries, nextIndex: start + entries.length, sequence: d.blacklistSequence(me), complete: start + entries.length >= all.length }
      }
      case 'addBlackList':
      case 'deleteBlackList': {
        if (account(f, 'owner') !== me) throw new Refused(ERR.refused, '只能修改自己的黑名单')
        const adding = f.op === 'addBlackList'
        // All accounts are checked before the first change, so one malformed entry refuses the
        // call with the list untouched.
        const accounts = list(f, 'accounts', 1000).map((a) => {
          if (!isAccount(a)) throw bad('accounts must be accounts')
          return a
        })
        const results: ItemResult[] = accounts.map((to) => {
          if (to === me) return { To_Account: to, resultCode: ERR.refused, resultInfo: '不能把自己加入黑名单' }
          // Asked only when adding: an entry can be taken off whether or not its user still
          // exists.
          if (adding && !this.exists(to)) return { To_Account: to, resultCode: ERR.refused, resultInfo: NO_SUCH_ACCOUNT }
          if (adding) d.addBlack(me, to, this.nowSec())
          else if (!d.removeBlack(me, to)) return { To_Account: to, resultCode: ERR.refused, resultInfo: '不在黑名单中' }
          return { To_Account: to, resultCode: 0, resultInfo: '' }
        })
        return { results }
      }
      case 'uploadPic':
        return this.upload(conn, f)
      default:
        throw bad('unknown operation')
    }
  }

  private upload(conn: Conn, f: Obj): object {
    account(f, 'toAccount')
    if (f.businessType !== UPLOAD_PIC_C2C) throw bad('businessType must be 1')
    text(f, 'fileName', 260)
    // Base64 writes 3 bytes as 4 characters, so the text may be a third longer than the picture,
    // plus room for padding.
    const data = Buffer.from(text(f, 'data', Math.ceil((MAX_PIC_BYTES * 4) / 3) + 4), 'base64')
    // Node skips characters that are not Base64 instead of throwing, so a text of nothing else
    // ends up here as zero bytes.
    if (data.length === 0) throw bad('the picture is empty')
    // Type and dimensions come from the bytes; the file name has no say in them.
    const pic = readPicture(data)
    if (!pic) throw new Refused(ERR.refused, '不支持的图片格式')
    if (this.store().pictures.bytes + data.length > MAX_KEPT_BYTES) throw new Refused(ERR.refused, STORAGE_FULL)
    // One name directly under /upload/, the form `isOwnPicture` asks for when the address comes
    // back in a message.
    const path = `/upload/im-${Date.now().toString(36)}${randomBytes(4).toString('hex')}.${pic.ext}`
    this.store().pictures.set(path, { data, mime: pic.mime })
    const size = { size: data.length, width: pic.width, height: pic.height, url: conn.origin + path }
    // The three kinds share one address and one size: no smaller versions are made.
    return { fileId: randomBytes(16).toString('hex'), sizes: [1, 2, 4].map((kind) => ({ kind, ...size })) }
  }

  /** One message of the sender's allowance, refilled at a steady pace. */
  private spend(sender: string): void {
    const now = this.now()
    const a = this.allowance.get(sender) ?? { left: SEND_BURST, at: now }
    // Time since the last count comes back as fractions of a message, up to the burst. After 20
    // messages at once 0 are left; 2.5 seconds later it is 2.5, and one more message leaves 1.5.
    a.left = Math.min(SEND_BURST, a.left + ((now - a.at) / 1000) * SEND_PER_SECOND)
    a.at = now
    // A refusal takes nothing off. The refill above is already written to the kept record, so
    // trying again early does not lose the time waited.
    if (a.left < 1) throw new Refused(ERR.refused, TOO_FAST)
    a.left -= 1
    this.allowance.set(sender, a)
  }

  /** Messages go to accounts of the backend only (a user's id), never to any name a client makes up. */
  private exists(account: string): boolean {
    // No leading zero, so '007' does not pass for user 7, and at most 15 digits, which a number
    // holds exactly.
    return /^[1-9]\d{0,14}$/.test(account) && this.store().userById(Number(account)) !== undefined
  }

  /** Stores a message and hands it to the receiver when online. */
  deliver(m: Omit<MsgWire, 'seq' | 'time'>): MsgWire {
    // Checked before storing, so no message is kept for an account without a user.
    if (!this.exists(m.toAccount)) throw new Refused(ERR.refused, NO_SUCH_ACCOUNT)
    const msg = this.data.addMessage(m, this.nowSec())
    this.push(m.toAccount, { push: 'msg', msg })
    return msg
  }

  /** Closes the account's connection; with holdMs its next logins go unanswered for that long. */
  drop(who: string, holdMs = 0): number {
    // Set before the socket is ended, so a client that reconnects at once already meets the hold.
    if (holdMs > 0) this.held.set(who, this.now() + holdMs)
    const c = this.online.get(who)
    if (!c) return 0
    // With the entry gone first, the later close event has nothing left to remove. The result is
    // the number of connections closed, 0 or 1.
    this.online.delete(who)
    c.ws.terminate()
    return 1
  }

  isOnline(who: string): boolean {
    return this.online.has(who)
  }

  closeAll(): void {
    for (const c of this.online.values()) c.ws.terminate()
    this.online.clear()
  }
}
