// Components every page may use without importing them. The code entry box (validcode) is
// imported by the pages that show it, so the start-up code does not carry it.
import type { App } from 'vue'
import Loading from './components/loading/loading.vue'

export function registerGlobalComponents(app: App): void {
  app.component('loading', Loading)
}

declare module 'vue' {
  interface GlobalComponents {
    loading: typeof Loading
  }
}
