// The client's connection handling, on a scripted socket with fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ImClient, imAccount, type ImListeners, type SocketLike } from './client'
import { C2C, ERR } from './protocol'

/**
 * A socket that does nothing by itself: frames the client sends are parsed and kept in `sent`, and
 * the test plays the service. A frame must have been sent before `answer` without an id or
 * `refuse` is called, since both reply to the newest one.
 */
class FakeSocket implements SocketLike {
  readyState = 0
  sent: Record<string, unknown>[] = []
  onopen: SocketLike['onopen'] = null
  onmessage: SocketLike['onmessage'] = null
  onclose: SocketLike['onclose'] = null
  onerror: SocketLike['onerror'] = null
  send(data: string) {
    this.sent.push(JSON.parse(data))
  }
  /**
   * Only the state changes here; onclose is not called. A test can thus let the close event arrive
   * late, through `drop`, or not at all.
   */
  close() {
    this.readyState = 3
  }
  open() {
    this.readyState = 1
    this.onopen?.({})
  }
  frame(f: object) {
    this.onmessage?.({ data: JSON.stringify(f) })
  }
  /**
   * The default id is worked out at each call, from the frame sent last. To answer an older
   * request while a newer one waits, pass its id.
   */
  answer(data: unknown, id = this.sent[this.sent.length - 1].id) {
    this.frame({ id, ok: true, data })
  }
  refuse(code: number, info: string) {
    this.frame({ id: this.sent[this.sent.length - 1].id, ok: false, code, info })
  }
  drop(code = 1006, reason = '') {
    this.readyState = 3
    this.onclose?.({ code, reason })
  }
}

let sockets: FakeSocket[]
let notes: string[]
let client: ImClient
/**
 * One object serves all the tests: its handlers look up `notes` when they run, so they write to
 * the fresh array that beforeEach assigns.
 */
const listeners: ImListeners = {
  onConnNotify: (state, info) => notes.push(`${state}:${info}`),
  onKickedOut: (info) => notes.push(`kicked:${info}`),
  onMsgNotify: (msgs) => notes.push(`msg:${msgs.length}`),
}
const last = () => sockets[sockets.length - 1]

/**
 * The returned array is still filled after this function ends, as the outcome comes once the test
 * has driven the socket. Keeping a list rather than a flag shows a callback that runs twice.
 */
function login(isLogOn = false) {
  const done: string[] = []
  client.login(
    { sdkAppID: 1400000000, identifier: 7, identifierNick: null, accountType: 12345, userSig: 'sig' },
    listeners,
    { isAccessFormalEnv: true, isLogOn },
    () => done.push('ok'),
    (e) => done.push(`fail:${e.code}`),
  )
  return done
}

/** Opens the newest socket and accepts its login. */
function accept(info = '登录成功', sessions: unknown[] = []) {
  // Opening comes first because the answer needs a login frame to reply to, and the client sends
  // that once the socket is open.
  last().open()
  last().answer({ info, sessions })
}

beforeEach(() => {
  vi.useFakeTimers()
  sockets = []
  notes = []
  // The comma expression records the new socket and then returns it, so the length of `sockets` is
  // the number of connection attempts so far.
  client = new ImClient({ url: () => 'ws://im', socket: () => (sockets.push(new FakeSocket()), last()) })
})
afterEach(() => {
  // The client is stopped while the fake timers it was started under are still in place.
  client.stop()
  vi.useRealTimers()
})

