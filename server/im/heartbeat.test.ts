// @vitest-environment node
// The messaging stand-in's heartbeat, set short: a client that answers the pings stays
// connected across many beats, one that stops answering is dropped.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startStandIn, type StandIn } from '../app'
import { ImClient, type ImError, type SocketLike } from '../../src/platform/im/client'
import { userSigGenerator } from '../../src/platform/im/sigCore'
import { DEV_SECRET_KEY, heartbeatMs } from './index'

const APP_ID = 1400000000
// short, but long enough for a busy test machine to answer each ping before the next
const BEAT_MS = 800
const sign = userSigGenerator(APP_ID, DEV_SECRET_KEY)

let s: StandIn
beforeAll(async () => {
  s = await startStandIn({ imHeartbeatMs: BEAT_MS })
})
afterAll(() => s.close())

const online = async (account: string) => (await fetch(`${s.url}/__standin/im/online?account=${account}`).then((r) => r.json())).online as boolean

/** A signed-in client over a socket that counts the pings it gets; autoPong off plays a dead peer. */
async function signedIn(account: string, autoPong = true) {
  const conn: string[] = []
  let pings = 0
  let closed = false
  const pinged: (() => void)[] = []
  const client = new ImClient({
    url: () => s.url.replace(/^http/, 'ws') + '/__im',
    socket: (u) => {
      const ws = new WebSocket(u, { autoPong })
      ws.on('error', () => {})
      ws.on('ping', () => {
        pings++
        for (const fn of pinged.splice(0)) fn()
      })
      ws.on('close', () => (closed = true))
      return ws as unknown as SocketLike
    },
    // a dropped client would come back at once and hide the drop
    retryMs: 60000,
  })
  const err = await new Promise<ImError | null>((resolve) =>
    client.login(
      { sdkAppID: APP_ID, appIDAt3rd: APP_ID, identifier: account, identifierNick: null, accountType: 12345, userSig: sign(account) },
      { onConnNotify: (state, info) => conn.push(`${state}:${info}`), onMsgNotify: () => {} },
      { isAccessFormalEnv: true, isLogOn: false },
      () => resolve(null),
      resolve,
    ),
  )
  expect(err).toBeNull()
  const untilPings = async (n: number) => {
    while (pings < n) await new Promise<void>((r) => pinged.push(r))
  }
  return { client, conn, untilPings, isClosed: () => closed }
}

describe('heartbeat', () => {
  it('keeps a signed-in client that answers connected across several beats', async () => {
    const u = await signedIn('8101')
    // each ping after the first is only sent to a socket that answered the one before
    await u.untilPings(4)
    expect(u.isClosed()).toBe(false)
    expect(u.conn).toEqual(['connected:登录成功'])
    expect(await online('8101')).toBe(true)
    u.client.stop()
  }, 20000)

  it('drops a client that stops answering the pings', async () => {
    const u = await signedIn('8102', false)
    await u.untilPings(1)
    await expect.poll(() => online('8102'), { timeout: 10 * BEAT_MS }).toBe(false)
    expect(u.isClosed()).toBe(true)
    u.client.stop()
  }, 20000)

  it.each([
    [{}, undefined, 30000],
    [{ IM_HEARTBEAT_MS: '1000' }, undefined, 1000],
    [{ IM_HEARTBEAT_MS: '1000' }, 50, 50],
  ])('the beat from %o and option %s is %i ms', (env, given, ms) => {
    expect(heartbeatMs(env, given)).toBe(ms)
  })

  it.each([['abc'], ['0'], ['-5']])('refuses IM_HEARTBEAT_MS=%s', (v) => {
    expect(() => heartbeatMs({ IM_HEARTBEAT_MS: v })).toThrow(/IM_HEARTBEAT_MS/)
  })
})
