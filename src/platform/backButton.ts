// The browser's back button acts as the phone's hardware back button, and the
// address bar mirrors the top page. A reload starts again at the entry page.
import { currentUrl, onStackChange, pressBack } from './router'
import { afterPaint } from './paint'

export function installBackButton(): void {
  const h = globalThis.history
  if (!h || !globalThis.addEventListener) return
  // the address follows once the new page is drawn: the push itself does no history work
  let pending = false
  const mirror = () => {
    if (pending) return
    pending = true
    afterPaint(() => {
      pending = false
      h.replaceState({ tovimo: 'top' }, '', `#/${currentUrl()}`)
    })
  }
  h.replaceState({ tovimo: 'root' }, '', globalThis.location.pathname + globalThis.location.search)
  h.pushState({ tovimo: 'top' }, '', `#/${currentUrl()}`)
  globalThis.addEventListener('popstate', () => {
    // We are on the root entry now: put the guard back and treat it as one back press.
    h.pushState({ tovimo: 'top' }, '', `#/${currentUrl()}`)
    pressBack()
  })
  onStackChange(mirror)
}
