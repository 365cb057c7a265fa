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

/** How long a wait for marked content lasts at most (a page that marks none, a picture that never comes). */
const CONTENT_WAIT_MS = 3000

/**
 * Runs fn once content marked elementtiming (the entry page's first picture) is on the
 * screen, as the browser reports it; where the browser does not report it, after the next
 * paint; at the latest CONTENT_WAIT_MS after `from` ('now' or the document's load).
 */
export function afterContentPaint(fn: () => void, from: 'now' | 'load' = 'load'): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    fn()
  }
  const Observer = globalThis.PerformanceObserver
  if (!Observer?.supportedEntryTypes?.includes('element')) {
    if (from === 'load') afterLoad(run)
    else afterPaint(run)
    return
  }
  const seen = new Observer(() => {
    seen.disconnect()
    afterPaint(run)
  })
  seen.observe({ type: 'element', buffered: true })
  const late = () => setTimeout(run, CONTENT_WAIT_MS)
  if (from === 'load') afterLoad(late)
  else late()
}

/** Runs fn when the main thread has nothing to do (at the latest after `maxMs`). */
export function whenIdle(fn: () => void, maxMs = 2000): void {
  const idle = globalThis.requestIdleCallback
  if (typeof idle === 'function') idle(() => fn(), { timeout: maxMs })
  else setTimeout(fn, 50)
}

/** An idle period this long is one with no frame to draw: the phone is doing nothing. */
const QUIET_MS = 40
/** Idle periods waited for one that long, before fn runs in a short one anyway. */
const QUIET_TRIES = 50

/**
 * Runs fn in an idle period with QUIET_MS left (no frame due, no input pending), waiting for
 * one through shorter ones; where the browser has no idle callbacks, in a task of its own.
 */
export function whenQuiet(fn: () => void, tries = QUIET_TRIES): void {
  const idle = globalThis.requestIdleCallback
  if (typeof idle !== 'function') {
    setTimeout(fn, 50)
    return
  }
  idle((deadline) => {
    if (deadline.timeRemaining() >= QUIET_MS || tries <= 1) fn()
    else whenQuiet(fn, tries - 1)
  })
}
