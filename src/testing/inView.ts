// Which elements lie in the window, as a page test decides: a stand-in IntersectionObserver
// for the play-in-view directive. Each observed element is reported `initially` (wholly in
// view or not) at once, and `show(el, inView)` reports a change as the browser would after a
// scroll.
import { afterEach, beforeEach, vi } from 'vitest'
import { resetPlayInViewForTests } from '../platform/playInView'

type Report = (entries: { target: Element; isIntersecting: boolean; intersectionRatio: number }[]) => void

export function useFakeInView(initially = true) {
  const observed = new Set<Element>()
  let report: Report = () => {}

  class FakeObserver {
    constructor(cb: Report) {
      report = cb
    }
    observe(el: Element) {
      observed.add(el)
      report([{ target: el, isIntersecting: initially, intersectionRatio: initially ? 1 : 0 }])
    }
    unobserve(el: Element) {
      observed.delete(el)
    }
    disconnect() {
      observed.clear()
    }
    takeRecords() {
      return []
    }
  }

  beforeEach(() => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    resetPlayInViewForTests()
  })
  afterEach(() => {
    resetPlayInViewForTests()
    vi.unstubAllGlobals()
    observed.clear()
  })

  return {
    observed,
    /** `inView` true is wholly in view, false out of it, a number the part in view. */
    show(el: Element, inView: boolean | number) {
      const ratio = typeof inView === 'number' ? inView : inView ? 1 : 0
      if (observed.has(el)) report([{ target: el, isIntersecting: ratio > 0, intersectionRatio: ratio }])
    },
  }
}
