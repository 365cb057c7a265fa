// @vitest-environment node
// The messaging client against the stand-in messaging service, over a real socket.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startStandIn, type StandIn } from '../app'
import { ImClient, type ImError, type ImListeners, type ImMessage, type SocketLike } from '../../src/platform/im/client'
import { userSigGenerator } from '../../src/platform/im/sigCore'
import { userSigFor } from '../../src/platform/im/userSig'
import { C2C, ERR, UPLOAD_PIC_C2C, type MsgWire } from '../../src/platform/im/protocol'
import { settings } from '../../src/settings'
import { DEV_SECRET_KEY } from './index'
import { MAX_FRAME_BEFORE_LOGIN, NO_SUCH_ACCOUNT, SEND_BURST, TOO_FAST } from './service'
import { ImData } from './data'
import { MAX_KEPT_BYTES, STORAGE_FULL } from '../limits'
import { Canvas } from '../../scripts/images/raster'

const APP_ID = 1400000000
const sign = userSigGenerator(APP_ID, DEV_SECRET_KEY)

let s: StandIn
let wsUrl: string
beforeAll(async () => {
  s = await startStandIn()
  wsUrl = s.url.replace(/^http/, 'ws') + '/__im'
})
afterAll(() => s.close())

const clients: ImClient[] = []
afterEach(() => {
  // splice(0) empties the list as it hands the clients over, so none is stopped again after a
  // later test. A client left running would go on reconnecting after a drop, with a retry delay of
  // 20 ms.
  for (const c of clients.splice(0)) c.stop()
})

/** A messaging account is a backend user: each test speaks as and to users of its own. */
function ensureAccount(account: string) {
  // The phone is made from the account, '101' giving '19900000101', so different accounts of up to
  // eight digits get different numbers. An account that already has a user is left as it is.
  if (!s.store.userById(Number(account))) s.store.addUser({ userId: Number(account), phone: `199${account.padStart(8, '0')}` })
}

function user(account: string) {
  ensureAccount(account)
  const log: string[] = []
  const got: ImMessage[] = []
  const waiters: { test: () => boolean; resolve: () => void }[] = []
  const check = () => {
    // A copy is walked because a waiter whose condition holds is taken out of the list on the way;
    // on the list itself the next one would be skipped.
    for (const w of [...waiters]) {
      if (w.test()) {
        waiters.splice(waiters.indexOf(w), 1)
        w.resolve()
      }
    }
  }
  const note = (line: string) => {
    log.push(line)
    check()
  }
  const client = new ImClient({
    url: () => wsUrl,
    socket: (u) => {
      // Sockets that a finished test leaves behind must not fail the run.
      const ws = new WebSocket(u)
      ws.on('error', () => {})
      return ws as unknown as SocketLike
    },
    retryMs: 20,
  })
  clients.push(client)
  const listeners: ImListeners = {
    onConnNotify: (state, info) => note(`${state}:${info}`),
    onMsgNotify: (msgs) => {
      got.push(...msgs)
      check()
    },
    onKickedOut: () => note('kicked'),
    onFriendSystemNotify: { 3: (n) => note(`request from ${n.from}`) },
    onC2cEventNotify: { 92: (e) => note(`read by ${e.peer}`) },
  }
  // Success resolves with null and a refusal resolves too, with the error, so a test can compare
  // the code without catching anything. The default signature is made anew at each call.
  const login = (userSig = sign(account), appId = APP_ID) =>
    new Promise<ImError | null>((resolve) =>
      client.login(
        { sdkAppID: appId, appIDAt3rd: appId, identifier: account, identifierNick: null, accountType: 12345, userSig },
        listeners,
        { isAccessFormalEnv: true, isLogOn: false },
        () => resolve(null),
        resolve,
      ),
    )
  // The condition is queued and then tested at once, so one that already holds does not wait for
  // another event. After that it is tested when a line is logged or messages arrive. There is no
  // time limit here: a condition that does not come true ends with the test's own timeout.
  const until = (test: () => boolean) => new Promise<void>((resolve) => (waiters.push({ test, resolve }), check()))
  // Both callbacks resolve, so the caller tells a sent message by its seq and a refused one by its
  // code.
  const sendText = (to: string, text: string) =>
    new Promise<{ seq: number } | ImError>((resolve) => {
      // The receiver gets a user first, because the service refuses a message to an account that
      // no user has.
      ensureAccount(to)
      // An existing conversation is reused; otherwise a new one is made. The -1 given for seq and
      // time does not last: addMessage puts in its own.
      const msg = client.newMsg(client.session(C2C, to) ?? client.newSession(C2C, to, to, '', 0), {
        isSend: true,
        seq: -1,
        random: -1,
        time: -1,
        fromAccount: account,
        fromAccountNick: 'nick' + account,
      })
      msg.addText(text)
      client.sendMsg(msg, resolve, resolve)
    })
  // With lastMsgTime 0 and no msgKey nothing is filtered out, and the newest maxCnt messages come
  // back; a msgKey from an earlier page asks for what is older.
  const history = (peer: string, maxCnt = 10, msgKey = '') =>
    new Promise<{ msgs: ImMessage[]; complete: boolean; msgKey: string }>((resolve, reject) =>
      client.getC2CHistory({ peer, maxCnt, lastMsgTime: 0, msgKey }, resolve, reject),
    )
  return { client, log, got, login, until, sendText, history }
}

