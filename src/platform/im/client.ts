// The messaging client: one WebSocket to the messaging service, a login that keeps itself
// alive across drops, the map of one-to-one conversations, and the operations the chat
// pages use. Callbacks rather than promises, like the rest of the runtime layer.
import {
  C2C,
  ERR,
  MAX_C2C_BYTES,
  MSG_C2C_COMMON,
  type AnswerFrame,
  type C2cEvent,
  type FriendNotice,
  type FriendRequest,
  type ImElem,
  type MsgWire,
  type OpName,
  type Ops,
  type PushFrame,
  type SessionWire,
} from './protocol'

/** What the client needs of a socket: the browser WebSocket, or the ws package's in tests. */
export interface SocketLike {
  readonly readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: { code: number; reason: string }) => void) | null
  onerror: ((ev: unknown) => void) | null
}

export type SocketFactory = (url: string) => SocketLike

export type ConnState = 'connected' | 'disconnected' | 'reconnected' | 'connecting'

export interface ImError {
  code: number
  info: string
}

export interface ImListeners {
  onConnNotify?: (state: ConnState, info: string) => void
  onMsgNotify?: (msgs: ImMessage[]) => void
  onFriendSystemNotify?: Partial<Record<FriendNotice['notice'], (n: FriendNotice) => void>>
  /** The service signed this account out because it logged in elsewhere. */
  onKickedOut?: (info: string) => void
  onC2cEventNotify?: Partial<Record<C2cEvent['event'], (e: C2cEvent) => void>>
}

export interface LoginOptions {
  isAccessFormalEnv: boolean
  /** Whether the client's log prints. */
  isLogOn: boolean
}

/** The login record of the messaging session; identifier is the user's id as the app has it. */
export interface LoginRecord {
  sdkAppID?: string | number
  appIDAt3rd?: string | number
  identifier?: string | number
  identifierNick?: string | null
  accountType?: number
  userSig?: string
}

/** A one-to-one conversation, by the peer's account (id), with its unread count and newest message. */
export type ImSession = Omit<SessionWire, 'lastMsg'> & { lastMsg: MsgRecord | null }

/** A message as the conversation map keeps it: plain data, no link back to its conversation. */
export type MsgRecord = MsgWire & { isSend: boolean }

/** The conversation map: one-to-one conversations by the peer's account. */
export type SessMap = Record<string, ImSession>

/** A messaging account: the decimal digits of a numeric id, or the text id as it is. */
export function imAccount(id: string | number): string {
  return String(id)
}

export function byteLength(text: string): number {
  return new TextEncoder().encode(text).length
}

export class ImMessage implements MsgWire {
  elems: ImElem[] = []
  toAccount: string

  constructor(
    public sess: ImSession,
    public isSend: boolean,
    public seq: number,
    public random: number,
    public time: number,
    public fromAccount: string,
    public subType: number,
    public fromAccountNick: string,
  ) {
    this.toAccount = isSend ? sess.id : ''
  }

  addText(text: string): this {
    this.elems.push({ type: 'TEXT', content: { text } })
    return this
  }

  addImage(content: Extract<ImElem, { type: 'IMAGE' }>['content']): this {
    this.elems.push({ type: 'IMAGE', content })
    return this
  }

  addCustom(content: { data: string; desc: string; ext: string }): this {
    this.elems.push({ type: 'CUSTOM', content })
    return this
  }

  toWire(): MsgWire {
    const { seq, random, time, fromAccount, toAccount, subType, fromAccountNick, elems } = this
    return { seq, random, time, fromAccount, toAccount, subType, fromAccountNick, elems }
  }

  toRecord(): MsgRecord {
    return { ...this.toWire(), isSend: this.isSend }
  }
}

type Ok<T> = (data: T) => void
type Fail = (err: ImError) => void

interface Waiting {
  id: number
  frame: string
  ok: Ok<unknown>
  fail: Fail
  timer: ReturnType<typeof setTimeout>
}

