// Social sharing with the phone's call shape. A browser has no QQ or WeChat targets; the
// nearest honest thing is the Web Share API, and where there is none the share fails
// with a reason instead of pretending it went out.

export type ShareProvider = 'qq' | 'weixin'

/** What one share carries; the scene and content kind are the share service's own codes. */
export interface ShareContent {
  provider: ShareProvider
  /** WeChat only: "WXSceneSession" (a chat) or the timeline scene */
  scene?: string
  /** content kind: 0 a web page, 1 text */
  type: number
  title: string
  summary: string
  href: string
  imageUrl: string
}

export interface ShareResult {
  errMsg: string
  /** a failure's cause in words for the user */
  reason?: string
}

/** The cause of a refused Web Share, as a user would read it. */
function reasonOf(e: unknown): string {
  const name = e instanceof Error ? e.name : ''
  if (name === 'AbortError') return '分享已取消'
  if (name === 'NotAllowedError') return '浏览器不允许分享'
  if (name === 'DataError' || name === 'TypeError') return '浏览器无法分享该内容'
  return '分享服务出错'
}

export interface ShareOptions extends ShareContent {
  success?: (res: ShareResult) => void
  fail?: (err: ShareResult) => void
  complete?: () => void
}

/** Every share asked for, in order, for tests to read. */
export const shareLog: ShareContent[] = []

export function clearShareLogForTests(): void {
  shareLog.splice(0)
}

interface WebShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>
}

export function share(o: ShareOptions): void {
  const { success, fail, complete, ...content } = o
  shareLog.push(content)
  const done = (ok: boolean, res: ShareResult) => {
    if (ok) success?.(res)
    else fail?.(res)
    complete?.()
  }
  const nav = globalThis.navigator as (Navigator & WebShareNavigator) | undefined
  if (typeof nav?.share !== 'function') {
    // answered later, as the phone's service does
    queueMicrotask(() => done(false, { errMsg: 'share:fail this browser has no share service (Web Share API)', reason: '本机没有可用的分享服务' }))
    return
  }
  // called inside the tap, which the browser requires of a share; a throw is a refusal too
  const asked = new Promise<void>((resolve) => resolve(nav.share({ title: content.title, text: content.summary, url: content.href })))
  asked.then(
    () => done(true, { errMsg: 'share:ok' }),
    (e: unknown) => done(false, { errMsg: `share:fail ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`, reason: reasonOf(e) }),
  )
}
