// A long list drawn as it is read: its rows go in blocks, and only the blocks near the screen
// are in the DOM. The first block is drawn with the page; the next comes as the reader nears
// the end of what is drawn. A block scrolled far above gives way to one spacer of the drawn
// height, so what is on screen stays where it is; one far below is dropped until the reader
// comes back to it.
import { computed, onBeforeUnmount, onMounted, ref, shallowRef, watch } from 'vue'

/** Top and bottom edges in px, in the window's coordinates. */
export interface Edges {
  top: number
  bottom: number
}

/** The drawn blocks, first to last (inclusive). */
export interface Drawn {
  first: number
  last: number
}

/**
 * One move of the window, or null when it stands right: draw the next block once the last
 * drawn one ends less than a screen below the visible area, draw the one before once the first
 * begins less than a screen above it; drop a block lying wholly two screens away. The two
 * distances differ so that a move never undoes itself. A jump back far above what is drawn
 * (to the top, by the scroll bar) draws the block it lands on at once: `above` holds the
 * drawn heights of the blocks before the first.
 */
export function moveWindow(d: Drawn, blocks: number, first: Edges, last: Edges, view: Edges, above: readonly number[] = []): Drawn | null {
  const screen = Math.max(1, view.bottom - view.top)
  if (d.first > 0 && first.top > view.bottom + screen) {
    let y = first.top - above.slice(0, d.first).reduce((a, h) => a + h, 0)
    let b = 0
    while (b < d.first - 1 && y + (above[b] ?? 0) <= view.top) y += above[b++] ?? 0
    return { first: b, last: b }
  }
  if (d.last < blocks - 1 && last.bottom < view.bottom + screen) return { first: d.first, last: d.last + 1 }
  if (d.first > 0 && first.top > view.top - screen) return { first: d.first - 1, last: d.last }
  if (d.first < d.last && first.bottom < view.top - 2 * screen) return { first: d.first + 1, last: d.last }
  if (d.first < d.last && last.top > view.bottom + 2 * screen) return { first: d.first, last: d.last - 1 }
  return null
}

/** The nearest ancestor that scrolls, or null for the window itself. */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY
    if (y === 'auto' || y === 'scroll') return p
  }
  return null
}

export interface Block {
  index: number
  /** Row indices from (inclusive) to (exclusive). */
  from: number
  to: number
}

/**
 * The blocks of `n` rows: `size` rows each, the first also holding the `added` rows put
 * before it since the rows came, so that the others keep their rows.
 */
export function blockOf(b: number, n: number, size: number, added: number): Block {
  const from = b === 0 ? 0 : added + b * size
  return { index: b, from: Math.min(n, from), to: Math.min(n, added + (b + 1) * size) }
}

export function blockCount(n: number, size: number, added: number): number {
  return n <= 0 ? 0 : 1 + Math.max(0, Math.ceil((n - added - size) / size))
}

/**
 * `rows` in blocks of `size`. Bind `box` to the element holding a spacer of `space` px
 * (when not 0) followed by one element per block of `blocks`, in order. Rows put before the
 * first (a new comment) join the first block, so the rows on screen stay where they are; rows
 * replaced by others start the window again from the top.
 */
export function useDrawWindow(rows: () => readonly unknown[], size = 20) {
  const drawn = shallowRef<Drawn>({ first: 0, last: 0 })
  /** Heights of the blocks above the drawn ones, as they were drawn. */
  const heights: number[] = []
  const space = ref(0)
  const added = ref(0)
  const box = ref<HTMLElement | null>(null)
  const count = () => rows().length
  const total = computed(() => blockCount(count(), size, added.value))
  const blocks = computed<Block[]>(() => {
    const out: Block[] = []
    for (let b = drawn.value.first; b <= drawn.value.last && b < total.value; b++) out.push(blockOf(b, count(), size, added.value))
    return out
  })

  watch(
    () => [count(), rows()[0]] as const,
    ([n, head], [was, oldHead]) => {
      if (head === oldHead) return
      const d = n - was
      if (was > 0 && d > 0 && rows()[d] === oldHead) {
        added.value += d
        return
      }
      heights.length = 0
      space.value = 0
      added.value = 0
      drawn.value = { first: 0, last: 0 }
    },
  )

  let scroller: HTMLElement | Window | null = null
  let frame = 0

  function blockEls(): HTMLElement[] {
    const el = box.value
    if (!el) return []
    return [...el.children].filter((c): c is HTMLElement => c instanceof HTMLElement && c.dataset.block !== undefined)
  }

  function step(): void {
    frame = 0
    const d = drawn.value
    const els = blockEls()
    const firstEl = els[0]
    const lastEl = els[els.length - 1]
    if (!firstEl || !lastEl || !scroller) return
    const view: Edges = scroller instanceof HTMLElement ? scroller.getBoundingClientRect() : { top: 0, bottom: window.innerHeight }
    const edges = (el: HTMLElement): Edges => el.getBoundingClientRect()
    const firstBox = edges(firstEl)
    const next = moveWindow(d, total.value, firstBox, edges(lastEl), view, heights)
    if (!next) return
    if (next.first === d.first + 1) heights[d.first] = firstBox.bottom - firstBox.top
    space.value = heights.slice(0, next.first).reduce((a, h) => a + h, 0)
    drawn.value = next
  }

  function schedule(): void {
    if (!frame && scroller) frame = requestAnimationFrame(step)
  }

  // each move draws, and the next frame looks again until the window stands right
  watch([drawn, total], schedule, { flush: 'post' })

  onMounted(() => {
    const el = box.value
    if (!el) return
    scroller = scrollerOf(el) ?? window
    scroller.addEventListener('scroll', schedule, { passive: true })
    schedule()
  })

  onBeforeUnmount(() => {
    scroller?.removeEventListener('scroll', schedule)
    if (frame) cancelAnimationFrame(frame)
    scroller = null
  })

  return { box, blocks, space }
}
