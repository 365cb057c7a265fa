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

/** How long after the load a page without marked content waits for it. */
const CONTENT_WAIT_MS = 3000

/**
 * Runs fn once the entry page's own content (its element marked elementtiming) is on the
 * screen; on a browser without element timing, or a page without that mark, a while after the load.
 */
export function afterContentPaint(fn: () => void): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    fn()
  }
  const Observer = globalThis.PerformanceObserver
  if (Observer?.supportedEntryTypes?.includes('element')) {
    const seen = new Observer(() => {
      seen.disconnect()
      afterPaint(run)
    })
    seen.observe({ type: 'element', buffered: true })
  }
  afterLoad(() => setTimeout(run, CONTENT_WAIT_MS))
}
