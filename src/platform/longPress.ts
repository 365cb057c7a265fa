// A long press, as the phone runtime reports it: a finger (or mouse button) held still on
// an element for LONG_PRESS_MS. Moving away further than MOVE_TOLERANCE px, lifting early,
// or the touch being cancelled, reports nothing. The browser's own long-press menu is kept
// off the element so that the press reaches the page. Once a press has been reported, the
// lift of that finger makes no click: a sheet the press opened is not closed by it.
import type { Directive } from 'vue'

export const LONG_PRESS_MS = 350
const MOVE_TOLERANCE = 10

type Handler = (e: Event) => void

interface PressState {
  handler: Handler
  timer?: ReturnType<typeof setTimeout>
  start?: { x: number; y: number }
  /** The press was reported and its finger or button is still down. */
  fired: boolean
  off: () => void
}

/** A click this soon after the lift of a reported press is that lift's own (no finger taps again so fast). */
const LIFT_CLICK_MS = 150

/** Swallows the one click the lift of a reported press makes, wherever it lands. */
function swallowLiftClick(): void {
  const doc = globalThis.document
  if (!doc) return
  const swallow = (e: Event) => {
    e.preventDefault()
    e.stopPropagation()
    done()
  }
  const done = () => {
    clearTimeout(timer)
    doc.removeEventListener('click', swallow, true)
  }
  const timer = setTimeout(done, LIFT_CLICK_MS)
  doc.addEventListener('click', swallow, true)
}

const states = new WeakMap<HTMLElement, PressState>()

function pointOf(e: Event): { x: number; y: number } | null {
  const t = (e as TouchEvent).touches?.[0]
  if (t) return { x: t.clientX, y: t.clientY }
  const m = e as MouseEvent
  return typeof m.clientX === 'number' ? { x: m.clientX, y: m.clientY } : null
}

function attach(el: HTMLElement, handler: Handler): PressState {
  const state: PressState = { handler, fired: false, off: () => {} }
  const stop = () => {
    clearTimeout(state.timer)
    state.timer = undefined
    state.start = undefined
  }
  const lift = (e: Event) => {
    stop()
    if (!state.fired) return
    state.fired = false
    // no click from this finger: on a touch screen the lift would land on what the press opened
    if (e.cancelable) e.preventDefault()
    swallowLiftClick()
  }
  const begin = (e: Event) => {
    if (e.type === 'mousedown' && (e as MouseEvent).button !== 0) return
    stop()
    state.fired = false
    state.start = pointOf(e) ?? undefined
    state.timer = setTimeout(() => {
      state.timer = undefined
      state.start = undefined
      state.fired = true
      state.handler(e)
    }, LONG_PRESS_MS)
  }
  const move = (e: Event) => {
    if (!state.start) return
    const p = pointOf(e)
    if (p && Math.hypot(p.x - state.start.x, p.y - state.start.y) > MOVE_TOLERANCE) stop()
  }
  const menu = (e: Event) => e.preventDefault()
  const on: [string, EventListener][] = [
    ['touchstart', begin],
    ['mousedown', begin],
    ['touchmove', move],
    ['mousemove', move],
    ['touchend', lift],
    ['touchcancel', lift],
    ['mouseup', lift],
    ['mouseleave', stop],
    ['contextmenu', menu],
  ]
  // the lift may cancel its click, so touchend is not passive
  for (const [name, fn] of on) el.addEventListener(name, fn, { passive: name !== 'contextmenu' && name !== 'touchend' })
  state.off = () => {
    stop()
    for (const [name, fn] of on) el.removeEventListener(name, fn)
  }
  return state
}

/** `v-long-press="handler"`: the handler hears a long press on the element. */
export const vLongPress: Directive<HTMLElement, Handler> = {
  mounted(el, binding) {
    states.set(el, attach(el, binding.value))
  },
  updated(el, binding) {
    const s = states.get(el)
    if (s) s.handler = binding.value
  },
  beforeUnmount(el) {
    states.get(el)?.off()
    states.delete(el)
  },
}
