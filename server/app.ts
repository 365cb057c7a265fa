// The stand-in servers in one process: the backend under /tovimo/, server pictures,
// the built app, and test endpoints under /__standin/.
import Fastify, { type FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { Transform } from 'node:stream'
import { BAD_PARAMS, BadParam, REFUSED, Refused, fail, type Envelope } from './envelope'
import { MAX_FORM_FIELDS, Params, addValue, parseForm } from './params'
import { Store } from './store'
import { Overrides, type Override } from './overrides'
import { BODY_LIMITS, bodyKindOf, operations, type UploadedFile } from './ops/registry'
import { MAX_KEPT_BYTES, STORAGE_FULL } from './limits'
import { requestSummary } from './log'
import { seedPicture } from './fixtures/pictures'
import { attachers, type AttachOptions } from './attach'
import { applySeedOptions, seedOptionsFromEnv, type SeedOptions } from './fixtures/extras'
import { guardRequests, type GuardOptions } from './guard'
import './ops/index'
import './geo/index'
import './im/index'

export interface StandInOptions extends AttachOptions, GuardOptions {
  port?: number
  host?: string
  /** Folder of the built app to serve at "/"; absent: no app. */
  appDir?: string
  /** Print requests and SMS codes. */
  verbose?: boolean
  /** Extra seed data (also from STANDIN_EXTRA_USERS, STANDIN_HOSTILE=1); kept across resets. */
  seed?: SeedOptions
  /** Serve as a cross-origin isolated site, whose clock reads to 5 µs instead of 100 µs (the bench's harness). */
  isolated?: boolean
}

export interface StandIn {
  url: string
  port: number
  app: FastifyInstance
  store: Store
  overrides: Overrides
  close: () => Promise<void>
}

/** One file part: the verification video is the largest. */
const MAX_FILE_BYTES = 50 * 1024 * 1024
/** All file parts of one request together (the video, or four photos and an avatar). */
export const MAX_UPLOAD_BYTES = 60 * 1024 * 1024
/** One text field of a multipart body. */
const MAX_FIELD_BYTES = 64 * 1024
/** A part's name: every name of the wire is short; a longer one cuts the part's header, which turns a file into text. */
const MAX_FIELD_NAME = 100
export { MAX_KEPT_BYTES }

const MIME: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', mp4: 'video/mp4', webm: 'video/webm' }

export async function startStandIn(o: StandInOptions = {}): Promise<StandIn> {
  const app = Fastify({ logger: false, bodyLimit: 50 * 1024 * 1024 })
  const seedOptions = o.seed ?? seedOptionsFromEnv()
  const freshStore = () => applySeedOptions(new Store(), seedOptions)
  const state = { store: freshStore(), overrides: new Overrides() }
  guardRequests(app, o)

  // A body the parsers refuse (broken JSON, too large) is malformed input to an operation:
  // it gets the failure envelope like every other bad parameter.
  app.setErrorHandler(async (err, req, reply) => {
    if (req.url.startsWith('/tovimo/')) return reply.code(200).send(fail(BAD_PARAMS, err instanceof BadParam ? err.message : 'unreadable body'))
    throw err
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => done(null, body))
  // An operation's body is read only as far as the operation takes (a few KB for most): a longer
  // one is refused before it is parsed, and its rest is read past, not kept.
  app.addHook('preParsing', async (req, _reply, payload) => {
    if (req.method !== 'POST' || !req.url.startsWith('/tovimo/')) return payload
    const limit = limitOf(req.params)
    const tooLong = () => new BadParam(`the body is longer than the ${limit} bytes this operation takes`)
    if (Number(req.headers['content-length'] ?? 0) > limit) throw tooLong()
    // a multipart body is read part by part by the operation's route, which counts it there
    if (/^multipart\//i.test(req.headers['content-type'] ?? '')) return payload
    let seen = 0
    const capped = new Transform({
      transform(chunk: Buffer, _enc, done) {
        seen += chunk.length
        done(null, seen > limit ? undefined : chunk)
      },
      flush(done) {
        done(seen > limit ? tooLong() : null)
      },
    })
    return payload.pipe(capped)
  })
  await app.register(multipart, { limits: { fileSize: MAX_FILE_BYTES, files: 10, fields: MAX_FORM_FIELDS, parts: MAX_FORM_FIELDS, fieldSize: MAX_FIELD_BYTES } })

  const savePicture = (data: Buffer, ext: string) => {
    if (state.store.pictures.bytes + data.length > MAX_KEPT_BYTES) throw new Refused(STORAGE_FULL)
    const clean = /^[a-z0-9]{1,5}$/i.test(ext) ? ext.toLowerCase() : 'bin'
    const path = `/upload/${Date.now().toString(36)}${randomBytes(4).toString('hex')}.${clean}`
    state.store.pictures.set(path, { data, mime: MIME[clean] ?? 'application/octet-stream' })
    return path
  }

  app.post('/tovimo/:module/:op', async (req, reply) => {
    const { module, op } = req.params as { module: string; op: string }
    const name = op.replace(/\.do$/, '')
    const key = `${module}/${name}`
    const ov = state.overrides.take(key)
    // a delay alone slows the real answer down (a slow network); with anything else it is that answer, late
    if (ov && ov.code === undefined && ov.status === undefined && ov.body === undefined && ov.json === undefined) {
      if (ov.delayMs) await new Promise((r) => setTimeout(r, ov.delayMs))
    } else if (ov) return answerOverride(ov, reply)
    const handler = operations.get(key)
    if (!handler || !op.endsWith('.do')) return reply.code(404).send(fail(404, 'no such operation'))

    let raw: Record<string, string | string[]> = {}
    const files: UploadedFile[] = []
    let incoming = 0
    const kind = bodyKindOf(key)
    try {
      if (req.isMultipart()) {
        const limit = BODY_LIMITS[kind]
        let read = 0
        for await (const part of req.parts()) {
          // a part the reader could not take whole is refused, never dropped: an edit would lose a picture
          if (!part.fieldname || part.fieldname.length > MAX_FIELD_NAME || (part.type === 'field' && part.fieldnameTruncated)) {
            throw new BadParam('a part without a readable name')
          }
          if (part.type === 'file') {
            if (kind !== 'pictures') throw new BadParam('this operation takes no files')
            const data = await part.toBuffer()
            incoming += data.length
            read += data.length
            if (incoming > MAX_UPLOAD_BYTES) throw new BadParam(`the files are larger than ${MAX_UPLOAD_BYTES} bytes together`)
            files.push({ field: part.fieldname, fileName: part.filename, mime: part.mimetype, data })
          } else {
            if (part.valueTruncated) throw new BadParam(`${part.fieldname} is too long`)
            const value = String(part.value)
            read += part.fieldname.length + value.length
            addValue(raw, part.fieldname, value)
          }
          if (read > limit) throw new BadParam(`the body is longer than the ${limit} bytes this operation takes`)
        }
      } else {
        const body = typeof req.body === 'string' ? req.body : ''
        incoming = body.length
        raw = parseForm(body)
      }
    } catch (e) {
      return fail(BAD_PARAMS, e instanceof BadParam ? e.message : 'unreadable body')
    }
    // what may become stored pictures, small ones too: refused whole once it would not fit
    if (kind === 'pictures' && state.store.pictures.bytes + incoming > MAX_KEPT_BYTES) return fail(REFUSED, STORAGE_FULL)
    if (o.verbose) console.log(requestSummary(key, Object.keys(raw), files.length, incoming))
    let answer: Envelope<unknown>
    try {
      answer = handler({ store: state.store, params: new Params(raw), files, savePicture })
    } catch (e) {
      // every refusal of a handler ends here, so handlers throw and never build failure answers by hand
      if (e instanceof Refused) return fail(e.code, e.message)
      console.error(`[stand-in] ${key} failed:`, e)
      return fail(500, 'server error')
    }
    return answer
  })

  // Server pictures: seeded ones and uploads.
  app.get('/seed/*', async (req, reply) => {
    const buf = seedPicture(pathOf(req.url))
    if (!buf) return reply.code(404).send('not found')
    return reply.type('image/png').send(buf)
  })
  app.get('/upload/*', async (req, reply) => {
    const pic = state.store.pictures.get(pathOf(req.url))
    if (!pic) return reply.code(404).send('not found')
    return reply.type(pic.mime).send(pic.data)
  })

  // Test endpoints.
  app.get('/__standin/health', async () => ({ ok: true }))
  app.get('/__standin/sms', async (req) => {
    const q = req.query as { phone?: string; type?: string }
    return { code: state.store.lastSmsCode(String(q.phone ?? ''), q.type ? Number(q.type) : undefined) }
  })
  app.post('/__standin/override', async (req) => {
    const b = req.body as ({ module: string; op: string } & Override) | undefined
    if (!b?.module || !b.op) return { ok: false }
    state.overrides.set(`${b.module}/${b.op.replace(/\.do$/, '')}`, b)
    return { ok: true }
  })
  app.delete('/__standin/override', async () => {
    state.overrides.clear()
    return { ok: true }
  })
  app.post('/__standin/reset', async () => {
    state.store = freshStore()
    state.overrides.clear()
    return { ok: true }
  })

  for (const attach of attachers) await attach(app, () => state.store, o)

  if (o.isolated) {
    app.addHook('onSend', async (_req, reply) => {
      reply.header('cross-origin-opener-policy', 'same-origin')
      reply.header('cross-origin-embedder-policy', 'require-corp')
    })
  }

  if (o.appDir && existsSync(o.appDir)) {
    // the build's compressed copies when the client takes them; hashed files never change
    // under their name, everything else (the HTML, static pictures) is checked each time
    await app.register(fastifyStatic, {
      root: o.appDir,
      prefix: '/',
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      // the gift page runs in a sandboxed frame (an opaque origin) and loads its script
      // and animation files from here: public build files, read without credentials
      setHeaders: (res, path) => {
        res.setHeader('cache-control', cacheControlFor(path))
        res.setHeader('Access-Control-Allow-Origin', '*')
      },
    })
  }

  await app.listen({ port: o.port ?? 0, host: o.host ?? '127.0.0.1' })
  const addr = app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : (o.port ?? 0)
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    app,
    get store() {
      return state.store
    },
    overrides: state.overrides,
    close: () => app.close(),
  }
}

/** Files under assets/ carry a content hash in their name. */
export function cacheControlFor(path: string): string {
  return /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.\w+(\.(gz|br))?$/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

/** How much of a body the operation a request names takes. */
function limitOf(params: unknown): number {
  const { module, op } = (params ?? {}) as { module?: string; op?: string }
  return BODY_LIMITS[bodyKindOf(`${module ?? ''}/${(op ?? '').replace(/\.do$/, '')}`)]
}

/** The path of a request address, without its query. */
function pathOf(url: string): string {
  return url.replace(/\?.*$/s, '')
}

async function answerOverride(ov: Override, reply: import('fastify').FastifyReply) {
  if (ov.delayMs) await new Promise((r) => setTimeout(r, ov.delayMs))
  if (ov.status) reply.code(ov.status)
  if (ov.body !== undefined) return reply.type('text/html; charset=utf-8').send(ov.body)
  if (ov.json !== undefined) return reply.type('application/json').send(JSON.stringify(ov.json))
  // a failing status alone is what a gateway answers: a page, not an envelope the app would take as a success
  if (ov.code === undefined && ov.status && ov.status >= 400) {
    return reply.type('text/html; charset=utf-8').send(`<html><head><title>${ov.status}</title></head><body><h1>${ov.status}</h1></body></html>`)
  }
  return reply.send({ code: ov.code ?? 100, extend: {} })
}
