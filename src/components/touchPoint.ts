// Touch positions in the app's own coordinates: px from the phone column's top-left corner,
// the frame every measurement (rectOf, getWindowInfo) reports in. On a phone the column is
// the window; on a wide screen it is a centred strip, so the browser's page coordinates
// are shifted by the column's offset.
import { rectOf } from '@/platform/screen'

export interface Point {
  x: number
  y: number
}

type TouchLike = { clientX: number; clientY: number }

/** The finger of a touch or mouse event: the first current touch, else the one that just lifted. */
export function fingerOf(e: Event): TouchLike | null {
  const t = e as TouchEvent
  const touch = t.touches?.[0] ?? t.changedTouches?.[0]
  if (touch) return touch
  const m = e as MouseEvent
  return typeof m.clientX === 'number' ? m : null
}

/** The event's finger in column px; `el` is any element inside the column. */
export function pagePoint(e: Event, el: Element | null | undefined): Point | null {
  const f = fingerOf(e)
  if (!f) return null
  const inColumn = el ? rectOf(el) : null
  const onScreen = el?.getBoundingClientRect()
  const dx = inColumn && onScreen ? onScreen.left - inColumn.left : 0
  const dy = inColumn && onScreen ? onScreen.top - inColumn.top : 0
  return { x: f.clientX - dx, y: f.clientY - dy }
}
