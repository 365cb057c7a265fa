// The backend call: POST, form-encoded, base URL + "/tovimo/" + module + "/" + op + ".do".
// Only an answer that is the {code, extend} envelope reaches the success handler.
import { httpRequest } from '../platform/http'
import { operationPath } from './operationPath'
import { showToast } from '../platform/ui'
import { networkTimeout } from '../app.config'
import { globalData } from './globalData'
import type { Answer, Module, Op } from '../wire'

export type ParamValue = string | number | boolean | null | undefined | readonly (string | number)[]
export type Params = Record<string, ParamValue>

/**
 * The answer of every operation. `extend` is `T` on a 100; on any other code it may hold only
 * a `msg`, so a page reads it after checking the code.
 */
export interface Envelope<T = Record<string, unknown>> {
  code: number
  extend: T
}

export interface RequestHandlers {
  /** Only the pages that name one: it hears failed requests and non-envelope answers. */
  fail?: (err: Error) => void
  /** Whatever the outcome. */
  complete?: () => void
  /**
   * Whether a failure raises the request layer's network toast. By default only requests
   * without a `fail` handler do: a page that handles its failures says so itself.
   */
  toast?: boolean
}

export const NETWORK_TOAST = '网络异常，请稍后重试'
const NETWORK_TOAST_GAP_MS = 2000
let lastNetworkToast = -Infinity

/** One toast for failed requests, at most once every 2 s however many fail together. */
export function networkToast(): void {
  const now = Date.now()
  if (now - lastNetworkToast < NETWORK_TOAST_GAP_MS) return
  lastNetworkToast = now
  showToast({ title: NETWORK_TOAST, icon: 'none', duration: NETWORK_TOAST_GAP_MS })
}

/** Tests start without a recent toast. */
export function resetNetworkToastForTests(): void {
  lastNetworkToast = -Infinity
}

/**
 * Flat form body. Optional values (undefined or null) are left out; a list goes as
 * repeated "name[]" pairs, the one list form agreed with the backend.
 */
export function formBody(params: Params): string {
  const pairs: string[] = []
  const enc = encodeURIComponent
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue
    if (Array.isArray(v)) {
      for (const item of v) pairs.push(`${enc(k)}[]=${enc(String(item))}`)
    } else {
      pairs.push(`${enc(k)}=${enc(String(v))}`)
    }
  }
  return pairs.join('&')
}

export function operationUrl(module: string, op: string): string {
  return `${globalData.api}/${operationPath(module, op)}`
}

/** Parses an answer text; anything that is not the envelope is null. */
export function parseEnvelope(text: string): Envelope | null {
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const o = v as Record<string, unknown>
  if (typeof o.code !== 'number' && !(typeof o.code === 'string' && /^\d+$/.test(o.code))) return null
  const extend = o.extend && typeof o.extend === 'object' && !Array.isArray(o.extend) ? (o.extend as Record<string, unknown>) : {}
  return { code: Number(o.code), extend }
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

export function request<M extends Module, O extends Op<M>>(
  module: M,
  op: O,
  params: Params,
  success: (answer: Envelope<Answer<M, O>>) => void,
  handlers: RequestHandlers = {},
): void {
  send(operationUrl(module, op), FORM, formBody(params), success, handlers)
}

/** One POST to an operation; only an envelope answer reaches `success`. */
export function send<T>(
  url: string,
  headers: Record<string, string> | undefined,
  body: string | FormData,
  success: (answer: Envelope<T>) => void,
  handlers: RequestHandlers,
): void {
  const failed = (err: Error) => {
    if (handlers.toast ?? !handlers.fail) networkToast()
    handlers.fail?.(err)
  }
  httpRequest({
    url,
    method: 'POST',
    headers,
    body,
    timeout: networkTimeout,
    success: ({ text }) => {
      const env = parseEnvelope(text)
      if (env) success(env as Envelope<T>)
      else failed(new Error('answer is not the envelope'))
    },
    fail: failed,
    complete: handlers.complete,
  })
}

/** A server picture: the base URL and the path, joined as they are. */
export function serverUrl(path: string | null | undefined): string {
  return path ? globalData.api + path : ''
}
