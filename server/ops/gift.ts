// Module "gift".

// ---- Gift records: what the user sent and received --------------------------------------
import { defineOp } from './registry'
import { BadParam, ok } from '../envelope'
import type { Params } from '../params'
import type { Store } from '../store'
import type { GiftRow } from '../fixtures/orders'
import { dateText } from '../fixtures/home'
import { userById } from '../views'

const WEEK_MS = 7 * 24 * 3600e3

/** A day as YYYY-MM-DD (a real calendar day). */
function day(params: Params, name: string): string {
  const v = params.text(name).trim()
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v)
  const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null
  if (!d || d.getDate() !== Number(m?.[3]) || d.getMonth() !== Number(m?.[2]) - 1) throw new BadParam(`${name} must be a day YYYY-MM-DD`)
  return v
}

type Side = 'sent' | 'received'

function records(store: Store, userId: number, side: Side, keep: (g: GiftRow) => boolean) {
  return store.gifts
    .filter((g) => (side === 'sent' ? g.fromUserId : g.toUserId) === userId && keep(g))
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
    .map((g) => ({
      giftName: g.giftName,
      giftPrice: g.giftPrice,
      giftNumber: g.giftNumber,
      createTime: g.createTime,
      // the other user: the receiver of a sent gift, the sender of a received one
      nickname: store.userById(side === 'sent' ? g.toUserId : g.fromUserId)?.nickname ?? '',
    }))
}

/** The last seven days, up to now. */
function lastWeek(params: Params, store: Store, side: Side) {
  const me = userById(store, params.int('userId'))
  const from = dateText(new Date(Date.now() - WEEK_MS))
  return records(store, me.userId, side, (g) => g.createTime >= from)
}

/** Both days included, whatever order they come in is sent unchanged (a start after the end finds nothing). */
function inRange(params: Params, store: Store, side: Side) {
  const me = userById(store, params.int('userId'))
  const first = day(params, 'time1')
  const last = day(params, 'time2')
  return records(store, me.userId, side, (g) => g.createTime.slice(0, 10) >= first && g.createTime.slice(0, 10) <= last)
}

defineOp('gift', 'selectSendGift', ({ store, params }) => ok({ sGift: lastWeek(params, store, 'sent') }))
defineOp('gift', 'selectSendGiftAuto', ({ store, params }) => ok({ sGiftA: inRange(params, store, 'sent') }))
defineOp('gift', 'selectReciveGift', ({ store, params }) => ok({ rGift: lastWeek(params, store, 'received') }))
defineOp('gift', 'selectReciveGiftAuto', ({ store, params }) => ok({ rGiftA: inRange(params, store, 'received') }))
