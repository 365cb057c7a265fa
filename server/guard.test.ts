// @vitest-environment node
// Who the stand-in answers: writes only from its own pages (or from no page), test endpoints
// only to this machine unless the setting opens them.
import { describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startStandIn } from './app'
import { useStandIn } from './testing'
import { networkInterfaces } from 'node:os'
import { isLoopbackAddress, isOwnOrigin, servedHosts } from './guard'
import { isOwnPicture } from './im/service'

/**
 * Post 8 has to be in the store when a case starts: the accepted writes delete it, and later cases
 * expect to find it still there after a refusal.
 */
const { server } = useStandIn()
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

describe('writes from other sites', () => {
  // A function, since the port is not known while the it.each table is being built; the row
  // therefore carries the marker 'own', which the test body swaps for the real origin.
  const own = () => `http://127.0.0.1:${server.port}`
  it.each([
    ['no Origin (a tool, a same-origin form of an old browser)', undefined, 100],
    ['the app own origin', 'own', 100],
    ['another site', 'https://evil.example', 400],
    ['the same host on another port', 'http://127.0.0.1:1', 400],
    ['an opaque origin (a sandboxed frame)', 'null', 400],
  ])('a post deletion with %s', async (_what, origin, code) => {
    const headers: Record<string, string> = { ...FORM }
    // With undefined the header is left out and isOwnOrigin accepts at once. The text 'null' is
    // sent as it stands: new URL('null') throws, which counts as another site.
    if (origin) headers.origin = origin === 'own' ? own() : origin
    const r = await fetch(`${server.url}/tovimo/tovCircle/deleteDynamic.do`, { method: 'POST', headers, body: 'trendsId=8' })
    expect((await r.json()).code).toBe(code)
    expect(r.status).toBe(code === 100 ? 200 : 403)
    // a refusal leaves the post where it was
    expect(server.store.trends.some((t) => t.trendsId === 8)).toBe(code !== 100)
  })

  // %74 is "t" and %64 is "d". The guard goes by the matched route's pattern when there is one, so
  // an escaped letter must not carry the write past the /tovimo/ check.
  it.each(['/%74ovimo/tovCircle/deleteDynamic.do', '/tovimo/tovCircle/%64eleteDynamic.do'])('another site is refused at %s as well', async (url) => {
    const r = await server.app.inject({ method: 'POST', url, headers: { origin: 'https://evil.example', ...FORM }, payload: 'trendsId=8' })
    expect(r.statusCode).not.toBe(200)
    expect(server.store.trends.some((t) => t.trendsId === 8)).toBe(true)
  })

  it('a test endpoint that changes data is refused to another site too, its reads are not', async () => {
    const before = server.store
    const r = await fetch(`${server.url}/__standin/reset`, { method: 'POST', headers: { origin: 'https://evil.example' } })
    expect(r.status).toBe(403)
    expect(server.store).toBe(before)
    const read = await fetch(`${server.url}/__standin/sms?phone=13800000001`, { headers: { origin: 'https://evil.example' } })
    expect(read.status).toBe(200)
  })

  it('the messaging socket opens for the app and for tools, not for another site', async () => {
    const open = (origin?: string) =>
      new Promise<string>((resolve) => {
        const ws = new WebSocket(server.url.replace(/^http/, 'ws') + '/__im', origin ? { origin } : {})
        ws.once('open', () => {
          ws.close()
          resolve('open')
        })
        // ws reports a refused upgrade as an error whose message holds the HTTP status, so
        // resolving with the message lets the caller match 403 instead of catching a rejection.
        ws.once('error', (e) => resolve(e.message))
      })
    expect(await open()).toBe('open')
    expect(await open(`http://127.0.0.1:${server.port}`)).toBe('open')
    expect(await open('https://evil.example')).toMatch(/403/)
  })
})

