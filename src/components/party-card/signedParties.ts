// Loading the user's own party lists (launched, joined): the phone's position once, then one
// request whose answer lists become party cards. Without a position the lists are still asked
// for, and the cards show no distance.
import { ref, shallowRef } from 'vue'
import { getLocation, getStorageSync, onLoad } from '@/platform'
import { callOk, listOf } from '@/common/api'
import { USER_ID_KEY } from '@/common/storageKeys'
import { partyCard, partyView, type CardView } from '@/common/orderRecord'
import type { ListState } from '@/common/useListLoad'

export function useSignedParties<K extends string>(op: string, keys: readonly K[]) {
  const lists = shallowRef({} as Record<K, CardView[]>)
  lists.value = Object.fromEntries(keys.map((k) => [k, []])) as unknown as Record<K, CardView[]>
  /** One answer fills every list: their counts show once it has come. */
  const state = ref<ListState>('loading')
  let position: { lng2: number; lat2: number } | null = null

  function query(at: { lng2: number; lat2: number } | null): void {
    position = at
    state.value = 'loading'
    void callOk('partyDetail', op, { userId: getStorageSync(USER_ID_KEY), ...(at ?? {}) }, { ownFailure: true }).then((x) => {
      if (!x) {
        state.value = 'failed'
        return
      }
      state.value = 'filled'
      lists.value = Object.fromEntries(keys.map((k) => [k, listOf(x, k).map((r) => partyView(partyCard(r)))])) as unknown as Record<K, CardView[]>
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