const texts = (msgs: { elems: unknown[] }[]) => msgs.map((m) => (m.elems[0] as { content: { text: string } }).content.text)

describe('login', () => {
  it('accepts a signature from the signature service and from the local key', async () => {
    // settings is one object shared by the modules that import it, so it is changed in place and
    // its old values are copied back in the finally block, whatever the outcome.
    const saved = { ...settings }
    try {
      settings.imSignatureUrl = s.url + '/__im/usersig'
      const fetched = user('7001')
      expect(await fetched.login(await userSigFor('7001'))).toBeNull()
      expect(fetched.log).toEqual(['connected:登录成功'])

      settings.imSignatureUrl = ''
      settings.imSecretKey = DEV_SECRET_KEY
      expect(await user('7002').login(await userSigFor('7002'))).toBeNull()
    } finally {
      Object.assign(settings, saved)
    }
  })

  it('the signature service refuses a malformed identifier', async () => {
    const r = await fetch(s.url + '/__im/usersig?identifier=' + encodeURIComponent('a b'))
    expect(r.status).toBe(400)
  })

  // The signatures are made by functions so that the clock is read when the row runs. The expired
  // one lasts 604800 seconds from a clock set 604801 seconds back, and so ended one second ago.
  // The row for another application signs and logs in with the same foreign id, so it is the id
  // itself that is refused, not a mismatch between the two.
  it.each([
    ['a signature made with another key', () => userSigGenerator(APP_ID, 'ab'.repeat(32))('7003'), APP_ID, ERR.badSig],
    ['a signature for another account', () => sign('7999'), APP_ID, ERR.badSig],
    ['an expired signature', () => userSigGenerator(APP_ID, DEV_SECRET_KEY, 604800, () => Date.now() - 604801 * 1000)('7003'), APP_ID, ERR.sigExpired],
    ['a signature for another application', () => userSigGenerator(APP_ID + 1, DEV_SECRET_KEY)('7003'), APP_ID + 1, ERR.wrongApp],
    ['no signature', () => '', APP_ID, ERR.badSig],
  ])('refuses %s', async (_name, make, appId, code) => {
    const u = user('7003')
    const err = await u.login(make(), appId)
    expect(err?.code).toBe(code)
    expect(u.log).toEqual([])
    expect(u.client.isOnline()).toBe(false)
    // Nothing is retried after a refusal.
    expect((await fetch(s.url + '/__standin/im/online?account=7003').then((r) => r.json())).online).toBe(false)
  })

  it('an unreachable service fails the login once', async () => {
    // Nothing is expected to listen on port 1, so the socket fails before a login could be
    // answered and the client itself has to supply the offline code.
    const c = new ImClient({ url: () => 'ws://127.0.0.1:1/__im', socket: (u) => new WebSocket(u) as unknown as SocketLike })
    const err = await new Promise<ImError | null>((resolve) =>
      c.login({ sdkAppID: APP_ID, identifier: '1', userSig: sign('1') }, {}, { isAccessFormalEnv: true, isLogOn: false }, () => resolve(null), resolve),
    )
    expect(err?.code).toBe(ERR.offline)
  })
})

