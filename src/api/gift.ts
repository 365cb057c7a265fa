// Operations of the `gift` module that several pages call.
import { callOk, listOf, type CallOptions } from '../common/api'
import type { GiftRecord } from '../wire/records'
import { earningsCents, giftCoins } from '../common/wallet'
import { dayText } from '@/common/giftRecords'

type Id = string | number
export type GiftSide = 'sent' | 'received'

/** The first day any record can have: a range from it holds every record so far. */
export const FIRST_DAY = '2000-01-01'

/** The gifts `userId` sent or received in the backend's default period (shown as the last seven days); null when the request failed. */
export async function giftsOfWeek(side: GiftSide, userId: Id, opts?: CallOptions): Promise<GiftRecord[] | null> {
  if (side === 'sent') {
    const x = await callOk('gift', 'selectSendGift', { userId }, opts)
    return x && listOf(x, 'sGift')
  }
  const x = await callOk('gift', 'selectReciveGift', { userId }, opts)
  return x && listOf(x, 'rGift')
}

/** The gifts `userId` sent or received from `time1` to `time2` (YYYY-MM-DD, both included); null when the request failed. */
export async function giftsInRange(side: GiftSide, userId: Id, time1: string, time2: string, opts?: CallOptions): Promise<GiftRecord[] | null> {
  const params = { userId, time1, time2 }
  if (side === 'sent') {
    const x = await callOk('gift', 'selectSendGiftAuto', params, opts)
    return x && listOf(x, 'sGiftA')
  }
  const x = await callOk('gift', 'selectReciveGiftAuto', params, opts)
  return x && listOf(x, 'rGiftA')
}

/** The gift earnings of `userId` from every gift received so far: coins and their value in cents; null when the request failed. */
export async function giftEarnings(userId: Id, opts?: CallOptions): Promise<{ coins: number; cents: number } | null> {
  const got = await giftsInRange('received', userId, FIRST_DAY, dayText(new Date()), opts)
  return got && { coins: got.reduce((n, g) => n + giftCoins(g), 0), cents: earningsCents(got) }
}
