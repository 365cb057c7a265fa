// The login page's form, loaded when the page shows it (a wrapper of our own: Vue's async
// component code would ride in the start-up script for this one use).
import { shallowRef, type Component } from 'vue'

/** The form once its code has come. */
export const loginForm = shallowRef<Component | null>(null)
let loading: Promise<void> | null = null

export function loadLoginForm(): Promise<void> {
  // a failed load is tried again on the next call
  loading ??= import('./login-form.vue').then(
    (m) => {
      loginForm.value = m.default
    },
    () => {
      loading = null
    },
  )
  return loading
}