export interface ImClientOptions {
  url: () => string
  socket: SocketFactory
  /** How long a request may wait for its answer, queued or sent. */
  requestTimeoutMs?: number
  /** First wait before a reconnect; doubled after each failed attempt, up to maxRetryMs. */
  retryMs?: number
  maxRetryMs?: number
}

type Phase = 'idle' | 'logging-in' | 'online' | 'waiting' | 'stopped'

const OPEN = 1

export class ImClient {
  readonly MAX_C2C_BYTES = MAX_C2C_BYTES
  readonly byteLength = byteLength

  private phase: Phase = 'idle'
  private sock: SocketLike | null = null
  private resuming = false
  private record: LoginRecord = {}
  private account = ''
  private listeners: ImListeners = {}
  private logOn = false
  private loginOk: (() => void) | null = null
  private loginFail: Fail | null = null
  private nextId = 1
  private sent = new Map<number, Waiting>()
  private queued: Waiting[] = []
  private retries = 0
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  private map: SessMap = {}

  constructor(private o: ImClientOptions) {}

  /** The client's log: silent unless the login switched it on. */
  readonly Log = {
    info: (text: string) => {
      if (this.logOn) console.info('[im] ' + text)
    },
    warn: (text: string) => {
      if (this.logOn) console.warn('[im] ' + text)
    },
    error: (text: string) => {
      if (this.logOn) console.error('[im] ' + text)
    },
  }

  /** Logs in; success or fail is called once. A new login replaces the running one. */
  login(record: LoginRecord, listeners: ImListeners, options: LoginOptions, success?: () => void, fail?: Fail): void {
    this.shutdown({ code: ERR.offline, info: '已重新登录' })
    this.record = record
    this.account = record.identifier === undefined ? '' : imAccount(record.identifier)
    this.listeners = listeners
    this.logOn = options.isLogOn
    this.loginOk = success ?? null
    this.loginFail = fail ?? null
    this.map = {}
    this.retries = 0
    this.connect(false)
  }

  /** Ends the session without telling its listeners; the app itself never does (tests do). */
  stop(): void {
    this.shutdown({ code: ERR.offline, info: '已停止' })
  }

  /** The signed-in account, "" before a login. */
  get identifier(): string {
    return this.account
  }

  isOnline(): boolean {
    return this.phase === 'online'
  }

  // --- conversations ---

  /** The current conversation map; every change makes a new map object. */
  sessMap(): SessMap {
    return this.map
  }

  session(type: typeof C2C, peer: string): ImSession | undefined {
    return type === C2C ? this.map[peer] : undefined
  }

  newSession(type: typeof C2C, peer: string, name: string, image: string, time: number): ImSession {
    return { type, id: peer, name, image, time, unread: 0, lastMsg: null }
  }

  unread(peer: string): number {
    return this.map[peer]?.unread ?? 0
  }

  /** A message in a conversation; seq, random and time of -1 are filled at sending. */
  newMsg(
    sess: ImSession,
    o: { isSend: boolean; seq: number; random: number; time: number; fromAccount: string | number; subType?: number; fromAccountNick?: string | null },
  ): ImMessage {
    return new ImMessage(sess, o.isSend, o.seq, o.random, o.time, imAccount(o.fromAccount), o.subType ?? MSG_C2C_COMMON, o.fromAccountNick ?? '')
  }

  sendMsg(msg: ImMessage, ok?: Ok<{ seq: number; time: number }>, fail?: Fail): void {
    if (msg.random < 0) msg.random = Math.round(Math.random() * 2 ** 32)
    if (msg.time < 0) msg.time = Math.round(Date.now() / 1000)
    msg.toAccount = msg.sess.id
    this.call(
      'send',
      { msg: msg.toWire() },
      (r) => {
        msg.seq = r.seq
        msg.time = r.time
        const prev = this.map[msg.sess.id] ?? msg.sess
        msg.sess = { ...prev, time: r.time, lastMsg: msg.toRecord() }
        this.putSession(msg.sess)
        ok?.(r)
      },
      fail,
    )
  }

