// Per-page keyboard behaviour: a few pages shrink above the keyboard, every other page pans.
import { keyboardResizePages } from '../app.config'
import { onStackChange, topPage } from './router'

export function keyboardModeFor(route: string | undefined): 'resizes-content' | 'resizes-visual' {
  return route && keyboardResizePages.includes(route) ? 'resizes-content' : 'resizes-visual'
}

export function installKeyboardMode(): void {
  const meta = globalThis.document?.querySelector<HTMLMetaElement>('meta[name="viewport"]')
  if (!meta) return
  const base = meta.content.replace(/,\s*interactive-widget=[\w-]+/, '')
  let mode = ''
  const apply = () => {
    // a new viewport value makes the browser lay the whole page out again: write only a change
    const next = keyboardModeFor(topPage()?.route)
    if (next === mode) return
    mode = next
    meta.content = `${base}, interactive-widget=${next}`
  }
  apply()
  onStackChange(apply)
}
