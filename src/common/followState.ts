// Whether the signed-in user follows one person, for the pages that show a person's follow
// label: asked once from the follow list, so that "+关注" is offered only to someone not
// followed yet and a followed person reads "已关注". Until the list has answered (or when it
// failed) the state is unknown and the page offers nothing.
import { computed, ref, type Ref } from 'vue'
import { OK, listOf, recOf } from './api'
import { personInfo, selectFollow, updateAllFollow } from '../api/user'
import { getStorageSync } from '../platform/storage'
import { UID_KEY, USER_ID_KEY } from './storageKeys'
import type { Answer } from '../wire'
import { useAction } from './useAction'

export type FollowState = 'followed' | 'not' | 'unknown'

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** The account ids in a follow list answer. */
export function followedIds(extend: Answer<'user', 'selectFollow'>): Set<string> {
  return new Set(listOf(extend, 'userFollows').map((e) => text(recOf(e, 'user').userId)).filter((id) => id !== ''))
}

/**
 * The follow state of the person `who` names (account id, and the social id when the page has
 * it). `follow()` follows them: the social id is asked for first when the page has none.
 */
export function useFollowState(who: Ref<{ userId: unknown; uid?: unknown } | null>) {
  const ids = ref<Set<string> | null>(null)
  const { busy, guard } = useAction()

  function load(): void {
    void selectFollow(getStorageSync(UID_KEY), undefined, { ownFailure: true }).then((a) => {
      if (a?.code === OK) ids.value = followedIds(a.extend)
    })
  }

  const state = computed<FollowState>(() => {
    const p = who.value
    const id = text(p?.userId)
    if (!p || id === '' || ids.value === null) return 'unknown'
    // oneself is neither followed nor offered
    if (id === text(getStorageSync(USER_ID_KEY))) return 'unknown'
    return ids.value.has(id) ? 'followed' : 'not'
  })

  async function uidOf(p: { userId: unknown; uid?: unknown }): Promise<unknown> {
    if (text(p.uid) !== '') return p.uid
    const a = await personInfo(getStorageSync(USER_ID_KEY), p.userId as string | number)
    return a?.code === OK ? recOf(a.extend, 'otherUser').uid : undefined
  }

  /** Follows the person; `done` runs once the follow has succeeded. */
  const follow = (done?: () => void) =>
    guard(async () => {
      const p = who.value
      if (!p || state.value !== 'not') return
      const uid = await uidOf(p)
      if (text(uid) === '') return
      const a = await updateAllFollow(getStorageSync(UID_KEY), uid as string | number)
      if (a?.code !== OK) return
      ids.value = new Set([...(ids.value ?? []), text(p.userId)])
      done?.()
    })()

  return { state, busy, load, follow }
}