describe('conversations', () => {
  it('delivers a message to the online peer and keeps both conversation maps', async () => {
    const a = user('101')
    const b = user('102')
    await a.login()
    await b.login()
    expect(await a.sendText('102', 'hello')).toMatchObject({ seq: expect.any(Number) })
    // The sender's answer and the delivery to the peer travel over different sockets, so the
    // answer does not prove that the message has arrived.
    await b.until(() => b.got.length === 1)
    expect(b.got[0]).toMatchObject({ fromAccount: '101', toAccount: '102', isSend: false, fromAccountNick: 'nick101' })
    expect(b.client.sessMap()['101']).toMatchObject({ type: C2C, id: '101', unread: 1, lastMsg: { elems: [{ type: 'TEXT', content: { text: 'hello' } }] } })
    // addMessage makes an entry for both sides but raises the count on the receiver's alone, hence
    // 0 here and 1 for the peer.
    expect(a.client.sessMap()['102']).toMatchObject({ unread: 0, lastMsg: { isSend: true } })
    expect(b.client.unread('101')).toBe(1)
  })

  it('history answers the newest messages, oldest first, and pages back', async () => {
    const a = user('111')
    const b = user('112')
    await a.login()
    await b.login()
    for (const t of ['m1', 'm2', 'm3', 'm4']) await a.sendText('112', t)
    const newest = await b.history('111', 3)
    // Of four messages the page takes the last three, from index 4 - 3 = 1, and is not complete as
    // 3 differs from 4. Its msgKey is the seq of m2; the next call keeps what has a smaller seq,
    // which leaves m1, and one out of one is complete.
    expect(texts(newest.msgs)).toEqual(['m2', 'm3', 'm4'])
    expect(newest.msgs.every((m) => !m.isSend && m.fromAccount === '111')).toBe(true)
    expect(newest.complete).toBe(false)
    const older = await b.history('111', 3, newest.msgKey)
    expect(texts(older.msgs)).toEqual(['m1'])
    expect(older.complete).toBe(true)
    expect((await a.history('999')).msgs).toEqual([])
  })

  it('a later login finds its conversations with their unread counts; set-read clears them and tells the peer', async () => {
    const a = user('121')
    await a.login()
    await a.sendText('122', 'while you were away')
    await a.sendText('122', 'and again')
    // 122 signs in after both messages were sent, so its map and the count of 2 have to come from
    // what the service kept. The name is the nick in the newest message from the peer.
    const b = user('122')
    await b.login()
    expect(b.client.sessMap()['121']).toMatchObject({ unread: 2, name: 'nick121' })
    await new Promise((resolve, reject) => b.client.setRead('121', resolve, reject))
    expect(b.client.unread('121')).toBe(0)
    await a.until(() => a.log.includes('read by 122'))
    // A new client starts with no conversations of its own, so the 0 shows that the service stored
    // the reading, not merely the first client.
    const again = user('122')
    await again.login()
    expect(again.client.unread('121')).toBe(0)
  })

  it('deleting a conversation drops it from the map and keeps the history', async () => {
    const a = user('131')
    await a.login()
    await a.sendText('132', 'x')
    await new Promise((resolve, reject) => a.client.deleteSession('132', 1, resolve, reject))
    expect(a.client.sessMap()['132']).toBeUndefined()
    // deleteSession removes the owner's contact entry; the messages are kept separately under the
    // pair of accounts and stay readable.
    expect(texts((await a.history('132')).msgs)).toEqual(['x'])
  })

  it('a message to someone who blacklisted the sender is refused; the blacklist reads and shrinks', async () => {
    const a = user('141')
    const b = user('142')
    await a.login()
    await b.login()
    const call = <T>(f: (ok: (r: T) => void, fail: (e: ImError) => void) => void) => new Promise<T>((resolve, reject) => f(resolve, reject))
    await call((ok, fail) => b.client.addBlackList({ owner: '142', accounts: ['141'] }, ok, fail))
    expect(await a.sendText('142', 'hi')).toMatchObject({ code: ERR.blacklisted })
    const list = await call<{ entries: { To_Account: string }[] }>((ok, fail) =>
      b.client.getBlackList({ owner: '142', startIndex: 0, maxLimited: 200, lastSequence: 0 }, ok, fail),
    )
    expect(list.entries.map((e) => e.To_Account)).toEqual(['141'])
    // 142 is signed in and asks for the list of 141, which is not its own, so the call fails.
    await expect(call((ok, fail) => b.client.getBlackList({ owner: '141', startIndex: 0, maxLimited: 10, lastSequence: 0 }, ok, fail))).rejects.toMatchObject({
      code: ERR.refused,
    })
    const removed = await call<{ results: { resultCode: number }[] }>((ok, fail) => b.client.deleteBlackList({ owner: '142', accounts: ['141'] }, ok, fail))
    expect(removed.results[0].resultCode).toBe(0)
    expect(await a.sendText('142', 'hi again')).toMatchObject({ seq: expect.any(Number) })
  })

  it('a text over the byte limit is refused by the service', async () => {
    const a = user('151')
    await a.login()
    // 汉 takes three bytes in UTF-8, so 4000 of them make 12000 bytes, still accepted; the added x
    // makes 12001.
    expect(await a.sendText('152', '汉'.repeat(4000))).toMatchObject({ seq: expect.any(Number) })
    expect(await a.sendText('152', '汉'.repeat(4000) + 'x')).toMatchObject({ code: ERR.tooLong })
  })
})

