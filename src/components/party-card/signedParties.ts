// Loading the user's own party lists (launched, joined): the phone's position once, then one
// request whose answer lists become party cards. Without a position the lists are still asked
// for, and the cards show no distance.
import { ref, shallowRef } from 'vue'
import { getLocation, getStorageSync, onLoad } from '@/platform'
import { callOk, listOf } from '@/common/api'
import type { Answer } from '@/wire'
import type { FlatPartyRecord } from '@/wire/records'
import { USER_ID_KEY } from '@/common/storageKeys'
import { partyCard, partyView, type CardView } from '@/common/orderRecord'
import { parseDateTime } from '@/common/userDisplay'
import type { ListState } from '@/common/useListLoad'

/** A party whose start has passed is marked as over ("已结束"). */
export function markOver(rec: FlatPartyRecord, card: CardView, now = Date.now()): CardView {
  const start = parseDateTime(rec.pagreedtime)
  return start && start.getTime() <= now ? { ...card, status: { text: '已结束', act: false } } : card
}

type SignedOp = 'selectSignParty' | 'selectSignPartyMe'
/** The lists of parties an operation answers. */
type ListKey<O extends SignedOp> = keyof Answer<'partyDetail', O> & string

/** `over`: mark the parties whose start has passed (a list that mixes coming and past ones). */
export function useSignedParties<O extends SignedOp, K extends ListKey<O>>(op: O, keys: readonly K[], over = false) {
  const lists = shallowRef({} as Record<K, CardView[]>)
  lists.value = Object.fromEntries(keys.map((k) => [k, []])) as unknown as Record<K, CardView[]>
  /** One answer fills every list: their counts show once it has come. */
  const state = ref<ListState>('loading')
  let position: { lng2: number; lat2: number } | null = null

  function query(at: { lng2: number; lat2: number } | null): void {
    position = at
    state.value = 'loading'
    void callOk('partyDetail', op, { userId: getStorageSync(USER_ID_KEY), ...(at ?? {}) }, { ownFailure: true }).then((answer) => {
      // every part these operations answer is a list of parties
      const x = answer as Partial<Record<string, FlatPartyRecord[]>> | null
      if (!x) {
        state.value = 'failed'
        return
      }
      state.value = 'filled'
      const now = Date.now()
      const view = (r: FlatPartyRecord) => (over ? markOver(r, partyView(partyCard(r)), now) : partyView(partyCard(r)))
      lists.value = Object.fromEntries(keys.map((k) => [k, listOf(x, k as string).map(view)])) as unknown as Record<K, CardView[]>
    })
  }

  onLoad(() =>
    getLocation({
      type: 'wgs84',
      success: (p) => query({ lng2: p.longitude, lat2: p.latitude }),
      fail: () => query(null),
    }),
  )

  return { lists, state, reload: () => query(position) }
}
