/*
 * Checks `afterContentPaint` on a fake clock, with the browser's frames and paint reports replaced
 * by stubs. `elementTiming` installs an observer whose callbacks run only when the test calls
 * `paint()`, so each test decides whether the marked content is ever reported. Passing 'now'
 * starts the time limit at the call instead of at the document's load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterContentPaint } from './paint'

/** A browser that reports element timing: `paint()` reports the marked content drawn. */
function elementTiming() {
  const observers: (() => void)[] = []
  class Observer {
    static supportedEntryTypes = ['element', 'longtask']
    constructor(private cb: () => void) {}
    observe() {
      observers.push(this.cb)
    }
    disconnect() {
      const i = observers.indexOf(this.cb)
      if (i >= 0) observers.splice(i, 1)
    }
  }
  vi.stubGlobal('PerformanceObserver', Observer)
  // Loops over a copy, since the callback under test disconnects and so splices `observers` while
  // the loop runs.
  return { paint: () => [...observers].forEach((cb) => cb()) }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => setTimeout(cb, 16))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('after the marked content is on the screen', () => {
  it('waits for the browser to report it, then a frame, and runs once', async () => {
    const browser = elementTiming()
    const fn = vi.fn()
    afterContentPaint(fn, 'now')
    await vi.advanceTimersByTimeAsync(1000)
    expect(fn).not.toHaveBeenCalled()
    browser.paint()
    // 20 ms covers the 16 ms stub frame and the zero-delay timer set inside it.
    await vi.advanceTimersByTimeAsync(20)
    expect(fn).toHaveBeenCalledTimes(1)
    // Goes past the 3000 ms limit, whose timer is still pending after the report; its call has to
    // be dropped by the `done` flag.
    await vi.advanceTimersByTimeAsync(5000)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('gives up waiting after 3000 ms when nothing is reported', async () => {
    elementTiming()
    const fn = vi.fn()
    afterContentPaint(fn, 'now')
    await vi.advanceTimersByTimeAsync(2990)
    expect(fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(20)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('on a browser without element timing, runs after the next frame', async () => {
    vi.stubGlobal('PerformanceObserver', undefined)
    const fn = vi.fn()
    afterContentPaint(fn, 'now')
    expect(fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(20)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