describe('friend requests', () => {
  it('stores the request and tells the online peer', async () => {
    const a = user('201')
    const b = user('202')
    await a.login()
    await b.login()
    const r = await new Promise((resolve, reject) =>
      a.client.applyAddFriend({ From_Account: '201', AddFriendItem: [{ To_Account: '202', AddSource: 'AddSource_Type_Unknow' }] }, resolve, reject),
    )
    expect(r).toEqual({ results: [{ To_Account: '202', resultCode: 0, resultInfo: '' }] })
    await b.until(() => b.log.includes('request from 201'))
    const stored = await fetch(s.url + '/__standin/im/friend-requests?account=202').then((x) => x.json())
    expect(stored.requests).toEqual([{ From_Account: '201', To_Account: '202', AddSource: 'AddSource_Type_Unknow', time: expect.any(Number) }])
  })

  it("refuses a request in another account's name", async () => {
    const a = user('211')
    await a.login()
    // The whole call fails here, rather than one entry of its results, because From_Account is not
    // the signed-in account.
    const err = await new Promise((resolve) =>
      a.client.applyAddFriend({ From_Account: '999', AddFriendItem: [{ To_Account: '212', AddSource: 'AddSource_Type_Unknow' }] }, undefined, resolve),
    )
    expect(err).toMatchObject({ code: ERR.refused })
    const stored = await fetch(s.url + '/__standin/im/friend-requests?account=212').then((x) => x.json())
    expect(stored.requests).toEqual([])
  })
})

describe('connection', () => {
  it('reports a drop and the reconnect, and keeps receiving afterwards', async () => {
    const a = user('301')
    const b = user('302')
    await a.login()
    await b.login()
    const dropped = await fetch(s.url + '/__standin/im/drop?account=302', { method: 'POST' }).then((r) => r.json())
    expect(dropped).toEqual({ dropped: 1 })
    await b.until(() => b.log.some((l) => l.startsWith('reconnected:')))
    // The connecting lines are left out since the number of attempts may vary. 1006 is the
    // WebSocket code for a connection that ended without a close frame.
    expect(b.log.filter((l) => !l.startsWith('connecting:'))).toEqual(['connected:登录成功', 'disconnected:连接已关闭(1006)', 'reconnected:重连成功'])
    await a.sendText('302', 'after the drop')
    await b.until(() => b.got.length === 1)
  })

  it('a login of the same account elsewhere forces the first one out without a reconnect', async () => {
    const first = user('311')
    const second = user('311')
    await first.login()
    await second.login()
    await first.until(() => first.log.includes('kicked'))
    // No disconnected or reconnected line may appear: if the first client came back, it would
    // force out the second, and the two would go on in turn.
    expect(first.log).toEqual(['connected:登录成功', 'kicked'])
    expect(first.client.isOnline()).toBe(false)
    expect(second.client.isOnline()).toBe(true)
  })
})

