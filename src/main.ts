// Start-up: the global state and the event bus exist from import; the shell draws the page
// stack; the entry page, built into this chunk, mounts in a task of its own; what its first
// drawing does not need (back button, keyboard mode, orientation lock) waits until it is on
// the screen, and the page table until the entry page's own content is.
import { createApp } from 'vue'
import './app.css'
import AppShell from './platform/AppShell.vue'
import { reLaunch } from './platform/router'
import { builtInPage, pageCode } from './platform/registry'
import { installBackButton } from './platform/backButton'
import { installKeyboardMode } from './platform/keyboard'
import { closeLaunchScreen, lockOrientation } from './platform/device'
import { afterContentPaint, afterPaint } from './platform/paint'
import { entryPage } from './app.config'
import { registerGlobalComponents } from './globalComponents'
import EntryPage from './pages/signin/guide/guide.vue'

builtInPage(entryPage, EntryPage)
const app = createApp(AppShell)
registerGlobalComponents(app)
app.mount('#app-column')

function setUp(): void {
  lockOrientation('portrait-primary')
  installBackButton()
  installKeyboardMode()
}

setTimeout(() => {
  void reLaunch(entryPage).finally(() => {
    closeLaunchScreen()
    afterPaint(setUp)
  })
}, 0)
afterContentPaint(() => void pageCode())
