// The stand-in messaging service on the stand-in's port: the socket at /__im, the
// signature service at /__im/usersig, and test endpoints under /__standin/im/.
import { WebSocketServer } from 'ws'
import { attachers } from '../attach'
import { USER_SIG_EXPIRE, isSecretKey, userSigGenerator } from '../../src/platform/im/sigCore'
import { ERR, type ImElem } from '../../src/platform/im/protocol'
import { imData } from './data'
import { ImService, NO_SUCH_ACCOUNT, isAccount, type ImConfig } from './service'
import { isOwnOrigin, servedOf } from '../guard'

/** Development key of the stand-in; a real deployment sets IM_SECRET_KEY. */
export const DEV_SECRET_KEY = '5e0b6a1f2c9d4e3b8a7f60c1d2e3f4a5b6c7d8e9f0a1b2c3d4e5f60718293a4b'

/** How often each socket is pinged; one that has not answered the last ping by the next is dropped. */
export function heartbeatMs(env: NodeJS.ProcessEnv = process.env, given?: number): number {
  const ms = given ?? Number(env.IM_HEARTBEAT_MS || 30000)
  if (!Number.isFinite(ms) || ms < 10) throw new Error('IM_HEARTBEAT_MS must be a number of milliseconds, 10 or more')
  return ms
}

export function imConfig(env: NodeJS.ProcessEnv = process.env): ImConfig {
  const secretKey = env.IM_SECRET_KEY || DEV_SECRET_KEY
  if (!isSecretKey(secretKey)) throw new Error('IM_SECRET_KEY must be 64 hexadecimal digits')
  const appId = Number(env.IM_APP_ID || 1400000000)
  return { appId, secretKey }
}

attachers.push((app, store, opts) => {
  const cfg = imConfig()
  const served = servedOf(app)
  const service = new ImService(store, cfg, undefined, served.origin)
  const sign = userSigGenerator(cfg.appId, cfg.secretKey, USER_SIG_EXPIRE)
  const wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 * 1024 })

  app.server.on('upgrade', (req, socket, head) => {
    const path = (req.url ?? '').split('?')[0]
    if (path !== '/__im') return
    // a page of another site, or one under a name rebound to this machine, could otherwise speak
    // for whoever is signed in here
    if (!served.host(req.headers.host) || !isOwnOrigin(req.headers.origin, req.headers.host)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`
    wss.handleUpgrade(req, socket, head, (ws) => {
      // noServer mode leaves the connection event to us; without it no socket is marked alive
      wss.emit('connection', ws, req)
      service.attach(ws, origin, socket)
    })
  })

  // Browsers answer pings on their own; a connection that stops answering is dropped.
  const alive = new WeakSet<object>()
  wss.on('connection', (ws) => {
    alive.add(ws)
    ws.on('pong', () => alive.add(ws))
  })
  const beat = setInterval(() => {
    for (const ws of wss.clients) {
      if (!alive.has(ws)) ws.terminate()
      else {
        alive.delete(ws)
        ws.ping()
      }
    }
  }, heartbeatMs(process.env, opts.imHeartbeatMs))
  beat.unref()

  app.addHook('preClose', async () => {
    clearInterval(beat)
    service.closeAll()
    for (const ws of wss.clients) ws.terminate()
    wss.close()
  })

  app.get('/__im/usersig', async (req, reply) => {
    const who = (req.query as { identifier?: unknown }).identifier
    if (!isAccount(who)) return reply.code(400).send({ error: 'identifier must be an account' })
    return { userSig: sign(who), sdkAppID: cfg.appId }
  })

  app.get('/__standin/im/friend-requests', async (req) => {
    const who = String((req.query as { account?: unknown }).account ?? '')
    return { requests: imData(store()).friendRequests.filter((r) => r.From_Account === who || r.To_Account === who) }
  })

  app.post('/__standin/im/drop', async (req) => {
    const q = req.query as { account?: unknown; hold?: unknown }
    const hold = Number(q.hold ?? 0)
    return { dropped: service.drop(String(q.account ?? ''), Number.isFinite(hold) ? hold : 0) }
  })

  // A message from another account, as if its app had sent it; `picture` names any address, as a
  // service that checks nothing would pass it on.
  app.post('/__standin/im/send', async (req, reply) => {
    const b = (req.body ?? {}) as { from?: unknown; to?: unknown; text?: unknown; picture?: unknown; custom?: { data?: unknown; desc?: unknown; ext?: unknown }; nick?: unknown }
    if (!isAccount(b.from) || !isAccount(b.to)) return reply.code(400).send({ error: 'from and to must be accounts' })
    let elem: ImElem
    if (typeof b.text === 'string') elem = { type: 'TEXT', content: { text: b.text } }
    else if (typeof b.picture === 'string') {
      const url = b.picture
      elem = { type: 'IMAGE', content: { uuid: 'standin', format: 'png', images: [1, 3, 2].map((type) => ({ type, size: 1000, width: 40, height: 30, url })) } }
    }
    else if (b.custom) elem = { type: 'CUSTOM', content: { data: String(b.custom.data ?? ''), desc: String(b.custom.desc ?? ''), ext: String(b.custom.ext ?? '') } }
    else return reply.code(400).send({ error: 'text, picture or custom is needed' })
    // refused as the service refuses a real send from a blacklisted account
    if (imData(store()).isBlacklisted(b.to, b.from)) return reply.code(409).send({ error: '消息发送失败，您已被对方拉黑', code: ERR.blacklisted })
    if (!store().userById(Number(b.to))) return reply.code(404).send({ error: NO_SUCH_ACCOUNT })
    const msg = service.deliver({ fromAccount: b.from, toAccount: b.to, random: 0, subType: 0, fromAccountNick: typeof b.nick === 'string' ? b.nick : '', elems: [elem] })
    return { seq: msg.seq, time: msg.time }
  })

  app.get('/__standin/im/messages', async (req) => {
    const q = req.query as { a?: unknown; b?: unknown }
    return { msgs: imData(store()).messages(String(q.a ?? ''), String(q.b ?? '')) }
  })

  app.get('/__standin/im/online', async (req) => {
    return { online: service.isOnline(String((req.query as { account?: unknown }).account ?? '')) }
  })
})