describe('pictures', () => {
  it('uploads a picture and answers its sizes and a working address', async () => {
    const a = user('401')
    await a.login()
    const png = new Canvas(3, 2).png()
    const r = await new Promise<{ fileId: string; sizes: { kind: number; width: number; height: number; size: number; url: string }[] }>((resolve, reject) =>
      a.client.uploadPic({ file: new Blob([new Uint8Array(png)]), toAccount: '402', businessType: UPLOAD_PIC_C2C, fileName: '1589.png' }, resolve, reject),
    )
    // The three kinds share one width, height and byte count: the expected sizes are those of the
    // picture sent, with no scaled copies.
    expect(r.sizes.map((x) => [x.kind, x.width, x.height, x.size])).toEqual([
      [1, 3, 2, png.length],
      [2, 3, 2, png.length],
      [4, 3, 2, png.length],
    ])
    const got = await fetch(r.sizes[0].url)
    expect(got.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await got.arrayBuffer()).equals(png)).toBe(true)
  })

  // The addresses are functions because s.url is not set until beforeAll has run, which is after
  // the table is built.
  it.each([
    ['one of its uploads', (base: string) => base + '/upload/im-abc.png', true],
    ['a seeded picture by its path', () => '/seed/photo3.png', true],
    ['another site', () => 'https://evil.example/track.png?who=me', false],
    ['another site without a scheme', () => '//evil.example/upload/x.png', false],
    ['its own host on another port', () => 'http://127.0.0.1:1/upload/x.png', false],
    ['its own host outside the pictures', (base: string) => base + '/__standin/sms?phone=1', false],
    ['no address', () => '', false],
  ])('a picture message naming %s is taken: %s', async (_what, url, taken) => {
    const a = user('421')
    ensureAccount('422')
    await a.login()
    const msg = a.client.newMsg(a.client.newSession(C2C, '422', '422', '', 0), { isSend: true, seq: -1, random: -1, time: -1, fromAccount: '421' })
    msg.addImage({ uuid: 'u1', format: 'png', images: [1, 3, 2].map((type) => ({ type, size: 10, width: 3, height: 2, url: url(s.url) })) })
    const err = await new Promise((resolve) => a.client.sendMsg(msg, () => resolve(null), resolve))
    if (taken) expect(err).toBeNull()
    else expect(err).toMatchObject({ code: ERR.refused })
    const stored = await fetch(`${s.url}/__standin/im/messages?a=421&b=422`).then((r) => r.json())
    expect(stored.msgs).toHaveLength(taken ? 1 : 0)
    // The rows use the same two accounts, so without a reset a message taken in one row would be
    // counted again in the next.
    await fetch(`${s.url}/__standin/reset`, { method: 'POST' })
  })

  it('refuses what is not a picture', async () => {
    const a = user('411')
    await a.login()
    const err = await new Promise((resolve) =>
      a.client.uploadPic({ file: new Blob(['not a picture']), toAccount: '412', businessType: UPLOAD_PIC_C2C }, () => resolve(null), resolve),
    )
    expect(err).toMatchObject({ code: ERR.refused })
  })
})

