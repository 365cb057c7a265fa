// @vitest-environment node
// The joined count of an order card against the party's own pages, over every seeded order:
// the card, party details and the members page count the same people.
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '../wire/records'
import { useStandIn } from '../../server/testing'
import { SEED_ORDER } from '../../server/fixtures/orders'
import { orderCard, orderView } from './orderRecord'

const { op } = useStandIn()

describe('one party, one signed-up count', () => {
  it.each([
    // order, its status, and the people on its party: the launcher, then the guests
    [SEED_ORDER.unpaid, 0, 3],
    [SEED_ORDER.notStarted, 8, 4],
    [SEED_ORDER.running, 4, 3],
    [SEED_ORDER.toRate, 1, 4],
    [SEED_ORDER.refunding, 2, 2],
    [903, 3, 3],
    [906, 6, 2],
    [905, 5, 2],
    [SEED_ORDER.evaluated, 7, 2],
  ])('order %i (status %i): the card counts %i, as party details and the members page do', async (orderId, status, people) => {
    const orders = (await op('myOrder/selectMyOrder', { userId: 1 })).extend.myOrder as OrderRecord[]
    const rec = orders.find((o) => o.orderId === orderId)!
    // Checked first, so that a changed fixture shows up as a wrong status rather than as a
    // puzzling count.
    expect(rec.orderStatus).toBe(status)
    // `orderCard` replaces the id list in `palluid` with a number: the launcher and the joined ids
    // put in one set, so a launcher listed in both places counts once.
    const card = orderCard(rec)
    const details = await op('partyDetail/selectPartyOrgnizer', { partyId: rec.ppartyId as number })
    const members = await op('partyDetail/selectApplicants', { partyId: rec.ppartyId as number })
    // Compared as one array, so a failure shows all three counts side by side and tells which
    // source differs.
    expect([card.palluid, details.extend.registeredUser, members.extend.partyDetail.length]).toEqual([people, people, people])
    expect(orderView(card).limit?.text).toBe(`:${people}/${String(rec.plimitPerson)}人`)
  })

  it('after a payment the paid order counts the payer too, as the party does', async () => {
    // Has to be read before paying, because the order is expected under status 8 afterwards and
    // would no longer be found among the unpaid ones.
    const before = (await op('myOrder/selectMyOrderByStatus', { userId: 1, orderStatus: 0 })).extend.myOrder[0] as OrderRecord
    const pay = await op('partyDetail/selectAvailableCoupons', { userId: 1, realPay: '44.00', partyId: before.ppartyId as number, fullReduce: 0, sid: before.sid as number, participants: 6, packageId: before.packageId as number, partyTime: '' })
    expect(pay.code).toBe(100)
    const after = (await op('myOrder/selectMyOrderByStatus', { userId: 1, orderStatus: 8 })).extend.myOrder as OrderRecord[]
    const card = orderCard(after.find((o) => o.orderId === before.orderId)!)
    const members = await op('partyDetail/selectApplicants', { partyId: before.ppartyId as number })
    // The first card is worked out after the payment but from the record fetched before it, hence
    // 3 against 4: the payer is the one person added, on the card and in the member list alike.
    expect([orderCard(before).palluid, card.palluid, members.extend.partyDetail.length]).toEqual([3, 4, 4])
  })
})
