// A stand-in in a process of its own, so that a request that stalls it cannot stall the run that
// measures it. It tells the run, over the IPC channel, a digest of its store and the paths it
// stored, and grows its tables for the checks that need many rows.
import { createHash } from 'node:crypto'
import { startStandIn } from '../../server/app'
import { growStore, type Growth } from './growth'

export type ChildAsk =
  | { id: number; ask: 'digest' }
  | { id: number; ask: 'grow'; growth: Growth }
  | { id: number; ask: 'eval'; what: 'users' | 'party' | 'coupon' | 'pictures'; arg?: number }
  | { id: number; ask: 'later'; ms: number }

export interface Digest {
  hash: string
  /** Stored file paths that are not plain names under /upload/. */
  oddPaths: string[]
  pictureBytes: number
}

for (const m of (process.env.ROBUSTNESS_EXTRA_OPS ?? '').split(',').filter(Boolean)) await import(m)
const s = await startStandIn({ port: 0 })

// the stand-in's clock, moved on by the checks that would otherwise sit out a wait
let clockAhead = 0
const realNow = Date.now.bind(Date)
Date.now = () => realNow() + clockAhead

// lookup indexes and id counters the store fills lazily: a refusal may warm them without
// changing any row; and the wrong-try counters, which a refused code or password moves by design
const DERIVED = new Set(['byUserId', 'byUid', 'partyIndex', 'partiesIndexed', 'lastIds', 'codeTries', 'payPasswordTries', 'passwordTries'])

function digest(): Digest {
  const store = s.store
  const text = JSON.stringify(store, function (k, v) {
    if (this === store && DERIVED.has(k)) return undefined
    const raw = (this as Record<string, unknown>)[k]
    if (raw instanceof Map) return [...raw]
    if (raw instanceof Set) return [...raw]
    if (Buffer.isBuffer(raw)) return `${raw.length} bytes`
    return v
  })
  const paths = [...store.pictures.keys()]
  return {
    hash: createHash('sha1').update(text).digest('hex'),
    oddPaths: paths.filter((p) => !/^\/upload\/[\w-]+\.\w{1,5}$/.test(p)),
    pictureBytes: [...store.pictures.values()].reduce((n, p) => n + p.data.length, 0),
  }
}

function look(what: string, arg = 0): unknown {
  const store = s.store
  if (what === 'users') return store.users.map((u) => ({ userId: u.userId, balance: u.balance, tovbi: u.tovbi, phone: u.phone, sex: u.sex, age: u.age, nickname: u.nickname }))
  if (what === 'party') {
    const p = store.parties.find((x) => x.partyId === arg)
    return p && { ...p, orders: store.orders.filter((o) => o.partyId === arg) }
  }
  if (what === 'coupon') return store.coupons.find((c) => c.userRedId === arg)
  if (what === 'pictures') return [...(store.userPictures.get(arg) ?? [])]
  return null
}

process.on('message', (m: ChildAsk) => {
  let answer: unknown
  try {
    if (m.ask === 'digest') answer = digest()
    else if (m.ask === 'grow') answer = growStore(s.store, m.growth)
    else if (m.ask === 'later') answer = clockAhead += m.ms
    else answer = look(m.what, m.arg)
    process.send!({ id: m.id, answer })
  } catch (e) {
    process.send!({ id: m.id, error: (e as Error).message })
  }
})
process.send!({ ready: s.url })