  /** Newest messages of a conversation, oldest first. */
  getC2CHistory(
    q: { peer: string; maxCnt: number; lastMsgTime: number; msgKey: string },
    ok: Ok<{ msgs: ImMessage[]; complete: boolean; lastMsgTime: number; msgKey: string }>,
    fail?: Fail,
  ): void {
    this.call('history', q, (r) => ok({ ...r, msgs: r.msgs.map((m) => this.fromWire(m)) }), fail)
  }

  setRead(peer: string, ok?: Ok<Record<string, never>>, fail?: Fail): void {
    const s = this.map[peer]
    if (s && s.unread !== 0) this.putSession({ ...s, unread: 0 })
    this.call('setRead', { peer }, (r) => ok?.(r), fail)
  }

  deleteSession(peer: string, chatType: number, ok?: Ok<Record<string, never>>, fail?: Fail): void {
    this.call(
      'deleteSession',
      { peer, chatType },
      (r) => {
        if (this.map[peer]) {
          const next = { ...this.map }
          delete next[peer]
          this.map = next
        }
        ok?.(r)
      },
      fail,
    )
  }

  // --- friends and blacklist ---

  applyAddFriend(req: FriendRequest, ok?: Ok<Ops['addFriend']['res']>, fail?: Fail): void {
    this.call('addFriend', req, (r) => ok?.(r), fail)
  }

  getBlackList(q: Ops['getBlackList']['req'], ok: Ok<Ops['getBlackList']['res']>, fail?: Fail): void {
    this.call('getBlackList', q, ok, fail)
  }

  addBlackList(q: Ops['addBlackList']['req'], ok?: Ok<Ops['addBlackList']['res']>, fail?: Fail): void {
    this.call('addBlackList', q, (r) => ok?.(r), fail)
  }

  deleteBlackList(q: Ops['deleteBlackList']['req'], ok?: Ok<Ops['deleteBlackList']['res']>, fail?: Fail): void {
    this.call('deleteBlackList', q, (r) => ok?.(r), fail)
  }

  // --- pictures ---

  uploadPic(q: { file: Blob; toAccount: string; businessType: number; fileName?: string }, ok: Ok<Ops['uploadPic']['res']>, fail?: Fail): void {
    const name = q.fileName ?? (q.file as Partial<File>).name ?? 'picture'
    q.file.arrayBuffer().then(
      (buf) => this.call('uploadPic', { toAccount: q.toAccount, businessType: q.businessType, fileName: name, data: toBase64(new Uint8Array(buf)) }, ok, fail),
      () => fail?.({ code: ERR.badRequest, info: '读取图片失败' }),
    )
  }

  // --- connection ---

  /**
   * The phone reports its network gone. A socket does not notice by itself (no packet says
   * so), so the session is dropped now and tells its listener, as a closed socket would.
   */
  networkLost(info: string): void {
    const sock = this.sock
    if (!sock || (this.phase !== 'online' && this.phase !== 'logging-in')) return
    this.lost(sock, info)
    sock.close()
  }

  /** The network is back: a session waiting to reconnect tries at once. */
  networkBack(): void {
    if (this.phase !== 'waiting' || !this.retryTimer) return
    clearTimeout(this.retryTimer)
    this.retryTimer = null
    this.connect(true)
  }

  private connect(resume: boolean): void {
    this.phase = 'logging-in'
    this.resuming = resume
    let sock: SocketLike
    try {
      sock = this.o.socket(this.o.url())
    } catch {
      this.lost(null, '无法连接到消息服务')
      return
    }
    this.sock = sock
    sock.onopen = () => {
      if (this.sock !== sock) return
      const r = this.record
      this.send(
        'login',
        {
          identifier: this.account,
          userSig: r.userSig ?? '',
          sdkAppID: Number(r.sdkAppID),
          accountType: Number(r.accountType),
          identifierNick: r.identifierNick ?? null,
          resume,
        },
        (res) => this.loggedIn(res),
        (err) => this.refused(err),
      )
    }
    sock.onmessage = (ev) => {
      if (this.sock === sock) this.receive(ev.data)
    }
    sock.onclose = (ev) => {
      if (this.sock === sock) this.lost(sock, ev.reason || `连接已关闭(${ev.code})`)
    }
    sock.onerror = () => {
      // A close event follows every error; the close decides what happens.
    }
  }

