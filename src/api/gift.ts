// Operations of the `gift` module that several pages call.
import { callOk, listOf, type CallOptions } from '../common/api'
import type { Rec } from '../common/globalData'

type Id = string | number

/** The first day any record can have: a range from it holds every record so far. */
export const FIRST_DAY = '2000-01-01'

/** The gifts `userId` sent or received from `time1` to `time2` (YYYY-MM-DD, both included); null when the request failed. */
export async function giftsInRange(side: 'sent' | 'received', userId: Id, time1: string, time2: string, opts?: CallOptions): Promise<Rec[] | null> {
  const [op, key] = side === 'sent' ? ['selectSendGiftAuto', 'sGiftA'] : ['selectReciveGiftAuto', 'rGiftA']
  const x = await callOk('gift', op, { userId, time1, time2 }, opts)
  return x && listOf(x, key)
}
