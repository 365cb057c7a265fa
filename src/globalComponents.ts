// Components every page may use without importing them.
import type { App } from 'vue'
import Validcode from './components/validcode/validcode.vue'
import Loading from './components/loading/loading.vue'

export function registerGlobalComponents(app: App): void {
  app.component('validcode', Validcode)
  app.component('loading', Loading)
}

declare module 'vue' {
  interface GlobalComponents {
    validcode: typeof Validcode
    loading: typeof Loading
  }
}