  private loggedIn(res: Ops['login']['res']): void {
    this.phase = 'online'
    this.retries = 0
    const map: SessMap = {}
    for (const s of res.sessions) map[s.id] = this.sessionFromWire(s)
    this.map = map
    for (const w of this.queued.splice(0)) this.transmit(w)
    if (this.resuming) {
      this.listeners.onConnNotify?.('reconnected', res.info)
    } else {
      this.listeners.onConnNotify?.('connected', res.info)
      const ok = this.loginOk
      this.loginOk = this.loginFail = null
      ok?.()
    }
  }

  private refused(err: ImError): void {
    // A broken socket is handled by lost(), which is what failed this login.
    if (err.code === ERR.offline) return
    if (err.code === ERR.timeout) {
      // The service went silent during the login: handled as a lost connection.
      const sock = this.sock
      this.lost(sock, err.info)
      sock?.close()
      return
    }
    const sock = this.sock
    this.sock = null
    sock?.close()
    this.phase = 'stopped'
    this.failAll(err)
    if (this.resuming) {
      this.Log.error('重新登录被拒绝: ' + err.info)
    } else {
      const fail = this.loginFail
      this.loginOk = this.loginFail = null
      fail?.(err)
    }
  }

  /** The socket is gone (or could not be made). */
  private lost(sock: SocketLike | null, info: string): void {
    if (this.sock !== sock) return
    this.sock = null
    for (const w of this.takeSent()) w.fail({ code: ERR.offline, info: '连接已断开' })
    if (this.phase === 'online') {
      this.phase = 'waiting'
      this.listeners.onConnNotify?.('disconnected', info)
      this.scheduleReconnect()
    } else if (this.phase === 'logging-in' && this.resuming) {
      this.phase = 'waiting'
      this.scheduleReconnect()
    } else if (this.phase === 'logging-in') {
      this.phase = 'stopped'
      this.failAll({ code: ERR.offline, info })
      const fail = this.loginFail
      this.loginOk = this.loginFail = null
      fail?.({ code: ERR.offline, info })
    }
  }

