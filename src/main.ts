// Start-up: the global state and the event bus exist from import; the shell (which draws the
// page stack) and the entry page (built into this chunk) each mount in a task of their own;
// what the first drawing does not need (back button, keyboard mode, orientation lock) waits
// until it is on the screen, and the page table until the entry page's own content is.
import { createApp, defineComponent, h, shallowRef, type Component } from 'vue'
import './app.css'
// before any code is loaded on demand
import './platform/codeLoad'
import AppShell from './platform/AppShell.vue'
import { reLaunch } from './platform/router'
import { builtInPage, fetchPagesAhead } from './platform/registry'
import { installBackButton } from './platform/backButton'
import { installKeyboardMode } from './platform/keyboard'
import { closeLaunchScreen, lockOrientation } from './platform/device'
import { afterContentPaint, afterPaint } from './platform/paint'
import { entryPage } from './app.config'
import { registerGlobalComponents } from './globalComponents'
import { registerSubWindow } from './platform/subWindow'
import { keepAppFiles } from './platform/offline'
import { warmWhenIdle } from './platform/warm'
import EntryPage from './pages/signin/guide/guide.vue'

builtInPage(entryPage, EntryPage)
/** The app, mounted a task after this script runs; whoever needs its settings sets them now. */
export const app = createApp(AppShell)
registerGlobalComponents(app)
// the feed pages' title bars, loaded with the page table (a wrapper of our own: Vue's async
// component code would ride in this start-up script for this one use)
const BAR_IDS = ['nav', 'nava']
const barView = shallowRef<Component | null>(null)
let barLoading = false
// once loaded, pages opened later get the bar's view itself, with no wrapper between
const showBar = (view: Component) => {
  barView.value = view
  for (const id of BAR_IDS) registerSubWindow(id, view)
}
function loadBar(): void {
  if (barView.value || barLoading) return
  barLoading = true
  // a failed load draws no bar; the next page with one tries again
  import('./components/title-bar/title-bar.vue').then(
    (m) => showBar(m.default),
    () => (barLoading = false),
  )
}
const titleBar = defineComponent({
  inheritAttrs: false,
  setup(_, { attrs }) {
    loadBar()
    return () => (barView.value ? h(barView.value, attrs) : null)
  },
})
for (const id of BAR_IDS) registerSubWindow(id, titleBar)

function setUp(): void {
  lockOrientation('portrait-primary')
  installBackButton()
  installKeyboardMode()
}

// three tasks, none of them long on a slow phone: this script, the shell, the entry page
setTimeout(() => {
  app.mount('#app-column')
  setTimeout(() => {
    void reLaunch(entryPage).finally(() => {
      closeLaunchScreen()
      afterPaint(setUp)
    })
  }, 0)
}, 0)
afterContentPaint(() => {
  // at hand before the first page with a bar opens, so the bar comes with its page
  loadBar()
  // the app's files are stored once the pages' code has come, so they are not fetched twice
  // and each page drawn once off screen, so its first open runs no code for the first time
  void fetchPagesAhead((route, page) => warmWhenIdle(app._context, route, page)).then(keepAppFiles)
})
