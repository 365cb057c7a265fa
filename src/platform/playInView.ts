// A video that plays only while it can be seen: the binding says whether it may (its pane
// is the one shown, its page is on top), and an IntersectionObserver whether any of it lies
// in the window, clipped by the scroll areas and panes around it. Any other time it is
// paused, so videos off screen cost a phone no battery, CPU or data.
import type { Directive } from 'vue'

interface Watch {
  allowed: boolean
  inView: boolean
}

const watched = new WeakMap<HTMLVideoElement, Watch>()
let observer: IntersectionObserver | null | undefined

function apply(el: HTMLVideoElement, w: Watch): void {
  if (w.allowed && w.inView) {
    if (!el.paused) return
    // a muted video may start by itself; a refusal (or a removed element) just leaves it still
    el.play()?.catch(() => {})
  } else if (!el.paused) {
    el.pause()
  }
}

function observerOf(): IntersectionObserver | null {
  if (observer === undefined) {
    const IO = globalThis.IntersectionObserver
    observer = IO
      ? new IO((entries) => {
          for (const e of entries) {
            const el = e.target as HTMLVideoElement
            const w = watched.get(el)
            if (!w) continue
            w.inView = e.isIntersecting
            apply(el, w)
          }
        })
      : null
  }
  return observer
}

/** `v-play-in-view="mayPlay"` on a muted, looping video without autoplay. */
export const vPlayInView: Directive<HTMLVideoElement, boolean> = {
  mounted(el, binding) {
    const io = observerOf()
    // without an observer the video counts as in view: it plays while it may
    const w: Watch = { allowed: binding.value !== false, inView: !io }
    watched.set(el, w)
    io?.observe(el)
    apply(el, w)
  },
  updated(el, binding) {
    const w = watched.get(el)
    if (!w || w.allowed === (binding.value !== false)) return
    w.allowed = binding.value !== false
    apply(el, w)
  },
  beforeUnmount(el) {
    observer?.unobserve(el)
    watched.delete(el)
    if (!el.paused) el.pause()
  },
}

/** Tests start over with a new observer (their fake one). */
export function resetPlayInViewForTests(): void {
  observer?.disconnect()
  observer = undefined
}
