// A post the user has just released: the feed puts it first in the pane the user comes back
// to, without waiting for that pane's next load.
import { onUnmounted } from 'vue'

const listeners = new Set<() => void>()

/** Tells the pages that show the feed that the user's new post is on the backend. */
export function postReleased(): void {
  for (const fn of [...listeners]) fn()
}

/** While the component is mounted, `fn` hears each release. */
export function onPostReleased(fn: () => void): void {
  listeners.add(fn)
  onUnmounted(() => listeners.delete(fn))
}
