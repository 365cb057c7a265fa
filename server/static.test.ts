// @vitest-environment node
// The built app as a real deployment serves it: compressed for a client that takes it,
// plain for one that does not, hashed files cached for good and the HTML checked each time.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { request } from 'node:http'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { startStandIn, type StandIn } from './app'
import { compressFiles } from '../scripts/compress-assets'

/**
 * Long and repetitive on purpose, so that either encoding brings it well under the half asked for
 * below.
 */
const JS = `export const rows = [${Array.from({ length: 400 }, (_, i) => `'row ${i}'`).join(',')}]\n`
let dir: string
let s: StandIn

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tovimo-static-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>t</title>')
  writeFileSync(join(dir, 'assets', 'index-Bu9osX_p.js'), JS)
  writeFileSync(join(dir, 'assets', 'tiny-AbCdEfGh.js'), 'export {}\n')
  // Runs after the files are written, because it works on what the directory holds, and before the
  // server starts on that directory.
  compressFiles(dir)
  s = await startStandIn({ appDir: dir })
})
afterAll(async () => {
  // The server is closed first, so it is no longer serving from the directory when that is
  // removed.
  await s.close()
  rmSync(dir, { recursive: true, force: true })
})

/** A raw GET (fetch would undo the encoding) with this Accept-Encoding. */
function get(path: string, acceptEncoding?: string): Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Without an encoding the header is left out altogether, which is a different request from one
    // that says "identity".
    const req = request(s.url + path, { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('the built app', () => {
  // In the first row gzip is listed before br, yet br is expected: the order in the header does
  // not decide.
  it.each([
    ['brotli', 'gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip, deflate', 'gzip', gunzipSync],
    ['nothing', undefined, undefined, (b: Buffer) => b],
    ['only identity', 'identity', undefined, (b: Buffer) => b],
  ] as const)('a JS file to a client that takes %s', async (_name, accept, encoding, decode) => {
    const r = await get('/assets/index-Bu9osX_p.js', accept)
    expect(r.headers['content-encoding']).toBe(encoding)
    expect(r.headers['content-type']).toMatch(/javascript/)
    if (encoding) expect(r.body.length).toBeLessThan(JS.length / 2)
    // Decoding must give back the source exactly, so a cut or doubly encoded body fails here.
    expect(decode(r.body).toString()).toBe(JS)
  })

  it('a file too small to be worth compressing comes plain', async () => {
    // The client takes both encodings, so the plain answer comes from the file's size alone.
    const r = await get('/assets/tiny-AbCdEfGh.js', 'br, gzip')
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.body.toString()).toBe('export {}\n')
  })

  it('an isolated stand-in (the bench harness) says so on every answer; the usual one does not', async () => {
    const isolated = await startStandIn({ appDir: dir, isolated: true })
    try {
      const r = await fetch(isolated.url + '/')
      // Browsers need this pair of headers together before they treat a page as cross-origin
      // isolated.
      expect([r.headers.get('cross-origin-opener-policy'), r.headers.get('cross-origin-embedder-policy')]).toEqual(['same-origin', 'require-corp'])
    } finally {
      await isolated.close()
    }
    expect((await get('/')).headers['cross-origin-embedder-policy']).toBeUndefined()
  })

  // 31536000 seconds are 365 days. The hashed file is asked for both ways because the compressed
  // and the plain answer must carry the same lifetime. "no-cache" still lets a browser store the
  // HTML, but it must ask again before using it.
  it.each([
    ['a hashed file, compressed', '/assets/index-Bu9osX_p.js', 'br', 'public, max-age=31536000, immutable'],
    ['a hashed file, plain', '/assets/index-Bu9osX_p.js', undefined, 'public, max-age=31536000, immutable'],
    ['the HTML', '/', 'br', 'no-cache'],
  ])('cache lifetime of %s', async (_name, path, accept, cache) => {
    expect((await get(path, accept)).headers['cache-control']).toBe(cache)
  })
})
