// What the screen shows: the top page's layer, and whether it shows anything at all.
import type { BlankState } from './api'

export function topLayer(): HTMLElement | undefined {
  const layers = [...document.querySelectorAll<HTMLElement>('.page-layer')].filter((l) => !l.inert)
  return layers[layers.length - 1]
}

/** Blank: the top page draws no text, picture, field or painted background anywhere on the screen. */
export function blankState(route: string): BlankState {
  const top = topLayer()
  if (!top) return { blank: true, route, why: 'no page on the screen' }
  const els = top.getElementsByTagName('*')
  for (let i = 0; i < els.length && i < 5000; i++) {
    const el = els[i]
    if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
    const r = el.getBoundingClientRect()
    if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.top >= innerHeight) continue
    if (el.matches('img, svg, canvas, video, input, textarea, iframe')) return { blank: false, route, why: '' }
    for (const n of el.childNodes) if (n.nodeType === Node.TEXT_NODE && n.textContent!.trim()) return { blank: false, route, why: '' }
    if (getComputedStyle(el).backgroundImage !== 'none') return { blank: false, route, why: '' }
  }
  return { blank: true, route, why: 'the page shows nothing' }
}
