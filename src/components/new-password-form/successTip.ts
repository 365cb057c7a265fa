// The success tip of a code-based sign-in page, which a later answer must not hide: the user
// is already signed in or the password already set. While it shows, the page's other tips
// are dropped and a second success raises nothing. On a page whose tip box drops a tip raised
// while another shows, a success that comes meanwhile is raised when that tip hides.
import { watch, type Ref } from 'vue'
import type { TipForm, TipPicture } from '@/common/tipBox'

type TipMean = (text: string, picture: TipPicture, followUp?: () => void) => void

export function useSuccessTip(box: { tipTrue: Ref<boolean>; tipMean: TipMean }, form: Exclude<TipForm, 'C'>) {
  let showing = false
  let waiting: (() => void) | null = null

  watch(
    box.tipTrue,
    (shown) => {
      if (shown || !waiting) return
      const raise = waiting
      waiting = null
      raise()
    },
    { flush: 'sync' },
  )

  /** Every tip of the page but the success, the code button's among them. */
  function tip(text: string, picture: TipPicture): void {
    if (!showing) box.tipMean(text, picture)
  }

  /** The success tip; `followUp` runs when it hides, never after the page is left. */
  function success(text: string, followUp: () => void): void {
    if (showing || waiting) return
    const raise = () => {
      showing = true
      box.tipMean(text, 'successimage', () => {
        // the page works again should its way out fail
        showing = false
        followUp()
      })
    }
    if (form === 'A' && box.tipTrue.value) waiting = raise
    else raise()
  }

  return { tip, success, held: () => showing || waiting !== null }
}
