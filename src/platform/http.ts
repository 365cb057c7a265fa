// The HTTP client: form POSTs, GETs and multipart uploads, each with a time-out.
import { offScreen } from './offScreen'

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

type Answer = Promise<HttpResult>

interface Early {
  answer: Answer
  ctrl: AbortController
}

/** Requests sent ahead of their page, each taken once by the same request asked for later. */
const early = new Map<string, Early>()
/** An answer sent ahead and not asked for within this long is not used: the page asks afresh. */
export const HEAD_START_KEPT_MS = 15000

const requestKey = (method: string, url: string, body: string) => `${method} ${url}\n${body}`

/** From this length on an answer's text is read through a blob (a post's whole thread runs to megabytes). */
export const LONG_ANSWER_BYTES = 64 * 1024

/**
 * The answer's text. Chromium decodes a long body read whole as a blob in half the time it takes
 * text() to decode it as it streams in; both give the same text, so short ones stay on text().
 */
export function answerText(r: Response): Promise<string> {
  const length = Number(r.headers.get('content-length'))
  return length >= LONG_ANSWER_BYTES ? r.blob().then((b) => b.text()) : r.text()
}

function fetchAnswer(url: string, method: string, headers: Record<string, string>, body: string | FormData | undefined, signal: AbortSignal): Answer {
  return fetch(url, { method, headers, body, signal, credentials: 'omit' }).then(async (r) => ({ status: r.status, text: await answerText(r) }))
}

/** A POST the HTML's start-up script sent before any of the app's code came (see index.html). */
interface SentByPage {
  url: string
  body: string
  answer: Answer
  ctrl: AbortController
}

/** Takes the requests the HTML's start-up script sent, each for the page's identical request to take once. */
export function adoptPageRequests(): void {
  const g = globalThis as { __tovimoAhead?: SentByPage[] }
  const sent = g.__tovimoAhead
  delete g.__tovimoAhead
  if (!Array.isArray(sent)) return
  for (const s of sent) {
    const key = requestKey('POST', s.url, s.body)
    early.set(key, { answer: s.answer, ctrl: s.ctrl })
    setTimeout(() => {
      if (early.get(key)?.answer === s.answer) early.delete(key)
    }, HEAD_START_KEPT_MS)
  }
}
adoptPageRequests()

/** The answer sent ahead for exactly this request, once. */
function takeEarly(method: string, url: string, body: string | FormData | undefined): Early | undefined {
  if (typeof body !== 'string' && body !== undefined) return undefined
  const key = requestKey(method, url, body ?? '')
  const e = early.get(key)
  if (e) early.delete(key)
  return e
}

export function httpRequest(o: HttpOptions): void {
  // a page drawn off screen to warm its code sends nothing
  if (offScreen.drawing) return
  const method = o.method ?? 'POST'
  const headers = o.headers ?? {}
  const sent = takeEarly(method, o.url, o.body)
  const ctrl = sent?.ctrl ?? new AbortController()
  const timer = setTimeout(() => ctrl.abort(), o.timeout)
  const done = (fn: () => void) => {
    clearTimeout(timer)
    try {
      fn()
    } finally {
      o.complete?.()
    }
  }
  ;(sent?.answer ?? fetchAnswer(o.url, method, headers, o.body, ctrl.signal)).then(
    (res) => done(() => o.success(res)),
    (e: unknown) => {
      const err = e instanceof Error ? e : new Error(String(e))
      done(() => o.fail?.(ctrl.signal.aborted ? new Error('timeout') : err))
    },
  )
}

/** Forgets requests sent ahead (tests). */
export function resetHeadStartsForTests(): void {
  early.clear()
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
