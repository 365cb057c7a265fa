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

/** Runs fn after the paint that follows the document's load (the start-up files and pictures fetched). */
export function afterLoad(fn: () => void): void {
  const doc = globalThis.document
  if (!doc || doc.readyState === 'complete' || typeof globalThis.addEventListener !== 'function') {
    afterPaint(fn)
    return
  }
  globalThis.addEventListener('load', () => afterPaint(fn), { once: true })
}
