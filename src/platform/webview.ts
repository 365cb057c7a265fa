// The web view overlay: a transparent frame laid over a page, showing one of the app's
// local pages (hybrid/...). The frame is sandboxed: its page runs its own scripts only,
// with no way into the app, and touches pass through it to the page below. The caller
// creates it, appends it to a page's element and closes it.

export interface WebviewStyles {
  /** Distance of the top edge from the page's top, in px. */
  top?: number
  /** Left as "transparent" unless the caller asks for a colour. */
  background?: string
}

export interface Webview {
  readonly id: string
  /** The address the frame loads, relative to the app's base. */
  readonly src: string
  readonly element: HTMLIFrameElement | null
  readonly closed: boolean
  close(): void
}

/** The frame of an overlay carries this attribute (its id), so a test can find it. */
export const WEBVIEW_ATTR = 'data-webview-id'

const open = new Set<Webview>()

/**
 * The frame address of a local page address: "/hybrid/html/index?id=x" is the file
 * "hybrid/html/index.html?id=x" of the app. Anything that is not a local hybrid page
 * (another scheme, a host, a way up) gives null.
 */
export function localPageSrc(address: string): string | null {
  const [path = '', ...rest] = address.split('?')
  const clean = path.replace(/^\/+/, '')
  if (!/^hybrid\/[A-Za-z0-9_\-/]+(\.html)?$/.test(clean) || clean.split('/').includes('..')) return null
  const query = rest.length ? '?' + rest.join('?') : ''
  return (clean.endsWith('.html') ? clean : clean + '.html') + query
}

/** Creates an overlay for a local page address; it shows nothing until appended. */
export function createWebview(address: string, id: string, styles: WebviewStyles = {}): Webview {
  const src = localPageSrc(address)
  const doc = globalThis.document
  let element: HTMLIFrameElement | null = null
  if (src !== null && doc) {
    element = doc.createElement('iframe')
    element.setAttribute(WEBVIEW_ATTR, id)
    // scripts of its own, but an opaque origin: no reach into the app's page or storage
    element.setAttribute('sandbox', 'allow-scripts')
    element.setAttribute('aria-hidden', 'true')
    element.setAttribute('tabindex', '-1')
    const top = Math.max(0, styles.top ?? 0)
    Object.assign(element.style, {
      position: 'absolute',
      left: '0',
      top: `${top}px`,
      width: '100%',
      height: `calc(100% - ${top}px)`,
      border: '0',
      background: styles.background ?? 'transparent',
      colorScheme: 'normal',
      pointerEvents: 'none',
      zIndex: '900',
    })
    element.src = src
  }
  let closed = src === null
  const wv: Webview = {
    id,
    src: src ?? '',
    element,
    get closed() {
      return closed
    },
    close() {
      if (closed) return
      closed = true
      open.delete(wv)
      element?.remove()
    },
  }
  return wv
}

/** Lays the overlay over the page element given (a page's own root); false when it cannot. */
export function appendWebview(host: Element | { $el?: unknown } | null | undefined, wv: Webview): boolean {
  const node = host && 'appendChild' in host ? host : ((host as { $el?: unknown } | null)?.$el as Element | undefined)
  if (wv.closed || !wv.element || !node || typeof (node as Element).appendChild !== 'function') return false
  const el = node as HTMLElement
  if (el.style && !el.style.position && globalThis.getComputedStyle?.(el).position === 'static') el.style.position = 'relative'
  el.appendChild(wv.element)
  open.add(wv)
  return true
}

/** Overlays appended and not yet closed. */
export function openWebviews(): Webview[] {
  return [...open].filter((w) => w.element?.isConnected)
}
