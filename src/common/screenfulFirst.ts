// A list whose first answer is drawn a screenful first: the rows below the screen come in a
// task after that drawing is on the screen, so the first rows show without waiting for them.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { whenIdle } from '../platform/paint'

/** The rest comes within this long however busy the phone is. */
const IDLE_MS = 500

/**
 * The rows to draw: the first `screenful` until the frame after the list first had more, then
 * all of them (from then on every answer is drawn whole). The row objects are the list's own.
 * `screenful` may be read anew, for a list whose height is measured before its first frame.
 */
export function screenfulFirst<T>(rows: Ref<readonly T[]>, screenful: number | (() => number)): ComputedRef<readonly T[]> {
  const count = typeof screenful === 'number' ? () => screenful : screenful
  const whole = ref(false)
  let asked = false
  watch(
    () => rows.value.length > count(),
    (more) => {
      if (!more || asked) return
      asked = true
      whenIdle(() => (whole.value = true), IDLE_MS)
    },
    { flush: 'sync', immediate: true },
  )
  return computed(() => (whole.value || rows.value.length <= count() ? rows.value : rows.value.slice(0, count())))
}
