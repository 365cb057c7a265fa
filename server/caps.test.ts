// @vitest-environment node
// Limits that hold against another client: bodies no longer than their operation takes, uploads
// counted however small, replaced pictures freed, only the seed's own pictures, a log that
// stays one short line per request.
import { describe, expect, it, vi } from 'vitest'
import { request as httpRequest } from 'node:http'
import { useStandIn } from './testing'
import { MAX_KEPT_BYTES, STORAGE_FULL } from './limits'
import { BODY_LIMITS } from './ops/registry'
import { escapeForLog, requestSummary } from './log'
import { startStandIn } from './app'
import { Canvas, hex } from '../scripts/images/raster'

const { server: s, op } = useStandIn()
const FORM = 'application/x-www-form-urlencoded'
const PIC = new Canvas(8, 8).rect(0, 0, 1, 1, hex('#4a90e2')).png()

/**
 * Sends the body exactly as given, so callers percent-encode values themselves and control the
 * length to the byte.
 */
const post = async (path: string, body: string) => {
  const r = await fetch(`${s.url}/tovimo/${path}.do`, { method: 'POST', headers: { 'content-type': FORM }, body })
  return (await r.json()) as { code: number; extend: Record<string, unknown> }
}

async function editUser(files: [string, Buffer][]) {
  const fd = new FormData()
  // The field name tells the operation what the picture is for: headlink is the avatar, imgStr1
  // and up are the photo wall.
  for (const [name, data] of files) fd.append(name, new Blob([new Uint8Array(data)]), `${name}.png`)
  for (const [k, v] of Object.entries({ userId: '302', nickname: 'Mark', birth: '1990-01-31', sex: '1', home: '', job: '', label: '""' })) fd.append(k, v)
  const r = await fetch(`${s.url}/tovimo/user/editUser.do`, { method: 'POST', body: fd })
  return (await r.json()) as { code: number; extend: Record<string, unknown> }
}

describe('a body as long as its operation takes', () => {
  // Padding by the limit itself always lands above it: 'id=1' and '&pad=' add 9 bytes to the n
  // characters.
  const pad = (n: number) => `&pad=${'x'.repeat(n)}`
  // Each row gives a path, a body and the expected code. Percent-encoding makes every Chinese
  // character 9 bytes, so the 500-character comment is 4,500 bytes of content and must still fit.
  it.each([
    ['a user read with a few fields', 'user/getUserById', 'id=1', 100],
    ['a user read padded past a few KB', 'user/getUserById', 'id=1' + pad(BODY_LIMITS.fields), 300],
    ['a comment of 500 Chinese characters', 'comment/addComment', `trendsId=8&userId=2&content=${encodeURIComponent('汉'.repeat(500))}`, 100],
    ['a comment padded past the long-text limit', 'comment/addComment', 'trendsId=8&userId=2&content=x' + pad(BODY_LIMITS.texts), 300],
    ['an avatar of 1 MB as Base64', 'user/updateUser', `id=1&nickname=a&birth=2000-01-01&sex=1&label[]=a&aspirationLabel[]=b&imgStr=${encodeURIComponent(Buffer.concat([PIC, Buffer.alloc(1024 * 1024)]).toString('base64'))}`, 100],
  ])('%s', async (_what, path, body, code) => {
    const a = await post(path, body)
    expect(a.code).toBe(code)
    // Code 300 also stands for other bad parameters, so the message is checked to prove that the
    // length was the reason.
    if (code === 300) expect(a.extend.msg).toMatch(/longer than the \d+ bytes this operation takes/)
  })

  it('a 40 MB form to a small operation is refused before it is read, and others are answered meanwhile', async () => {
    // 40 MB stays under the server-wide bodyLimit of 50 MB, so the operation's own limit is what
    // refuses it.
    const huge = 'id=1&x=' + 'a'.repeat(40 * 1024 * 1024)
    // The small request leaves 5 ms after the large one, so that it is handled while the large one
    // is still under way.
    const [big, other] = await Promise.all([post('user/getUserById', huge), new Promise((r) => setTimeout(r, 5)).then(() => op('question/selectQuestion', { userId: 2 }))])
    expect(big.code).toBe(300)
    expect(other.code).toBe(100)
  }, 20_000)

  it('a form sent in chunks, with no length said, is cut at the same limit', async () => {
    const answer = await new Promise<string>((resolve, reject) => {
      const u = new URL(`${s.url}/tovimo/user/getUserById.do`)
      const req = httpRequest({ host: u.hostname, port: u.port, path: u.pathname, method: 'POST', headers: { 'content-type': FORM, 'transfer-encoding': 'chunked' } }, (res) => {
        let text = ''
        res.on('data', (c) => (text += c))
        res.on('end', () => resolve(text))
      })
      req.on('error', reject)
      req.write('id=1')
      // With no content-length the header check sees 0, so the counting stream has to catch this:
      // 40 pieces of 1,027 bytes plus 'id=1' make 41,084 bytes.
      for (let i = 0; i < 40; i++) req.write('&x=' + 'a'.repeat(1024))
      req.end()
    })
    expect(JSON.parse(answer).code).toBe(300)
  })

  it('a file part to an operation that takes none is refused', async () => {
    const fd = new FormData()
    fd.append('id', '1')
    fd.append('f', new Blob([new Uint8Array(PIC)]), 'a.png')
    const r = await fetch(`${s.url}/tovimo/user/getUserById.do`, { method: 'POST', body: fd })
    expect(((await r.json()) as { code: number }).code).toBe(300)
  })
})