describe('names that are not the stand-in own (DNS rebinding)', () => {
  const del = (headers: Record<string, string>) =>
    server.app.inject({ method: 'POST', url: '/tovimo/tovCircle/deleteDynamic.do', headers: { ...FORM, ...headers }, payload: 'trendsId=8' })
  // 100 stands for an accepted write, 403 for a refused one. Port 1234 passes because the Host
  // check drops the port, while the rebound name with its own Origin satisfies isOwnOrigin and is
  // stopped by the Host check alone.
  it.each([
    ['localhost', { host: 'localhost:8080' }, 100],
    ['127.0.0.1 on any port', { host: '127.0.0.1:1234' }, 100],
    ['[::1]', { host: '[::1]:8080' }, 100],
    ['a rebound name, no Origin (a page fetching its own site)', { host: 'evil.example:8080' }, 403],
    ['a rebound name and its Origin', { host: 'evil.example:8080', origin: 'http://evil.example:8080' }, 403],
    ['an address of the network this stand-in does not listen on', { host: '192.168.1.5:8080' }, 403],
    ['an unreadable Host', { host: 'a b' }, 403],
  ])('a write naming %s', async (_what, headers, code) => {
    const r = await del(headers)
    expect(r.statusCode).toBe(code === 100 ? 200 : 403)
    expect(r.json().code).toBe(code === 100 ? 100 : 400)
    expect(server.store.trends.some((t) => t.trendsId === 8)).toBe(code !== 100)
  })

  it('reads stay open to every name (the pictures, the app)', async () => {
    const r = await server.app.inject({ method: 'GET', url: '/seed/avatar1.png', headers: { host: 'evil.example:8080' } })
    expect(r.statusCode).toBe(200)
  })

  it('the messaging socket opens only under a name the stand-in serves', async () => {
    const open = (headers: Record<string, string>) =>
      new Promise<string>((resolve) => {
        const ws = new WebSocket(server.url.replace(/^http/, 'ws') + '/__im', { headers })
        ws.once('open', () => {
          ws.close()
          resolve('open')
        })
        ws.once('error', (e) => resolve(e.message))
      })
    expect(await open({ host: `localhost:${server.port}` })).toBe('open')
    expect(await open({ host: 'tracker.example:9999' })).toMatch(/403/)
    expect(await open({ host: 'evil.example', origin: 'http://evil.example' })).toMatch(/403/)
  })

  it('on every address it serves the machine own addresses and the names it is given', () => {
    // The wildcard address makes isName read the network interfaces when a name is not among the
    // fixed ones; 'proxy.test:443' is kept there as 'proxy.test'.
    const all = servedHosts({ host: '0.0.0.0', hosts: ['phone.test', 'proxy.test:443'] }, () => 8080)
    // A machine with no outside IPv4 address leaves this undefined, and the two checks that need
    // one are skipped.
    const mine = Object.values(networkInterfaces()).flatMap((l) => l ?? []).find((a) => a.family === 'IPv4' && !a.internal)
    if (mine) expect(all.host(`${mine.address}:8080`)).toBe(true)
    expect(all.host('phone.test:8080')).toBe(true)
    expect(all.host('evil.example:8080')).toBe(false)
    // Bound to one address, refresh returns at once and the interfaces are not consulted, so the
    // machine's network address is unknown here.
    const loop = servedHosts({ host: '127.0.0.1', hosts: [] }, () => 8080)
    if (mine) expect(loop.host(`${mine.address}:8080`)).toBe(false)
    expect(loop.host('localhost')).toBe(true)
  })

  it.each([
    ['/upload/a.png', true],
    ['/seed/avatar1.png', true],
    ['http://127.0.0.1:8080/upload/a.png', true],
    ['http://localhost:8080/seed/photo3.png', true],
    ['https://proxy.test:443/upload/a.png', true],
    ['http://127.0.0.1:9999/upload/a.png', false],
    ['http://tracker.example:9999/upload/a.png', false],
    ['//tracker.example/upload/a.png', false],
    ['http://own.invalid/upload/a.png', false],
    ['/upload/a.png?reader=1', false],
    ['/static/x.png', false],
    ['javascript:alert(1)', false],
  ])('picture %s is the service own: %s', (url, own) => {
    const served = servedHosts({ host: '127.0.0.1', hosts: ['proxy.test:443'] }, () => 8080)
    expect(isOwnPicture(url, served.origin)).toBe(own)
  })
})

