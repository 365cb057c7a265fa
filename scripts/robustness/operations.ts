// The stand-in's operations as a sender of malformed requests sees them: which parameters each
// reads (and how), found by running it on a throwaway store, and the malformed requests made
// from that.
import { Store } from '../../server/store'
import { Params, type Raw } from '../../server/params'
import { operations, type OpHandler } from '../../server/ops/registry'
import { digestPassword } from '../../src/common/digest'
import '../../server/ops/index'

export type ReadKind = 'str' | 'text' | 'int' | 'num' | 'list' | 'phone'

export interface Field {
  name: string
  kind: ReadKind
  /** Reading it throws when it is absent, whatever the other fields say. */
  required: boolean
}

export interface OpShape {
  key: string
  fields: Field[]
  /** The operation reads uploaded file parts. */
  files: boolean
  /** Values that fit every field: the sample the malformed requests are made from. */
  sample: Raw
  /** What the sample got when run directly (an answer code, or the refusal's text). */
  sampleAnswer: string
}

const DIGEST = digestPassword('tovimo123')

/** Values the seed data knows, by parameter name; anything else gets a plain value of its kind. */
const SAMPLES: Record<string, string | string[]> = {
  userId: '1',
  userid: '1',
  id: '1',
  uid: '100001',
  otherId: '2',
  uids: ['100002'],
  senderId: '1',
  receiverId: '2',
  giftId: '301',
  giftNumber: '1',
  phone: '13800000001',
  password: DIGEST,
  newPassword: DIGEST,
  payPassword: DIGEST,
  oldPayPassword: DIGEST,
  code: '123456',
  birth: '1995-05-05',
  time1: '2026-01-01',
  time2: '2026-12-31',
  labels: ['旅游'],
  aspirationLabel: ['唱歌'],
  allUid: ['2'],
  trendsId: '8',
  partyId: '1',
  category: '2',
  sid: '1',
  packageId: '11',
  newPayPassword: DIGEST,
  label: '"旅游"',
  home: '深圳',
  job: '设计师',
  nickname: '测试',
  content: '好',
  key: '阿',
  trendsContent: '火锅',
  longitude: '114.06',
  latitude: '22.54',
  lng2: '114.06',
  lat2: '22.54',
}

const KINDS = new Set<string>(['str', 'text', 'int', 'num', 'list', 'phone'])
const PLAIN: Record<ReadKind, string | string[]> = { str: 'x', text: 'x', int: '1', num: '1', list: ['1'], phone: '13800000001' }

/** A sample of one name may be read as a list by one operation and as one value by another. */
function fit(v: string | string[], kind: ReadKind): string | string[] {
  if (kind === 'list') return Array.isArray(v) ? v : [v.replace(/^"|"$/g, '')]
  return Array.isArray(v) ? (v[0] ?? '') : v
}

/** Runs one operation on a fresh store, answering every read with a sample value and noting it. */
function discover(handler: OpHandler, hasAnswer: boolean): { fields: Map<string, Field>; optional: Set<string>; files: boolean; raw: Raw; answer: string } {
  const fields = new Map<string, Field>()
  const optional = new Set<string>()
  const real = new Params({})
  let files = false
  // every reader of Params is heard, the ones added later too (taken as texts)
  const params = new Proxy(real, {
    get(target, p, receiver) {
      if (p === 'has')
        return (name: string) => {
          optional.add(name)
          return hasAnswer
        }
      const v: unknown = Reflect.get(target, p, receiver)
      if (typeof v !== 'function' || typeof p !== 'string') return v
      return (name?: unknown, ...rest: unknown[]) => {
        const n = typeof name === 'string' ? name : p === 'phone' ? 'phone' : undefined
        if (n !== undefined) {
          const kind: ReadKind = KINDS.has(p) ? (p as ReadKind) : 'str'
          // the optional flag is every reader's last argument
          const opt = rest[rest.length - 1] === true
          if (!fields.has(n)) fields.set(n, { name: n, kind, required: !opt })
          if (opt) optional.add(n)
          if (!(n in real.raw)) real.raw[n] = fit(SAMPLES[n] ?? PLAIN[kind], kind)
        }
        return (v as (...a: unknown[]) => unknown).call(target, name, ...rest)
      }
    },
  })
  let answer: string
  try {
    const a = handler({
      store: new Store(),
      params,
      get files() {
        files = true
        return []
      },
      savePicture: () => '/upload/sample.png',
    })
    answer = String(a.code)
  } catch (e) {
    answer = (e as Error).message
  }
  return { fields, optional, files, raw: { ...real.raw }, answer }
}

export function shapeOf(key: string, handler: OpHandler): OpShape {
  const runs = [discover(handler, false), discover(handler, true)]
  const fields = new Map<string, Field>()
  const optional = new Set(runs.flatMap((r) => [...r.optional]))
  for (const r of runs) for (const f of r.fields.values()) if (!fields.has(f.name)) fields.set(f.name, f)
  const sample: Raw = {}
  for (const r of runs) Object.assign(sample, r.raw)
  return {
    key,
    fields: [...fields.values()].map((f) => ({ ...f, required: f.required && !optional.has(f.name) })),
    files: runs.some((r) => r.files),
    sample,
    sampleAnswer: runs[0]!.answer,
  }
}

export function allShapes(): OpShape[] {
  return [...operations].map(([key, h]) => shapeOf(key, h)).sort((a, b) => a.key.localeCompare(b.key))
}

