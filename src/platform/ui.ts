// Toasts, action sheets and the plain alert, drawn by the shell above every page.
import { reactive } from 'vue'

export interface ToastState {
  title: string
  icon: 'none' | 'success' | 'loading'
  id: number
}

export interface ActionSheetState {
  itemList: string[]
  success?: (res: { tapIndex: number }) => void
  fail?: (err: { errMsg: string }) => void
}

export interface ModalState {
  title: string
  content: string
  showCancel: boolean
  confirmText: string
  cancelText: string
  resolve: (confirm: boolean) => void
}

export const overlays = reactive({
  toast: null as ToastState | null,
  /** Pages' centred tip boxes showing now: a toast then stands below them, not over them. */
  tipsShown: 0,
  actionSheet: null as ActionSheetState | null,
  modal: null as ModalState | null,
})

let toastTimer: ReturnType<typeof setTimeout> | undefined
let toastId = 0

export function showToast(o: { title: string; icon?: ToastState['icon']; duration?: number }): void {
  clearTimeout(toastTimer)
  const id = ++toastId
  overlays.toast = { title: o.title, icon: o.icon ?? 'none', id }
  toastTimer = setTimeout(() => {
    if (overlays.toast?.id === id) overlays.toast = null
  }, o.duration ?? 1500)
}

/** A page's tip box appeared (true) or went (false). */
export function noteTipBox(shown: boolean): void {
  overlays.tipsShown = Math.max(0, overlays.tipsShown + (shown ? 1 : -1))
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  overlays.toast = null
}

export function showActionSheet(o: ActionSheetState): void {
  // A sheet opened over another one replaces it; the earlier caller hears a cancel.
  overlays.actionSheet?.fail?.({ errMsg: 'showActionSheet:fail cancel' })
  overlays.actionSheet = o
}

export function chooseAction(index: number): void {
  const s = overlays.actionSheet
  overlays.actionSheet = null
  if (!s) return
  if (index >= 0 && index < s.itemList.length) s.success?.({ tapIndex: index })
  else s.fail?.({ errMsg: 'showActionSheet:fail cancel' })
}

export function showModal(o: {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  success?: (res: { confirm: boolean; cancel: boolean }) => void
}): void {
  overlays.modal = {
    title: o.title ?? '',
    content: o.content ?? '',
    showCancel: o.showCancel ?? true,
    confirmText: o.confirmText ?? '确定',
    cancelText: o.cancelText ?? '取消',
    resolve: (confirm) => o.success?.({ confirm, cancel: !confirm }),
  }
}

/** The plain alert notice: one text and an OK button. */
export function alertNotice(content: string, title = ''): void {
  showModal({ title, content, showCancel: false })
}

export function closeModal(confirm: boolean): void {
  const m = overlays.modal
  overlays.modal = null
  m?.resolve(confirm)
}
