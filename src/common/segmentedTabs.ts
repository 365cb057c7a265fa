// Segmented tabs over a swiper of panes, and the scroll area height of a page with a
// fixed header: the window height measured at load less the header (and footer)
// measured after the first render, in px.
import { ref, type Ref } from 'vue'
import { onLoad, onReady } from '../platform/hooks'
import { getSystemInfo, measure } from '../platform/screen'

/**
 * `tapTab` turns the swiper to the tapped title's pane (nothing when it is current);
 * `swipt` follows every change of the swiper's pane and tells `onPane` which one is shown.
 */
export function useSegmentedTabs(initial: number, onPane?: (index: number) => void) {
  const tabIndex = ref(initial)

  function tapTab(index: number | string): void {
    const n = Number(index)
    if (n === tabIndex.value) return
    tabIndex.value = n
  }

  function swipt(current: number): void {
    tabIndex.value = current
    onPane?.(current)
  }

  return { tabIndex, tapTab, swipt }
}

type Measurable = Element | { $el?: unknown } | null | undefined

export function useScrollArea(header: Ref<Measurable>, footer?: Ref<Measurable>) {
  const windowHeight = ref(0)
  const headerHeight = ref(0)
  const footerHeight = ref(0)
  const swiperHeight = ref(0)

  onLoad(() => getSystemInfo({ success: (info) => (windowHeight.value = info.windowHeight) }))
  onReady(() => {
    measure(header.value, (h) => {
      if (!h) return
      headerHeight.value = h.height
      if (!footer) {
        swiperHeight.value = windowHeight.value - h.height
        return
      }
      measure(footer.value, (f) => {
        footerHeight.value = f?.height ?? 0
        swiperHeight.value = windowHeight.value - h.height - footerHeight.value
      })
    })
  })

  return { windowHeight, headerHeight, footerHeight, swiperHeight }
}
