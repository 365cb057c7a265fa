// Work the first drawing of a page does not need runs once that drawing is on the screen.

/** Runs fn in a task of its own just after the next frame is drawn. */
export function afterPaint(fn: () => void): void {
  const raf = globalThis.requestAnimationFrame
  if (typeof raf !== 'function') {
    setTimeout(fn, 0)
    return
  }
  raf(() => setTimeout(fn, 0))
}
