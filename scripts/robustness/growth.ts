// Store set-ups of the robustness checks that need more rows than requests could make quickly:
// a long comment thread, tables past a hundred thousand rows, people racing for one place.
import type { Store } from '../../server/store'
import { isPast } from '../../server/views'
import { avgPriceCents } from '../../server/ops/partyDetail'
import { operations } from '../../server/ops/registry'
import { Params } from '../../server/params'
import '../../server/ops/index'
import { MAX_KEPT_BYTES } from '../../server/limits'

export type Growth =
  | { kind: 'thread'; trendsId: number; comments: number }
  | { kind: 'rows'; rows: number }
  | { kind: 'last place'; racers: number; sex?: number; limitSex?: number }
  | { kind: 'one coupon' }
  | { kind: 'coins'; tovbi: number }
  | { kind: 'kept room'; bytes: number }
  | { kind: 'move'; userId: number; lng: number; lat: number }

const stamp = '2026-01-01 10:00:00'
const future = () => {
  const d = new Date(Date.now() + 7 * 86400e3)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} 20:00`
}

let phones = 13700000000

function racer(store: Store, o: { balance?: number; tovbi?: number; sex?: number; age?: number } = {}): number {
  return store.addUser({ phone: String(++phones), nickname: `racer${phones % 10000}`, password: 'tovimo123', balance: o.balance ?? 1000, tovbi: o.tovbi ?? 0, sex: o.sex ?? 1, age: o.age ?? 25 }).userId
}

/** A future party of its own, copied from a seeded one, with `members` places besides the launcher's paid for by nobody in particular. */
function freshParty(store: Store, members: number, limitPerson: number, limitSex = 2) {
  const base = store.parties.find((p) => !isPast(p, Date.now()))
  if (!base) throw new Error('the seed has no future party')
  const partyId = Math.max(...store.parties.map((p) => p.partyId)) + 1
  const p = { ...base, partyId, agreedTime: future(), limitPerson, limitSex, startAge: 0, endAge: 99, members: Array.from({ length: members }, (_, i) => 900000 + i) }
  store.parties.push(p)
  return p
}

export function growStore(store: Store, g: Growth): Record<string, unknown> {
  switch (g.kind) {
    case 'thread': {
      // through the operation itself, so the rows are the ones it makes
      const add = operations.get('comment/addComment')!
      const run = (raw: Record<string, string>) => add({ store, params: new Params(raw), files: [], savePicture: () => '' })
      const tops: { id: number; by: string }[] = []
      for (let i = 0; i < g.comments; i++) {
        const userId = String(1 + (i % 5))
        const top = tops[i % Math.max(1, tops.length)]
        if (i % 2 === 0 || !top) tops.push({ id: (run({ trendsId: String(g.trendsId), userId, content: `第${i}条` }).extend as { commentType: number }).commentType, by: userId })
        else run({ trendsId: String(g.trendsId), userId, content: `回复${i}`, fromUserId: top.by, commentType: String(top.id) })
      }
      return { comments: g.comments }
    }
    case 'rows': {
      // rows of nobody the app shows, with ids past any seeded one
      for (let i = 0; i < g.rows; i++) {
        const n = 1_000_000 + i
        store.comments.push({ commentId: n, trendsId: -1, userId: -1, content: '', commentTime: stamp, threadId: null, toUserId: null })
        store.orders.push({ orderId: n, orderNo: `X${n}`, orderTime: stamp, userId: -1, partyId: -1, orderStatus: 6, amountCents: 0, fixed: true })
        store.trends.push({ trendsId: n, userId: -1, releaseTime: '2000-01-01 00:00:00', trendsContent: '', commentNumber: 0 })
      }
      return { rows: g.rows }
    }
    case 'last place': {
      const p = freshParty(store, 2, 4, g.limitSex)
      const userIds = Array.from({ length: g.racers }, () => racer(store, { sex: g.sex }))
      return { partyId: p.partyId, userIds, pay: avgPriceCents(store, p) / 100, launcher: p.userId }
    }
    case 'one coupon': {
      const userId = racer(store)
      const parties = [freshParty(store, 0, 6), freshParty(store, 0, 6)]
      const userRedId = Math.max(...store.coupons.map((c) => c.userRedId)) + 1
      store.coupons.push({ userRedId, userId, kind: 'rre', amount: 5, useThreshold: 0, etime: '2099-12-31 23:59:59', used: false })
      return { userId, userRedId, parties: parties.map((p) => ({ partyId: p.partyId, pay: Math.max(0, avgPriceCents(store, p) - 500) / 100 })) }
    }
    case 'coins':
      return { senderId: racer(store, { tovbi: g.tovbi }), receiverId: racer(store) }
    case 'kept room':
      // the kept uploads all but at their cap, without holding that much
      store.pictures.bytes = MAX_KEPT_BYTES - g.bytes
      return { bytes: store.pictures.bytes }
    case 'move': {
      // a home no request can set: where a person lives
      const u = store.userById(g.userId)
      if (!u) throw new Error(`no user ${g.userId}`)
      Object.assign(u, { lng: g.lng, lat: g.lat })
      return { userId: u.userId }
    }
  }
}
