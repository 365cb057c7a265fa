// @vitest-environment node
// The request convention, end to end against the real stand-in server.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createServer, type IncomingMessage } from 'node:http'
import { startStandIn, type StandIn } from './app'
import { defineBody, defineTestOp, type OpContext, type Reply } from './ops/registry'
import { ok } from './envelope'
import { MAX_FORM_FIELDS } from './params'
import { MAX_KEPT_BYTES, MAX_UPLOAD_BYTES } from './app'
import { request, type Envelope } from '../src/common/request'
import { upload } from '../src/common/upload'
import { globalData } from '../src/common/globalData'

// Hands back the parameters as the server parsed them, so a test sees the form reading itself:
// repeated "name[]" fields as an array, and numbers as text.
defineTestOp('test', 'echo', ({ params }) => ok({ raw: params.raw }))
// The phone is read before n, so when both are bad the answer names the phone: the first reader
// that throws ends the operation.
defineTestOp('test', 'needsPhone', ({ params }) => ok({ phone: params.phone(), n: params.int('n') }))
defineTestOp('test', 'boom', () => {
  throw new Error('kaboom')
})
// the parser's own bounds are tested on operations that take the largest bodies
defineBody('test/echo', 'pictures')
defineBody('test/files', 'pictures')
// Reports each file as field name and byte length, so a 5-byte blob sent as imgStr1 comes back as
// "imgStr1:5". The userId is required here, and a request without it is refused whatever its files
// are.
defineTestOp('test', 'files', ({ files, params }) => ok({ names: files.map((f) => `${f.field}:${f.data.length}`), userId: params.str('userId') }))

/**
 * One server and one store serve every test below. What a test changes there stays for the next
 * one, hence the overrides with times: 1 and the counters put back in finally.
 */
let s: StandIn
beforeAll(async () => {
  s = await startStandIn()
})
afterAll(() => s.close())

/**
 * Sends one request through the app's own client and resolves for either outcome: { ok } with the
 * envelope or { fail } with the message. The address is set on each call because an earlier test
 * may have pointed globalData.api at a server of its own.
 */
function call(module: string, op: string, params: Parameters<typeof request>[2]) {
  globalData.api = s.url
  // this file's own operations are no part of the backend's
  const anyOp = [module, op] as unknown as ['user', 'appLogin']
  return new Promise<{ ok?: Envelope; fail?: string }>((resolve) =>
    request(...anyOp, params, (a) => resolve({ ok: a }), { fail: (e) => resolve({ fail: e.message }) }),
  )
}

describe('what the app sends', () => {
  it('POSTs a flat form with only the content type header', async () => {
    // A bare server records the request as it came over the wire; the echo operation could only
    // show it after parsing.
    let seen: { method?: string; url?: string; headers?: IncomingMessage['headers']; body?: string } = {}
    const raw = createServer((req, res) => {
      let body = ''
      req.on('data', (c) => (body += c))
      req.on('end', () => {
        seen = { method: req.method, url: req.url, headers: req.headers, body }
        res.end('{"code":100,"extend":{}}')
      })
    })
    // Port 0 lets the system pick a free port, so the number can be read only once the server is
    // listening.
    await new Promise<void>((r) => raw.listen(0, '127.0.0.1', r))
    const port = (raw.address() as { port: number }).port
    globalData.api = `http://127.0.0.1:${port}`
    await new Promise((r) => request('user', 'appLogin', { phone: '13800000001', password: 'd', skip: undefined }, r))
    raw.close()
    expect(seen.method).toBe('POST')
    expect(seen.url).toBe('/tovimo/user/appLogin.do')
    expect(seen.headers?.['content-type']).toBe('application/x-www-form-urlencoded')
    expect(seen.headers?.cookie).toBeUndefined()
    expect(seen.headers?.authorization).toBeUndefined()
    // The exact text also proves that an undefined parameter leaves no trace, neither "skip=" nor
    // "skip=undefined".
    expect(seen.body).toBe('phone=13800000001&password=d')
  })

  it('sends lists in the one list form the backend reads, and leaves out empty optionals', async () => {
    const a = await call('test', 'echo', { uids: [3, 4], labels: ['旅游'], none: null, empty: '' })
    // The single label comes back as an array only if it was sent as "labels[]"; a plain "labels"
    // would be read as one text. Null is left out, while the empty text is kept as a value.
    expect(a.ok?.extend.raw).toEqual({ uids: ['3', '4'], labels: ['旅游'], empty: '' })
  })
})

