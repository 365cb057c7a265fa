// Operations of the `gift` module that several pages call.
import { callOk, listOf, type CallOptions } from '../common/api'
import type { Rec } from '../common/globalData'
import { earningsCents, giftCoins } from '../common/wallet'
import { dayText } from '@/common/giftRecords'

type Id = string | number

/** The first day any record can have: a range from it holds every record so far. */
export const FIRST_DAY = '2000-01-01'

/** The gifts `userId` sent or received from `time1` to `time2` (YYYY-MM-DD, both included); null when the request failed. */
export async function giftsInRange(side: 'sent' | 'received', userId: Id, time1: string, time2: string, opts?: CallOptions): Promise<Rec[] | null> {
  const [op, key] = side === 'sent' ? (['selectSendGiftAuto', 'sGiftA'] as const) : (['selectReciveGiftAuto', 'rGiftA'] as const)
  const x = await callOk('gift', op, { userId, time1, time2 }, opts)
  return x && listOf(x, key)
}

/** The gift earnings of `userId` from every gift received so far: coins and their value in cents; null when the request failed. */
export async function giftEarnings(userId: Id, opts?: CallOptions): Promise<{ coins: number; cents: number } | null> {
  const got = await giftsInRange('received', userId, FIRST_DAY, dayText(new Date()), opts)
  return got && { coins: got.reduce((n, g) => n + giftCoins(g), 0), cents: earningsCents(got) }
}
