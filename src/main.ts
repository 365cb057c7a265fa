// Start-up: the global state and the event bus exist from import; the shell draws the
// page stack; the start hook locks the orientation; then the entry page opens.
import { createApp } from 'vue'
import './app.css'
import AppShell from './platform/AppShell.vue'
import { reLaunch } from './platform/router'
import { installBackButton } from './platform/backButton'
import { installKeyboardMode } from './platform/keyboard'
import { closeLaunchScreen, lockOrientation } from './platform/device'
import { entryPage } from './app.config'
import { registerGlobalComponents } from './globalComponents'

const app = createApp(AppShell)
registerGlobalComponents(app)
app.mount('#app-column')

lockOrientation('portrait-primary')
installBackButton()
installKeyboardMode()
void reLaunch(entryPage).finally(closeLaunchScreen)