describe('what the app takes from an answer', () => {
  it.each([
    ['text that is not JSON', { body: 'not json' }],
    ['an HTTP 500 with an HTML body', { status: 500, body: '<html><body>500</body></html>' }],
    ['an HTTP 500 alone (a gateway page)', { status: 500 }],
    ['an HTTP 502 alone', { status: 502 }],
    ['JSON that is not the envelope', { json: [1, 2, 3] }],
  ])('%s reaches only the failure handler', async (_what, o) => {
    // With times: 1 the override is used up by this row's request, so the next row starts without
    // it.
    s.overrides.set('test/echo', { ...o, times: 1 })
    expect(await call('test', 'echo', {})).toEqual({ fail: 'answer is not the envelope' })
  })

  it('a code other than 100 still reaches the page, which decides', async () => {
    s.overrides.set('test/echo', { code: 200, times: 1 })
    expect(await call('test', 'echo', {})).toEqual({ ok: { code: 200, extend: {} } })
  })

  it('no answer within 60000 ms is a failed request', async () => {
    // The fakes must be in place before the call, since a timer already started stays on the real
    // clock. Only these two functions are replaced, so the network traffic between client and
    // server still runs for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // The delay is twice the time advanced below, so the answer is still outstanding when the
      // client gives up.
      s.overrides.set('test/echo', { delayMs: 120000, times: 1 })
      const p = call('test', 'echo', {})
      await vi.advanceTimersByTimeAsync(60000)
      expect(await p).toEqual({ fail: 'timeout' })
    } finally {
      vi.useRealTimers()
    }
  })

  it('a delay alone answers the real answer late: a slow network, not a failure', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      s.overrides.set('test/echo', { delayMs: 2500, times: 1 })
      let done = false
      // finally passes the result through, so p still yields the answer while done tells whether
      // it has arrived.
      const p = call('test', 'echo', { a: 1 }).finally(() => (done = true))
      await vi.advanceTimersByTimeAsync(2000)
      expect(done).toBe(false)
      // The clock now stands at 3000 ms, past the 2500 ms delay; at 2000 ms the request had to be
      // still open.
      await vi.advanceTimersByTimeAsync(1000)
      expect(await p).toEqual({ ok: { code: 100, extend: { raw: { a: '1' } } } })
    } finally {
      vi.useRealTimers()
    }
  })

  it('an upload carries named file parts and text fields; its answer text is read as JSON', async () => {
    globalData.api = s.url
    const files = ['test', 'files'] as unknown as ['user', 'editUser']
    const got = await new Promise<Envelope>((r) =>
      upload(...files, [{ name: 'imgStr1', file: new Blob([new Uint8Array(5)]) }, { name: 'imgStr2', file: new Blob([new Uint8Array(2)]) }], { userId: 7 }, r),
    )
    expect(got.extend).toEqual({ names: ['imgStr1:5', 'imgStr2:2'], userId: '7' })
  })
})

describe('answers typed as the app reads them', () => {
  it('refuses, at compile time, an answer that leaves out or misnames a part', () => {
    const sound: (ctx: OpContext) => Reply<'advice', 'selectAdvices'> = () => ok({ advices: [] })
    // @ts-expect-error the list is misnamed
    const misnamed: (ctx: OpContext) => Reply<'advice', 'selectAdvices'> = () => ok({ advice: [] })
    // @ts-expect-error a field of the record is missing
    const short: (ctx: OpContext) => Reply<'advice', 'selectAdvices'> = () => ok({ advices: [{ adviceId: 1 }] })
    // At run time all three answer 100, because the shape is not checked there. None of them reads
    // its context, so an empty object will do.
    expect([sound, misnamed, short].map((f) => f({} as OpContext).code)).toEqual([100, 100, 100])
  })
})