describe('what the stand-in keeps of uploads', () => {
  it('counts a small upload against the kept total too, and refuses it whole once it would not fit', async () => {
    const u = s.store.userById(302)!
    // The wall is copied into a new array, so a change made in place would still show up in the
    // comparison.
    const before = { head: u.headlink, wall: [...(s.store.userPictures.get(302) ?? [])] }
    const held = s.store.pictures.bytes
    try {
      // Leaves room for exactly one PIC. Two arrive, which exceeds the total by one PIC, and the
      // dispatcher refuses before the handler runs, so neither the avatar nor the wall changes.
      s.store.pictures.bytes = MAX_KEPT_BYTES - PIC.length
      expect(await editUser([['headlink', PIC], ['imgStr1', PIC]])).toEqual({ code: 400, extend: { msg: STORAGE_FULL } })
      expect(u.headlink).toBe(before.head)
      expect(s.store.userPictures.get(302)).toEqual(before.wall)
    } finally {
      // Later tests use the same store and would be refused if the counter stayed near its
      // maximum.
      s.store.pictures.bytes = held
    }
    // The same upload passes with the counter restored, so space was the only reason for the
    // refusal.
    expect((await editUser([['headlink', PIC], ['imgStr1', PIC]])).code).toBe(100)
  })

  it('frees a replaced avatar and photo wall: many saves keep one set', async () => {
    expect((await editUser([['headlink', PIC], ['imgStr1', PIC], ['imgStr2', PIC]])).code).toBe(100)
    // Measured after a first full save, so the total already includes one avatar and two wall
    // pictures; each further save must add and free the same amount.
    const kept = s.store.pictures.bytes
    const first = [s.store.userById(302)!.headlink, ...s.store.userPictures.get(302)!]
    for (let i = 0; i < 20; i++) expect((await editUser([['headlink', PIC], ['imgStr1', PIC], ['imgStr2', PIC]])).code).toBe(100)
    expect(s.store.pictures.bytes).toBe(kept)
    for (const p of first) expect((await fetch(s.url + p)).status).toBe(404)
    // The same picture goes through the other operation, as Base64 in a form. Its bytes are
    // identical, so the total must not move here either.
    const avatar = `id=302&nickname=a&birth=2000-01-01&sex=1&label[]=a&aspirationLabel[]=b&imgStr=${encodeURIComponent(PIC.toString('base64'))}`
    for (let i = 0; i < 5; i++) expect((await post('user/updateUser', avatar)).code).toBe(100)
    expect(s.store.pictures.bytes).toBe(kept)
  })

  it('keeps a picture that someone else still shows', async () => {
    expect((await editUser([['headlink', PIC]])).code).toBe(100)
    const mine = s.store.userById(302)!.headlink
    // Points a second user at the same path, so when user 302 replaces the avatar the old picture
    // is still in use and must survive.
    s.store.userById(303)!.headlink = mine
    expect((await editUser([['headlink', PIC]])).code).toBe(100)
    expect((await fetch(s.url + mine)).status).toBe(200)
  })
})

describe('seed pictures', () => {
  // Numbers outside the seed's own range get 404, as avatar25 does right after avatar24, so a
  // request can't have arbitrary pictures made.
  it.each([
    ['/seed/shop1.png', 200],
    ['/seed/banner3.png', 200],
    ['/seed/package141.png', 200],
    ['/seed/cert2.png', 200],
    ['/seed/avatar24.png', 200],
    ['/seed/shop9999.png', 404],
    ['/seed/package0.png', 404],
    ['/seed/banner4.png', 404],
    ['/seed/avatar25.png', 404],
  ])('%s answers %i', async (path, status) => {
    expect((await fetch(s.url + path)).status).toBe(status)
  })
})

describe('the log', () => {
  it.each([
    ['a line break', 'a\nSMS code 13800000001: 123456', 'a\\u000aSMS code 13800000001: 123456'],
    ['a carriage return and an escape sequence', 'a\r\u001b[2Kb', 'a\\u000d\\u001b[2Kb'],
    ['a line separator', 'a\u2028b', 'a\\u2028b'],
    ['a backslash', 'a\\u000ab', 'a\\\\u000ab'],
    ['a long name', 'x'.repeat(1000), 'x'.repeat(32) + '…'],
  ])('shows %s escaped on its one line', (_what, name, shown) => {
    expect(escapeForLog(name)).toBe(shown)
  })

  it('summarises a request of many fields in one short line', () => {
    const line = requestSummary('user/getUserById', Array.from({ length: 1000 }, (_, i) => `f${i}\n`), 0, 4000)
    expect(line.split('\n')).toHaveLength(1)
    expect(line.length).toBeLessThan(300)
    // 12 of the 1,000 names are shown, which leaves 988. Each name ends in a line break, so the
    // one-line check above covers escaping too.
    expect(line).toContain('+988 more')
  })

  it('prints one line per request, whatever the field names hold', async () => {
    const v = await startStandIn({ verbose: true })
    const lines: string[] = []
    // Installed after the server has started, so only what the request prints is collected.
    const spy = vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')))
    try {
      await fetch(`${v.url}/tovimo/user/getUserById.do`, { method: 'POST', headers: { 'content-type': FORM }, body: 'id=1&' + encodeURIComponent('x\nSMS code 13800000001: 123456') + '=1' })
      // Joined and split again, so that a line break inside a single console.log call would count
      // as a second line.
      const printed = lines.join('\n').split('\n')
      expect(printed).toHaveLength(1)
      expect(printed[0]).toMatch(/^\[stand-in\] user\/getUserById id,x\\u000aSMS code/)
    } finally {
      spy.mockRestore()
      await v.close()
    }
  })
})