describe('login', () => {
  it('sends the account text, the signature and the application id; success is called once', () => {
    const done = login()
    accept()
    expect(sockets[0].sent[0]).toMatchObject({ op: 'login', identifier: '7', userSig: 'sig', sdkAppID: 1400000000, resume: false })
    expect(done).toEqual(['ok'])
    expect(notes).toEqual(['connected:登录成功'])
  })

  it.each([
    ['a refusal', () => (last().open(), last().refuse(ERR.sigExpired, '签名已过期')), `fail:${ERR.sigExpired}`],
    ['a socket that never opens', () => last().drop(1006), `fail:${ERR.offline}`],
    ['a service that never answers', () => (last().open(), vi.advanceTimersByTime(15000)), `fail:${ERR.offline}`],
  ])('%s fails the login once and nothing is retried', (_name, happen, outcome) => {
    // The login comes before `happen`, whose steps call last() and so need the socket that the
    // login creates. The 120000 ms afterwards are far longer than the 1000 and 2000 ms reconnect
    // waits tested below, so a retry would show up as a second socket.
    const done = login()
    happen()
    vi.advanceTimersByTime(120000)
    expect(done).toEqual([outcome])
    expect(sockets).toHaveLength(1)
    expect(notes).toEqual([])
  })

  it.each([
    [1, '1'],
    ['1', '1'],
    [1234567, '1234567'],
  ])('the account of id %j is %s', (id, text) => {
    expect(imAccount(id)).toBe(text)
  })

  it('a second login replaces the first without a word from the first socket', () => {
    login()
    accept()
    const first = sockets[0]
    const second = login()
    expect(first.readyState).toBe(3)
    // The replaced socket reports its close only now, after the second login has begun; `notes`
    // must gain no disconnect from it.
    first.drop()
    accept()
    expect(second).toEqual(['ok'])
    expect(notes).toEqual(['connected:登录成功', 'connected:登录成功'])
  })
})

describe('drops and reconnects', () => {
  it('a network switched off drops the open socket at once and says so; back on, it reconnects without waiting', () => {
    login()
    accept()
    client.networkLost('网络已断开')
    expect(sockets[0].readyState).toBe(3)
    expect(notes).toEqual(['connected:登录成功', 'disconnected:网络已断开'])
    sockets[0].drop() // the late close of the old socket says nothing more
    expect(notes).toHaveLength(2)
    client.networkBack()
    // No time has been advanced since the loss, so the second socket comes from networkBack itself
    // and not from a retry timer.
    expect(sockets).toHaveLength(2)
    accept('重连成功')
    expect(notes.filter((n) => !n.startsWith('connecting:'))).toEqual(['connected:登录成功', 'disconnected:网络已断开', 'reconnected:重连成功'])
    // a network event with no session to drop or resume does nothing
    client.networkBack()
    expect(sockets).toHaveLength(2)
  })

  it('reports the drop once, retries with growing waits, and reports the reconnect', () => {
    login()
    accept()
    sockets[0].drop(1006, '')
    expect(notes.at(-1)).toBe('disconnected:连接已关闭(1006)')

    // Stepping 999 ms and then 1 ms pins the first wait at exactly 1000 ms. The next wait is
    // counted from the failed attempt's drop and pinned at 2000 ms in the same way.
    vi.advanceTimersByTime(999)
    expect(sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sockets).toHaveLength(2)
    last().drop()
    vi.advanceTimersByTime(1999)
    expect(sockets).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(sockets).toHaveLength(3)

    accept('重连成功')
    expect(sockets[2].sent[0]).toMatchObject({ op: 'login', resume: true })
    expect(notes.filter((n) => !n.startsWith('connecting:'))).toEqual(['connected:登录成功', 'disconnected:连接已关闭(1006)', 'reconnected:重连成功'])
  })

  it('requests made while reconnecting wait for the login; one that waits too long fails', () => {
    login()
    accept()
    sockets[0].drop()
    const answers: string[] = []
    client.getC2CHistory({ peer: '8', maxCnt: 10, lastMsgTime: 0, msgKey: '' }, (r) => answers.push(`history:${r.msgs.length}`))
    client.setRead('8', undefined, (e) => answers.push(`setRead:${e.code}`))
    vi.advanceTimersByTime(1000)
    accept()
    expect(last().sent.map((f) => f.op)).toEqual(['login', 'history', 'setRead'])
    // The history request is answered by its own id because setRead, sent after it, is the newest
    // frame. setRead is left unanswered, so the 15000 ms that follow make it fail with a time-out.
    last().answer({ msgs: [], complete: true, lastMsgTime: 0, msgKey: '' }, last().sent[1].id as number)
    vi.advanceTimersByTime(15000)
    expect(answers).toEqual(['history:0', `setRead:${ERR.timeout}`])
  })

  it('a request after a refused re-login fails at once and no more attempts are made', () => {
    login()
    accept()
    sockets[0].drop()
    vi.advanceTimersByTime(1000)
    last().open()
    last().refuse(ERR.sigExpired, '签名已过期')
    let err = 0
    client.applyAddFriend({ From_Account: '7', AddFriendItem: [] }, undefined, (e) => (err = e.code))
    // The code is read with no timer advanced in between, so the error callback must have run
    // inside the applyAddFriend call.
    expect(err).toBe(ERR.notLoggedIn)
    vi.advanceTimersByTime(120000)
    expect(sockets).toHaveLength(2)
  })

  it('a forced logout is reported as such: no drop notice and no reconnect', () => {
    login()
    accept()
    sockets[0].frame({ push: 'kicked', info: '账号已在其他地方登录' })
    // The service's notice comes before the close, and the close must then add no note. The long
    // wait after it would reveal a reconnect attempt.
    sockets[0].drop(4002, 'kicked')
    vi.advanceTimersByTime(120000)
    expect(notes).toEqual(['connected:登录成功', 'kicked:账号已在其他地方登录'])
    expect(sockets).toHaveLength(1)
  })
})