export interface BadRequest {
  /** What is wrong with it, for the report. */
  what: string
  contentType: string
  body: string | Buffer
  /** Any answer but a refusal is a fault. */
  mustRefuse: boolean
  /** Sent as from a page of this origin. */
  origin?: string
}

const enc = encodeURIComponent

/** The form the app sends: lists as repeated "name[]". */
export function formOf(raw: Raw): string {
  return Object.entries(raw)
    .flatMap(([k, v]) => (Array.isArray(v) ? v.map((x) => `${enc(k)}[]=${enc(x)}`) : [`${enc(k)}=${enc(v)}`]))
    .join('&')
}

const FORM = 'application/x-www-form-urlencoded'
export const HUGE = 'x'.repeat(1024 * 1024)
/** A path climbing out of any folder, a NUL, a Windows separator. */
const SLY_NAME = '../../../etc/passwd\u0000.png'
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082', 'hex')

/** A multipart body of text fields and file parts. */
export function multipart(fields: Raw, files: { field: string; fileName: string; type: string; data: Buffer }[], boundary = 'robustness0boundary'): { contentType: string; body: Buffer } {
  const chunks: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) {
    for (const x of Array.isArray(v) ? v : [v]) chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${Array.isArray(v) ? k + '[]' : k}"\r\n\r\n${x}\r\n`))
  }
  for (const f of files) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${f.field}"; filename="${f.fileName}"\r\nContent-Type: ${f.type}\r\n\r\n`), f.data, Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { contentType: `multipart/form-data; boundary=${boundary}`, body: Buffer.concat(chunks) }
}

const without = (raw: Raw, name: string): Raw => Object.fromEntries(Object.entries(raw).filter(([k]) => k !== name))

/**
 * The malformed requests of one operation. `short` keeps those that find the most for the time
 * they take: the whole body wrong, each field missing and of the wrong type.
 */
export function badRequests(shape: OpShape, short = false): BadRequest[] {
  const anyRequired = shape.fields.some((f) => f.required)
  const form = (what: string, raw: Raw | string, mustRefuse: boolean): BadRequest => ({ what, contentType: FORM, body: typeof raw === 'string' ? raw : formOf(raw), mustRefuse })
  const out: BadRequest[] = [
    form('no fields', {}, anyRequired),
    { what: 'JSON where a form is expected', contentType: 'application/json', body: JSON.stringify(shape.sample), mustRefuse: anyRequired },
    { what: 'broken JSON', contentType: 'application/json', body: '{"userId":', mustRefuse: true },
    { what: 'broken multipart', contentType: 'multipart/form-data; boundary=b0', body: '--b0\r\nContent-Disposition: form-data; name="userId"\r\n\r\n1\r\n--b0\r\nContent-Disposi', mustRefuse: true },
    { what: 'an unknown content type', contentType: 'text/plain', body: formOf(shape.sample), mustRefuse: false },
  ]
  for (const f of shape.fields) {
    out.push(form(`${f.name} missing`, without(shape.sample, f.name), f.required))
    if (f.kind === 'int' || f.kind === 'num' || f.kind === 'phone') out.push(form(`${f.name} not a number`, { ...shape.sample, [f.name]: 'abc' }, true))
    if (short) continue
    if (f.kind === 'int') out.push(form(`${f.name} a fraction`, { ...shape.sample, [f.name]: '1.5' }, true))
    if (f.kind === 'int' || f.kind === 'num') out.push(form(`${f.name} beyond any range`, { ...shape.sample, [f.name]: '1e309' }, true))
    if (f.kind !== 'str' && f.kind !== 'list') out.push(form(`${f.name} empty`, { ...shape.sample, [f.name]: '' }, true))
    if (f.kind !== 'list') {
      out.push(form(`${f.name} given twice`, `${formOf(shape.sample)}&${enc(f.name)}=1`, true))
      out.push(form(`${f.name} as a list`, { ...shape.sample, [f.name]: ['1', '2'] }, true))
    }
    out.push(form(`${f.name} 1 MB long`, { ...shape.sample, [f.name]: f.kind === 'list' ? [HUGE] : HUGE }, false))
    if (f.kind === 'list') out.push(form(`${f.name} with 2000 entries`, { ...shape.sample, [f.name]: Array.from({ length: 2000 }, (_, i) => String(i)) }, false))
    if (f.kind === 'str' || f.kind === 'text') out.push(form(`${f.name} with a NUL and ../`, { ...shape.sample, [f.name]: '../../\u0000x' }, false))
  }
  if (shape.files || !short) {
    const files = [
      ['a file named with ../ and a NUL', { field: 'pictureOne', fileName: SLY_NAME, type: 'image/png', data: PNG }],
      ['a file that is no picture', { field: 'pictureOne', fileName: 'a.png', type: 'image/png', data: Buffer.from('<script>alert(1)</script>') }],
      ['an empty file', { field: 'pictureOne', fileName: 'a.png', type: 'image/png', data: Buffer.alloc(0) }],
      ['a file part with a field name of 100,000 characters', { field: 'p'.repeat(100000), fileName: 'a.png', type: 'image/png', data: PNG }],
    ] as const
    for (const [what, f] of files) out.push({ what, ...multipart(shape.sample, [f]), mustRefuse: false })
  }
  return out
}
