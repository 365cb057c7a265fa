// The app frame with pages of the test's own: the five tab addresses and two pushed pages.
import { createApp, defineComponent, h, ref } from 'vue'
import '../../src/app.css'
import AppShell from '../../src/platform/AppShell.vue'
import { registerPage } from '../../src/platform/registry'
import { navigateTo, reLaunch, switchTab } from '../../src/platform/router'
import { onLoad, onShow } from '../../src/platform/hooks'
import { installBackButton } from '../../src/platform/backButton'
import { closeLaunchScreen, lockOrientation } from '../../src/platform/device'
import { tabBar } from '../../src/app.config'

/**
 * The window gets this same array, not a copy, so a test can read the log at any moment. It is
 * only ever appended to, so counts such as those of `首页:load` cover the whole run since the
 * document was loaded.
 */
const events: string[] = []
;(window as unknown as { frameEvents: string[] }).frameEvents = events

function page(name: string, links: [string, () => void][]) {
  return defineComponent({
    setup() {
      // The typed text lives in the component instance, not in the log or the address. A value
      // that is still there after switching tabs therefore proves the instance was kept alive,
      // since a rebuilt page would start from the empty string.
      const text = ref('')
      onLoad(() => events.push(`${name}:load`))
      onShow(() => events.push(`${name}:show`))
      return () =>
        h('div', { class: 'harness-page', 'data-name': name }, [
          h('h1', name),
          h('input', { class: 'keep', value: text.value, onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value) }),
          ...links.map(([label, go]) => h('button', { class: 'link', onClick: go }, label)),
        ])
    },
  })
}

const home = tabBar.list[0].pagePath
registerPage('test/first', async () => page('first', [['去首页', () => void switchTab(home)], ['下一页', () => void navigateTo('test/second?from=first')]]))
registerPage('test/second', async () => page('second', [['再下一页', () => void navigateTo('test/third')]]))
registerPage('test/third', async () => page('third', []))
// Tab pages take their tab's text as name, so the log and `data-name` carry texts such as `首页`,
// while routes use `pagePath`.
for (const t of tabBar.list) registerPage(t.pagePath, async () => page(t.text, [['推入', () => void navigateTo('test/second')]]))

createApp(AppShell).mount('#app-column')
lockOrientation('portrait-primary')
installBackButton()
// a visible launch screen for a moment, as a phone shows it
setTimeout(() => void reLaunch('test/first').finally(closeLaunchScreen), 300)
