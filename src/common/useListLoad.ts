// Loading a list or a pane: requests are numbered and only the latest one's answer is
// applied, so a slow older answer never overwrites a newer list. Rows are plain records
// held in a shallow reference: the list is rebuilt whole on each answer, as lists arrive whole.
import { computed, ref, shallowRef, triggerRef } from 'vue'

export type ListState = 'idle' | 'loading' | 'filled' | 'empty' | 'failed'

/**
 * `fetch` answers the rows, or null when the request failed or was refused: the rows shown
 * stay as they were (the page is left as it was) and the state says 'failed'.
 */
export function useListLoad<T, A extends unknown[] = []>(fetch: (...args: A) => Promise<readonly T[] | null>) {
  const rows = shallowRef<T[]>([])
  const state = ref<ListState>('idle')
  let latest = 0
  let lastArgs: A | null = null

  async function load(...args: A): Promise<boolean> {
    const mine = ++latest
    lastArgs = args
    state.value = 'loading'
    let answer: readonly T[] | null
    try {
      answer = await fetch(...args)
    } catch (err) {
      console.error(err)
      answer = null
    }
    if (mine !== latest) return false
    if (answer === null) {
      state.value = 'failed'
      return false
    }
    rows.value = [...answer]
    state.value = rows.value.length ? 'filled' : 'empty'
    return true
  }

  /** Asks again with what the latest load asked for (a failure line's "重新加载"); nothing asked yet, nothing sent. */
  function reload(): Promise<boolean> {
    return lastArgs ? load(...lastArgs) : Promise.resolve(false)
  }

  /** Sets the rows without a request (e.g. a page that empties its list at once). */
  function set(list: readonly T[]): void {
    latest++
    rows.value = [...list]
    state.value = rows.value.length ? 'filled' : 'empty'
  }

  /** Takes rows out without a request; an answer still out still decides the list. */
  function drop(which: (row: T) => boolean): number {
    const kept = rows.value.filter((r) => !which(r))
    const gone = rows.value.length - kept.length
    if (!gone) return 0
    rows.value = kept
    if (state.value === 'filled' && !kept.length) state.value = 'empty'
    return gone
  }

  /** Puts a row first without a request, taking out rows `same` names; an answer still out still decides the list. */
  function putFirst(row: T, same: (r: T) => boolean = () => false): void {
    rows.value = [row, ...rows.value.filter((r) => !same(r))]
    if (state.value !== 'loading') state.value = 'filled'
  }

  /** Redraws after a row was changed in place (rows are not deeply reactive). */
  function touch(): void {
    triggerRef(rows)
  }

  /** Drops any answer still out (a pane that was left behind). */
  function cancel(): void {
    latest++
    if (state.value === 'loading') state.value = rows.value.length ? 'filled' : 'idle'
  }

  return { rows, state, load, reload, set, drop, putFirst, touch, cancel }
}

export type ListLoad<T, A extends unknown[] = []> = ReturnType<typeof useListLoad<T, A>>

/**
 * One record a page waits for (a summary, a setting, a list read as one value): `load` hands
 * the latest good answer to `apply`. `state` says loading or failed only until a first good
 * answer came; after that a failed load leaves what it showed and the state filled.
 */
export function useRecordLoad<T>(fetch: () => Promise<T | null>, apply: (record: T) => void) {
  const one = useListLoad(() => fetch().then((r) => (r === null ? null : [r])))
  const state = computed<ListState>(() => (one.rows.value.length ? 'filled' : one.state.value))

  async function load(): Promise<boolean> {
    const applied = await one.load()
    if (applied && one.rows.value.length) apply(one.rows.value[0] as T)
    return applied
  }

  return { state, load }
}