describe('test endpoints', () => {
  // Two conditions must hold, a loopback client address and a loopback Host. The fourth row
  // already fails on the address; the last passes that and fails on the name.
  it.each([
    ['this machine over IPv4', '127.0.0.1', 'localhost:80', 200],
    ['this machine over IPv6', '::1', '[::1]:8080', 200],
    ['this machine, IPv4 in IPv6', '::ffff:127.0.0.1', '127.0.0.1:8080', 200],
    ['another machine', '192.168.1.20', '192.168.1.5:8080', 403],
    ['this machine under a name of another site (DNS rebinding)', '127.0.0.1', 'evil.example:8080', 403],
  ])('from %s', async (_what, remoteAddress, host, status) => {
    const r = await server.app.inject({ method: 'GET', url: '/__standin/sms?phone=13800000001', remoteAddress, headers: { host } })
    expect(r.statusCode).toBe(status)
  })

  it.each(['/%5F%5Fstandin/sms?phone=13800000001', '/%5f%5fstandin/reset', '/./__standin/sms', '/x/../__standin/sms'])('%s reaches no other machine either', async (url) => {
    const r = await server.app.inject({ method: url.includes('reset') ? 'POST' : 'GET', url, remoteAddress: '192.168.1.20', headers: { host: '192.168.1.5:8080' } })
    // Any answer but 200 will do, because a spelling that matches no route may be turned down some
    // other way than with the guard's 403.
    expect(r.statusCode).not.toBe(200)
  })

  it('answer every client once the setting opens them; the app is served to everyone either way', async () => {
    // hosts is needed besides the setting: openTestEndpoints lifts the loopback condition, but a
    // reset changes data, so its Host must still be one the server serves.
    const open = await startStandIn({ openTestEndpoints: true, hosts: ['192.168.1.5'] })
    try {
      const r = await open.app.inject({ method: 'POST', url: '/__standin/reset', remoteAddress: '192.168.1.20', headers: { host: '192.168.1.5:8080' } })
      expect(r.statusCode).toBe(200)
    } finally {
      await open.close()
    }
    const lan = await startStandIn({ hosts: ['192.168.1.5'] })
    try {
      const op = await lan.app.inject({ method: 'POST', url: '/tovimo/question/selectQuestion.do', remoteAddress: '192.168.1.20', headers: { host: '192.168.1.5:8080', ...FORM }, payload: 'userId=1' })
      expect(op.json().code).toBe(100)
    } finally {
      await lan.close()
    }
  })
})

describe('the rules', () => {
  // The port counts: "app.example:8443" is not "app.example". Letter case and the scheme do not.
  // An Origin without a Host to compare with is refused, while a missing Origin is accepted.
  it.each([
    [undefined, '127.0.0.1:8080', true],
    ['http://127.0.0.1:8080', '127.0.0.1:8080', true],
    ['https://App.Example', 'app.example', true],
    ['http://app.example:8443', 'app.example', false],
    ['http://127.0.0.1:8080', undefined, false],
    ['null', '127.0.0.1:8080', false],
    ['not a url', '127.0.0.1:8080', false],
  ])('Origin %s to Host %s is own: %s', (origin, host, own) => {
    expect(isOwnOrigin(origin, host)).toBe(own)
  })

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:10.0.0.1', false],
    ['10.127.0.1', false],
    [undefined, false],
  ])('%s is loopback: %s', (addr, loop) => {
    expect(isLoopbackAddress(addr)).toBe(loop)
  })
})
