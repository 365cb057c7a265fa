// The tip box's page fields and timers. Form A drops a tip raised while one shows;
// form B replaces the text at once and starts a timer of its own; form C always shows
// the page's fixed text. A follow-up belongs to the tip that was raised with it, and no
// timer acts once the page has been left. A tip raised in the same moment one hides (a
// follow-up, a success waiting for a refusal to go) gets a box of its own, drawn a frame
// later, so that its fade starts again: every new box is seen for its 2 s.
import { nextTick, onUnmounted, ref } from 'vue'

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
  /** A tip is up (tipTrue follows it, a frame late right after a hide). */
  let up = false
  /** A box was just taken away: one raised now waits until it is gone from the screen. */
  let hiding = false

  function show(): void {
    up = true
    if (!hiding) tipTrue.value = true
  }

  function hide(): void {
    up = false
    // set first: a watcher of tipTrue may raise the next tip at once
    hiding = true
    tipTrue.value = false
    void nextTick(() => {
      hiding = false
      if (up && !left) tipTrue.value = true
    })
  }

  function start(followUp?: () => void) {
    const t = setTimeout(() => {
      timers.delete(t)
      if (left) return
      hide()
      followUp?.()
    }, TIP_MS)
    timers.add(t)
  }

  /** Forms A and B: raise a tip with this text and picture. */
  function tipMean(text: string, picture: TipPicture, followUp?: () => void): void {
    if (form === 'A' && up) return
    show()
    NodeName.value = text
    tipImage.value = tipImagePath(picture)
    start(followUp)
  }

  /** Form C: show the page's fixed tip, whatever tip the page raised before it. */
  function raise(followUp?: () => void): void {
    show()
    NodeName.value = initialText
    tipImage.value = tipImagePath(initialPicture)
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
