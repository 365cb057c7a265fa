// Who may reach what: the test endpoints answer this machine only (unless a setting opens them),
// and nothing that changes data is done for a page of another site.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { REFUSED, fail } from './envelope'

export interface GuardOptions {
  /** Serve /__standin/* to any client, not just loopback ones (STANDIN_TEST_ENDPOINTS=1). */
  openTestEndpoints?: boolean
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

/** The request changes data: an operation, a test endpoint other than a read. */
function changesData(req: FastifyRequest, path: string): boolean {
  if (path.startsWith('/tovimo/')) return req.method !== 'GET' && req.method !== 'HEAD'
  return path.startsWith('/__standin/') && req.method !== 'GET' && req.method !== 'HEAD'
}

export function guardRequests(app: FastifyInstance, o: GuardOptions = {}): void {
  const open = o.openTestEndpoints ?? testEndpointsOpen()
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
    if (changesData(req, path) && !isOwnOrigin(req.headers.origin, req.headers.host)) {
      if (path.startsWith('/tovimo/')) return reply.code(403).send(fail(REFUSED, 'cross-origin request refused'))
      return reply.code(403).send({ error: 'cross-origin request refused' })
    }
  })
}
