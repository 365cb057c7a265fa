// The tip box's page fields and timers. Form A drops a tip raised while one shows;
// form B replaces the text at once and starts a timer of its own; form C always shows
// the page's fixed text. A follow-up belongs to the tip that was raised with it, and no
// timer acts once the page has been left.
import { onUnmounted, ref } from 'vue'

export type TipPicture = 'successimage' | 'wrongimage'
export type TipForm = 'A' | 'B' | 'C'

export const TIP_MS = 2000

export function tipImagePath(picture: TipPicture): string {
  return `static/image/${picture}.png`
}

export function useTipBox(form: TipForm, initialText = '', initialPicture: TipPicture = 'successimage') {
  const tipTrue = ref(false)
  const NodeName = ref(initialText)
  const tipImage = ref(tipImagePath(initialPicture))
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let left = false

  function start(followUp?: () => void) {
    const t = setTimeout(() => {
      timers.delete(t)
      if (left) return
      tipTrue.value = false
      followUp?.()
    }, TIP_MS)
    timers.add(t)
  }

  /** Forms A and B: raise a tip with this text and picture. */
  function tipMean(text: string, picture: TipPicture, followUp?: () => void): void {
    if (form === 'A' && tipTrue.value) return
    tipTrue.value = true
    NodeName.value = text
    tipImage.value = tipImagePath(picture)
    start(followUp)
  }

  /** Form C: show the page's fixed tip. */
  function raise(followUp?: () => void): void {
    tipTrue.value = true
    start(followUp)
  }

  function dispose() {
    left = true
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }
  onUnmounted(dispose)

  return { tipTrue, NodeName, tipImage, tipMean, raise, dispose }
}
