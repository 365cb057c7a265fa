// Who may reach what: the test endpoints answer this machine only (unless a setting opens them),
// and nothing that changes data is done for a page of another site.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { networkInterfaces } from 'node:os'
import { REFUSED, fail } from './envelope'

export interface GuardOptions {
  /** Serve /__standin/* to any client, not just loopback ones (STANDIN_TEST_ENDPOINTS=1). */
  openTestEndpoints?: boolean
  /** The address the stand-in listens on (HOST); 0.0.0.0 or :: serves every address of this machine. */
  host?: string
  /** More names it is reached by, each a host or host:port (STANDIN_HOSTS, comma-separated): a proxy's, a LAN name. */
  hosts?: string[]
}

export function hostsFromEnv(env: NodeJS.ProcessEnv = process.env): string[] {
  return (env.STANDIN_HOSTS ?? '').split(',').map((h) => h.trim().toLowerCase()).filter(Boolean)
}

export function testEndpointsOpen(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.STANDIN_TEST_ENDPOINTS === '1'
}

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?$/i

export function isLoopbackAddress(addr: string | undefined): boolean {
  if (!addr) return false
  const v4 = addr.replace(/^::ffff:/i, '')
  return v4 === '::1' || /^127(\.\d{1,3}){3}$/.test(v4)
}

/**
 * An Origin header that is absent (a tool, a same-origin GET) or names the host the request was
 * sent to. The scheme is left out so that a TLS proxy in front does not turn the app away.
 */
export function isOwnOrigin(origin: string | undefined, host: string | undefined): boolean {
  if (origin === undefined) return true
  if (!host) return false
  try {
    return new URL(origin).host.toLowerCase() === host.toLowerCase()
  } catch {
    // "null" (a sandboxed frame, a redirect across sites) and anything unreadable
    return false
  }
}

/** The host part of a Host header ("a:8080" -> "a", "[::1]:80" -> "[::1]"), lower case; null when unreadable. */
export function hostName(header: string | undefined): string | null {
  const m = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i.exec(header ?? '')
  return m ? m[1]!.toLowerCase() : null
}

const WILDCARD = new Set(['0.0.0.0', '::', '[::]'])

/** What the stand-in serves: the names a client may put in Host, and the origins of its own pictures. */
export interface Served {
  /** The Host header names this stand-in (any port: a rebound name never does). */
  host: (header: string | undefined) => boolean
  /** `u.host` of an address (name and port) is this stand-in's. */
  origin: (host: string) => boolean
}

export function servedHosts(o: GuardOptions, port: () => number): Served {
  const listen = (o.host ?? '127.0.0.1').toLowerCase()
  const given = o.hosts ?? hostsFromEnv()
  const fixed = new Set(['localhost', '127.0.0.1', '[::1]', ...given.map((h) => hostName(h) ?? h)])
  if (!WILDCARD.has(listen)) fixed.add(listen.includes(':') && !listen.startsWith('[') ? `[${listen}]` : listen)
  // on every address, the machine's own addresses count; they are read again when one is missing (DHCP)
  let local = new Set<string>()
  let readAt = -Infinity
  const refresh = () => {
    if (!WILDCARD.has(listen) || Date.now() - readAt < 1000) return
    readAt = Date.now()
    local = new Set(Object.values(networkInterfaces()).flatMap((list) => (list ?? []).map((a) => (a.family === 'IPv6' ? `[${a.address.replace(/%.*$/, '')}]` : a.address).toLowerCase())))
  }
  const isName = (name: string) => {
    if (fixed.has(name) || local.has(name)) return true
    refresh()
    return local.has(name)
  }
  return {
    host: (header) => {
      const name = hostName(header)
      return name !== null && isName(name)
    },
    origin: (host) => {
      const h = host.toLowerCase()
      // an address drops its scheme's default port: "proxy.test:443" is written "proxy.test"
      if (given.includes(h) || (!/:\d+$/.test(h) && (given.includes(`${h}:80`) || given.includes(`${h}:443`)))) return true
      const name = hostName(h)
      if (name === null || !isName(name)) return false
      const p = port()
      return h === `${name}:${p}` || (p === 80 && h === name)
    },
  }
}

const servedBy = new WeakMap<FastifyInstance, Served>()

/** The hosts of a stand-in whose requests are guarded (for the services attached to it). */
export function servedOf(app: FastifyInstance): Served {
  const s = servedBy.get(app)
  if (!s) throw new Error('guardRequests has not run on this server')
  return s
}

/** The request changes data: an operation, a test endpoint other than a read. */
function changesData(req: FastifyRequest, path: string): boolean {
  if (path.startsWith('/tovimo/')) return req.method !== 'GET' && req.method !== 'HEAD'
  return path.startsWith('/__standin/') && req.method !== 'GET' && req.method !== 'HEAD'
}

export function guardRequests(app: FastifyInstance, o: GuardOptions = {}): void {
  const open = o.openTestEndpoints ?? testEndpointsOpen()
  const served = servedHosts(o, () => {
    const a = app.server.address()
    return typeof a === 'object' && a ? a.port : 0
  })
  servedBy.set(app, served)
  // before any body is read: a refused request costs nothing
  app.addHook('onRequest', async (req, reply) => {
    // the route the request reaches, not its address: "/%5F%5Fstandin/…" reaches the same one
    const path = req.routeOptions.url ?? req.url.replace(/\?.*$/s, '')
    if (path.startsWith('/__standin/') && !open) {
      // a name that resolves to this machine (DNS rebinding) comes from loopback too: the Host tells it
      if (!isLoopbackAddress(req.socket.remoteAddress) || !LOOPBACK_HOST.test(req.headers.host ?? '')) {
        return reply.code(403).send({ error: 'test endpoints answer this machine only (STANDIN_TEST_ENDPOINTS=1 opens them)' })
      }
    }
    if (!changesData(req, path)) return
    // a page of another site, or one under a name that resolves here (DNS rebinding): both name another host
    const why = !served.host(req.headers.host) ? 'request to a host this server does not serve refused' : !isOwnOrigin(req.headers.origin, req.headers.host) ? 'cross-origin request refused' : ''
    if (!why) return
    if (path.startsWith('/tovimo/')) return reply.code(403).send(fail(REFUSED, why))
    return reply.code(403).send({ error: why })
  })
}
