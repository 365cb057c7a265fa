// How a field editor hands its value back to the profile editor: its back picture pops the
// page and, once the pop is done, publishes the value under the field's name. The phone's
// back button pops without publishing. A second tap while popping does nothing.
import { navigateBack } from '@/platform'
import { eventBus } from '@/common/eventBus'

export type DraftField = 'nickname' | 'brithDay' | 'gender' | 'hometown' | 'occupation' | 'tag'

export function useFieldReturn(field: DraftField, value: () => string): () => Promise<void> {
  let leaving = false
  return async () => {
    if (leaving) return
    leaving = true
    const v = value()
    await navigateBack()
    eventBus.emit(field, v)
  }
}
