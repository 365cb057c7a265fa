// The gift animation page's address rule: the name is the text after the first "=" of
// the query, up to any further "="; only the ten catalogue animations are played.
import { isGiftName } from '../../src/common/gifts'

export function animationName(search: string): string {
  const q = search.startsWith('?') ? search.slice(1) : search
  const at = q.indexOf('=')
  if (at < 0) return ''
  return q.slice(at + 1).split('=')[0] ?? ''
}

/** The file to play for a page address's query, or null when it names no catalogue gift. */
export function animationFile(search: string): string | null {
  const name = animationName(search)
  return isGiftName(name) ? `./img/${name}.svga` : null
}
