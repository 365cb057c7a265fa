// Module "gift": the backend's gift list and recording a sent gift, which charges the
// sender's coins.
import { defineOp } from './registry'
import { BadParam, Refused, ok } from '../envelope'
import { dateText } from '../fixtures/home'
import { seedGifts } from '../fixtures/gifts'
import { userById } from '../views'
import { imData } from '../im/data'

/** More of one gift than anyone sends at once is a malformed request. */
const MAX_NUMBER = 1_000_000

defineOp('gift', 'selectGifts', () => ok({ gifts: seedGifts.map((g) => ({ giftId: g.giftId, giftName: g.giftName, price: g.price })) }))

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
  store.giftRecords.push({
    giftRecordId: store.giftRecords.length + 1,
    giftId: gift.giftId,
    giftName: gift.giftName,
    giftNumber: number,
    senderId: sender.userId,
    receiverId: receiver.userId,
    tovbi: cost,
    time: dateText(new Date()),
  })
  return ok()
})
