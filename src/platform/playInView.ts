// One video at a time, as a phone feed plays them: of the videos that may play (the binding:
// their pane is the one shown, their page is on top), the one most in view plays and every
// other one is paused. An IntersectionObserver tells how much of each lies in the window,
// clipped by the scroll areas and panes around it; a video wholly out of view never plays,
// so videos off screen cost a phone no battery, CPU or data.
import type { Directive } from 'vue'

interface Watch {
  allowed: boolean
  /** How much of it is in view: the visible area in px² (a ratio where the observer gives no box). */
  visible: number
}

const watched = new Map<HTMLVideoElement, Watch>()
let observer: IntersectionObserver | null | undefined

// steps fine enough to tell the larger of two partly shown videos as a pane scrolls
const THRESHOLDS = Array.from({ length: 21 }, (_, i) => i / 20)

function visibleOf(e: IntersectionObserverEntry): number {
  if (!e.isIntersecting) return 0
  const r = e.intersectionRect as DOMRectReadOnly | undefined
  if (r) return r.width * r.height
  return e.intersectionRatio > 0 ? e.intersectionRatio : 1
}

/** The video most in view of those that may play; of equals, the first on the page. */
function chosen(): HTMLVideoElement | null {
  let best: HTMLVideoElement | null = null
  let most = 0
  for (const [el, w] of watched) {
    if (!w.allowed || w.visible <= 0) continue
    const before = best !== null && w.visible === most && (el.compareDocumentPosition(best) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0
    if (w.visible > most || before) {
      best = el
      most = w.visible
    }
  }
  return best
}

function apply(): void {
  const playing = chosen()
  for (const el of watched.keys()) {
    if (el === playing) {
      // a muted video may start by itself; a refusal (or a removed element) just leaves it still
      if (el.paused) el.play()?.catch(() => {})
    } else if (!el.paused) {
      el.pause()
    }
  }
}

function observerOf(): IntersectionObserver | null {
  if (observer === undefined) {
    const IO = globalThis.IntersectionObserver
    observer = IO
      ? new IO(
          (entries) => {
            for (const e of entries) {
              const w = watched.get(e.target as HTMLVideoElement)
              if (w) w.visible = visibleOf(e)
            }
            apply()
          },
          { threshold: THRESHOLDS },
        )
      : null
  }
  return observer
}

/** `v-play-in-view="mayPlay"` on a muted, looping video without autoplay. */
export const vPlayInView: Directive<HTMLVideoElement, boolean> = {
  mounted(el, binding) {
    const io = observerOf()
    // without an observer every video counts as in view: the first that may play plays
    watched.set(el, { allowed: binding.value !== false, visible: io ? 0 : 1 })
    io?.observe(el)
    apply()
  },
  updated(el, binding) {
    const w = watched.get(el)
    if (!w || w.allowed === (binding.value !== false)) return
    w.allowed = binding.value !== false
    apply()
  },
  beforeUnmount(el) {
    observer?.unobserve(el)
    watched.delete(el)
    if (!el.paused) el.pause()
    // another one may be the most in view now
    apply()
  },
}

/** Tests start over with a new observer (their fake one). */
export function resetPlayInViewForTests(): void {
  observer?.disconnect()
  observer = undefined
  watched.clear()
}
