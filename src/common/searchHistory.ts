// The search history panel of the search pages: loaded on every focus of the search
// field, cleared after a confirm dialog, hidden by a tap on the result area. Each page
// names its own operations for loading and clearing.
import { ref } from 'vue'
import { useTipBox } from './tipBox'

export interface HistoryOps {
  /** Asks for the history; `done` gets the texts, in the answer's order, on success only. */
  load: (done: (texts: string[]) => void) => void
  /** Clears it; `done` runs on success only. */
  clear: (done: () => void) => void
  /** While this holds, a focus reloads the history but does not show the panel. */
  hidePanelWhile?: () => boolean
  /** The dialog stays open until the clear succeeds (a refused clear keeps it). */
  closeOnCleared?: boolean
}

export function useSearchHistory(ops: HistoryOps) {
  const historyShow = ref(false)
  const historyArr = ref<string[]>([])
  /** An answer has come: only then does an empty history read as "none". */
  const historyLoaded = ref(false)
  const motelShow = ref(false)
  const tip = useTipBox('C', '删除成功', 'successimage')

  /** The search field got focus: show the panel at once and reload it. */
  function inputFocus(): void {
    if (!ops.hidePanelWhile?.()) historyShow.value = true
    ops.load((texts) => {
      historyArr.value = texts
      historyLoaded.value = true
    })
  }

  /** The trash icon only asks. */
  function removeClick(): void {
    motelShow.value = true
  }

  function historyCancel(): void {
    motelShow.value = false
  }

  /** Sends the clear and closes the dialog at once, without waiting for the answer (or once cleared). */
  function historyRemove(): void {
    ops.clear(() => {
      historyArr.value = []
      historyLoaded.value = true
      tip.raise()
      if (ops.closeOnCleared) motelShow.value = false
    })
    if (!ops.closeOnCleared) motelShow.value = false
  }

  /** A tap on what the result area shows hides the panel. */
  function historyClick(): void {
    historyShow.value = false
  }

  return { historyShow, historyArr, historyLoaded, motelShow, tip, inputFocus, removeClick, historyCancel, historyRemove, historyClick }
}

export type SearchHistory = ReturnType<typeof useSearchHistory>