describe('the stand-in checks its input', () => {
  // Each row fails at a different reader step. The array of phones, for one, arrives as a list,
  // and str() refuses a list before the 11 digits are looked at.
  it.each([
    [{}, 'phone is missing'],
    [{ phone: '123', n: '1' }, 'phone must be 11 digits'],
    [{ phone: '13800000001', n: 'x' }, 'n must be a whole number'],
    [{ phone: ['13800000001', '13800000002'], n: '1' }, 'phone must be one value'],
  ])('%j -> failure code, no crash', async (params, msg) => {
    const a = await call('test', 'needsPhone', params as never)
    expect(a.ok).toEqual({ code: 300, extend: { msg } })
  })

  it.each([
    ['a body that is broken JSON', 'application/json', '{"phone":1'],
    ['a plain name given twice', 'application/x-www-form-urlencoded', 'phone=13800000001&phone=13800000002&n=1'],
  ])('%s gets the failure envelope', async (_what, type, body) => {
    // Plain fetch is used to send a body exactly as written. The refusal travels in the envelope,
    // so the HTTP status stays 200.
    const r = await fetch(`${s.url}/tovimo/test/needsPhone.do`, { method: 'POST', headers: { 'content-type': type }, body })
    expect(r.status).toBe(200)
    expect(((await r.json()) as Envelope).code).toBe(300)
  })

  it('an operation that throws answers a failure code without a stack trace', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const a = await call('test', 'boom', {})
    // The thrown text "kaboom" must not appear: the client gets a fixed message.
    expect(a.ok).toEqual({ code: 500, extend: { msg: 'server error' } })
  })

  it('an unknown operation is a 404 envelope', async () => {
    const a = await call('user', 'nothingHere', {})
    expect(a.ok?.code).toBe(404)
  })

  it('override with times goes away after use', async () => {
    s.overrides.set('test/echo', { code: 999, times: 1 })
    // This call takes times from 1 to 0, which deletes the override, so the next one reaches the
    // real operation.
    expect((await call('test', 'echo', {})).ok?.code).toBe(999)
    expect((await call('test', 'echo', {})).ok?.code).toBe(100)
  })

  it('keeps passwords only as a salted hash of the digest', () => {
    const u = s.store.userById(1)!
    expect(JSON.stringify(u)).not.toContain('tovimo123')
    expect(u.passSalt).toMatch(/^[0-9a-f]{16}$/)
  })
})

describe('bodies built to hold the server up', () => {
  const post = (body: string) =>
    fetch(`${s.url}/tovimo/test/echo.do`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body }).then((r) => r.json() as Promise<Envelope>)
  // For example, form('x', 3) gives "x=0&x=1&x=2"; the rising values let a test check the order.
  const form = (name: string, n: number) => Array.from({ length: n }, (_, i) => `${name}=${i}`).join('&')

  // the bound is the test's own time-out: reading repeats one by one in place stays linear
  it('reads a list of as many values as any form sends, in order', async () => {
    // Exactly the limit: 1000 fields are not more than 1000, so the body is parsed and the last
    // value is "999".
    const a = await post(form('uids[]', MAX_FORM_FIELDS))
    const list = a.extend.raw as { uids: string[] }
    expect(list.uids).toHaveLength(MAX_FORM_FIELDS)
    expect(list.uids.at(-1)).toBe(String(MAX_FORM_FIELDS - 1))
  }, 10_000)

  // Fields are counted by their "&" signs before parsing, so 80,000 bare separators are refused
  // although they carry no value. The last row, with 1001 fields, is the smallest body over the
  // limit.
  it.each([
    ['one plain name 80,000 times', form('x', 80_000)],
    ['one list name 80,000 times', form('x[]', 80_000)],
    ['80,000 empty fields', '&'.repeat(80_000)],
    ['one field more than a form may carry', form('x', MAX_FORM_FIELDS + 1)],
  ])('refuses %s at once, and answers others meanwhile', async (_what, body) => {
    const [a, other] = await Promise.all([post(body), call('test', 'echo', { n: 1 })])
    expect(a).toEqual({ code: 300, extend: { msg: `more than ${MAX_FORM_FIELDS} fields` } })
    expect(other.ok).toEqual({ code: 100, extend: { raw: { n: '1' } } })
  }, 10_000)

  it('refuses a multipart body of more text parts than a form carries', async () => {
    const fd = new FormData()
    // The <= is meant: it adds 1001 parts, one over the limit.
    for (let i = 0; i <= MAX_FORM_FIELDS; i++) fd.append('x', '1')
    const r = await fetch(`${s.url}/tovimo/test/echo.do`, { method: 'POST', body: fd })
    expect(((await r.json()) as Envelope).code).toBe(300)
  }, 10_000)
})