describe('bad frames', () => {
  it('answers malformed requests with errors and keeps serving', async () => {
    const ws = new WebSocket(wsUrl)
    await new Promise((r) => ws.once('open', r))
    const answers: unknown[] = []
    ws.on('message', (d) => answers.push(JSON.parse(String(d))))
    const frames = [
      'not json',
      JSON.stringify([1, 2]),
      JSON.stringify({ id: 1, op: 'history', peer: '1', maxCnt: 10, lastMsgTime: 0, msgKey: '' }),
      JSON.stringify({ id: 2, op: 'login', identifier: 12, userSig: 'x', sdkAppID: APP_ID }),
    ]
    for (const f of frames) ws.send(f)
    // The service ends the connection after these frames, and waiting for that means the answers
    // are in. The first two frames have no id to answer to and get no reply; the others are
    // answered under theirs.
    await new Promise((r) => ws.once('close', r))
    expect(answers).toEqual([
      { id: 1, ok: false, code: ERR.notLoggedIn, info: '未登录' },
      { id: 2, ok: false, code: ERR.badRequest, info: 'identifier must be an account' },
    ])
    const a = user('501')
    expect(await a.login()).toBeNull()
  })

  it.each([
    ['an unknown element', { elems: [{ type: 'VIDEO', content: {} }] }],
    ['no elements', { elems: [] }],
    ['a text that is not text', { elems: [{ type: 'TEXT', content: { text: 5 } }] }],
    ['no receiver', { toAccount: '', elems: [{ type: 'TEXT', content: { text: 'x' } }] }],
  ])('refuses a message with %s', async (_name, patch) => {
    const a = user('511')
    await a.login()
    const msg = a.client.newMsg(a.client.newSession(C2C, '512', '512', '', 0), { isSend: true, seq: -1, random: -1, time: -1, fromAccount: '511' })
    const wire = msg.addText('x').toWire()
    // The bad fields are put straight into the wire form, past the client's own message building;
    // patch is spread last, which lets its fields win over the sound ones.
    msg.toWire = () => ({ ...wire, ...patch }) as MsgWire
    const err = await new Promise((resolve) => a.client.sendMsg(msg, () => resolve(null), resolve))
    expect(err).toMatchObject({ code: ERR.badRequest })
  })
})

