// Start-up: the global state and the event bus exist from import; the shell draws the
// page stack; the start hook locks the orientation; then the entry page opens.
import { createApp, defineAsyncComponent } from 'vue'
import './app.css'
import AppShell from './platform/AppShell.vue'
import { reLaunch } from './platform/router'
import { installBackButton } from './platform/backButton'
import { installKeyboardMode } from './platform/keyboard'
import { closeLaunchScreen, lockOrientation } from './platform/device'
import { entryPage } from './app.config'
import { registerGlobalComponents } from './globalComponents'
import { registerSubWindow } from './platform/subWindow'

const app = createApp(AppShell)
registerGlobalComponents(app)
// the feed pages' title bars, loaded with the first page that has one
const titleBar = defineAsyncComponent(() => import('./components/title-bar/title-bar.vue'))
for (const id of ['nav', 'nava']) registerSubWindow(id, titleBar)
app.mount('#app-column')

lockOrientation('portrait-primary')
installBackButton()
installKeyboardMode()
void reLaunch(entryPage).finally(closeLaunchScreen)
