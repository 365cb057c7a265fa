// The HTTP client: form POSTs, GETs and multipart uploads, each with a time-out.
export interface HttpResult {
  status: number
  text: string
}

export interface HttpOptions {
  url: string
  method?: 'GET' | 'POST'
  headers?: Record<string, string>
  body?: string | FormData
  timeout: number
  success: (res: HttpResult) => void
  fail?: (err: Error) => void
  complete?: () => void
}

export function httpRequest(o: HttpOptions): void {
  const method = o.method ?? 'POST'
  const headers = o.headers ?? {}
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), o.timeout)
  const done = (fn: () => void) => {
    clearTimeout(timer)
    try {
      fn()
    } finally {
      o.complete?.()
    }
  }
  fetch(o.url, { method, headers, body: o.body, signal: ctrl.signal, credentials: 'omit' })
    .then(async (r) => ({ status: r.status, text: await r.text() }))
    .then(
      (res) => done(() => o.success(res)),
      (e: unknown) => {
        const err = e instanceof Error ? e : new Error(String(e))
        done(() => o.fail?.(ctrl.signal.aborted ? new Error('timeout') : err))
      },
    )
}

export { pageOrigin } from '../settings'

/** The bytes at a URL (a server picture to send again), or a failure. */
export function downloadFile(url: string, timeout: number): Promise<Blob> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout)
  return fetch(url, { signal: ctrl.signal, credentials: 'omit' })
    .then((r) => {
      if (!r.ok) throw new Error(`download failed: ${r.status}`)
      return r.blob()
    })
    .finally(() => clearTimeout(timer))
}