describe('uploads', () => {
  const send = async (fill: (fd: FormData) => void) => {
    const fd = new FormData()
    fill(fd)
    const r = await fetch(`${s.url}/tovimo/test/files.do`, { method: 'POST', body: fd })
    return (await r.json()) as Envelope
  }

  it.each([
    // its header is cut at the name, so the file would come as text
    ['a file part whose name is too long to read', (fd: FormData) => fd.append('x'.repeat(100_000), new Blob([new Uint8Array(5)]), 'a.png')],
    ['a text part over 64 KB', (fd: FormData) => fd.append('note', 'x'.repeat(64 * 1024 + 1))],
    ['files larger than an upload may hold together', (fd: FormData) => {
      // Each half is one byte over half the limit, so neither file is too large alone but together
      // they exceed it by two bytes.
      const half = new Uint8Array(MAX_UPLOAD_BYTES / 2 + 1)
      fd.append('imgStr1', new Blob([half]), 'a.png')
      fd.append('imgStr2', new Blob([half]), 'b.png')
    }],
  ])('refuses %s rather than dropping it', async (_what, fill) => {
    const a = await send((fd) => {
      // Without a userId the operation would answer 300 by itself, and the test would pass even if
      // the bad part were silently dropped.
      fd.append('userId', '1')
      fill(fd)
    })
    expect(a.code).toBe(300)
  }, 20_000)

  it('refuses an upload once the stand-in holds its most, and takes it again when there is room', async () => {
    const pictures = s.store.pictures
    const held = pictures.bytes
    const fill = (fd: FormData) => {
      fd.append('userId', '1')
      fd.append('imgStr1', new Blob([new Uint8Array(100 * 1024)]), 'a.png')
    }
    try {
      // Only the counter is moved, nothing is stored: 50 KB of room is left for a 100 KB file. The
      // operation called never saves a picture, so the refusal does not depend on saving one.
      pictures.bytes = MAX_KEPT_BYTES - 50 * 1024
      expect(await send(fill)).toEqual({ code: 400, extend: { msg: '存储空间已满，请稍后再试' } })
      pictures.bytes = held
      expect((await send(fill)).code).toBe(100)
    } finally {
      // Also runs when an expectation fails, so that later tests do not meet a full store.
      pictures.bytes = held
    }
  })

  it('counts what the stored pictures hold as they are added and replaced', () => {
    const before = s.store.pictures.bytes
    s.store.pictures.set('/upload/t.png', { data: Buffer.alloc(10), mime: 'image/png' })
    // Replacing 10 bytes with 4 under the same path must first give back the 10: the total grows
    // by 4, not 14.
    s.store.pictures.set('/upload/t.png', { data: Buffer.alloc(4), mime: 'image/png' })
    expect(s.store.pictures.bytes - before).toBe(4)
    s.store.pictures.delete('/upload/t.png')
    expect(s.store.pictures.bytes).toBe(before)
  })
})