describe('against another client of the service', () => {
  it('a message to an account no user has is refused and kept nowhere; one to a user goes', async () => {
    const a = user('601')
    await a.login()
    const to = (peer: string) =>
      new Promise((resolve) => {
        const msg = a.client.newMsg(a.client.newSession(C2C, peer, peer, '', 0), { isSend: true, seq: -1, random: -1, time: -1, fromAccount: '601' })
        a.client.sendMsg(msg.addText('x'), () => resolve(null), resolve)
      })
    for (const peer of ['made-up', '99999999', '0602']) {
      expect(await to(peer)).toMatchObject({ code: ERR.refused, info: NO_SUCH_ACCOUNT })
      expect((await fetch(`${s.url}/__standin/im/messages?a=601&b=${peer}`).then((r) => r.json())).msgs).toEqual([])
    }
    expect(await a.sendText('602', 'x')).toMatchObject({ seq: expect.any(Number) })
    const peer = await fetch(`${s.url}/__standin/im/send`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ from: '1', to: 'made-up', text: 'x' }) })
    expect(peer.status).toBe(404)
  })

  it('a friend request or a blacklist entry for an account no user has is refused and kept nowhere', async () => {
    const a = user('605')
    ensureAccount('606')
    await a.login()
    const call = <T>(f: (ok: (r: T) => void, fail: (e: ImError) => void) => void) => new Promise<T>((resolve, reject) => f(resolve, reject))
    const asked = await call<{ results: { To_Account: string; resultCode: number }[] }>((ok, fail) =>
      a.client.applyAddFriend({ From_Account: '605', AddFriendItem: [{ To_Account: 'ghost', AddSource: 'AddSource_Type_x' }, { To_Account: '606', AddSource: 'AddSource_Type_x' }] }, ok, fail),
    )
    // One request may succeed in part: ghost gets an error code in its own result while 606 is
    // still stored.
    expect(asked.results.map((r) => [r.To_Account, r.resultCode])).toEqual([['ghost', ERR.refused], ['606', 0]])
    const requests = await fetch(`${s.url}/__standin/im/friend-requests?account=605`).then((r) => r.json())
    expect(requests.requests.map((r: { To_Account: string }) => r.To_Account)).toEqual(['606'])
    const black = await call<{ results: { resultCode: number }[] }>((ok, fail) => a.client.addBlackList({ owner: '605', accounts: ['ghost', '606'] }, ok, fail))
    expect(black.results.map((r) => r.resultCode)).toEqual([ERR.refused, 0])
  })

  it('a sender past its burst is held back, and another sender goes meanwhile', async () => {
    const a = user('611')
    await a.login()
    const answers = []
    for (let i = 0; i < SEND_BURST + 5; i++) answers.push(await a.sendText('612', `m${i}`))
    const taken = answers.filter((x) => 'seq' in x).length
    // Sending takes time, and the allowance may grow meanwhile, so the count is held between
    // bounds: at least SEND_BURST taken and at least one of the extra five refused.
    expect(taken).toBeGreaterThanOrEqual(SEND_BURST)
    expect(taken).toBeLessThan(SEND_BURST + 5)
    expect(answers.at(-1)).toMatchObject({ code: ERR.refused, info: TOO_FAST })
    const b = user('613')
    await b.login()
    expect(await b.sendText('612', 'hi')).toMatchObject({ seq: expect.any(Number) })
  })

  it('a frame larger than a login is cut off before the login; a sound login goes after', async () => {
    for (const size of [MAX_FRAME_BEFORE_LOGIN + 1, 1024 * 1024]) {
      const ws = new WebSocket(wsUrl)
      ws.on('error', () => {})
      await new Promise((r) => ws.once('open', r))
      const answers: unknown[] = []
      ws.on('message', (d) => answers.push(JSON.parse(String(d))))
      // The padding alone exceeds the limit. A small history request before login is answered with
      // notLoggedIn, so an empty list of answers shows that this frame was cut off instead.
      ws.send(JSON.stringify({ id: 1, op: 'history', pad: 'x'.repeat(size) }))
      await new Promise((r) => ws.once('close', r))
      expect(answers).toEqual([])
    }
    expect(await user('621').login()).toBeNull()
  })

  it('an upload past what the stand-in keeps is refused', async () => {
    const a = user('631')
    await a.login()
    const png = new Canvas(3, 2).png()
    const held = s.store.pictures.bytes
    try {
      // Ten bytes are left, fewer than any PNG needs, so the upload cannot fit. The counter
      // belongs to the shared store, so it must be put back for later tests.
      s.store.pictures.bytes = MAX_KEPT_BYTES - 10
      const err = await new Promise((resolve) =>
        a.client.uploadPic({ file: new Blob([new Uint8Array(png)]), toAccount: '632', businessType: UPLOAD_PIC_C2C, fileName: 'a.png' }, () => resolve(null), resolve),
      )
      expect(err).toMatchObject({ code: ERR.refused, info: STORAGE_FULL })
    } finally {
      s.store.pictures.bytes = held
    }
  })

  // In either row just one limit is in reach. Each message is 294 characters of JSON, so under the
  // 600 limit two fit with 588 and a third would make 882; the count row keeps five of seven.
  it.each([
    ['a count', 5, 1e9, 7, 5],
    ['bytes', 1000, 600, 7, 2],
  ])('keeps messages up to %s, dropping the oldest first', (_what, maxMessages, maxBytes, sent, kept) => {
    const d = new ImData(maxMessages, maxBytes)
    // Alternating receivers spread the messages over two conversations, which shows that the
    // oldest is dropped across conversations, not within one.
    for (let i = 0; i < sent; i++) d.addMessage({ fromAccount: '1', toAccount: i % 2 ? '2' : '3', random: i, subType: 0, fromAccountNick: '', elems: [{ type: 'TEXT', content: { text: `m${i}`.padEnd(150, '.') } }] }, i)
    const all = [...d.messages('1', '2'), ...d.messages('1', '3')].map((m) => m.random).sort((x, y) => x - y)
    // Seven sent and five kept leaves 2 to 6; with two kept, 5 and 6.
    expect(all).toEqual(Array.from({ length: kept }, (_, i) => sent - kept + i))
    expect(d.kept.messages).toBe(kept)
  })
})
