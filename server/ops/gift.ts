// Module "gift": the backend's gift list, recording a sent gift (which charges the sender's
// coins), and the gift records of what a user sent and received.
import { defineOp } from './registry'
import { BadParam, Refused, ok } from '../envelope'
import type { Params } from '../params'
import type { Store } from '../store'
import type { GiftRow } from '../fixtures/orders'
import { dateText } from '../fixtures/home'
import { userById } from '../views'
import { seedGifts } from '../fixtures/gifts'
import { imData } from '../im/data'
import type { GiftRecord } from '../../src/wire/records'
import type { BackendGift } from '../../src/wire/gift'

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

function records(store: Store, userId: number, side: Side, keep: (g: GiftRow) => boolean): GiftRecord[] {
  return store.gifts
    .filter((g) => (side === 'sent' ? g.fromUserId : g.toUserId) === userId && keep(g))
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
    .map((g): GiftRecord => ({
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

// ---- The gift list and sending a gift ----------------------------------------------------

/** More of one gift than anyone sends at once is a malformed request. */
const MAX_NUMBER = 1_000_000

// the prices are the app's own: the list names each gift and its id only
defineOp('gift', 'selectGifts', () => ok({ gifts: seedGifts.map((g): BackendGift => ({ giftId: g.giftId, giftName: g.giftName })) }))

defineOp('gift', 'addGift', ({ store, params }) => {
  const gift = seedGifts.find((g) => g.giftId === params.int('giftId'))
  if (!gift) throw new Refused('没有这个礼物')
  const number = params.int('giftNumber')
  if (number < 1 || number > MAX_NUMBER) throw new BadParam('giftNumber must be a whole number from 1')
  const userId = params.int('userId')
  if (params.int('senderId') !== userId) throw new Refused('只能以自己的名义赠送')
  const sender = userById(store, userId)
  const receiver = userById(store, params.int('receiverId'))
  if (receiver.userId === sender.userId) throw new Refused('不能给自己赠送礼物')
  const cost = gift.price * number
  if (params.num('tovbi') !== cost) throw new Refused('礼物金额不符')
  // the gift message would be refused, and the coins lost with it
  if (imData(store).isBlacklisted(String(receiver.userId), String(sender.userId))) throw new Refused('对方已将您拉黑，无法赠送礼物')
  if (sender.tovbi < cost) throw new Refused(`Tov币余额不足(还差${cost - sender.tovbi}Tov币)`)
  sender.tovbi -= cost
  // the gift records read the same table
  store.gifts.push({
    giftId: gift.giftId,
    fromUserId: sender.userId,
    toUserId: receiver.userId,
    giftName: gift.giftName,
    giftPrice: gift.price,
    giftNumber: number,
    createTime: dateText(new Date()),
  })
  return ok()
})
