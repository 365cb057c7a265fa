// The like toggle: one request switches the signed-in user's like of a post; the pages
// flip the mark of the tapped card and move its count by one, on success only (the post
// search flips at once instead, and takes the flip back when it fails).
import { getStorageSync } from '@/platform'
import { OK } from '@/common/api'
import { USER_ID_KEY } from '@/common/storageKeys'
import { updatePraise } from '@/api/praise'
import { wireId, type WireId } from './postCard'

export function sendPraise(trendsId: unknown): Promise<boolean> {
  return updatePraise(wireId(trendsId), getStorageSync(USER_ID_KEY)).then((a) => a?.code === OK)
}

/** The card's mark field flips and its praiseNumber follows, once the switch is answered with 100. */
export async function toggleLike<K extends string>(card: { praiseNumber: number; trendsId: WireId } & Record<K, boolean>, mark: K): Promise<boolean> {
  if (!(await sendPraise(card.trendsId))) return false
  flipLike(card, mark)
  return true
}

export function flipLike<K extends string>(card: { praiseNumber: number } & Record<K, boolean>, mark: K): void {
  const on = !card[mark]
  ;(card as Record<K, boolean>)[mark] = on
  card.praiseNumber += on ? 1 : -1
}
