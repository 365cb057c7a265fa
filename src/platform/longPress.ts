// A long press, as the phone runtime reports it: a finger (or mouse button) held still on
// an element for LONG_PRESS_MS. Moving away further than MOVE_TOLERANCE px, lifting early,
// or the touch being cancelled, reports nothing. The browser's own long-press menu is kept
// off the element so that the press reaches the page.
import type { Directive } from 'vue'

export const LONG_PRESS_MS = 350
const MOVE_TOLERANCE = 10

type Handler = (e: Event) => void

interface PressState {
  handler: Handler
  timer?: ReturnType<typeof setTimeout>
  start?: { x: number; y: number }
  off: () => void
}

const states = new WeakMap<HTMLElement, PressState>()

function pointOf(e: Event): { x: number; y: number } | null {
  const t = (e as TouchEvent).touches?.[0]
  if (t) return { x: t.clientX, y: t.clientY }
  const m = e as MouseEvent
  return typeof m.clientX === 'number' ? { x: m.clientX, y: m.clientY } : null
}

function attach(el: HTMLElement, handler: Handler): PressState {
  const state: PressState = { handler, off: () => {} }
  const stop = () => {
    clearTimeout(state.timer)
    state.timer = undefined
    state.start = undefined
  }
  const begin = (e: Event) => {
    if (e.type === 'mousedown' && (e as MouseEvent).button !== 0) return
    stop()
    state.start = pointOf(e) ?? undefined
    state.timer = setTimeout(() => {
      state.timer = undefined
      state.start = undefined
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
    ['touchend', stop],
    ['touchcancel', stop],
    ['mouseup', stop],
    ['mouseleave', stop],
    ['contextmenu', menu],
  ]
  for (const [name, fn] of on) el.addEventListener(name, fn, { passive: name !== 'contextmenu' })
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
