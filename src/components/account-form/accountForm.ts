// What every account form of the settings road shares around its frame: the tip box that
// drops a tip raised while one shows, the success tip after which the form pops back (never
// hidden by a late answer), one request per tap, nothing sent once a change succeeded, and the
// refusal tip with the backend's reason.
import { navigateBack } from '@/platform'
import { OK, call, textOf } from '@/common/api'
import type { Params } from '@/common/request'
import { useAction } from '@/common/useAction'
import { useTipBox, type TipPicture } from '@/common/tipBox'
import { useSuccessTip } from '@/components/new-password-form/successTip'
import type { Envelope } from '@/common/request'

/** The operations of the account forms: each is answered by its code alone. */
export type AccountOp = 'bindZfb' | 'modifyPhone' | 'modifyPayPassword' | 'updatePassword' | 'updatePayPassword'

export function useAccountForm() {
  const box = useTipBox('A')
  const { tip, success: successTip } = useSuccessTip(box, 'A')
  const { busy, done, guard, finish } = useAction()

  /** The success tip; the form pops back to account security when it hides. */
  function success(text: string): void {
    successTip(text, () => void navigateBack())
  }

  /** A refused request: the backend's reason, or the form's own text. A failed one shows nothing here. */
  function refused(answer: Envelope<unknown> | null, fallback: string): void {
    if (answer) tip(textOf(answer.extend, 'msg') || fallback, 'wrongimage')
  }

  /** Sends the form's operation; success pops back after its tip, a refusal says why. */
  async function send(op: AccountOp, params: Params, successText: string, fallback: string): Promise<void> {
    const a = await call('user', op, params)
    if (a?.code === OK) {
      // done: taps until the form has popped send nothing
      finish()
      success(successText)
    } else refused(a, fallback)
  }

  return { box, tip: tip as (text: string, picture: TipPicture) => void, success, refused, send, busy, done, guard }
}

export type AccountForm = ReturnType<typeof useAccountForm>