  private scheduleReconnect(): void {
    const base = this.o.retryMs ?? 1000
    const delay = Math.min(base * 2 ** this.retries, this.o.maxRetryMs ?? 30000)
    this.retries++
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      this.listeners.onConnNotify?.('connecting', `第${this.retries}次重连`)
      this.connect(true)
    }, delay)
  }

  private receive(data: unknown): void {
    let frame: AnswerFrame | PushFrame
    try {
      frame = JSON.parse(String(data))
    } catch {
      this.Log.warn('无法解析的消息')
      return
    }
    if (!frame || typeof frame !== 'object') return
    if ('push' in frame) {
      this.pushed(frame)
      return
    }
    const w = this.sent.get(frame.id)
    if (!w) return
    this.sent.delete(frame.id)
    clearTimeout(w.timer)
    if (frame.ok) w.ok(frame.data)
    else w.fail({ code: frame.code, info: frame.info })
  }

  private pushed(p: PushFrame): void {
    const l = this.listeners
    switch (p.push) {
      case 'msg': {
        const msg = this.fromWire(p.msg)
        const peer = msg.isSend ? msg.toAccount : msg.fromAccount
        const prev = this.map[peer] ?? this.newSession(C2C, peer, peer, '', msg.time)
        msg.sess = { ...prev, time: msg.time, lastMsg: msg.toRecord(), unread: prev.unread + (msg.isSend ? 0 : 1) }
        this.putSession(msg.sess)
        l.onMsgNotify?.([msg])
        break
      }
      case 'kicked': {
        const sock = this.sock
        this.sock = null
        sock?.close()
        this.phase = 'stopped'
        this.failAll({ code: ERR.offline, info: p.info })
        l.onKickedOut?.(p.info)
        break
      }
      case 'friend':
        l.onFriendSystemNotify?.[p.notice]?.({ notice: p.notice, from: p.from, to: p.to })
        break
      case 'c2cEvent':
        l.onC2cEventNotify?.[p.event]?.({ event: p.event, peer: p.peer })
        break
    }
  }

  // --- requests ---

  private call<K extends OpName>(op: K, args: Ops[K]['req'], ok: Ok<Ops[K]['res']>, fail?: Fail): void {
    if (this.phase === 'idle' || this.phase === 'stopped') {
      fail?.({ code: ERR.notLoggedIn, info: '未登录' })
      return
    }
    this.send(op, args, ok, fail ?? (() => {}))
  }

  /** Sends at once when online (or for the login itself); otherwise waits for the login. */
  private send<K extends OpName>(op: K, args: Ops[K]['req'], ok: Ok<Ops[K]['res']>, fail: Fail): void {
    const id = this.nextId++
    const w: Waiting = {
      id,
      frame: JSON.stringify({ ...args, id, op }),
      ok: ok as Ok<unknown>,
      fail,
      timer: setTimeout(() => {
        this.sent.delete(id)
        const i = this.queued.indexOf(w)
        if (i >= 0) this.queued.splice(i, 1)
        fail({ code: ERR.timeout, info: '请求超时' })
      }, this.o.requestTimeoutMs ?? 15000),
    }
    if (op === 'login' || this.phase === 'online') this.transmit(w)
    else this.queued.push(w)
  }

  private transmit(w: Waiting): void {
    const sock = this.sock
    if (!sock || sock.readyState !== OPEN) {
      clearTimeout(w.timer)
      w.fail({ code: ERR.offline, info: '连接已断开' })
      return
    }
    this.sent.set(w.id, w)
    sock.send(w.frame)
  }

  private takeSent(): Waiting[] {
    const all = [...this.sent.values()]
    this.sent.clear()
    for (const w of all) clearTimeout(w.timer)
    return all
  }

  private failAll(err: ImError): void {
    const all = [...this.takeSent(), ...this.queued.splice(0)]
    for (const w of all) {
      clearTimeout(w.timer)
      w.fail(err)
    }
  }

  /** Ends the running login without telling its listeners. */
  private shutdown(err: ImError): void {
    if (this.retryTimer) clearTimeout(this.retryTimer)
    this.retryTimer = null
    const sock = this.sock
    this.sock = null
    sock?.close()
    this.phase = 'idle'
    this.failAll(err)
  }

  // --- records ---

  private putSession(s: ImSession): void {
    this.map = { ...this.map, [s.id]: s }
  }

  private fromWire(m: MsgWire): ImMessage {
    const isSend = m.fromAccount === this.account
    const peer = isSend ? m.toAccount : m.fromAccount
    const sess = this.map[peer] ?? this.newSession(C2C, peer, peer, '', m.time)
    const msg = new ImMessage(sess, isSend, m.seq, m.random, m.time, m.fromAccount, m.subType, m.fromAccountNick)
    msg.toAccount = m.toAccount
    msg.elems = m.elems
    return msg
  }

  private sessionFromWire(s: SessionWire): ImSession {
    const sess: ImSession = { type: C2C, id: s.id, name: s.name, image: s.image, time: s.time, unread: s.unread, lastMsg: null }
    if (s.lastMsg) sess.lastMsg = { ...s.lastMsg, isSend: s.lastMsg.fromAccount === this.account }
    return sess
  }
}

function toBase64(bytes: Uint8Array): string {
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}
