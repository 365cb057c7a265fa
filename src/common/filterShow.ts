// The filter panel's effect on a merchant list page: what stands above the filter bar goes
// as the panel opens and comes back 300 ms after it closed, unless it opened again meanwhile.
import { onUnmounted, ref } from 'vue'

export const FILTER_CLOSE_DELAY_MS = 300

export function useFilterShow() {
  const filterShow = ref(false)
  let closeTimer: ReturnType<typeof setTimeout> | undefined

  /** The bar reports its panel opened (true) or closed (false). */
  function isActiveDate(open: boolean): void {
    clearTimeout(closeTimer)
    closeTimer = undefined
    if (open) {
      filterShow.value = true
      return
    }
    closeTimer = setTimeout(() => {
      closeTimer = undefined
      filterShow.value = false
    }, FILTER_CLOSE_DELAY_MS)
  }

  onUnmounted(() => clearTimeout(closeTimer))
  return { filterShow, isActiveDate }
}