describe('conversation map', () => {
  const wire = (from: string, to: string, text: string) => ({
    seq: 1,
    random: 1,
    time: 100,
    fromAccount: from,
    toAccount: to,
    subType: 0,
    fromAccountNick: '',
    elems: [{ type: 'TEXT', content: { text } }],
  })

  it('starts from the sessions of the login and makes a new map on every change', () => {
    login()
    accept('登录成功', [{ type: C2C, id: '8', name: '8', image: '', time: 50, unread: 2, lastMsg: wire('8', '7', 'old') }])
    const atLogin = client.sessMap()
    expect(atLogin['8']).toMatchObject({ unread: 2, lastMsg: { isSend: false } })

    sockets[0].frame({ push: 'msg', msg: wire('8', '7', 'new') })
    const afterMsg = client.sessMap()
    // A caller can tell that something changed by comparing map objects, so each change must give
    // a new one. Unread goes from 2 at login to 3 with the incoming message.
    expect(afterMsg).not.toBe(atLogin)
    expect(afterMsg['8']).toMatchObject({ unread: 3, time: 100, lastMsg: { elems: [{ content: { text: 'new' } }] } })
    expect(notes.at(-1)).toBe('msg:1')

    client.setRead('8')
    expect(client.unread('8')).toBe(0)
    expect(client.sessMap()).not.toBe(afterMsg)
    // The map taken earlier still says 3 although the client now says 0: the change must not write
    // into an entry already handed out. The service has not answered setRead, so the client's own
    // count drops without waiting for it.
    expect(afterMsg['8'].unread).toBe(3)
  })

  it('a sent message becomes the newest of its conversation without raising the unread count', () => {
    login()
    accept()
    const msg = client.newMsg(client.newSession(C2C, '9', '9', '', 0), { isSend: true, seq: -1, random: -1, time: -1, fromAccount: 7 }).addText('hi')
    let sent = false
    client.sendMsg(msg, () => (sent = true))
    // Index 0 is the login frame, so the message is at 1. It was built with random -1, and the
    // check below shows that a value of 0 or more is what goes out.
    const frame = last().sent[1] as { msg: { random: number; time: number; fromAccount: string; toAccount: string } }
    expect(frame.msg).toMatchObject({ fromAccount: '7', toAccount: '9' })
    expect(frame.msg.random).toBeGreaterThanOrEqual(0)
    // The message takes its number and time from this answer: seq -1 becomes 5, and the
    // conversation's time becomes 200.
    last().answer({ seq: 5, time: 200, random: frame.msg.random })
    expect(sent).toBe(true)
    expect(client.sessMap()['9']).toMatchObject({ unread: 0, time: 200, lastMsg: { seq: 5, isSend: true } })
  })
})

describe('log', () => {
  it.each([
    [false, 0],
    [true, 3],
  ])('with isLogOn %s the notes print %i lines', (isLogOn, lines) => {
    // The spies are in place before the login, so the total of 3 leaves no room for lines printed
    // by the login call itself.
    const spies = (['info', 'warn', 'error'] as const).map((k) => vi.spyOn(console, k).mockImplementation(() => {}))
    login(isLogOn)
    client.Log.info('a')
    client.Log.warn('b')
    client.Log.error('c')
    expect(spies.reduce((n, s) => n + s.mock.calls.length, 0)).toBe(lines)
  })
})
