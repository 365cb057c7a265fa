// A post that is gone (its writer deleted it, or the backend no longer has it) leaves every
// list that holds it at once: the feed's panes, the post search's results, my posts and the
// own profile keep no card of it until their next load, however long that is.
import { onUnmounted } from 'vue'

type Listener = (trendsId: string) => void

const listeners = new Set<Listener>()

/** Tells every list holding the post to drop it. */
export function postGone(trendsId: unknown): void {
  if (trendsId === undefined || trendsId === null || trendsId === '') return
  for (const fn of [...listeners]) fn(String(trendsId))
}

/** While the component is mounted, `fn` hears the id of each post that is gone. */
export function onPostGone(fn: Listener): void {
  listeners.add(fn)
  onUnmounted(() => listeners.delete(fn))
}

/** The cards of that post, for a list's `drop`. */
export const cardOf =
  (trendsId: string) =>
  (card: { trendsId: unknown }): boolean =>
    String(card.trendsId) === trendsId
