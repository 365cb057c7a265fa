// Components every page may use without importing them.
import type { App } from 'vue'
import Validcode from './components/validcode/validcode.vue'

export function registerGlobalComponents(app: App): void {
  app.component('validcode', Validcode)
}
